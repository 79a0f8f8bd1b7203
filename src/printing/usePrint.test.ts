/*
 * Runs the print calls and the failure dialog of usePrint against fake devices and checks both the
 * returned result and what reached the device. A test first chooses its shell by installing a fake
 * desktop bridge or a fake native runtime, or installs nothing to act as a plain browser. It then
 * switches printing on through the config store, sets the printer store where a native printer
 * kind matters, and makes the call. Stores come from a Pinia created before each test, so this
 * setup has to be repeated inside the tests. Receipt kinds that behave alike share one table of
 * calls, which the table-driven tests at the middle and end of the suite run through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime, type FakeDesktopBridge } from '@/platform/fakes'
import { createFakeAlertDialog } from '@/platform/alertDialog'
import { createFakeStarXpand } from '@/platform/starXpand'
import { useConfigStore } from '@/core/config/configStore'
import type { PlacementResult } from '@/betslip/placementTypes'
import { placedResult } from './receipt/receiptFixtures'
import { cashupRecord, historyWager } from './receipt/backofficeFixtures'
import { usePrintStore } from './stores/print'
import { usePrinterStore } from './stores/printer'
import { usePrint } from './usePrint'

/**
 * Replaces the whole remote config, so a test that needs other remote fields must set them
 * afterwards. The part before the bar is the name a desktop job carries: 'Front|58' leads to
 * printerName 'Front' further down.
 */
function enablePrinting(printer_name: string | null = 'Counter|80') {
  useConfigStore().remote = { printer_name }
}

/**
 * Hands back the bridge so that a test can read `sent` or swap `send` for one that throws. The
 * bridge is installed by reference, so a later change to it also affects the print calls.
 */
function desktopShell(): FakeDesktopBridge {
  const bridge = createFakeDesktopBridge()
  installPlatform({ desktopBridge: bridge })
  return bridge
}

/**
 * Reduces the print jobs to their bet numbers in sending order, for example a page with "Bet No:
 * 1/23/3" becomes '1/23/3'. A page without a bet number yields undefined instead of being dropped,
 * so an unexpected job still breaks a comparison.
 */
const printed = (bridge: FakeDesktopBridge) =>
  bridge.sent.filter((m) => m.channel === 'print').map((m) => /Bet No: ([\d/]+)/.exec((m.payload as { html: string }).html)?.[1])

