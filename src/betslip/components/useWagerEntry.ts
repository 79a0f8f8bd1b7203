// What every stake row shares: its stake and each-way choice, the wager it
// keeps on the active bet, its potential returns and the stake's error text.
import { nanoid } from 'nanoid'
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { useCurrency } from '@/core/format/useCurrency'
import { useTranslation } from '@/core/i18n/useTranslation'
import { stakeIssue, stakeIssueText } from '../rules/validation'
import { buildSlipWager, rowReturns, rowStakeRule, type WagerChoice, type WagerRow } from '../rules/wagers'
import { useWagerLimitsStore } from '../stores/wagerLimits'
import type { Bet, SlipWager } from '../types'
import { pickKey } from '../rules/picks'
import { useBetSlipLeaving } from './printReceipt'

export interface WagerEntryOverrides {
  /** returns of rows priced by their own table (lottery lines) */
  potentialReturns?: (choice: { stake: number; eachWay: boolean }) => number | null
  /** rows that build their own wager; null removes the row's wager */
  buildWager?: (choice: WagerChoice) => SlipWager | null
  /** names the row within its bet, for rows not named by their selection or bet type */
  rowKey?: () => string | null
}

/** A row's name within its bet: the pick of a selection row, the bet type of a multiple. */
function defaultRowKey(row: WagerRow | null): string | null {
  if (!row) return null
  return row.kind === 'selection' ? `pick:${pickKey(row.item)}` : `multiple:${String(row.option.name ?? '').toLowerCase()}`
}

export function useWagerEntry(row: () => WagerRow | null, overrides: WagerEntryOverrides = {}) {
  const store = useStore()
  const wagerLimits = useWagerLimitsStore()
  const { tTrim, tLedgraErrorCode } = useTranslation()
  const { formatCurrency } = useCurrency()

  const stake = ref(0)
  const eachWay = ref(false)
  const wagerID = nanoid()
  const leaving = useBetSlipLeaving()
  // the bet the row was made for: a kept stake belongs to that bet only
  const betId = (store.getters['betslip/activeBet'] as Bet | null)?.id ?? null
  const rowKey = computed(() => (overrides.rowKey ? overrides.rowKey() : defaultRowKey(row())))
  const wager = shallowRef<SlipWager | null>(null)

  /** The stake field's value: an emptied field means no stake. */
  const stakeModel = computed<number | null>({
    get: () => stake.value,
    set: (value) => {
      stake.value = typeof value === 'number' && Number.isFinite(value) ? value : 0
    },
  })

  const potentialReturns = computed(() => {
    const choice = { stake: stake.value, eachWay: eachWay.value }
    if (overrides.potentialReturns) return overrides.potentialReturns(choice)
    const current = row()
    return current ? rowReturns(current, choice) : null
  })

  const wagerError = computed(() => {
    const current = row()
    if (!current) return null
    const issue = stakeIssue(wagerLimits.limits, stake.value, rowStakeRule(current, potentialReturns.value))
    return issue ? stakeIssueText(issue, { tTrim, tLedgraErrorCode, formatCurrency: (amount) => formatCurrency(amount) }) : null
  })

  function storeWager() {
    if (wager.value) void store.dispatch('betslip/addWagerToActiveBet', wager.value)
  }

  function clearStoredWager() {
    void store.dispatch('betslip/addWagerToActiveBet', { id: wagerID, stake: 0 })
    wager.value = null
  }

  function createWager() {
    const choice = { id: wagerID, stake: stake.value, eachWay: eachWay.value }
    const current = row()
    const built = overrides.buildWager ? overrides.buildWager(choice) : current ? buildSlipWager(current, choice) : null
    if (!built) return clearStoredWager()
    if (wagerError.value) built.invalid = true
    wager.value = built
    storeWager()
  }

  watch([stake, eachWay], createWager)

  // A row made again after its slip was left (a page change, a session that ended) takes
  // back the stake it had; the wager is built anew, so it follows the row as it is now.
  watch(
    rowKey,
    (key) => {
      if (!key || !betId || stake.value !== 0) return
      const kept = (store.state.betslip.keptStakes as Record<string, { stake: number; eachWay: boolean }>)[`${betId}|${key}`]
      if (!kept) return
      store.commit('betslip/takeKeptStake', `${betId}|${key}`)
      eachWay.value = kept.eachWay
      stake.value = kept.stake
    },
    { immediate: true },
  )

  // A removed row leaves no wager behind; a row whose slip is left keeps its stake for its return.
  onBeforeUnmount(() => {
    if (leaving?.value && betId && rowKey.value && stake.value > 0) {
      store.commit('betslip/keepStake', { key: `${betId}|${rowKey.value}`, stake: stake.value, eachWay: eachWay.value })
    }
    stake.value = 0
    createWager()
  })

  return { stake, stakeModel, eachWay, wagerID, wager, potentialReturns, wagerError, createWager, storeWager, clearStoredWager }
}

/** The stake-row behaviour by the name the other rows know it under. */
export const wagerEntryMixin = useWagerEntry
