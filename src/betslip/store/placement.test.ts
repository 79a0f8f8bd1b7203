/*
 * Drives the placement actions through a slip store with stubbed account actions, while the two
 * back-end calls are mocked so that a case decides what was answered. Building the request,
 * matching booked wagers and settling run for real, and the checks read the slip state, the till
 * total and the print calls. The groups follow the outcome: an answer or plain failure, an answer
 * that was lost and must be looked up in the day's wagers, and the self-service bet that bypasses
 * the slip. Mocks are shared by the whole module, so the setup before each case resets them and
 * builds a new Pinia and store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { deferred } from '@/test/async'
import { slipStoreWithAccounts } from '@/test/slipStore'
import type { HistoryWager } from '@/backoffice/records'
import { fetchDayWagers, sendBet } from '../betslipApi'
import type { PlacementResult } from '../placementTypes'
import type { BetItem, SlipWager } from '../types'

vi.mock('../betslipApi', () => ({ sendBet: vi.fn(), fetchDayWagers: vi.fn() }))
// A details fetch that never settles cannot change an item in the middle of a case.
vi.mock('./betItemDetails', () => ({ fetchBetItemDetails: () => new Promise(() => {}) }))
/**
 * Mock factories are lifted above the imports, so the object they hand out has to be hoisted with
 * them.
 */
const print = vi.hoisted(() => ({ printBetReceipt: vi.fn(), printReprintWagerReceipt: vi.fn(), showPrintFailureDialog: vi.fn() }))
vi.mock('@/printing/usePrint', () => ({ usePrint: () => print }))

const accountActions = { clearAccountOverride: vi.fn(), refreshAccount: vi.fn() }

const makeStore = () => slipStoreWithAccounts(accountActions)

type Slip = ReturnType<typeof makeStore>

const item: BetItem = { id: 'E1_1', type: 'racing', price: { numerator: 5, denominator: 2 } }
const wager: SlipWager = { id: 'W1', name: 'Singles', type: 'Singles', eachWay: false, stake: 2, items: ['E1_1'], noOfBets: 1, marketTypes: ['Win'], potentialReturns: 7 }
/**
 * One bet placed and one refused, so a correct till total is 2 and not 5. Cases answer with a
 * clone, because the results are normalised in place and would otherwise carry changes from one
 * case to the next.
 */
const placed: PlacementResult[] = [
  { placed: true, stake: 2, wagerNo: 41, currency: 826 },
  { placed: false, stake: 3, errors: { ledgraErrorCode: -2022 } },
]

/**
 * Fills the slip by mutations alone, without the actions that normally add a selection.
 */
function stake(slip: Slip, given: SlipWager = wager) {
  const bet = slip.getters['betslip/activeBet']
  slip.commit('betslip/addItemToBet', { id: bet.id, item })
  slip.commit('betslip/addWagerToBet', { id: bet.id, wager: given })
}

let slip: Slip

