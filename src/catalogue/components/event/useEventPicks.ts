// What a press in the event view does to the active bet: a fixed-odds, starting-price
// or favourite pick, or a pool market, each taken off again by a second press. A press
// first applies the updates the view holds, so the item carries the latest price and
// a runner withdrawn, a race gone off or a pool closed a moment ago is not backed.
import { computed, type Ref } from 'vue'
import { useStore } from '@/core/store'
import { useTranslation } from '@/core/i18n/useTranslation'
import type { Bet, BetItem } from '@/betslip/types'
import { canBackSelection, isEventClosed, type EventGroup, type SportEvent } from '../../records'
import { formatTime } from '../raceTimes'
import { isFavouriteRow, pickedItem, poolNonRunner, runnerPrefix, type PoolMarketId, type SelectionRow } from './eventRules'

export function useEventPicks(view: {
  event: Ref<SportEvent>
  eventGroup: () => EventGroup
  racing: Ref<boolean>
  poolMode: Ref<boolean>
  poolAvailable: Ref<boolean>
  /** the rows as shown now */
  rows: () => readonly SelectionRow[]
  /** applies the live updates the view holds */
  settle: () => void
}) {
  const store = useStore()
  const { tEventGroupName, tSelectionName } = useTranslation()

  const activeBet = () => store.getters['betslip/activeBet'] as Bet | null
  const activeBetItems = computed(() => activeBet()?.items ?? [])
  const hasFixedOddsItem = () => activeBetItems.value.some((item) => !item.isPool)
  const cannotBack = (selection: SelectionRow) =>
    isEventClosed(view.event.value) || !canBackSelection(selection) || poolNonRunner(selection, view.poolMode.value)

  /**
   * The pressed row after the held updates are applied: the runner with the same id,
   * or the favourite row with the same number (which may now stand for another runner).
   */
  function current(pressed: SelectionRow): SelectionRow | null {
    view.settle()
    const favourite = isFavouriteRow(pressed) ? pressed.favourite : null
    return view.rows().find((row) => (favourite === null ? !isFavouriteRow(row) && row.id === pressed.id : row.favourite === favourite)) ?? null
  }

  function preview(selection: SelectionRow) {
    const meeting = view.eventGroup()
    if (!view.racing.value) return { name: tSelectionName(selection, meeting), event: tEventGroupName(meeting) }
    const prefix = isFavouriteRow(selection) ? '' : runnerPrefix(selection)
    return {
      name: `${prefix}${tSelectionName(selection.name ?? '', meeting)}`,
      event: `${formatTime(view.event.value.scheduledStartAt)} ${tEventGroupName(meeting)}`,
    }
  }

  function addSelectionToBet(pressed: SelectionRow, sp = false, poolMarket?: PoolMarketId) {
    const selection = current(pressed)
    if (!selection || cannotBack(selection)) return
    if (!poolMarket) {
      // A favourite row carries a runner's id: the runner and its favourite are two picks.
      const picked = pickedItem(activeBetItems.value, selection)
      if (picked) {
        void store.dispatch('betslip/removeItemFromActiveBet', { id: picked.id, favourite: picked.favourite })
        return
      }
    }
    const item: BetItem = {
      id: selection.id,
      type: view.racing.value ? 'racing' : 'sport',
      price: selection.price ?? null,
      sp: view.poolMode.value ? false : sp,
      placeRules: view.event.value.placeRules,
      favourite: isFavouriteRow(selection) ? selection.favourite : null,
      preview: preview(selection),
    }
    if (view.poolMode.value) {
      if (!view.poolAvailable.value) return
      item.isPool = true
      item.poolMarket = poolMarket ?? 'win'
      if (hasFixedOddsItem()) void store.dispatch('betslip/clearActiveBet')
    }
    void store.dispatch('betslip/addItemToActiveBet', item)
  }

  /** A second press of the picked market takes the runner off; another market moves the pick. */
  async function addPoolSelection(pressed: SelectionRow, market: PoolMarketId) {
    const selection = current(pressed)
    if (!selection || cannotBack(selection) || !view.poolAvailable.value) return
    const bet = activeBet()
    const picked = bet?.items.find((item) => item.isPool && item.id === selection.id)
    if (bet && picked) {
      if (picked.poolMarket === market) void store.dispatch('betslip/removeItemFromActiveBet', selection.id)
      else store.commit('betslip/updateBetItem', { bet: bet.id, id: selection.id, update: { poolMarket: market } })
      return
    }
    if (hasFixedOddsItem()) await store.dispatch('betslip/clearActiveBet')
    addSelectionToBet(selection, false, market)
  }

  const clearActiveBet = () => store.dispatch('betslip/clearActiveBet')

  return { activeBetItems, addSelectionToBet, addPoolSelection, clearActiveBet }
}
