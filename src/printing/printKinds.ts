// What every receipt kind but the bet receipt shares: one job per call, sent by
// the kind's desktop, Bluetooth or Star USB function, and the common outcome.
import { useConfigStore } from '@/core/config/configStore'
import { printFailureFromError, printSuccess, type PrintResult } from './printResult'
import { requireStarUsbPrinter, routePrint, type KindPrinters } from './printRoute'
import { useReceiptContext } from './receipt/context'
import type { ReceiptContext } from './receipt/types'
import { printBluetoothReceipt } from './transports/bluetooth'
import { printDesktopReceipt } from './transports/desktop'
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