// The new Pinia keeps printer and config state from leaking between tests. The console spies
// silence the output and also record it, which some tests rely on for their assertions.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Two calls are needed because restoring mocks puts the console methods back but leaves stubbed
// globals such as `alert` in place.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('printBetReceipt', () => {
  // All three inputs leave no placed result, though they take different paths: null is filtered
  // out of the list, while the others fail the placed check. The answer counts as a success, so
  // handing it to the failure dialog shows nothing.
  it.each([
    ['no result', null],
    ['one unplaced result', placedResult({ placed: false })],
    ['only unplaced results', [placedResult({ placed: false }), placedResult({ placed: false })]],
  ])('answers NOTHING_TO_PRINT for %s', async (_name, results) => {
    // A working desktop printer is set up on purpose: an empty `sent` then proves that nothing was
    // attempted, not that no printer was there.
    const bridge = desktopShell()
    enablePrinting()
    const result = await usePrint().printBetReceipt(results as PlacementResult[])
    expect(result).toEqual({ success: true, code: 'NOTHING_TO_PRINT', message: 'No placed bets to print', recoverable: false, error: null })
    expect(bridge.sent).toEqual([])
  })

  it('prints one desktop receipt per placed result, in order', async () => {
    const bridge = desktopShell()
    enablePrinting()
    // Wager 2 sits unplaced between two placed ones, so the expected output checks skipping and
    // order together.
    const results = [placedResult({ wagerNo: 1 }), placedResult({ wagerNo: 2, placed: false }), placedResult({ wagerNo: 3 })]
    expect(await usePrint().printBetReceipt(results)).toMatchObject({ success: true, code: 'OK', message: 'Print command queued' })
    expect(printed(bridge)).toEqual(['1/23/1', '1/23/3'])
    expect(console.log).toHaveBeenCalledWith('[Print][receipt-footer-v1][Bet Receipt]', 'route', expect.objectContaining({ isDesktopShell: true, isNativeShell: false }))
  })

  it('tries every receipt when one fails, and names in one dialog the wagers that did not print', async () => {
    const bridge = desktopShell()
    // The original method is bound before it is replaced, because the replacement still calls it
    // to record the jobs that succeed.
    const send = bridge.send.bind(bridge)
    bridge.send = (channel, payload) => {
      // The word boundary keeps wager 2 from also matching numbers such as 20. Throwing before the
      // original `send` runs means the jammed receipt is missing from `sent`, which leaves 1/23/1
      // and 1/23/3.
      if (channel === 'print' && /Bet No: 1\/23\/2\b/.test((payload as { html: string }).html)) throw new Error('Printer jammed')
      send(channel, payload)
    }
    enablePrinting()
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { printBetReceipt, showPrintFailureDialog } = usePrint()
    const result = await printBetReceipt([placedResult({ wagerNo: 1 }), placedResult({ wagerNo: 2 }), placedResult({ wagerNo: 3 })])
    expect(printed(bridge)).toEqual(['1/23/1', '1/23/3'])
    // The wager reference joins company, office and wager number with dots, so the receipt printed
    // as 1/23/2 is reported as 1.23.2.
    expect(result).toMatchObject({ success: false, code: 'PRINT_ERROR', message: 'Printer jammed', notPrinted: ['1.23.2'] })
    await showPrintFailureDialog(result, { actionLabel: 'Bet receipt' })
    expect(alert).toHaveBeenCalledTimes(1)
    // With no native dialog installed the text goes to the page's alert, where title and message
    // are joined by a blank line.
    expect(alert).toHaveBeenCalledWith('Printer issue\n\nBet receipt: Printer jammed (not printed: wager 1.23.2)')
  })

  it('keeps the receipts of two placements apart on the paper', async () => {
    const bridge = desktopShell()
    enablePrinting()
    const { printBetReceipt } = usePrint()
    const first = printBetReceipt([placedResult({ wagerNo: 1 }), placedResult({ wagerNo: 2 })])
    // Started without waiting for the first call, so both placements are in progress at once. If
    // their jobs interleaved, the order would come out as something like 1, 3, 2, 4.
    const second = printBetReceipt([placedResult({ wagerNo: 3 }), placedResult({ wagerNo: 4 })])
    await Promise.all([first, second])
    expect(printed(bridge)).toEqual(['1/23/1', '1/23/2', '1/23/3', '1/23/4'])
  })

  it('prints without the logo when the logo cannot be had', async () => {
    const bridge = desktopShell()
    enablePrinting()
    // The spy sits on the store instance of the active Pinia, which is the one the print code
    // obtains too. It has to be placed before the call, since the logo is fetched before the first
    // receipt is sent.
    vi.spyOn(usePrintStore(), 'getLogo').mockRejectedValue(new Error('storage broken'))
    expect((await usePrint().printBetReceipt(placedResult())).success).toBe(true)
    expect(printed(bridge)).toEqual(['1/23/456'])
  })

  it('answers NO_PRINTER in a plain browser', async () => {
    enablePrinting()
    expect(await usePrint().printBetReceipt(placedResult())).toMatchObject({
      success: false,
      code: 'NO_PRINTER',
      message: 'No printer is configured or connected.',
      error: 'No printer is configured or connected.',
      recoverable: true,
    })
  })

  it('answers PRINT_ERROR in the desktop shell without a printer name', async () => {
    desktopShell()
    enablePrinting('')
    expect(await usePrint().printBetReceipt(placedResult())).toMatchObject({ success: false, code: 'PRINT_ERROR', message: 'Desktop printer not configured' })
  })

  it('probes an unplugged Star USB printer once, then answers NOT_CONNECTED', async () => {
    const star = createFakeStarXpand()
    installPlatform({ native: createFakeNativeRuntime({ StarXpand: star }) })
    enablePrinting()
    // Both values matter: the kind selects the Star route, and the missing connection makes that
    // route probe the plugin before giving up.
    usePrinterStore().$patch({ printerKind: 'star-usb', connected: false })
    const result = await usePrint().printBetReceipt(placedResult())
    // Stopped ahead of the assertions, so a failing expectation cannot leave the store's
    // reconnecting active for later tests.
    usePrinterStore().stopStarUsbAutoReconnect()
    expect(star.calls.filter((c) => c === 'getStatus')).toHaveLength(1)
    expect(result).toMatchObject({ code: 'NOT_CONNECTED', message: 'No printer is connected. Please reconnect the printer and try again.' })
    // The operator gets the general reconnect text, while `raw` keeps the underlying error, which
    // names the receipt kind that was being printed.
    expect((result.raw as Error).message).toBe('No Star USB printer connected for bet receipt')
  })

  it('answers PRINT_ERROR when the Bluetooth printer is not connected', async () => {
    installPlatform({ native: createFakeNativeRuntime({}) })
    enablePrinting()
    usePrinterStore().$patch({ printerKind: 'bluetooth', connected: false })
    // Unlike an unplugged Star printer, this failure keeps the general code and passes on the
    // transport's own text.
    expect(await usePrint().printBetReceipt(placedResult())).toMatchObject({ code: 'PRINT_ERROR', message: 'No Bluetooth printer connected' })
  })
})

