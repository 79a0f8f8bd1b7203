// The cash transfer page's state and its submission: one transfer per press,
// its receipt printed once the back end has recorded it. A send whose answer was
// lost may have been booked: the same figures go again only on a second confirmation.
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { numericFromAlpha } from '@/core/format/useCurrency'
import { store } from '@/core/store'
import { figureOf, type TransferReceiptData } from '@/backoffice/records'
import { useUnsettledTransfers, type TransferFigures } from '@/backoffice/stores/unsettledTransfers'
import { usePrint } from '@/printing/usePrint'
import { isOutcomeUnknown, sendCashTransfer, type CashTransferVariables } from './cashApi'
import { configNumberOf } from './cashRules'

export type TransferResult = 'success' | 'failure' | 'unknown' | null

export function useCashTransfer(type: Ref<string | undefined>, fromShop: Ref<boolean>) {
  const config = useConfigStore()
  const { printTransferReceipt, showPrintFailureDialog } = usePrint()

  const amount = ref<number | null>(0)
  const comment = ref('')
  const result = ref<TransferResult>(null)
  const sending = ref(false)
  // the figures of each send whose outcome is unknown, until a send of them is known to be booked
  const unsettled = useUnsettledTransfers()
  /** the operator is asked to confirm a second send of those figures */
  const resendAsked = ref(false)

  const isTerminalTransfer = computed(() => type.value === 'manager')
  const terminalNumber = computed(() => configNumberOf(config.config.terminal_number))
  const terminalConfigured = computed(() => terminalNumber.value !== null)
  const ready = computed(() => figureOf(amount.value) > 0 && comment.value !== '' && terminalConfigured.value)

  watch([amount, comment, fromShop], () => {
    result.value = null
    resendAsked.value = false
  })

  const figures = (): TransferFigures => ({ kind: type.value, from: fromShop.value, amount: figureOf(amount.value) })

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

  /** A press of the transfer button; the same figures as a send of unknown outcome first ask again. */
  function submitCashTransfer(): Promise<void> {
    if (sending.value) return Promise.resolve()
    if (unsettled.has(figures())) {
      result.value = null
      resendAsked.value = true
      return Promise.resolve()
    }
    return send()
  }

  /** The operator's second confirmation: the figures go again. */
  function confirmResend(): Promise<void> {
    if (!resendAsked.value || sending.value) return Promise.resolve()
    resendAsked.value = false
    return send()
  }

  /** No second send: the earlier one's outcome is still unknown. */
  function cancelResend(): void {
    resendAsked.value = false
    result.value = 'unknown'
  }

  async function send(): Promise<void> {
    result.value = null
    const terminal = terminalNumber.value
    const kind = type.value
    if (terminal === null || (kind !== 'manager' && kind !== 'shop')) {
      result.value = 'failure'
      return
    }
    let receipt: TransferReceiptData
    const pressed = figures()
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
      if (isOutcomeUnknown(error)) {
        unsettled.add(pressed)
        result.value = 'unknown'
        console.error('Cash transfer outcome unknown', error)
      } else {
        result.value = 'failure'
        console.error('Cash transfer failed', error)
      }
      return
    } finally {
      sending.value = false
    }
    unsettled.settle(pressed)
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

  return {
    amount,
    comment,
    result,
    sending,
    resendAsked,
    isTerminalTransfer,
    terminalConfigured,
    ready,
    submitCashTransfer,
    confirmResend,
    cancelResend,
  }
}
