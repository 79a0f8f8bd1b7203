// The one way a view prints a receipt. Print calls never throw: every failure
// becomes a failed PrintResult that the view hands to showPrintFailureDialog.
import type { PlacementResult } from '@/betslip/placementTypes'
import { useConfigStore } from '@/core/config/configStore'
import { useShellInfo } from '@/devices/useShellInfo'
import { PRINT_VERSION_TAG, printLog } from './printLog'
import { errorCode, errorText, printFailureFromError, printSuccess, type PrintResult } from './printResult'
import { showPrintFailureDialog, type PrintFailureDialogOptions } from './printFailureDialog'
import type { CashupReceiptData, HistoryWager, TransferReceiptData } from '@/backoffice/records'
import * as kinds from './printKinds'
import { requireStarUsbPrinter, routePrint } from './printRoute'
import { betReceiptHtml } from './receipt/betReceipt'
import { useCashupReceiptContext, useReceiptContext, useWagerReceiptContext } from './receipt/context'
import type { ReceiptContext } from './receipt/types'
import { printBluetoothReceipt } from './transports/bluetooth'
import { printDesktopReceipt } from './transports/desktop'
import { printStarReceipt } from './transports/star'
import { usePrinterStore } from './stores/printer'

// Runs when the module is first imported, so the version is logged once per load and not once per
// print.
printLog(null, 'usePrint-module-loaded', { version: PRINT_VERSION_TAG })

export type { PrintFailureDialogOptions }

/**
 * The optional chaining lets an empty entry in the list count as not placed instead of throwing.
 */
const placedOnly = (results: PlacementResult[]) => results.filter((result) => result?.placed)

/**
 * Company 1, office 23 and wager 2 give "1.23.2". A missing number leaves its place empty but
 * keeps the dots, so the positions stay readable.
 */
const wagerRef = (result: PlacementResult) => `${result.companyNumber ?? ''}.${result.officeNumber ?? ''}.${result.wagerNo ?? ''}`

/** Some bet receipts of one placement did not print; it carries the first failure's code and text. */
export class BetReceiptsNotPrinted extends Error {
  /**
   * Set only when the first failure had a code of its own. Otherwise it stays undefined and the
   * caller's fallback code, PRINT_ERROR, ends up in the result.
   */
  readonly code?: string
  constructor(
    first: unknown,
    /** the wagers whose receipt did not print */
    readonly notPrinted: string[],
    /** how many receipts the placement had */
    readonly total: number,
  ) {
    // a plugin may reject with a plain object: its own text and code still name the failure
    super(errorText(first), { cause: first })
    const code = errorCode(first)
    if (code) this.code = code
    this.name = 'BetReceiptsNotPrinted'
  }
}

/**
 * Each placed result is a job of its own, sent once the one before it was accepted.
 * A receipt that fails does not keep the others from being tried.
 */
async function eachBetReceipt(
  results: PlacementResult[],
  context: ReceiptContext,
  send: (logo: string | null, body: string) => Promise<unknown>,
): Promise<void> {
  // Read once before the loop, so the receipts of one placement share the same layout even if the
  // setting changes while they print.
  const simple = Boolean(context.configStore.isSimplePrintingEnabled)
  // Fetched once and reused for the whole placement. It is awaited outside the loop's try, so a
  // rejection here would end the placement before any receipt is sent.
  const logo = await kinds.receiptLogo()
  const placed = placedOnly(results)
  const failures: { result: PlacementResult; error: unknown }[] = []
  for (const result of placed) {
    try {
      // The receipt is built inside the try as well, so a wager that cannot be rendered is
      // recorded as failed just like one the printer refuses. Awaiting the send keeps the jobs in
      // list order.
      await send(logo, await betReceiptHtml(result, context, { simple }))
    } catch (error) {
      console.error('Bet receipt not printed', wagerRef(result), error)
      failures.push({ result, error })
    }
  }
  // Thrown after the loop, when the outcome of the whole list is known. If the second of three
  // placed receipts fails, the error carries that failure's text, ['1.23.2'] and a total of 3.
  if (failures.length) throw new BetReceiptsNotPrinted(failures[0].error, failures.map((failure) => wagerRef(failure.result)), placed.length)
}

export function printBetReceiptsDesktop(results: PlacementResult[], context: ReceiptContext) {
  return eachBetReceipt(results, context, (logo, body) => printDesktopReceipt(logo, body, context))
}

export function printBetReceiptsBluetooth(results: PlacementResult[], context: ReceiptContext) {
  return eachBetReceipt(results, context, (logo, body) => printBluetoothReceipt(logo, body, 'BT Bet Receipt', context))
}

/**
 * The printer is checked before the loop, so an unplugged one fails the call a single time with
 * its own error, and the result then lists no unprinted wagers.
 */
export async function printBetReceiptsStar(results: PlacementResult[], context: ReceiptContext) {
  const plugin = await requireStarUsbPrinter(usePrinterStore(), 'bet receipt')
  return eachBetReceipt(results, context, (logo, body) => printStarReceipt(plugin, logo, body, 'Bet Receipt', context))
}

