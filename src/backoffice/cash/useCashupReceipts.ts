// The receipts of an accepted cash-up: each printed in turn, a failure shown
// in the print failure dialog before the next one prints.
import { readonly, ref } from 'vue'
import { usePrint } from '@/printing/usePrint'
import type { CashupReceiptData } from '@/backoffice/records'

export function useCashupReceipts() {
  const { printCashupReceipt, showPrintFailureDialog } = usePrint()
  const accepting = ref(false)

  async function printReceipt(data: CashupReceiptData, actionLabel: string): Promise<void> {
    const result = await printCashupReceipt(data)
    if (!result.success) await showPrintFailureDialog(result, { actionLabel })
  }

  /**
   * Runs one acceptance: from the first press until the confirmation and its receipts
   * have finished, every further press is ignored, so a cash-up is confirmed once.
   */
  async function acceptOnce(accept: () => Promise<void>): Promise<void> {
    if (accepting.value) return
    accepting.value = true
    try {
      await accept()
    } finally {
      accepting.value = false
    }
  }

  return { printReceipt, accepting: readonly(accepting), acceptOnce }
}
