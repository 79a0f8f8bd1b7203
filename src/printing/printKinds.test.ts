/*
 * Drives runPrintCall through the real routing, with fakes standing in for the desktop bridge and
 * the native runtime. A test installs its platform, sets the stores where it needs them, prints,
 * then reads the returned result and, on the desktop, what the bridge was sent. The order matters,
 * because host, printer and receipt context are looked up when the print call runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeStarXpand } from '@/platform/starXpand'
import { useConfigStore } from '@/core/config/configStore'
import { receiptKindPrinters, runPrintCall } from './printKinds'
import { usePrinterStore } from './stores/printer'
import type { KindPrinters } from './printRoute'
import { escapeHtml } from './receipt/escapeHtml'

const payoutReceipt = receiptKindPrinters((wager: { wagerNo: number; name: string }) => `<div>Paid ${wager.wagerNo} ${escapeHtml(wager.name)}</div>`, {
  bluetooth: 'BT Payout',
  star: { label: 'Star Payout', guard: 'payout receipt' },
})
/**
 * Without a star label receiptKindPrinters adds no star function, which the NO_PRINTER case relies
 * on.
 */
const ticket = receiptKindPrinters(() => '<div>ticket</div>', { bluetooth: 'BT Racing Ticket' })
const print = (printers: KindPrinters<{ wagerNo: number; name: string }> = payoutReceipt) => runPrintCall('printPayoutWagerReceipt', 'Failed to print payout receipt.', printers, { wagerNo: 7, name: 'A & B' })

beforeEach(() => {
  // Config and printer state live in this Pinia, so a new one per test keeps a printer set in one
  // case from reaching the next.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('print calls of a receipt kind', () => {
  it('answer PRINTING_DISABLED while printing is off, and send nothing', async () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    // Success is true here: printing being switched off is an accepted outcome, answered before
    // any context is made or route chosen.
    expect(await print()).toEqual({ success: true, code: 'PRINTING_DISABLED', message: 'Printing disabled', recoverable: false, error: null })
    expect(bridge.sent).toEqual([])
  })

  it('send one desktop job', async () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    useConfigStore().remote = { printer_name: 'Front|58' }
    expect(await print()).toMatchObject({ success: true, code: 'OK', message: 'Print command queued' })
    expect(bridge.sent).toHaveLength(1)
    // The part before the bar in "Front|58" arrives as the printer name, and the ampersand arrives
    // escaped because the builder runs the name through escapeHtml.
    expect(bridge.sent[0].payload).toMatchObject({ printerName: 'Front', html: expect.stringContaining('<div>Paid 7 A &amp; B</div>') })
  })

  it('answer NO_PRINTER for a kind without a Star USB row on a Star USB printer', async () => {
    installPlatform({ native: createFakeNativeRuntime({ StarXpand: createFakeStarXpand() }) })
    useConfigStore().remote = { printer_name: 'Star|80' }
    usePrinterStore().$patch({ printerKind: 'star-usb', connected: true })
    // The printer is selected and connected, yet routePrint also asks for a star function; finding
    // none, it falls through to its last line.
    expect(await print(ticket)).toMatchObject({ code: 'NO_PRINTER' })
    usePrinterStore().stopStarUsbAutoReconnect()
  })
})
