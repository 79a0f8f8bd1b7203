// The bet types of one bet: its fixed-odds multiples, or for a bet of pool
// selections its pool products and each selection's win and place product.
import { computed, ref, shallowRef, watch } from 'vue'
import { fetchMultipleBetTypes, fetchPoolBetTypes } from '../betslipApi'
import { agentModeMultiples, betTypeSelections, selectionsKey } from '../rules/betTypes'
import { isLotteryItem } from '../rules/lottery'
import { isPick7Bet, poolMultipleProducts, poolPlaceProduct, poolTypeForMarket, poolWinProduct } from '../rules/pool'
import { pickKey } from '../rules/picks'
import type { PoolType } from '../rules/wagers'
import type { Bet, BetItem, BetOption } from '../types'

/**
 * The products for one selection's own win and place bets; either is null when there is none.
 */
export interface PoolTypeRow {
  win: BetOption | null
  place: BetOption | null
}

/**
 * Both arguments are getters, so the computed values and the watchers follow the bet and the mode
 * as they change. The first question is asked during this call, by the immediate watch at the end.
 */
export function useBetTypes(bet: () => Bet, agentMode: () => boolean) {
  // The panel is covered while its latest question runs; an overtaken one may still be under way.
  let asked = 0
  // The number of the question that covers the panel, 0 for none. Numbers start at 1, so 0 never
  // belongs to a question.
  const awaited = ref(0)
  const loadingMultiples = computed(() => awaited.value > 0)
  // Shallow refs notice replacement alone: assign a new array or object, as changing one in place
  // updates nothing.
  const multiples = shallowRef<BetOption[]>([])
  const poolTypeRows = shallowRef<Record<string, PoolTypeRow>>({})
  const poolLineTypes = shallowRef<Record<string, PoolType | null>>({})

  const lotteryItems = computed(() => bet().items.filter(isLotteryItem))
  const nonLotteryItems = computed(() => bet().items.filter((item) => !isLotteryItem(item)))
  // `every` is true for an empty list, so without the length check a bet with no selections would
  // count as a pool bet.
  const isPoolBet = computed(() => nonLotteryItems.value.length > 0 && nonLotteryItems.value.every((item) => item.isPool))
  // A string of ids and markets, so its watcher fires when one of those changes and not when, say,
  // a price does.
  const poolSelectionMarkets = computed(() =>
    nonLotteryItems.value
      .filter((item) => item.isPool)
      .map((item) => `${item.id}:${item.poolMarket ?? 'win'}`)
      .join('|'),
  )
  const displayedMultiples = computed(() =>
    isPoolBet.value || !agentMode() ? multiples.value : agentModeMultiples(multiples.value, nonLotteryItems.value),
  )

  // Compares the key taken before a request with the bet's present selections; an answer to
  // different selections is dropped.
  const stillAsked = (asked: string) => asked === selectionsKey(nonLotteryItems.value)

  function clearPoolTypes() {
    poolTypeRows.value = {}
    poolLineTypes.value = {}
  }

  // If question 2 starts while 1 is under way, `awaited` becomes 2. When 1 ends it finds another
  // number and leaves the cover on; when 2 ends it sets 0. A failure passes through to the caller
  // after the same cleanup.
  async function ask<T>(question: () => Promise<T>): Promise<T> {
    const mine = ++asked
    awaited.value = mine
    try {
      return await question()
    } finally {
      if (awaited.value === mine) awaited.value = 0
    }
  }

  /** No question for the bet as it is now: whatever is still under way covers nothing. */
  const askNothing = () => {
    awaited.value = 0
  }

  async function getMultiples() {
    const items = nonLotteryItems.value
    if (items.length <= 1) {
      askNothing()
      multiples.value = []
      return
    }
    const asked = selectionsKey(items)
    try {
      const answer = await ask(() => fetchMultipleBetTypes(betTypeSelections(items)))
      if (stillAsked(asked)) multiples.value = answer
    } catch (failure) {
      console.error('Unable to fetch the multiples of the bet', failure)
    }
  }

  // Works from the rows already fetched, so a change of market needs no request. A selection
  // without a row gets no entry.
  function refreshPoolLineTypes() {
    const types: Record<string, PoolType | null> = {}
    for (const item of nonLotteryItems.value) {
      const row = poolTypeRows.value[item.id]
      if (row) types[item.id] = poolTypeForMarket(item.poolMarket, row.win, row.place)
    }
    poolLineTypes.value = types
  }

  async function getPoolBetType() {
    const items = [...nonLotteryItems.value]
    const pick7 = isPick7Bet(items)
    const asked = selectionsKey(items)
    // Emptied before asking, so the previous selections' options do not linger during the wait.
    multiples.value = []
    try {
      await ask(async () => {
        const answer = await fetchPoolBetTypes(betTypeSelections(items))
        if (!isPoolBet.value || !stillAsked(asked)) return
        multiples.value = poolMultipleProducts(answer)
        // A pick 7 bet has no use for products per selection, so it ends here without the further
        // requests.
        if (pick7) return clearPoolTypes()
        // A single selection reuses the first answer; three selections cost one request plus
        // three. `Promise.all` keeps the order, so `perItem[k]` belongs to `items[k]`.
        const perItem = items.length === 1 ? [answer] : await Promise.all(items.map((item) => fetchPoolBetTypes(betTypeSelections([item]))))
        // Checked again because the selections may have changed during the second wait.
        if (!stillAsked(asked)) return
        const rows: Record<string, PoolTypeRow> = {}
        items.forEach((item, k) => {
          rows[item.id] = { win: poolWinProduct(perItem[k]), place: poolPlaceProduct(perItem[k]) }
        })
        poolTypeRows.value = rows
        refreshPoolLineTypes()
      })
    } catch (failure) {
      console.error('Unable to fetch the pool products of the bet', failure)
      // An overtaken question that fails must not take the newer answer's types away.
      if (stillAsked(asked)) clearPoolTypes()
    }
  }

  // Pool bets come first, as even a single pool selection has products to fetch, while fixed odds
  // need at least two selections.
  function askForBetTypes() {
    if (isPoolBet.value) {
      void getPoolBetType()
    } else if (nonLotteryItems.value.length > 1) {
      clearPoolTypes()
      void getMultiples()
    } else {
      askNothing()
      multiples.value = []
      clearPoolTypes()
    }
  }

  // Asked when the bet's selections change, not when a price or a pool market does.
  watch(() => bet().items.map(pickKey).join('\n'), askForBetTypes, { immediate: true })
  watch(poolSelectionMarkets, refreshPoolLineTypes)

  // Null for a fixed-odds selection, and for a pool one whose products have not arrived.
  const poolBetTypeFor = (item: BetItem): PoolType | null => (item.isPool ? (poolLineTypes.value[item.id] ?? null) : null)

  return { loadingMultiples, multiples, displayedMultiples, poolTypeRows, poolLineTypes, lotteryItems, nonLotteryItems, isPoolBet, poolBetTypeFor }
}
