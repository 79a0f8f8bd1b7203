import { computed, ref, shallowRef } from 'vue'
import type { HistoryWager } from '@/backoffice/records'
import { useWagersStore, type WagerStatus } from '@/backoffice/stores/wagers'
import type { RequestFailureKind } from '@/core/api/requestFailure'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { usePrint } from '@/printing/usePrint'
import { replaceWager, wagerStatusId } from './wagerRules'

/** A payout or void that was not done, for the panel to tell the operator. */
export interface WagerActionFailure {
  action: 'payout' | 'void'
  id: string
  failure: RequestFailureKind
}

/**
 * What the cards do: payout and void (one run per wager at a time), reprint and the
 * agent payout, with their receipts. `replaceHit` puts a changed wager into the hits.
 */
export function useWagerActions(replaceHit: (update: (list: HistoryWager[]) => HistoryWager[]) => void) {
  const wagers = useWagersStore()
  const calculator = useCalculatorStore()
  const { printPayoutWagerReceipt, printVoidWagerReceipt, printReprintWagerReceipt, showPrintFailureDialog } = usePrint()

  const payoutsInFlight = ref(new Set<string>())
  const voidsInFlight = ref(new Set<string>())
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

  function payWager(wager: HistoryWager): Promise<boolean> {
    const id = wagerStatusId(wager)
    return oncePerWager(payoutsInFlight.value, id, async () => {
      const outcome = await wagers.payoutOutcome(wager)
      if ('failure' in outcome) {
        lastFailure.value = { action: 'payout', id, failure: outcome.failure }
        return false
      }
      const paid = outcome.wager
      replaceHit((list) => replaceWager(list, paid))
      calculator.addPayout(Number(paid.totalPayout ?? wager.totalPayout))
      const printed = await printPayoutWagerReceipt(paid)
      if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Payout receipt' })
      return true
    })
  }

  async function voidWagerAndPrint(wager: HistoryWager): Promise<void> {
    const id = wagerStatusId(wager)
    await oncePerWager(voidsInFlight.value, id, async () => {
      const outcome = await wagers.voidOutcome(wager)
      if ('failure' in outcome) {
        lastFailure.value = { action: 'void', id, failure: outcome.failure }
        return false
      }
      const voided = outcome.wager
      replaceHit((list) => replaceWager(list, voided))
      const printed = await printVoidWagerReceipt(voided)
      if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Void receipt' })
      return true
    })
  }

  async function agentPayWager(wager: HistoryWager): Promise<void> {
    const record = await wagers.agentPayout(wager)
    if (!record) return
    const copy = { ...record }
    const known = statusRecords.value.some((status) => status.id === copy.id)
    statusRecords.value = known ? statusRecords.value.map((status) => (status.id === copy.id ? copy : status)) : [...statusRecords.value, copy]
  }

  async function reprintWager(wager: HistoryWager): Promise<void> {
    const printed = await printReprintWagerReceipt(wager)
    if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Reprint receipt' })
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

  return { payoutsInFlight, voidsInFlight, lastFailure, statusRecords, payWager, voidWagerAndPrint, agentPayWager, reprintWager, loadStatuses, statusOf }
}