/**
 * These tables give one function per transport for a receipt kind, and the routing picks the entry
 * that suits the current shell and printer.
 */
const transferPrinters = { desktop: kinds.printTransferDesktop, bluetooth: kinds.printTransferBluetooth, star: kinds.printTransferStar }
const payoutPrinters = { desktop: kinds.printPayoutDesktop, bluetooth: kinds.printPayoutBluetooth, star: kinds.printPayoutStar }
const voidPrinters = { desktop: kinds.printVoidDesktop, bluetooth: kinds.printVoidBluetooth, star: kinds.printVoidStar }
const reprintPrinters = { desktop: kinds.printReprintDesktop, bluetooth: kinds.printReprintBluetooth, star: kinds.printReprintStar }
const cashupPrinters = { desktop: kinds.printCashupDesktop, bluetooth: kinds.printCashupBluetooth, star: kinds.printCashupStar }
/**
 * There is no Star entry, so a racing ticket on a Star USB printer is answered with NO_PRINTER
 * even while that printer is connected.
 */
const racingTicketPrinters = { desktop: kinds.printRacingTicketDesktop, bluetooth: kinds.printRacingTicketBluetooth }

export function usePrint() {
  // Deals with an empty list first, then builds the context and routes the list inside one try, so
  // that a failure in either step becomes a result.
  async function printBetReceipt(results: PlacementResult | PlacementResult[] | null | undefined): Promise<PrintResult> {
    // Accepts a single result as well as a list. Null becomes [null] and is then filtered away to
    // an empty list.
    const list = (Array.isArray(results) ? results : [results]).filter(Boolean) as PlacementResult[]
    // Counted as a success, because a placement without placed bets is nothing the operator has to
    // act on.
    if (placedOnly(list).length === 0) return printSuccess('No placed bets to print', { code: 'NOTHING_TO_PRINT' })
    try {
      const context = useReceiptContext()
      const { isDesktopShell, isNativeShell } = useShellInfo()
      printLog('Bet Receipt', 'route', {
        isDesktopShell,
        isNativeShell,
        printerKind: usePrinterStore().printerKind,
        receiptLayout: context.receiptLayout,
      })
      // The await matters: returning the bare promise would let a rejection skip the catch below
      // and reach the view.
      return await routePrint(
        { desktop: printBetReceiptsDesktop, bluetooth: printBetReceiptsBluetooth, star: printBetReceiptsStar },
        list,
        context,
      )
    } catch (error) {
      console.error('printBetReceipt', error)
      const failed = printFailureFromError(error, 'PRINT_ERROR', 'Failed to print bet receipt.')
      // with several receipts the operator must know which ones to reprint
      if (error instanceof BetReceiptsNotPrinted && error.total > 1) failed.notPrinted = error.notPrinted
      return failed
    }
  }

  // Passes no context function of its own, unlike the wager and cash-up calls below.
  const printTransferReceipt = (data: TransferReceiptData) =>
    kinds.runPrintCall('printTransferReceipt', 'Failed to print transfer receipt.', transferPrinters, data)

  // The context function is handed over uncalled. Calling it here would put any error it throws
  // outside runPrintCall, and the view would get an exception instead of a result.
  const printPayoutWagerReceipt = (wager: HistoryWager) =>
    kinds.runPrintCall('printPayoutWagerReceipt', 'Failed to print payout receipt.', payoutPrinters, wager, useWagerReceiptContext)

  const printVoidWagerReceipt = (wager: HistoryWager) =>
    kinds.runPrintCall('printVoidWagerReceipt', 'Failed to print void receipt.', voidPrinters, wager, useWagerReceiptContext)

  const printReprintWagerReceipt = (wager: HistoryWager) =>
    kinds.runPrintCall('printReprintWagerReceipt', 'Failed to reprint wager.', reprintPrinters, wager, useWagerReceiptContext)

  const printCashupReceipt = (data: CashupReceiptData) =>
    kinds.runPrintCall('printCashupReceipt', 'Failed to print cashup receipt.', cashupPrinters, data, useCashupReceiptContext)

  /** All placed results on one ticket; desktop or Bluetooth only. */
  async function printRacingTicketReceipt(results: PlacementResult[] | null | undefined): Promise<PrintResult> {
    // The disabled check comes before the list check, so with printing off even an empty list is
    // answered with PRINTING_DISABLED.
    if (!useConfigStore().isPrintingEnabled) return printSuccess('Printing disabled', { code: 'PRINTING_DISABLED' })
    // A single result that is not in a list is also answered as nothing to print, since it is not
    // wrapped here.
    if (!Array.isArray(results) || placedOnly(results).length === 0) return printSuccess('No placed bets to print', { code: 'NOTHING_TO_PRINT' })
    return kinds.runPrintCall('printRacingTicketReceipt', 'Failed to print racing ticket.', racingTicketPrinters, results)
  }

  return {
    printBetReceipt,
    printTransferReceipt,
    printPayoutWagerReceipt,
    printVoidWagerReceipt,
    printReprintWagerReceipt,
    printCashupReceipt,
    printRacingTicketReceipt,
    showPrintFailureDialog,
  }
}