beforeEach(() => {
  // Pinia has to be active before any config or calculator store is used, and a new one puts the
  // stakes total back to 0.
  setActivePinia(createPinia())
  vi.mocked(sendBet).mockReset()
  // By default the day holds no wagers, so a lost answer finds nothing unless a case says
  // otherwise.
  vi.mocked(fetchDayWagers).mockReset().mockResolvedValue([])
  print.printReprintWagerReceipt.mockReset().mockResolvedValue({ success: true })
  accountActions.clearAccountOverride.mockReset()
  accountActions.refreshAccount.mockReset()
  print.printBetReceipt.mockReset().mockResolvedValue({ success: true })
  print.showPrintFailureDialog.mockReset()
  slip = makeStore()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('placeBets', () => {
  // The deferred answer keeps the first placement open. `working` is set before the action first
  // awaits, so the second dispatch sees it and resolves to undefined without sending.
  it('sends one mutation for two submits while the first is in flight', async () => {
    stake(slip)
    const answer = deferred<PlacementResult[]>()
    vi.mocked(sendBet).mockReturnValue(answer.promise)

    const first = slip.dispatch('betslip/placeBets')
    const second = slip.dispatch('betslip/placeBets')
    await expect(second).resolves.toBeUndefined()
    answer.resolve(structuredClone(placed))
    await first

    expect(sendBet).toHaveBeenCalledTimes(1)
    expect(slip.state.betslip.working).toBe(false)
  })

  it('settles the answer itself: stored, slip cleared, override cleared, placed stakes counted, receipt printed', async () => {
    // The receipt is only printed while printing is enabled, so a printer is configured before the
    // bet is placed.
    useConfigStore().applyRemoteConfig({ printer_name: 'desk' })
    stake(slip)
    slip.commit('betslip/setWagerTag', 'blue')
    vi.mocked(sendBet).mockResolvedValue(structuredClone(placed))

    const answer = await slip.dispatch('betslip/placeBets')

    expect(vi.mocked(sendBet).mock.calls[0][0]).toMatchObject({ account: 'CASH', simple: true, wagerTag: 'blue' })
    expect(slip.state.betslip.result).toEqual(answer)
    expect(slip.getters['betslip/activeBet']).toMatchObject({ items: [], wagers: [] })
    expect(slip.state.betslip.wagerTag).toBe('')
    expect(accountActions.clearAccountOverride).toHaveBeenCalledTimes(1)
    // Only the placed stake of 2 counts; the refused 3 is left out.
    expect(useCalculatorStore().stakesTotal).toBe(2)
    expect(print.printBetReceipt).toHaveBeenCalledWith(answer)
  })

  it('shows a receipt that did not print, and prints nothing when asked not to', async () => {
    useConfigStore().applyRemoteConfig({ printer_name: 'desk' })
    const failed = { success: false, code: 'NO_PRINTER', message: 'No printer' }
    print.printBetReceipt.mockResolvedValue(failed)
    // Builds a new clone per call, since this case places twice.
    vi.mocked(sendBet).mockImplementation(async () => structuredClone(placed))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    stake(slip)
    await slip.dispatch('betslip/placeBets')
    expect(print.showPrintFailureDialog).toHaveBeenCalledWith(failed, { actionLabel: 'Bet receipt' })
    expect(warn).toHaveBeenCalledWith('Print failed:', failed)

    // The first placement emptied the slip, so it is filled again. The print count staying at 1
    // below shows that the second placement printed nothing.
    stake(slip)
    await slip.dispatch('betslip/placeBets', { printReceipt: false })
    expect(print.printBetReceipt).toHaveBeenCalledTimes(1)
  })

  it('refreshes the account 500 ms after the answer', async () => {
    // The refresh is a timer that the action does not wait for, so with faked time the dispatch
    // resolves at 0 ms and the refresh is still due.
    vi.useFakeTimers()
    stake(slip)
    vi.mocked(sendBet).mockResolvedValue(structuredClone(placed))
    await slip.dispatch('betslip/placeBets')
    expect(accountActions.refreshAccount).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(accountActions.refreshAccount).toHaveBeenCalledTimes(1)
  })

  // The three failures raise the same message; the last column holds what is logged. An empty
  // answer is logged by the action before it raises, while the rejected request logs nothing here.
  it.each([
    ['a request failure', () => Promise.reject(new Error('offline')), []],
    ['an empty answer', () => Promise.resolve(null), [['Error placing bet(s)']]],
    ['an empty list', () => Promise.resolve([]), [['Error placing bet(s)']]],
  ])('raises on %s and keeps the slip', async (_name, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    stake(slip)
    vi.mocked(sendBet).mockImplementation(answer as () => Promise<PlacementResult[] | null>)
    await expect(slip.dispatch('betslip/placeBets')).rejects.toThrow('Error placing bet(s)')
    expect(error.mock.calls).toEqual(logged)
    expect(slip.state.betslip).toMatchObject({ working: false, result: null })
    expect(slip.getters['betslip/activeBet'].wagers).toEqual([wager])
    expect(useCalculatorStore().stakesTotal).toBe(0)
  })

  // Pending validation errors stop the action before its first commit, which is why the confirm
  // popup stays open. In the next case the stake of 0 is noticed only after the popup was closed,
  // so there it ends up false.
  it('sends nothing while changes are pending, and leaves the slip as it was', async () => {
    stake(slip)
    const bet = slip.getters['betslip/activeBet']
    slip.commit('betslip/updateBetItem', { bet: bet.id, id: 'E1_1', update: { validationErrors: [{ id: 'E1_1', kind: 'PRICE' }] } })
    slip.commit('betslip/setConfirmBetPopup', true)
    await slip.dispatch('betslip/placeBets')
    expect(sendBet).not.toHaveBeenCalled()
    expect(slip.state.betslip).toMatchObject({ working: false, confirmBetPopup: true })
  })

  it('abandons a slip with nothing to place without a message', async () => {
    stake(slip, { ...wager, stake: 0 })
    slip.commit('betslip/setConfirmBetPopup', true)
    await expect(slip.dispatch('betslip/placeBets')).resolves.toBeUndefined()
    expect(sendBet).not.toHaveBeenCalled()
    expect(slip.state.betslip).toMatchObject({ working: false, result: null, confirmBetPopup: false })
  })
})

// The request reached the back end, which placed the bet; the answer never came back.
const lost = () => Promise.reject(new TypeError('Failed to fetch'))
/**
 * A plain object with the marker by which Apollo Client recognises its own errors. It stands for a
 * back end that did answer, as opposed to the `TypeError` above, which is what fetch raises when
 * the connection fails.
 */
const refusal = { [Symbol.for('apollo.error')]: 'CombinedGraphQLErrors', errors: [{ message: 'Unknown selection E1_1' }], message: 'Unknown selection E1_1' }

/**
 * A day record that matches the slip's wager: Singles, Win, stake 2. Its time is taken at the call
 * and set one second ahead, so it falls after the press; a record from before the press is not
 * considered. Overrides make it miss on one point.
 */
function bookedWager(overrides: Partial<HistoryWager> = {}): HistoryWager {
  return {
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber: 77,
    acceptingTerminal: 3,
    username: 'CASH',
    currencyCode: 826,
    payment: 2,
    wagerDateTime: new Date(Date.now() + 1_000).toISOString(),
    subwagers: [{ payment: 2, bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 2, selections: [{ selectionName: 'Red Rum', selectionKey: 102 }] }] }],
    ...overrides,
  }
}

