// Placement of the slip through mutation `bet`. The answer is settled here,
// where the placement runs: the slip is cleared, the override dropped, the
// stakes counted and the receipt printed whether or not a bet-slip view is shown.
import type { ActionContext, ActionTree } from 'vuex'
import { requestFailureKind } from '@/core/api/requestFailure'
import { useConfigStore } from '@/core/config/configStore'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { sendBet } from '../betslipApi'
import type { PlacementBet, PlacementResult } from '../placementTypes'
import {
  abandonsPlacement,
  betMutationVariables,
  buildPlacementBets,
  normalisePlacementResults,
  placedStakeTotal,
  simpleBetVariables,
} from '../rules/wireForm'
import type { BetslipState } from './betslip'

export const ACCOUNT_REFRESH_DELAY_MS = 500
export const PLACEMENT_ERROR = 'Error placing bet(s)'

type SlipContext = ActionContext<BetslipState, unknown>

/**
 * A failed placement. `outcomeUnknown` is set when no readable answer came back
 * (lost connection, time limit, HTTP failure, unreadable answer): the bets may
 * have been placed all the same, and the operator must look before placing again.
 */
export class PlacementError extends Error {
  constructor(
    readonly outcomeUnknown: boolean,
    cause?: unknown,
  ) {
    super(PLACEMENT_ERROR, { cause })
    this.name = 'PlacementError'
  }
}

/** The placement failure that `failure` amounts to: a refusal by the back end, or an unknown outcome. */
export function placementError(failure: unknown): PlacementError {
  if (failure instanceof PlacementError) return failure
  return new PlacementError(requestFailureKind(failure) === 'unreachable', failure)
}

export interface PlacementOptions {
  /** print the bet receipt while printing is enabled (default true) */
  printReceipt?: boolean
  /** called with the answer before it is stored (image bets mark their results) */
  onSuccess?: (results: PlacementResult[]) => void
}

export interface SimpleBetRequest {
  selections: { id: string }[]
  stake: number
  /** none sends the wager without a type */
  betType?: string
}

function activeCustRef(rootGetters: SlipContext['rootGetters']): string | null {
  const account = rootGetters['accounts/activeAccount'] as { custRef?: string | null } | null | undefined
  return account?.custRef ?? null
}

async function printBetReceipts(results: PlacementResult[]): Promise<void> {
  try {
    const { usePrint } = await import('@/printing/usePrint')
    const { printBetReceipt, showPrintFailureDialog } = usePrint()
    const printed = await printBetReceipt(results)
    if (!printed.success) {
      console.warn('Print failed:', printed)
      await showPrintFailureDialog(printed, { actionLabel: 'Bet receipt' })
    }
  } catch (failure) {
    console.error('Bet receipt not printed', failure)
  }
}

/** After an answer: a new empty slip, no override, the placed stakes on the till, then the receipt. */
async function settlePlacement({ commit, dispatch }: SlipContext, results: PlacementResult[], printReceipt: boolean): Promise<void> {
  commit('clearAllBets')
  commit('setWagerTag', '')
  try {
    await dispatch('accounts/clearAccountOverride', null, { root: true })
  } catch (failure) {
    console.warn('Unable to clear the account override', failure)
  }
  useCalculatorStore().addStake(placedStakeTotal(results))
  commit('setWorking', false)
  if (printReceipt && useConfigStore().isPrintingEnabled) await printBetReceipts(results)
}

/**
 * Sends the bets with the active account, the configured numbers, the tag and the originator,
 * stores the answer and settles it. Raises when the request fails or the answer is empty;
 * the caller then resets `working`.
 */
export async function sendBetMutation(context: SlipContext, bets: PlacementBet[], options: PlacementOptions = {}): Promise<PlacementResult[]> {
  const { commit, dispatch, state, rootGetters } = context
  const variables = betMutationVariables(bets, {
    config: useConfigStore().config,
    custRef: activeCustRef(rootGetters),
    wagerTag: state.wagerTag,
  })
  let results: PlacementResult[] | null
  try {
    results = await sendBet(variables)
    // An empty list places nothing either: the slip must stay for another attempt.
    if (!results || results.length === 0) {
      console.error(PLACEMENT_ERROR)
      throw new PlacementError(false)
    }
    normalisePlacementResults(results)
    options.onSuccess?.(results)
  } catch (failure) {
    throw placementError(failure)
  }
  commit('setResult', results)
  setTimeout(() => void dispatch('accounts/refreshAccount', null, { root: true }), ACCOUNT_REFRESH_DELAY_MS)
  // The bets are placed: nothing after this point may report the placement as failed.
  try {
    await settlePlacement(context, results, options.printReceipt ?? true)
  } catch (failure) {
    console.error('Unable to settle the placement', failure)
  } finally {
    commit('setWorking', false)
  }
  return results
}

export const placementActions: ActionTree<BetslipState, unknown> = {
  /** Places the slip; nothing when a placement is in flight or changes are pending. Raises on failure. */
  async placeBets(context, options: PlacementOptions = {}): Promise<PlacementResult[] | undefined> {
    const { state, getters, commit } = context
    if (state.working) return undefined
    if ((getters.validationErrors as unknown[]).length > 0) return undefined
    commit('setResult', null)
    commit('setWorking', true)
    commit('setConfirmBetPopup', false)
    let bets
    try {
      bets = buildPlacementBets(state.bets, useConfigStore().config)
    } catch (failure) {
      commit('setWorking', false)
      throw new PlacementError(false, failure)
    }
    if (abandonsPlacement(bets)) {
      commit('setWorking', false)
      return undefined
    }
    try {
      return await sendBetMutation(context, bets, { printReceipt: options.printReceipt })
    } catch (failure) {
      commit('setWorking', false)
      throw placementError(failure)
    }
  },

  /**
   * The self-service screen's one bet: the answer as sent (null when it holds nothing), or
   * nothing while a placement is in flight. A failed request raises a `PlacementError`,
   * whose `outcomeUnknown` says that the back end may have placed it all the same.
   */
  async bet({ state, commit, dispatch, rootGetters }, request: SimpleBetRequest): Promise<PlacementResult[] | null | undefined> {
    if (state.working) return undefined
    commit('setWorking', true)
    let results: PlacementResult[] | null
    try {
      const variables = simpleBetVariables(request, { config: useConfigStore().config, custRef: activeCustRef(rootGetters) })
      results = await sendBet(variables)
    } catch (failure) {
      console.error('Error placing bet', failure)
      throw placementError(failure)
    } finally {
      commit('setWorking', false)
    }
    // The answer stands whatever happens to the override.
    try {
      await dispatch('accounts/clearAccountOverride', null, { root: true })
    } catch (failure) {
      console.warn('Unable to clear the account override', failure)
    }
    return results
  },
}
