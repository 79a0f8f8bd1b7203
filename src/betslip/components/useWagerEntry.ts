// What every stake row shares: its stake and each-way choice, the wager it
// keeps on the active bet, its potential returns and the stake's error text.
import { nanoid } from 'nanoid'
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { useCurrency } from '@/core/format/useCurrency'
import { useTranslation } from '@/core/i18n/useTranslation'
import { stakeIssue, stakeIssueText } from '../rules/validation'
import { buildSlipWager, rowReturns, rowStakeRule, type WagerRow } from '../rules/wagers'
import { useWagerLimitsStore } from '../stores/wagerLimits'
import type { SlipWager } from '../types'

export function useWagerEntry(row: () => WagerRow | null) {
  const store = useStore()
  const wagerLimits = useWagerLimitsStore()
  const { tTrim, tLedgraErrorCode } = useTranslation()
  const { formatCurrency } = useCurrency()

  const stake = ref(0)
  const eachWay = ref(false)
  const wagerID = nanoid()
  const wager = shallowRef<SlipWager | null>(null)

  /** The stake field's value: an emptied field means no stake. */
  const stakeModel = computed<number | null>({
    get: () => stake.value,
    set: (value) => {
      stake.value = typeof value === 'number' && Number.isFinite(value) ? value : 0
    },
  })

  const potentialReturns = computed(() => {
    const current = row()
    return current ? rowReturns(current, { stake: stake.value, eachWay: eachWay.value }) : null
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
    const current = row()
    const built = current ? buildSlipWager(current, { id: wagerID, stake: stake.value, eachWay: eachWay.value }) : null
    if (!built) return clearStoredWager()
    if (wagerError.value) built.invalid = true
    wager.value = built
    storeWager()
  }

  watch([stake, eachWay], createWager)

  // A removed row leaves no wager behind.
  onBeforeUnmount(() => {
    stake.value = 0
    createWager()
  })

  return { stake, stakeModel, eachWay, wagerID, wager, potentialReturns, wagerError, createWager, storeWager, clearStoredWager }
}
