// The print calls are a part of their own, loaded ahead when the EPOS frame opens.
// A load that fails anyway is told in the print-failure dialog, which lives outside
// that part, and the next print loads it again.
import { tTrim } from '@/core/i18n/useTranslation'
import { PRINTING_NOT_LOADED, showPrintFailureDialog } from './printFailureDialog'
import { printFailure, type PrintResult } from './printResult'

type PrintingModule = typeof import('./usePrint')
export type Printing = ReturnType<PrintingModule['usePrint']>

export { PRINTING_NOT_LOADED }

export function printingLoader(importPrinting: () => Promise<PrintingModule>) {
  let pending: Promise<PrintingModule> | null = null

  /** The printing part; a failed load is forgotten, so the next call tries again. */
  function loadPrinting(): Promise<PrintingModule> {
    pending ??= importPrinting().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }

  /** Starts loading in the background; a failure shows at the next print, which loads again. */
  function preloadPrinting(): void {
    loadPrinting().catch((error: unknown) => console.warn('[Print] printing part not loaded ahead; the next print loads it again', error))
  }

  /**
   * Prints with the printing part and shows a failed result in the print-failure dialog,
   * named by `actionLabel` ("Bet receipt"); a part that cannot be loaded is such a failure.
   */
  async function printAndReport(actionLabel: string, print: (printing: Printing) => Promise<PrintResult>): Promise<PrintResult> {
    let printing: Printing
    try {
      printing = (await loadPrinting()).usePrint()
    } catch (error) {
      console.error('[Print] printing part could not be loaded', error)
      const result = printFailure(PRINTING_NOT_LOADED, tTrim('error.printingNotLoaded'), error)
      await showPrintFailureDialog(result, { actionLabel })
      return result
    }
    const result = await print(printing)
    if (!result.success) {
      console.warn('Print failed:', result)
      await printing.showPrintFailureDialog(result, { actionLabel })
    }
    return result
  }

  return { loadPrinting, preloadPrinting, printAndReport }
}

export const { loadPrinting, preloadPrinting, printAndReport } = printingLoader(() => import('./usePrint'))
