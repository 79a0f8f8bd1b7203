// Placement of the slip through mutation `bet`. The answer is settled here,
// where the placement runs: the slip is cleared, the override dropped, the
// stakes counted and the receipt printed whether or not a bet-slip view is shown.
import dayjs from 'dayjs'
import type { ActionContext, ActionTree } from 'vuex'
import type { HistoryWager } from '@/backoffice/records'
import { requestFailureKind } from '@/core/api/requestFailure'
import { useConfigStore } from '@/core/config/configStore'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { printAndReport } from '@/printing/loadPrinting'
import { fetchDayWagers, sendBet } from '../betslipApi'
import type { PlacementBet, PlacementResult } from '../placementTypes'
import { expectedBetsOf, matchPlacedWagers, placementResultOf, wagerRef, type ExpectedBet } from '../rules/placedWagers'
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
 * have been placed all the same. The day's wagers are then read before anything
 * is said; `unchecked` is set when that read failed too.
 */
export class PlacementError extends Error {
  constructor(
    readonly outcomeUnknown: boolean,
    cause?: unknown,
    readonly unchecked = false,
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

/** The receipts of an answer, or, for wagers found after a lost answer, their reprints from the wager records. */
async function printBetReceipts(results: PlacementResult[], records: HistoryWager[] | null): Promise<void> {
  try {
    if (!records) await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(results))
    else for (const record of records) await printAndReport('Bet receipt', (printing) => printing.printReprintWagerReceipt(record))
  } catch (failure) {
    console.error('Bet receipt not printed', failure)
  }
}

const ANSWERED_WAGERS_KEPT = 200

/** After an answer: a new empty slip, no override, the placed stakes on the till, then the receipt. */
async function settlePlacement(
  { commit, dispatch }: SlipContext,
  results: PlacementResult[],
  printReceipt: boolean,
  records: HistoryWager[] | null = null,
): Promise<void> {
  commit('rememberAnsweredWagers', {
    refs: results.filter((result) => result?.placed).map((result) => wagerRef(result.companyNumber, result.officeNumber, result.wagerNo)),
    keep: ANSWERED_WAGERS_KEPT,
  })
  commit('clearAllBets')
  commit('setWagerTag', '')
  try {
    await dispatch('accounts/clearAccountOverride', null, { root: true })
  } catch (failure) {
    console.warn('Unable to clear the account override', failure)
  }
  useCalculatorStore().addStake(placedStakeTotal(results))
  commit('setWorking', false)
  if (printReceipt && useConfigStore().isPrintingEnabled) await printBetReceipts(results, records)
}

const configNumber = (value: unknown): number | null => {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * The answer was lost: reads the day's wagers of this terminal since the press and
 * answers the bets found there as placed, the others as not found. Raises when none
 * is found, or (`unchecked`) when the wagers could not be read.
 */
async function recoverLostAnswer(context: SlipContext, expected: ExpectedBet[], pressedAt: number, cause: unknown): Promise<{ results: PlacementResult[]; records: HistoryWager[] }> {
  const config = useConfigStore().config
  const custRef = activeCustRef(context.rootGetters)
  let wagers: HistoryWager[]
  try {
    wagers = await fetchDayWagers({
      date: dayjs(pressedAt).format('YYYY-MM-DD'),
      officeNum: configNumber(config.office_number),
      // the day list's own scope: the account only in agent mode
      custRef: config.agent_mode ? (custRef ?? undefined) : null,
    })
  } catch (failure) {
    console.error('The outcome of the placement could not be checked', failure)
    context.commit('setDoubtfulPlacement', { expected, pressedAt })
    throw new PlacementError(true, cause, true)
  }
  context.commit('setDoubtfulPlacement', null)
  const found = matchPlacedWagers(expected, wagers, {
    since: pressedAt,
    company: configNumber(config.company_number),
    office: configNumber(config.office_number),
    terminal: configNumber(config.terminal_number),
    account: custRef ? custRef.toUpperCase() : null,
    known: context.state.answeredWagers,
  })
  if (!found.some(Boolean)) throw new PlacementError(true, cause)
  const results = found.map((record, at): PlacementResult => (record ? placementResultOf(record, expected[at]) : { placed: false, notFound: true }))
  return { results, records: found.filter((record): record is HistoryWager => record !== null) }
}

/**
 * Sends the bets with the active account, the configured numbers, the tag and the originator,
 * stores the answer and settles it. Raises when the request fails or the answer is empty;
 * the caller then resets `working`.
 */
export async function sendBetMutation(context: SlipContext, bets: PlacementBet[], options: PlacementOptions = {}): Promise<PlacementResult[]> {
  const { state, rootGetters } = context
  const variables = betMutationVariables(bets, {
    config: useConfigStore().config,
    custRef: activeCustRef(rootGetters),
    wagerTag: state.wagerTag,
  })
  const pressedAt = Date.now()
  const expected = expectedBetsOf(bets, state.bets.flatMap((bet) => bet.items))
  let results: PlacementResult[] | null
  let records: HistoryWager[] | null = null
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
    const error = placementError(failure)
    if (!error.outcomeUnknown) throw error
    // Maybe placed: nothing is said, and nothing sent again, before the back end was asked.
    ;({ results, records } = await recoverLostAnswer(context, expected, pressedAt, failure))
    options.onSuccess?.(results)
  }
  await answerPlacement(context, results, records, options)
  return results
}

/** Shows and settles an answer, or the wagers found for a lost one. */
async function answerPlacement(context: SlipContext, results: PlacementResult[], records: HistoryWager[] | null, options: PlacementOptions): Promise<void> {
  const { commit, dispatch } = context
  commit('setResult', results)
  setTimeout(() => void dispatch('accounts/refreshAccount', null, { root: true }), ACCOUNT_REFRESH_DELAY_MS)
  // The bets are placed: nothing after this point may report the placement as failed.
  try {
    await settlePlacement(context, results, options.printReceipt ?? true, records)
  } catch (failure) {
    console.error('Unable to settle the placement', failure)
  } finally {
    commit('setWorking', false)
  }
}

/**
 * An earlier placement whose outcome could not be read back is asked about first: found,
 * it is answered as placed and nothing is sent; still unreadable, nothing is sent either.
 * Resolves false when the back end says it was not placed, so the press may send.
 */
async function settleDoubtfulPlacement(context: SlipContext, options: PlacementOptions): Promise<PlacementResult[] | null> {
  const doubtful = context.state.doubtfulPlacement
  if (!doubtful) return null
  try {
    const { results, records } = await recoverLostAnswer(context, doubtful.expected, doubtful.pressedAt, null)
    options.onSuccess?.(results)
    await answerPlacement(context, results, records, options)
    return results
  } catch (failure) {
    if (failure instanceof PlacementError && failure.unchecked) throw failure
    // read back and not among the day's wagers: the new press goes ahead
    return null
  }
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
      const earlier = await settleDoubtfulPlacement(context, { printReceipt: options.printReceipt })
      if (earlier) return earlier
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