describe('placeBets after a lost answer', () => {
  beforeEach(() => {
    // Company 1, office 12 and terminal 3 are the numbers `bookedWager` carries; matching compares
    // them, so other values here would make the record foreign.
    useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: 3, printer_name: 'desk' })
  })

  it('reads the day\'s wagers before anything else, and shows the booked wager as placed', async () => {
    stake(slip)
    vi.mocked(sendBet).mockImplementation(lost)
    // Holding the history open lets the case look at the slip between the lost answer and the
    // lookup.
    const history = deferred<HistoryWager[]>()
    vi.mocked(fetchDayWagers).mockReturnValue(history.promise)

    const placing = slip.dispatch('betslip/placeBets')
    await vi.waitFor(() => expect(fetchDayWagers).toHaveBeenCalledTimes(1))
    // No customer account goes along because agent mode is off.
    expect(vi.mocked(fetchDayWagers).mock.calls[0][0]).toEqual({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), officeNum: 12, custRef: null })
    // nothing final yet, and no second send
    expect(slip.state.betslip).toMatchObject({ working: true, result: null })
    await expect(slip.dispatch('betslip/placeBets')).resolves.toBeUndefined()
    expect(sendBet).toHaveBeenCalledTimes(1)

    const record = bookedWager()
    // Wager 76 dates from years before the press and is passed over, leaving 77 as the match.
    history.resolve([bookedWager({ wagerNumber: 76, wagerDateTime: '2020-01-01T10:00:00Z' }), record])
    const results = await placing
    expect(results).toMatchObject([{ placed: true, companyNumber: 1, officeNumber: 12, wagerNo: 77, stake: 2 }])
    expect(slip.state.betslip).toMatchObject({ working: false, result: results })
    expect(slip.getters['betslip/activeBet'].wagers).toEqual([])
    expect(useCalculatorStore().stakesTotal).toBe(2)
    // A recovered bet has no original answer to print from, so its receipt is the reprint made
    // from the day record.
    expect(print.printReprintWagerReceipt).toHaveBeenCalledWith(record)
    expect(print.printBetReceipt).not.toHaveBeenCalled()
  })

  // In the first two rows the day was read but held no usable match: one wager is from terminal 4,
  // the other is number 41, already remembered as answered. `unchecked` is therefore false. Only
  // the third row, where the read itself fails, sets it and logs.
  it.each([
    ['no wager of this terminal matches', () => Promise.resolve([bookedWager({ acceptingTerminal: 4 })]), false, []],
    ['only a wager the terminal was answered for', () => Promise.resolve([bookedWager({ wagerNumber: 41 })]), false, []],
    ['the wagers cannot be read either', () => Promise.reject(new TypeError('Failed to fetch')), true, ['The outcome of the placement could not be checked']],
  ])('keeps the slip when %s', async (_name, history, unchecked, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // References have the form company.office.wager number, so this marks wager 41 of office 12 as
    // already accounted for.
    slip.commit('betslip/rememberAnsweredWagers', { refs: ['1.12.41'], keep: 10 })
    stake(slip)
    vi.mocked(sendBet).mockImplementation(lost)
    vi.mocked(fetchDayWagers).mockImplementation(history)
    await expect(slip.dispatch('betslip/placeBets')).rejects.toMatchObject({ outcomeUnknown: true, unchecked })
    expect(error.mock.calls.map((call) => call[0])).toEqual(logged)
    expect(slip.state.betslip).toMatchObject({ working: false, result: null })
    expect(slip.getters['betslip/activeBet'].wagers).toEqual([wager])
    expect(useCalculatorStore().stakesTotal).toBe(0)
  })

  // The first press is sent and lost, and the failed read stores it as doubtful. The second press
  // asks again, fails and sends nothing. At the third press the read works: a booked wager settles
  // the old placement, leaving 1 send and 2 on the till, while an empty day lets the new press
  // through as send 2.
  it.each([
    ['shows the wager the back end booked, and sends nothing', () => Promise.resolve([bookedWager()]), 1, 2],
    ['sends the new press once the back end shows nothing placed', () => Promise.resolve([]), 2, 0],
  ])('asks again at the next press when the outcome could not be read: %s', async (_name, history, sends, counted) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stake(slip)
    vi.mocked(sendBet).mockImplementationOnce(lost).mockResolvedValue([])
    vi.mocked(fetchDayWagers).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(slip.dispatch('betslip/placeBets')).rejects.toMatchObject({ unchecked: true })

    // the network is still down: the press asks, and sends nothing
    vi.mocked(fetchDayWagers).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(slip.dispatch('betslip/placeBets')).rejects.toMatchObject({ unchecked: true })
    expect(sendBet).toHaveBeenCalledTimes(1)

    vi.mocked(fetchDayWagers).mockImplementation(history)
    // In the second row the new send is answered with an empty list, which raises; the rejection
    // is swallowed because only the counts matter, and nothing reaches the till.
    await slip.dispatch('betslip/placeBets').catch(() => undefined)
    expect(sendBet).toHaveBeenCalledTimes(sends)
    expect(useCalculatorStore().stakesTotal).toBe(counted)
    // A successful read drops the doubtful placement whether or not the wager was found, so later
    // presses do not ask about it again.
    expect(slip.state.betslip.doubtfulPlacement).toBeNull()
  })

  // A refusal is a known outcome, so it is raised before the day's wagers would be read.
  it('asks nothing after a refusal: the back end answered', async () => {
    stake(slip)
    vi.mocked(sendBet).mockRejectedValue(refusal)
    await expect(slip.dispatch('betslip/placeBets')).rejects.toMatchObject({ outcomeUnknown: false })
    expect(fetchDayWagers).not.toHaveBeenCalled()
  })

  it('a wager answered once is never taken for a later lost answer', async () => {
    stake(slip)
    vi.mocked(sendBet).mockResolvedValueOnce([{ placed: true, stake: 2, companyNumber: 1, officeNumber: 12, wagerNo: 77, currency: 826 }])
    await slip.dispatch('betslip/placeBets')
    // The stored reference is what later lookups exclude; without it, a second identical bet whose
    // answer is lost could be matched to this wager 77.
    expect(slip.state.betslip.answeredWagers).toEqual(['1.12.77'])
  })
})

