// A stake row's watch on its event: an event gone off or resulted, or a new
// price of its selection, is recorded on the item as a pending change, which
// stops the slip until the operator accepts the changes.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useStore } from 'vuex'
import { joinRooms, onSocketEvent } from '@/core/api/socket'
import { eventIdOfSelection, eventSelectionsRoom, isSoundPrice, warnIgnoredFields, type EventUpdate, type Price } from '@/catalogue/records'
import { samePick } from '../rules/picks'
import type { Bet, BetItem, SelectionChange } from '../types'

export interface SelectionChangesOptions {
  item: () => BetItem
  /** re-creates the row's wager once an accepted price is on the item */
  createWager: () => void
}

export function useSelectionChanges({ item, createWager }: SelectionChangesOptions) {
  const store = useStore()
  /** the changed price, received live or fetched, and not yet accepted: kept on the item */
  const newPrice = computed<Price | null>(() => item().pendingPrice ?? null)
  /** the event has gone off or been resulted */
  const unavailable = ref(false)

  const eventID = computed(() => {
    const { id, lottery } = item()
    if (!id) return null
    return (lottery as { drawId?: string } | undefined)?.drawId ?? eventIdOfSelection(id)
  })

  /** The item as the slip holds it now; the property may lag behind within one update. */
  function currentItem(): BetItem | undefined {
    const { betID } = item()
    return (store.state.betslip.bets as Bet[]).find((bet) => bet.id === betID)?.items.find((held) => samePick(held, item()))
  }

  function onEventUpdate(update: EventUpdate) {
    if (!update || eventID.value === null || String(update.eventId) !== eventID.value) return
    const picked = item()
    let applied = false
    let priced: Partial<BetItem> = {}
    if (update.kind === 'EVENT STATUS') {
      const status = update.payload?.statusText
      if (status === 'Result' || status === 'Off') {
        unavailable.value = true
        applied = true
      }
    } else if (update.kind === 'PRICE' && update.selectionId === picked.id && !picked.isPool && !picked.sp) {
      const price = update.payload?.price ?? null
      // A price of junk must never become the item's price, and so the bet's.
      if (price !== null && !isSoundPrice(price)) {
        warnIgnoredFields(update, ['price'])
        return
      }
      // the latest word: a details answer that lands after this never overrides it
      priced = { pendingPrice: price, livePriceSeen: true }
      applied = true
    }
    if (!applied) return
    const change: SelectionChange = { id: picked.id, kind: update.kind as SelectionChange['kind'] }
    const present = currentItem()?.validationErrors ?? picked.validationErrors ?? []
    store.commit('betslip/updateBetItem', {
      bet: picked.betID,
      id: picked.id,
      favourite: picked.favourite,
      update: { ...priced, validationErrors: [...present, change] },
    })
  }

  // The room is never left; the row only stops listening.
  let stopUpdates: (() => void) | null = null
  function startUpdates() {
    if (!eventID.value) return
    joinRooms([eventSelectionsRoom(eventID.value)])
    stopUpdates = onSocketEvent('event update', onEventUpdate as (...args: never[]) => void)
  }

  /** The operator accepted the changes: a selection no longer available goes, a new price is taken. */
  async function acceptChanges() {
    const picked = item()
    if (unavailable.value) {
      void store.dispatch('betslip/removeItemFromActiveBet', { id: picked.id, favourite: picked.favourite })
      return
    }
    const price = currentItem()?.pendingPrice ?? picked.pendingPrice ?? null
    if (picked.isPool || !price) {
      if (price) store.commit('betslip/updateBetItem', { bet: picked.betID, id: picked.id, favourite: picked.favourite, update: { pendingPrice: null } })
      return
    }
    store.commit('betslip/updateBetItem', { bet: picked.betID, id: picked.id, favourite: picked.favourite, update: { price, pendingPrice: null } })
    await nextTick()
    createWager()
  }

  watch(
    () => item().validationErrors?.length ?? 0,
    (now, before) => {
      if (before > 0 && now === 0) void acceptChanges()
    },
  )

  onMounted(startUpdates)
  onBeforeUnmount(() => stopUpdates?.())

  return { newPrice, unavailable, eventID }
}
