// The cash transfer page's state and its submission: one transfer per press,
// its receipt printed once the back end has recorded it.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { numericFromAlpha } from '@/core/format/useCurrency'
import { store } from '@/core/store'
import { figureOf, type TransferReceiptData } from '@/backoffice/records'
import { usePrint } from '@/printing/usePrint'
import { sendCashTransfer, type CashTransferVariables } from './cashApi'
import { configNumberOf } from './cashRules'

export type TransferResult = 'success' | 'failure' | null

export function useCashTransfer(type: Ref<string | undefined>, fromShop: Ref<boolean>) {
  const config = useConfigStore()
  const { printTransferReceipt, showPrintFailureDialog } = usePrint()

  const amount = ref<number | null>(0)
  const comment = ref('')
  const result = ref<TransferResult>(null)
  const sending = ref(false)

  const isTerminalTransfer = computed(() => type.value === 'manager')
  const terminalNumber = computed(() => configNumberOf(config.config.terminal_number))
  const terminalConfigured = computed(() => terminalNumber.value !== null)
  const ready = computed(() => figureOf(amount.value) > 0 && comment.value !== '' && terminalConfigured.value)

  watch([amount, comment, fromShop], () => {
    result.value = null
  })

  function variables(terminal: number, currency: string): CashTransferVariables {
    const account = store.getters['accounts/activeAccount'] as { custRef?: string } | null
    return {
      amount: figureOf(amount.value),
      currencyCode: numericFromAlpha(currency),
      comment: comment.value,
      from: fromShop.value,
      ...(account?.custRef ? { account: String(account.custRef).toUpperCase() } : {}),
      officeNumber: configNumberOf(config.config.office_number),
      companyNumber: configNumberOf(config.config.company_number),
      terminalNumber: terminal,
    }
  }

  async function submitCashTransfer(): Promise<void> {
    result.value = null
    const terminal = terminalNumber.value
    const kind = type.value
    if (terminal === null || (kind !== 'manager' && kind !== 'shop')) {
      result.value = 'failure'
      return
    }
    let receipt: TransferReceiptData
    sending.value = true
    try {
      const currency = store.getters['accounts/currency'] as string
      const sent = variables(terminal, currency)
      const answer = await sendCashTransfer(kind, sent)
      receipt = {
        transferKind: kind,
        transferAmount: sent.amount,
        transferComment: sent.comment,
        isTransferFromShop: sent.from,
        ...('transNumber' in answer ? { transNumber: answer.transNumber as number | string } : {}),
        currencyAlpha: currency,
      }
    } catch (error) {
      result.value = 'failure'
      console.error('Cash transfer failed', error)
      return
    } finally {
      sending.value = false
    }
    amount.value = 0
    comment.value = ''
    // after the watcher has cleared the result for the emptied fields
    await nextTick()
    result.value = 'success'
    try {
      const printed = await printTransferReceipt(receipt)
      if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Transfer receipt' })
    } catch (error) {
      console.error('Transfer receipt failed', error)
    }
  }

  return { amount, comment, result, sending, isTerminalTransfer, terminalConfigured, ready, submitCashTransfer }
}
