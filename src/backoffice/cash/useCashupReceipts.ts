// The receipts of an accepted cash-up: each printed in turn, a failure shown
// in the print failure dialog before the next one prints.
import { usePrint } from '@/printing/usePrint'
import type { CashupReceiptData } from '@/backoffice/records'

export function useCashupReceipts() {
  const { printCashupReceipt, showPrintFailureDialog } = usePrint()

  async function printReceipt(data: CashupReceiptData, actionLabel: string): Promise<void> {
    const result = await printCashupReceipt(data)
    if (!result.success) await showPrintFailureDialog(result, { actionLabel })
  }

  return { printReceipt }
}
