import { computed, ref, shallowRef, watch } from 'vue'
import type { HistoryWager } from '@/backoffice/records'
import { useWagersStore, type LearnedOutcome, type WagerActionFailureKind, type WagerStatus } from '@/backoffice/stores/wagers'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { usePrint } from '@/printing/usePrint'
import { findWagerIndex, replaceWager, wagerStatusId } from './wagerRules'

/** A payout, void or agent payout that was not done, for the panel to tell the operator. */
export interface WagerActionFailure {
  action: 'payout' | 'void' | 'payable'
  id: string
  failure: WagerActionFailureKind
}

export interface WagerActionHooks {
  /** heard after every payout this panel booked, by whichever road */
  onPaid?: (id: string) => void
}

/**
 * What the cards do: payout and void (one run per wager at a time), reprint and the
 * agent payout, with their receipts. `replaceHit` puts a changed wager into the hits.
 */
export function useWagerActions(replaceHit: (update: (list: HistoryWager[]) => HistoryWager[]) => void, hooks: WagerActionHooks = {}) {
  const wagers = useWagersStore()
  const calculator = useCalculatorStore()
  const { printPayoutWagerReceipt, printVoidWagerReceipt, printReprintWagerReceipt, showPrintFailureDialog } = usePrint()

  const payoutsInFlight = ref(new Set<string>())
  const voidsInFlight = ref(new Set<string>())
  const reprintsInFlight = ref(new Set<string>())
  const payablesInFlight = ref(new Set<string>())
  // payouts and voids this panel completed: a confirmation still open for one of them sends
  // nothing, and an outcome learned twice gives one receipt
  const paidOut = ref(new Set<string>())
  const voided = ref(new Set<string>())
  const statusRecords = shallowRef<WagerStatus[]>([])
  const lastFailure = shallowRef<WagerActionFailure | null>(null)

  // One run per wager and action: a second press while one runs (double click,
  // Confirm then Enter) sends nothing and answers false.
  async function oncePerWager(inFlight: Set<string>, id: string, run: () => Promise<boolean>): Promise<boolean> {
    if (inFlight.has(id)) return false
    inFlight.add(id)
    lastFailure.value = null
    try {
      return await run()
    } finally {
      inFlight.delete(id)
    }
  }

  // a failure told of a wager that has since completed no longer holds
  const forgetFailureOf = (id: string) => {
    if (lastFailure.value?.id === id) lastFailure.value = null
  }

  /** Whether the panel knows the wager paid out: it paid it, or the day's list shows it paid. */
  function isKnownPaid(wager: HistoryWager): boolean {
    if (paidOut.value.has(wagerStatusId(wager))) return true
    const index = findWagerIndex(wagers.wagerData, wager)
    return index >= 0 && wagers.wagerData[index].wagerStatus === 'P'
  }

  /** Whether a payout of the wager would be sent now: none runs and none is known booked. */
  const canSendPayout = (wager: HistoryWager) => !payoutsInFlight.value.has(wagerStatusId(wager)) && !isKnownPaid(wager)

  function payWager(wager: HistoryWager): Promise<boolean> {
    const id = wagerStatusId(wager)
    if (isKnownPaid(wager)) return Promise.resolve(false)
    return oncePerWager(payoutsInFlight.value, id, async () => {
      const outcome = await wagers.payoutOutcome(wager)
      if ('failure' in outcome) {
        lastFailure.value = { action: 'payout', id, failure: outcome.failure }
        return false
      }
      await completePayout(outcome.wager, wager)
      return true
    })
  }

  /** The success road of a booked payout: the card, the till totals and the payout receipt, once. */
  async function completePayout(paid: HistoryWager, given: HistoryWager) {
    const id = wagerStatusId(given)
    if (paidOut.value.has(id)) return
    paidOut.value.add(id)
    forgetFailureOf(id)
    replaceHit((list) => replaceWager(list, paid))
    calculator.addPayout(Number(paid.totalPayout ?? given.totalPayout))
    hooks.onPaid?.(id)
    const printed = await printPayoutWagerReceipt(paid)
    if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Payout receipt' })
  }

  async function completeVoid(done: HistoryWager) {
    const id = wagerStatusId(done)
    if (voided.value.has(id)) return
    voided.value.add(id)
    forgetFailureOf(id)
    replaceHit((list) => replaceWager(list, done))
    const printed = await printVoidWagerReceipt(done)
    if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Void receipt' })
  }

  // An action whose answer was lost, shown booked by a later read (the refresh the operator
  // was asked for): it completes as if its answer had come.
  function completeLearned(learned: LearnedOutcome[]) {
    for (const { action, wager } of learned) void (action === 'payout' ? completePayout(wager, wager) : completeVoid(wager))
  }
  watch(
    () => wagers.learnedOutcomes.length,
    (count) => count && completeLearned(wagers.takeLearnedOutcomes()),
    { immediate: true },
  )

  async function voidWagerAndPrint(wager: HistoryWager): Promise<void> {
    const id = wagerStatusId(wager)
    await oncePerWager(voidsInFlight.value, id, async () => {
      const outcome = await wagers.voidOutcome(wager)
      if ('failure' in outcome) {
        lastFailure.value = { action: 'void', id, failure: outcome.failure }
        return false
      }
      await completeVoid(outcome.wager)
      return true
    })
  }

  async function agentPayWager(wager: HistoryWager): Promise<void> {
    const id = wagerStatusId(wager)
    await oncePerWager(payablesInFlight.value, id, async () => {
      const outcome = await wagers.agentPayoutOutcome(wager)
      if ('failure' in outcome) {
        lastFailure.value = { action: 'payable', id, failure: outcome.failure }
        return false
      }
      if (!outcome.status) return false
      const copy = { ...outcome.status }
      const known = statusRecords.value.some((status) => status.id === copy.id)
      statusRecords.value = known ? statusRecords.value.map((status) => (status.id === copy.id ? copy : status)) : [...statusRecords.value, copy]
      return true
    })
  }

  // Every copy carries a payable barcode: presses while one prints add none.
  async function reprintWager(wager: HistoryWager): Promise<void> {
    const id = wagerStatusId(wager)
    if (reprintsInFlight.value.has(id)) return
    reprintsInFlight.value.add(id)
    try {
      const printed = await printReprintWagerReceipt(wager)
      if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Reprint receipt' })
    } finally {
      reprintsInFlight.value.delete(id)
    }
  }

  /** The status records of the listed wagers; an answer overtaken by a newer request is dropped. */
  let latestStatusLoad = 0
  async function loadStatuses(listed: HistoryWager[]) {
    const load = ++latestStatusLoad
    statusRecords.value = []
    if (!listed.length) return
    const records = await wagers.getWagerStatuses(listed.map(wagerStatusId))
    if (load === latestStatusLoad) statusRecords.value = records
  }

  // looked up by every card on every render: index the records once per answer
  const statusById = computed(() => {
    const byId = new Map<string, WagerStatus>()
    for (const status of statusRecords.value) if (!byId.has(status.id)) byId.set(status.id, status)
    return byId
  })
  const statusOf = (wager: HistoryWager) => statusById.value.get(wagerStatusId(wager)) ?? null

  return {
    payoutsInFlight,
    voidsInFlight,
    reprintsInFlight,
    payablesInFlight,
    lastFailure,
    statusRecords,
    canSendPayout,
    payWager,
    voidWagerAndPrint,
    agentPayWager,
    reprintWager,
    loadStatuses,
    statusOf,
  }
}