type Print = ReturnType<typeof usePrint>
const transfer = { transferKind: 'manager' as const, transferAmount: 20, transferComment: 'Change', isTransferFromShop: true, transNumber: 5, currencyAlpha: 'GBP' }
const cashup = { type: 'cashup', cashupScope: 'shop' as const, cashup: cashupRecord(), cashupInput: { cash: 1, float: 2, managersDiscretion: 3 } }
/**
 * Holds the call's name, the call itself and a text its page must contain. The call receives the
 * print object as an argument because usePrint has to run inside a test, after that test's Pinia
 * and platform are in place, and not while this table is being built.
 */
const kindCalls: [string, (print: Print) => ReturnType<Print['printTransferReceipt']>, string][] = [
  ['printTransferReceipt', (p) => p.printTransferReceipt(transfer), 'Cash into Ledgra'],
  ['printPayoutWagerReceipt', (p) => p.printPayoutWagerReceipt(historyWager()), 'You have won £12.00'],
  ['printVoidWagerReceipt', (p) => p.printVoidWagerReceipt(historyWager()), 'Amount: £2.00'],
  ['printReprintWagerReceipt', (p) => p.printReprintWagerReceipt(historyWager()), 'Wager reprinted at @ '],
  ['printCashupReceipt', (p) => p.printCashupReceipt(cashup), 'Shop cash total: <span>£1.00</span>'],
  ['printRacingTicketReceipt', (p) => p.printRacingTicketReceipt([placedResult()]), 'PLEASE CHECK AND RETAIN TICKET'],
]

