// Chooses the transport for a print call by host and printer, and runs it
// behind the printer's job queue.
import { getStarXpand, type StarXpandPlugin } from '@/platform/starXpand'
import { useShellInfo } from '@/devices/useShellInfo'
import { codedPrintError, printFailure, printSuccess, type PrintResult } from './printResult'
import type { ReceiptContext } from './receipt/types'
import { usePrinterStore } from './stores/printer'

type PrinterStore = ReturnType<typeof usePrinterStore>

export interface KindPrinters<T> {
  desktop: (data: T, context: ReceiptContext) => Promise<unknown>
  bluetooth: (data: T, context: ReceiptContext) => Promise<unknown>
  /** none for racing tickets */
  star?: (data: T, context: ReceiptContext) => Promise<unknown>
}

function printerKey(store: PrinterStore, context: ReceiptContext, kind: 'desktop' | 'bluetooth' | 'star-usb'): string {
  const printer = store.printer
  if (kind === 'desktop') return `desktop:${context.receiptLayout.printerName ?? ''}`
  if (kind === 'bluetooth') return `bluetooth:${printer && 'address' in printer ? printer.address : ''}`
  return `star-usb:${printer && 'identifier' in printer ? printer.identifier : ''}`
}

/**
 * Runs the kind's function for the host's printer, or answers "NO_PRINTER".
 * Errors are thrown on; the print call turns them into a result.
 */
export async function routePrint<T>(printers: KindPrinters<T>, data: T, context: ReceiptContext): Promise<PrintResult> {
  const { isDesktopShell, isNativeShell } = useShellInfo()
  const store = usePrinterStore()
  if (isDesktopShell) {
    await store.runPrintJob(printerKey(store, context, 'desktop'), () => printers.desktop(data, context))
    return printSuccess('Print command queued')
  }
  if (isNativeShell && store.printerKind === 'bluetooth') {
    await store.runPrintJob(printerKey(store, context, 'bluetooth'), () => printers.bluetooth(data, context))
    return printSuccess('Print command sent')
  }
  if (isNativeShell && store.printerKind === 'star-usb' && printers.star) {
    const star = printers.star
    await store.runPrintJob(printerKey(store, context, 'star-usb'), () => star(data, context))
    return printSuccess('Print command sent')
  }
  return printFailure('NO_PRINTER')
}

/** The StarXpand plugin when a Star USB printer is selected and connected; else a coded error. */
export async function requireStarUsbPrinter(store: PrinterStore, kindLabel = 'print'): Promise<StarXpandPlugin> {
  if (store.printerKind !== 'star-usb') {
    throw codedPrintError('NOT_CONNECTED', `Star USB printer is not selected for ${kindLabel}`)
  }
  if (!store.connected) {
    await store.probeStarUsbStatus()
    if (!store.connected) throw codedPrintError('NOT_CONNECTED', `No Star USB printer connected for ${kindLabel}`)
  }
  const plugin = getStarXpand()
  if (!plugin) throw codedPrintError('NATIVE_ERROR', 'StarXpand plugin not available')
  return plugin
}
