// The print-failure dialog. It stands apart from the print calls, so that a
// printing part that failed to load can still be reported by it.
import { useConfigStore } from '@/core/config/configStore'
import { loadAlertDialog } from '@/platform/alertDialog'
import { printErrorMessages, type PrintResult } from './printResult'

export interface PrintFailureDialogOptions {
  title?: string
  actionLabel?: string
  message?: string
}

/** The code of a receipt that was not printed because the printing part did not load. */
export const PRINTING_NOT_LOADED = 'PRINTING_NOT_LOADED'

// codes whose text already says what went wrong; any other is the printer's own and is named
const namedByText = new Set(['PRINT_ERROR', PRINTING_NOT_LOADED, ...Object.keys(printErrorMessages)])

function failureText(result: PrintResult): string {
  const text = result.message || 'Printing failed.'
  const coded = result.code && !namedByText.has(result.code) && !text.includes(result.code) ? `${text} (${result.code})` : text
  return result.notPrinted?.length ? `${coded} (not printed: ${result.notPrinted.map((ref) => `wager ${ref}`).join(', ')})` : coded
}

/** Shows a failed result to the operator; answers whether a dialog was shown. */
export async function showPrintFailureDialog(result: PrintResult | null | undefined, options: PrintFailureDialogOptions = {}): Promise<boolean> {
  if (!result || result.success || !useConfigStore().isPrintingEnabled) return false
  const title = options.title || 'Printer issue'
  const named = failureText(result)
  const message = options.message || (options.actionLabel ? `${options.actionLabel}: ${named}` : named)
  try {
    const dialog = await loadAlertDialog()
    if (!dialog) throw new Error('Dialog plugin not available')
    await dialog.alert({ title, message })
    return true
  } catch (error) {
    console.warn('showPrintFailureDialog failed, falling back to alert', error)
    if (typeof window === 'undefined' || typeof window.alert !== 'function') return false
    window.alert(`${title}\n\n${message}`)
    return true
  }
}