describe('print calls of the other receipt kinds', () => {
  // Printing is off simply because enablePrinting is not called on the new store. The desktop
  // bridge is present, so the empty `sent` shows that the setting alone stopped the job.
  it.each(kindCalls)('%s answers PRINTING_DISABLED while printing is off', async (_name, call) => {
    const bridge = desktopShell()
    expect(await call(usePrint())).toEqual({ success: true, code: 'PRINTING_DISABLED', message: 'Printing disabled', recoverable: false, error: null })
    expect(bridge.sent).toEqual([])
  })

  it.each(kindCalls)('%s answers NO_PRINTER in a plain browser', async (_name, call) => {
    enablePrinting()
    expect(await call(usePrint())).toMatchObject({ success: false, code: 'NO_PRINTER', message: 'No printer is configured or connected.', recoverable: true })
  })

  it.each(kindCalls)('%s sends one page to the desktop printer', async (_name, call, text) => {
    const bridge = desktopShell()
    enablePrinting('Front|58')
    expect(await call(usePrint())).toMatchObject({ success: true, code: 'OK', message: 'Print command queued' })
    const jobs = bridge.sent.filter((m) => m.channel === 'print').map((m) => m.payload as { html: string; printerName: string })
    expect(jobs).toHaveLength(1)
    expect(jobs[0].printerName).toBe('Front')
    expect(jobs[0].html).toContain(text)
  })

  // The first row passes a single result where a list is required, hence the cast. printBetReceipt
  // would wrap such a value in a list, but the racing ticket call treats it as nothing to print.
  it.each([
    ['no list', placedResult() as unknown as PlacementResult[]],
    ['no placed result', [placedResult({ placed: false })]],
  ])('printRacingTicketReceipt answers NOTHING_TO_PRINT for %s', async (_name, results) => {
    const bridge = desktopShell()
    enablePrinting()
    expect(await usePrint().printRacingTicketReceipt(results)).toMatchObject({ success: true, code: 'NOTHING_TO_PRINT', message: 'No placed bets to print' })
    expect(bridge.sent).toEqual([])
  })

  it('puts all placed results on one racing ticket, and has no Star USB route for it', async () => {
    const bridge = desktopShell()
    enablePrinting()
    await usePrint().printRacingTicketReceipt([placedResult({ wagerNo: 11 }), placedResult({ wagerNo: 12, placed: false }), placedResult({ wagerNo: 13 })])
    const html = (bridge.sent.find((m) => m.channel === 'print')!.payload as { html: string }).html
    // Both wagers are matched in the same page, which shows that placed results share one ticket
    // here instead of getting a job each; wager 12 is left out as unplaced.
    expect(html.match(/Wager: \d+/g)).toEqual(['Wager: 11', 'Wager: 13'])
    expect(console.log).toHaveBeenCalledWith('[Print][receipt-footer-v1][Desktop Racing Ticket]', 'desktop-page', expect.anything())

    installPlatform({ native: createFakeNativeRuntime({ StarXpand: createFakeStarXpand() }) })
    // The printer is marked connected so that NO_PRINTER can come only from the racing ticket
    // having no Star route, and not from a missing connection.
    usePrinterStore().$patch({ printerKind: 'star-usb', connected: true })
    expect(await usePrint().printRacingTicketReceipt([placedResult()])).toMatchObject({ code: 'NO_PRINTER' })
    usePrinterStore().stopStarUsbAutoReconnect()
  })

  // The first row overrides the shared cash-up with a null record. In the second, currency code 1
  // is padded to three digits in the message, giving 001.
  it.each([
    ['a cash-up without its record', (p: Print) => p.printCashupReceipt({ ...cashup, cashup: null }), 'printCashupReceipt', 'No cash-up record to print'],
    ['a payout in no ISO 4217 currency', (p: Print) => p.printPayoutWagerReceipt(historyWager({ currencyCode: 1 })), 'printPayoutWagerReceipt', 'Invalid currency code 001'],
  ])('answers PRINT_ERROR for %s', async (_name, call, logName, message) => {
    desktopShell()
    enablePrinting()
    expect(await call(usePrint())).toMatchObject({ success: false, code: 'PRINT_ERROR', message, recoverable: true })
    // The log entry starts with the name of the call that failed, which tells the receipt kinds
    // apart in the console.
    expect(console.error).toHaveBeenCalledWith(logName, expect.any(Error))
  })

  it('guards a void receipt on an unplugged Star USB printer', async () => {
    const star = createFakeStarXpand()
    installPlatform({ native: createFakeNativeRuntime({ StarXpand: star }) })
    enablePrinting()
    usePrinterStore().$patch({ printerKind: 'star-usb', connected: false })
    const result = await usePrint().printVoidWagerReceipt(historyWager())
    usePrinterStore().stopStarUsbAutoReconnect()
    expect(result).toMatchObject({ code: 'NOT_CONNECTED', message: 'No printer is connected. Please reconnect the printer and try again.' })
    expect((result.raw as Error).message).toBe('No Star USB printer connected for void receipt')
    // Nothing printed means the connection check came before any print command went to the plugin.
    expect(star.printed).toEqual([])
  })
})

