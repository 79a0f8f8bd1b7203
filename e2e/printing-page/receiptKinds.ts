// The back-office receipt kinds and the racing ticket through their print calls
// on the printing test page, with fixture data built here.
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeBluetoothPrinter } from '@/platform/bluetoothPrinter'
import { createFakeStarXpand } from '@/platform/starXpand'
import { useConfigStore } from '@/core/config/configStore'
import { usePrinterStore } from '@/printing/stores/printer'
import { usePrint } from '@/printing/usePrint'
import { cashupRecord, historyWager } from '@/printing/receipt/backofficeFixtures'
import { placedResult } from '@/printing/receipt/receiptFixtures'
import type { PrintResult } from '@/printing/printResult'
import { imageToEscPos } from '@/printing/raster/imageToEscPos'

/**
 * The `cashup`, `discrepancy` and `summary` kinds share one print call and differ only in the
 * `type` and the figures passed to it; the other kinds each have a call of their own.
 */
export type ReceiptKind = 'transfer' | 'payout' | 'void' | 'reprint' | 'cashup' | 'discrepancy' | 'summary' | 'racingTicket'
type Host = 'desktop' | 'bluetooth' | 'star-usb'

/**
 * Expects the config, the platform fakes and the printer store to be set up already:
 * `printReceiptKind` does that in each host branch before it calls here. The switch covers the
 * whole union, so a kind added to `ReceiptKind` needs a case here too.
 */
function printKind(kind: ReceiptKind): Promise<PrintResult> {
  const print = usePrint()
  const cashup = cashupRecord()
  switch (kind) {
    case 'transfer':
      // The transaction number is negative on purpose: with company 1 and office 23 from the
      // config, the desktop test expects -88 to print as 01/0023/88.
      return print.printTransferReceipt({ transferKind: 'shop', transferAmount: 250, transferComment: 'Bank run', isTransferFromShop: true, transNumber: -88, currencyAlpha: 'GBP' })
    case 'payout':
      return print.printPayoutWagerReceipt(historyWager({ wagerStatus: 'P' }))
    case 'void':
      return print.printVoidWagerReceipt(historyWager({ wagerStatus: 'V' }))
    case 'reprint':
      return print.printReprintWagerReceipt(historyWager({ username: 'C1002' }))
    case 'cashup':
      return print.printCashupReceipt({ type: 'cashup', receiptTitle: 'Terminal Cash Close Down', cashupScope: 'terminal', cashup, cashupInput: { cash: 495, float: 100, managersDiscretion: 10 }, isEndOfDay: true, lastCashupDateFormatted: '30 Apr 2024, 22:00:00' })
    case 'discrepancy':
      return print.printCashupReceipt({ type: 'discrepancy', cashupScope: 'terminal', cashup, lastCashupDateFormatted: '30 Apr 2024, 22:00:00' })
    case 'summary':
      return print.printCashupReceipt({ type: 'summary', receiptTitle: 'Shop Cash Summary', cashupScope: 'shop', cashup, lastCashupDateFormatted: '30 Apr 2024, 22:00:00', profit: 245 })
    case 'racingTicket':
      // The first result carries its own company 7 and office 123 in place of the configured 1 and
      // 23. Its indexes count from zero, so event 2 prints as Race 3 and selection 4 as Runner 5.
      // The second result was not placed, and the Bluetooth test accepts a single cut, so it must
      // not yield a ticket.
      return print.printRacingTicketReceipt([
        placedResult({ companyNumber: 7, officeNumber: 123, wagerNo: 4567, wagerDetails: { wagers: [{ type: 'Win', items: [{ eventGroup: { name: 'Ascot' }, event: { index: 2 }, selection: { index: 4 } }] }] } }),
        placedResult({ placed: false, wagerNo: 4568 }),
      ])
  }
}

/** Prints one kind on a fake printer of the host; answers the result and what the printer got. */
export async function printReceiptKind(kind: ReceiptKind, host: Host) {
  // The receipts take their office and terminal from here, padded to four digits: 23 prints as
  // 0023 and 4 as 0004.
  useConfigStore().remote = { printer_name: 'Counter|80', company_number: 1, office_number: 23, terminal_number: 4 }
  useConfigStore().oddsFormat = 'fractional'
  if (host === 'desktop') {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    const result = await printKind(kind)
    // The bridge records messages of other channels too, so only `print` ones are kept. `jobs`
    // stays empty to give every host the same result shape.
    return { result, pages: bridge.sent.filter((m) => m.channel === 'print').map((m) => (m.payload as { html: string }).html), jobs: [] as number[][][] }
  }
  if (host === 'bluetooth') {
    const bluetooth = createFakeBluetoothPrinter()
    installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
    // Marking the store as connected puts the printer in place directly, without a search or a
    // pairing step in the test.
    usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'Bar', address: 'AA:BB', type: 'x' } })
    const result = await printKind(kind)
    // Everything printed in this call goes into one outer entry, raster slices and cut alike, so
    // the caller reads `jobs[0]` and finds the cut as its last item.
    return { result, pages: [], jobs: [bluetooth.printed.map((bytes) => Array.from(bytes))] }
  }
  const star = createFakeStarXpand([{ identifier: 'USB-1', interfaceType: 'usb', model: 'TSP100IV' }])
  installPlatform({ native: createFakeNativeRuntime({ StarXpand: star }) })
  usePrinterStore().$patch({ printerKind: 'star-usb', connected: true, printer: { kind: 'star-usb', identifier: 'USB-1', name: 'TSP100IV', model: 'TSP100IV' } })
  const result = await printKind(kind)
  // The stores outlive this call because the tests print several kinds on one page, so the
  // reconnecting is stopped before the next kind or host is set up.
  usePrinterStore().stopStarUsbAutoReconnect()
  const jobs: number[][][] = []
  // Each Star job gets its own entry, so a refused print gives an empty `jobs` and not an entry
  // without images.
  for (const { sections } of star.printed) {
    const images: number[][] = []
    // Star sections hold images, not printer bytes. Converting them to ESC/POS lets the tests read
    // them with the same raster decoder as the Bluetooth jobs. Feed and cut sections are left out,
    // and awaiting inside the loop keeps the slices in top-to-bottom order.
    for (const section of sections) if (section.type === 'image') images.push(Array.from(await imageToEscPos(section.value, section.width)))
    jobs.push(images)
  }
  return { result, pages: [], jobs }
}