describe('bet (self-service)', () => {
  const request = { selections: [{ id: 'E1_1' }], stake: 2, betType: 'Singles' }

  // The self-service answer is returned but not stored, so `result` stays null. In the second half
  // the bet is already placed when clearing the override fails, so that failure is only a warning
  // and the answer still comes back.
  it('returns the answer as sent and clears the override, even when clearing it fails', async () => {
    vi.mocked(sendBet).mockResolvedValueOnce(structuredClone(placed)).mockResolvedValueOnce(structuredClone(placed))
    await expect(slip.dispatch('betslip/bet', request)).resolves.toEqual(placed)
    expect(accountActions.clearAccountOverride).toHaveBeenCalledTimes(1)
    expect(slip.state.betslip.result).toBeNull()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    accountActions.clearAccountOverride.mockRejectedValueOnce(new Error('accounts down'))
    await expect(slip.dispatch('betslip/bet', request)).resolves.toEqual(placed)
    expect(warn).toHaveBeenCalledWith('Unable to clear the account override', new Error('accounts down'))
  })

  // Both failures raise a `PlacementError`, and the flag tells them apart. Clearing the override
  // comes after the request, so a failed one never reaches it, while `working` is reset either
  // way.
  it.each([
    ['a lost connection leaves the outcome unknown', new TypeError('Failed to fetch'), true],
    ['a refusal by the back end is known', Object.assign(new Error('refused'), { [Symbol.for('apollo.error')]: 'CombinedGraphQLErrors', errors: [{ message: 'no' }] }), false],
  ])('raises a placement error when the request fails: %s', async (_case, failure, unknown) => {
    vi.mocked(sendBet).mockRejectedValueOnce(failure)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(slip.dispatch('betslip/bet', request)).rejects.toMatchObject({ name: 'PlacementError', outcomeUnknown: unknown })
    // The log receives the raw failure, not the `PlacementError` that the caller gets.
    expect(error).toHaveBeenCalledWith('Error placing bet', failure)
    expect(accountActions.clearAccountOverride).not.toHaveBeenCalled()
    expect(slip.state.betslip.working).toBe(false)
  })
})
