// The bet slip module of the central store. The slip always holds exactly one
// bet; clearing replaces it with a new one under a new id.
import { nanoid } from 'nanoid'
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import type { PlacementResult } from '../placementTypes'
import type { Bet, BetItem, ScanImageLike, SelectionChange, SlipWager } from '../types'
import { pickKey, pickRefOf, samePick, type PickRef } from '../rules/picks'
import { fetchedPriceChange } from '../rules/priceChange'
import type { ExpectedBet } from '../rules/placedWagers'
import { fetchBetItemDetails } from './betItemDetails'
import { lotteryActions } from './lottery'
import { imageBetActions } from './imageBet'
import { placementActions } from './placement'

export interface BetslipState {
  bets: Bet[]
  /** the answers of the last placement, or null */
  result: PlacementResult[] | null
  /** a placement is in flight */
  working: boolean
  /** agent-mode tag sent with the next placement */
  wagerTag: string
  confirmBetPopup: boolean
  /** "<company>.<office>.<wager>" of the wagers placements answered, newest last: never taken for a lost answer */
  answeredWagers: string[]
  /**
   * A placement whose answer was lost and whose outcome could not be read back: the next
   * press asks the back end about it again before anything is sent
   */
  doubtfulPlacement: { expected: ExpectedBet[]; pressedAt: number } | null
  /** "<bet id>|<row>" to the stake and each way of a stake row whose slip was left, until the row is back */
  keptStakes: Record<string, { stake: number; eachWay: boolean }>
}

export function newBet(): Bet {
  return { id: nanoid(), items: [], wagers: [], active: true, imageBet: null }
}

export function betslipState(): BetslipState {
  return { bets: [newBet()], result: null, working: false, wagerTag: '', confirmBetPopup: false, answeredWagers: [], doubtfulPlacement: null, keptStakes: {} }
}

function stakeOf(wager: Pick<SlipWager, 'stake'>): number {
  return typeof wager.stake === 'number' && Number.isFinite(wager.stake) ? wager.stake : 0
}

const findBet = (state: BetslipState, id: string | undefined): Bet | undefined => state.bets.find((bet) => bet.id === id)

export const betslipGetters: GetterTree<BetslipState, unknown> = {
  activeBet: (state): Bet | null => state.bets.find((bet) => bet.active) ?? null,
  selectionCountOnAllBets: (state): number => state.bets.reduce((count, bet) => count + bet.items.length, 0),
  validationErrors: (state): SelectionChange[] =>
    state.bets.flatMap((bet) => bet.items.flatMap((item) => item.validationErrors ?? [])),
}

export const betslipMutations: MutationTree<BetslipState> = {
  setConfirmBetPopup(state, open: boolean) {
    state.confirmBetPopup = open
  },
  setWagerTag(state, tag: string) {
    state.wagerTag = tag
  },
  setWorking(state, working: boolean) {
    state.working = working
  },
  setResult(state, result: PlacementResult[] | null) {
    state.result = result
  },
  addItemToBet(state, { id, item }: { id: string; item: BetItem }) {
    const bet = findBet(state, id)
    if (bet) bet.items = [...bet.items, item]
  },
  // `favourite` names the unnamed-favourite pick of that id; without it, the named pick.
  removeItemFromBet(state, { id, itemId, favourite }: { id: string; itemId: string; favourite?: number | null }) {
    const bet = findBet(state, id)
    const pick = { id: itemId, favourite }
    if (!bet || !bet.items.some((item) => samePick(item, pick))) return
    bet.items = bet.items.filter((item) => !samePick(item, pick))
  },
  // Replaced by a copy so that views holding the old record see a new one.
  updateBetItem(
    state,
    { bet: betId, id, favourite, update }: { bet: string; id: string; favourite?: number | null; update: Partial<BetItem> },
  ) {
    const bet = findBet(state, betId)
    const at = bet ? bet.items.findIndex((item) => samePick(item, { id, favourite })) : -1
    if (!bet || at < 0) return
    const items = [...bet.items]
    items[at] = { ...items[at], ...update }
    bet.items = items
  },
  updateBet(state, { id, update }: { id: string; update: Partial<Bet> }) {
    const at = state.bets.findIndex((bet) => bet.id === id)
    if (at < 0) return
    const bets = [...state.bets]
    bets[at] = { ...bets[at], ...update }
    state.bets = bets
  },
  // Keyed by wager id: a non-zero stake stores or replaces, a zero stake removes.
  addWagerToBet(state, { id, wager }: { id: string; wager: SlipWager }) {
    const bet = findBet(state, id)
    if (!bet || !wager) return
    const at = bet.wagers.findIndex((held) => held.id === wager.id)
    const stored = stakeOf(wager) !== 0
    if (at < 0) {
      if (stored) bet.wagers = [...bet.wagers, wager]
      return
    }
    bet.wagers = stored ? bet.wagers.map((held, i) => (i === at ? wager : held)) : bet.wagers.filter((_, i) => i !== at)
  },
  clearAllBets(state) {
    state.bets = [newBet()]
    state.keptStakes = {}
  },
  keepStake(state, { key, stake, eachWay }: { key: string; stake: number; eachWay: boolean }) {
    state.keptStakes = { ...state.keptStakes, [key]: { stake, eachWay } }
  },
  setKeptStakes(state, kept: BetslipState['keptStakes']) {
    state.keptStakes = kept
  },
  takeKeptStake(state, key: string) {
    if (!(key in state.keptStakes)) return
    const { [key]: _taken, ...rest } = state.keptStakes
    state.keptStakes = rest
  },
  setDoubtfulPlacement(state, doubtful: BetslipState['doubtfulPlacement']) {
    state.doubtfulPlacement = doubtful
  },
  rememberAnsweredWagers(state, { refs, keep }: { refs: string[]; keep: number }) {
    if (refs.length) state.answeredWagers = [...state.answeredWagers, ...refs].slice(-keep)
  },
  clearValidationErrorsOnAllBets(state) {
    for (const bet of state.bets) {
      if (bet.items.some((item) => item.validationErrors?.length)) {
        bet.items = bet.items.map((item) => ({ ...item, validationErrors: [] }))
      }
    }
  },
}

