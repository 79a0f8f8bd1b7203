// What every receipt kind but the bet receipt shares: one job per call, sent by
// the kind's desktop, Bluetooth or Star USB function, and the common outcome.
import type { PlacementResult } from '@/betslip/placementTypes'
import type { CashupReceiptData, HistoryWager, TransferReceiptData } from '@/backoffice/records'
import { useConfigStore } from '@/core/config/configStore'
import { store } from '@/core/store'
import { printFailureFromError, printSuccess, type PrintResult } from './printResult'
import { requireStarUsbPrinter, routePrint, type KindPrinters } from './printRoute'
import { useReceiptContext } from './receipt/context'
import type { ReceiptContext } from './receipt/types'
import { printBluetoothReceipt } from './transports/bluetooth'
import { printDesktopReceipt, sendDesktopPrintPage } from './transports/desktop'
import { getDesktopBridge } from '@/platform'
import { transferReceiptHtml } from './receipt/transferReceipt'
import { payoutReceiptHtml, voidReceiptHtml, type WagerReceiptContext } from './receipt/wagerReceipts'
import { reprintReceiptHtml } from './receipt/reprintReceipt'
import { cashupReceiptHtml, type CashupReceiptContext } from './receipt/cashupReceipt'
import { racingTicketHtml } from './receipt/racingTicket'
import { printStarReceipt } from './transports/star'
import { usePrintStore } from './stores/print'
import { usePrinterStore } from './stores/printer'

export interface KindLabels {
  /** log label of the Bluetooth job, e.g. "BT Payout" */
  bluetooth: string
  /** log label of the Star USB job and the guard's kind label, e.g. "Star Payout", "payout receipt"; none: no Star USB row */
  star?: { label: string; guard: string }
}

export type ReceiptBuilder<T, C extends ReceiptContext = ReceiptContext> = (data: T, context: C) => string | Promise<string>

/** The receipt logo, or none when it cannot be had: the receipt prints either way. */
export async function receiptLogo(): Promise<string | null> {
  try {
    return await usePrintStore().getLogo()
  } catch (error) {
    console.warn('[Print] logo unavailable, printing without it', error)
    return null
  }
}

/** The desktop, Bluetooth and (unless left out) Star USB functions of one receipt kind. */
export function receiptKindPrinters<T, C extends ReceiptContext = ReceiptContext>(
  build: ReceiptBuilder<T, C>,
  labels: KindLabels & Required<Pick<KindLabels, 'star'>>,
): Required<KindPrinters<T>>
export function receiptKindPrinters<T, C extends ReceiptContext = ReceiptContext>(build: ReceiptBuilder<T, C>, labels: KindLabels): KindPrinters<T>
export function receiptKindPrinters<T, C extends ReceiptContext = ReceiptContext>(
  build: ReceiptBuilder<T, C>,
  labels: KindLabels,
): KindPrinters<T> {
  const printers: KindPrinters<T> = {
    desktop: async (data, context) => printDesktopReceipt(await receiptLogo(), await build(data, context as C), context),
    bluetooth: async (data, context) => printBluetoothReceipt(await receiptLogo(), await build(data, context as C), labels.bluetooth, context),
  }
  const star = labels.star
  if (star) {
    printers.star = async (data, context) => {
      const plugin = await requireStarUsbPrinter(usePrinterStore(), star.guard)
      return printStarReceipt(plugin, await receiptLogo(), await build(data, context as C), star.label, context)
    }
  }
  return printers
}

/**
 * One print call of a kind: "PRINTING_DISABLED" while printing is off, else the
 * routed job; any failure is logged under the call's name and answered as a result.
 */
export async function runPrintCall<T>(
  name: string,
  defaultMessage: string,
  printers: KindPrinters<T>,
  data: T,
  makeContext: () => ReceiptContext = useReceiptContext,
): Promise<PrintResult> {
  if (!useConfigStore().isPrintingEnabled) return printSuccess('Printing disabled', { code: 'PRINTING_DISABLED' })
  try {
    return await routePrint(printers, data, makeContext())
  } catch (error) {
    console.error(name, error)
    return printFailureFromError(error, 'PRINT_ERROR', defaultMessage)
  }
}

export const {
  desktop: printTransferDesktop,
  bluetooth: printTransferBluetooth,
  star: printTransferStar,
} = receiptKindPrinters<TransferReceiptData>(transferReceiptHtml, { bluetooth: 'BT Transfer', star: { label: 'Star Transfer', guard: 'transfer receipt' } })

export const {
  desktop: printPayoutDesktop,
  bluetooth: printPayoutBluetooth,
  star: printPayoutStar,
} = receiptKindPrinters<HistoryWager, WagerReceiptContext>(payoutReceiptHtml, { bluetooth: 'BT Payout', star: { label: 'Star Payout', guard: 'payout receipt' } })

export const {
  desktop: printVoidDesktop,
  bluetooth: printVoidBluetooth,
  star: printVoidStar,
} = receiptKindPrinters<HistoryWager, WagerReceiptContext>(voidReceiptHtml, { bluetooth: 'BT Void', star: { label: 'Star Void', guard: 'void receipt' } })

// the reprint reads the date instance and the sports list as they are when it prints
const reprintOf = (wager: HistoryWager, context: WagerReceiptContext) =>
  reprintReceiptHtml(wager, context, { dates: context.dates, sports: store.getters.sports })

export const {
  desktop: printReprintDesktop,
  bluetooth: printReprintBluetooth,
  star: printReprintStar,
} = receiptKindPrinters<HistoryWager, WagerReceiptContext>(reprintOf, { bluetooth: 'BT Reprint', star: { label: 'Star Reprint', guard: 'reprint receipt' } })

export const {
  desktop: printCashupDesktop,
  bluetooth: printCashupBluetooth,
  star: printCashupStar,
} = receiptKindPrinters<CashupReceiptData, CashupReceiptContext>(cashupReceiptHtml, { bluetooth: 'BT Cashup', star: { label: 'Star Cashup', guard: 'cashup receipt' } })

/** The ticket carries its own logo, so the page gets the body as it is: no logo block, no cutter gap added. */
export async function printRacingTicketDesktop(results: PlacementResult[], context: ReceiptContext) {
  const { printerName, paperWidthMm } = context.receiptLayout
  if (!printerName || !getDesktopBridge()) throw new Error('Desktop printer not configured')
  const body = await racingTicketHtml(results, context, await receiptLogo())
  return sendDesktopPrintPage(body, printerName, paperWidthMm, '', 'Desktop Racing Ticket')
}

export async function printRacingTicketBluetooth(results: PlacementResult[], context: ReceiptContext) {
  const body = await racingTicketHtml(results, context, await receiptLogo())
  return printBluetoothReceipt(null, body, 'BT Racing Ticket', context)
}