describe('showPrintFailureDialog', () => {
  const failure = { success: false, code: 'NO_PRINTER', message: 'No printer is configured or connected.', recoverable: true, error: 'x' }

  it('shows nothing for a success, no result, or while printing is disabled', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { showPrintFailureDialog } = usePrint()
    // Printing is switched on first, otherwise the two checks below would return false for the
    // wrong reason.
    enablePrinting()
    expect(await showPrintFailureDialog(null)).toBe(false)
    expect(await showPrintFailureDialog({ ...failure, success: true })).toBe(false)
    // Dropping the printer name turns printing off, so even a genuine failure that would otherwise
    // be shown stays silent.
    useConfigStore().remote = {}
    expect(await showPrintFailureDialog(failure, { actionLabel: 'Bet receipt' })).toBe(false)
    expect(alert).not.toHaveBeenCalled()
  })

  it('uses the native alert dialog with the action label', async () => {
    const dialog = createFakeAlertDialog()
    installPlatform({ native: createFakeNativeRuntime({ Dialog: dialog }) })
    enablePrinting()
    const { showPrintFailureDialog } = usePrint()
    expect(await showPrintFailureDialog(failure, { actionLabel: 'Bet receipt' })).toBe(true)
    expect(await showPrintFailureDialog({ ...failure, message: '' })).toBe(true)
    expect(await showPrintFailureDialog(failure, { title: 'Till', message: 'Call a manager' })).toBe(true)
    // The three entries follow the order of the calls. The label is put before the failure's
    // message, an empty message becomes a general text, and an explicit title and message are used
    // as given, without the failure's own text.
    expect(dialog.shown).toEqual([
      { title: 'Printer issue', message: 'Bet receipt: No printer is configured or connected.' },
      { title: 'Printer issue', message: 'Printing failed.' },
      { title: 'Till', message: 'Call a manager' },
    ])
  })

  it("falls back to the page's alert, and shows nothing without one", async () => {
    enablePrinting()
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { showPrintFailureDialog } = usePrint()
    expect(await showPrintFailureDialog(failure, { actionLabel: 'Bet receipt' })).toBe(true)
    expect(alert).toHaveBeenCalledWith('Printer issue\n\nBet receipt: No printer is configured or connected.')
    // Without the native dialog the attempt ends in a caught error, which is logged as a warning
    // before the alert is tried.
    expect(console.warn).toHaveBeenCalledWith('showPrintFailureDialog failed, falling back to alert', expect.any(Error))
    // With the alert gone too there is no way left to tell the operator, and false reports that
    // nothing was shown.
    vi.stubGlobal('alert', undefined)
    expect(await showPrintFailureDialog(failure)).toBe(false)
  })
})

describe('a printer that rejects with a plain object', () => {
  // Puts the bet receipt in front of the shared kinds. The mapping drops the expected page text,
  // which has no use here because no page gets printed.
  const calls: [string, (print: Print) => ReturnType<Print['printBetReceipt']>][] = [
    ['printBetReceipt', (p) => p.printBetReceipt(placedResult())],
    ...kindCalls.map(([name, call]) => [name, call] as [string, (print: Print) => ReturnType<Print['printBetReceipt']>]),
  ]
  // A row gives a label, the thrown object, the expected result fields and the dialog text. An
  // object without a code gets PRINT_ERROR, which the dialog leaves out, while its own code is
  // appended in brackets, as in "Head jammed (E42)".
  const rejections: [string, object, Record<string, unknown>, string][] = [
    ['its message', { message: 'Head jammed' }, { code: 'PRINT_ERROR', message: 'Head jammed' }, 'Head jammed'],
    ['its code and message', { code: 'E42', message: 'Head jammed' }, { code: 'E42', message: 'Head jammed' }, 'Head jammed (E42)'],
  ]

  // Combines the seven calls with the two rejections into fourteen cases. Name and label come
  // first in the tuple because the two %s in the title take the leading values.
  it.each(calls.flatMap(([name, call]) => rejections.map(([what, thrown, result, shown]) => [name, what, call, thrown, result, shown] as const)))(
    '%s gives %s',
    async (_name, _what, call, thrown, result, shown) => {
      const bridge = desktopShell()
      bridge.send = () => {
        throw thrown
      }
      enablePrinting()
      const dialog = createFakeAlertDialog()
      // Installs the platform a second time, now with both parts: the throwing bridge still
      // receives the print job, and the native dialog records what the operator would see.
      installPlatform({ desktopBridge: bridge, native: createFakeNativeRuntime({ Dialog: dialog }) })
      const print = usePrint()
      const answer = await call(print)
      expect(answer).toMatchObject({ success: false, ...result })
      await print.showPrintFailureDialog(answer, { actionLabel: 'Receipt' })
      expect(dialog.shown).toEqual([{ title: 'Printer issue', message: `Receipt: ${shown}` }])
    },
  )
})