type ActiveBetGetters = { activeBet: Bet | null }

export const betslipActions: ActionTree<BetslipState, unknown> = {
  /**
   * Puts the item on the active bet and fetches its details in the background.
   * Items are addressed by id and favourite number (details, changes, removal,
   * the wagers' item lists), so the same pick is not added a second time; a
   * named runner and its favourite row are two picks.
   */
  addItemToActiveBet({ commit, dispatch, getters }, item: BetItem) {
    const bet = (getters as ActiveBetGetters).activeBet
    if (!bet || !item?.id) return
    if (bet.items.some((held) => samePick(held, item))) {
      console.warn(`Selection ${pickKey(item)} is already on the bet`)
      return
    }
    const added: BetItem = {
      ...item,
      loading: true,
      betID: bet.id,
      validationErrors: [],
      isLottery: Boolean(item.isLottery),
      price: item.price ?? null,
    }
    commit('addItemToBet', { id: bet.id, item: added })
    void dispatch('getBetItem', { bet: bet.id, id: added.id, favourite: added.favourite ?? null })
  },

  /**
   * Fetches an item's details; the answer lands only on an item still on that bet.
   * A fetched price other than the one picked is recorded as a price change, which
   * stops the slip for the operator, unless a live price reached the item meanwhile.
   */
  async getBetItem({ commit, state }, { bet, id, favourite }: { bet: string; id: string; favourite?: number | null }) {
    try {
      const data = await fetchBetItemDetails(id)
      const held = findBet(state, bet)?.items.find((item) => samePick(item, { id, favourite }))
      const changed = held ? fetchedPriceChange(held, data.selection?.price) : null
      const update: Partial<BetItem> = changed
        ? { loading: false, data, pendingPrice: changed, validationErrors: [...(held!.validationErrors ?? []), { id, kind: 'PRICE' }] }
        : { loading: false, data }
      commit('updateBetItem', { bet, id, favourite, update })
    } catch (failure) {
      console.error(`Unable to fetch the details of selection ${id}`, failure)
      commit('updateBetItem', { bet, id, favourite, update: { loading: false } })
    }
  },

  /** Takes a pick off: a bare id is the named pick (or lottery line) of that id. */
  removeItemFromActiveBet({ commit, getters }, ref: PickRef | string) {
    const bet = (getters as ActiveBetGetters).activeBet
    if (!bet) return
    const pick = pickRefOf(ref)
    commit('removeItemFromBet', { id: bet.id, itemId: pick.id, favourite: pick.favourite })
  },

  updateActiveBet({ commit, getters }, update: Partial<Bet>) {
    const bet = (getters as ActiveBetGetters).activeBet
    if (bet) commit('updateBet', { id: bet.id, update })
  },

  clearActiveBet({ commit, dispatch, state }) {
    if (Object.keys(state.keptStakes).length) commit('setKeptStakes', {})
    return dispatch('updateActiveBet', { items: [], wagers: [], imageBet: null })
  },

  clearAllBets({ commit }) {
    commit('clearAllBets')
  },

  /** A scan with image data becomes the slip's only content. */
  setImageBet({ commit, dispatch }, scan: ScanImageLike | null | undefined) {
    if (!scan || (!scan.imageDataUrl && !scan.imageBase64)) return
    commit('setResult', null)
    const { imageDataUrl, imageBase64, imageMimeType, width, height } = scan
    return dispatch('updateActiveBet', {
      items: [],
      wagers: [],
      imageBet: { imageDataUrl, imageBase64, imageMimeType, width, height },
    })
  },

  addWagerToActiveBet({ commit, getters }, wager: SlipWager) {
    const bet = (getters as ActiveBetGetters).activeBet
    if (bet) commit('addWagerToBet', { id: bet.id, wager })
  },

  /** Clears the recorded changes; each stake row then accepts its own. */
  acceptAllChanges({ commit }) {
    commit('clearValidationErrorsOnAllBets')
  },
}

declare module '@/core/store' {
  interface AppState {
    betslip: BetslipState
  }
}

export const betslip: Module<BetslipState, unknown> = {
  namespaced: true,
  state: betslipState,
  getters: betslipGetters,
  mutations: betslipMutations,
  actions: { ...betslipActions, ...placementActions, ...lotteryActions, ...imageBetActions },
}
