// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { gql, useLoggedInBackend } from './testHelpers.ts'
import type { EventRecord } from './types.ts'

const NOW = new Date('2026-03-14T10:02:00Z')

const GROUPS = `query ($sports: String) { eventGroups(sports: $sports) {
  id name eventsFileDescription events { id scheduledStartAt statusText eventGroupName numberOfSelections fileStem } } }`
const BET = `mutation ($bets: [Object], $account: String, $simple: Boolean, $companyNumber: Int, $officeNumber: Int, $terminalNumber: Int) {
  bet(bets: $bets, account: $account, simple: $simple, companyNumber: $companyNumber, officeNumber: $officeNumber, terminalNumber: $terminalNumber) }`

interface Result {
  placed: boolean
  stake: number
  wagerDetails: { wagers: { type: string; noOfBets: number; potentialReturns: number | null }[] }
  errors?: { ledgraErrorCode: number }
}

const session = useLoggedInBackend(NOW)
beforeEach(() => {
  // Tests below check this whole list for length 0, so wagers left by an earlier test would make
  // them fail.
  session.backend.state.wagers.length = 0
})

/**
 * Soonest draw first: the start times are ISO strings, which sort in time order as plain text. The
 * stem is matched at its beginning, so "SIS49" picks one series.
 */
const openDraws = (stem: string): EventRecord[] =>
  [...session.backend.state.events.values()]
    .filter((e) => e.kind === 'draw' && e.statusText === 'Open' && e.fileStem.startsWith(stem))
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))

// the wire form of one lottery line on one draw
const line = (id: string, drawId: string, numbers: number[], stake: number, type = 'Trebles') => ({
  id, name: type, type, eachWay: false, stake, noOfBets: 1, marketTypes: ['Win'], potentialReturns: null,
  items: numbers.map((n) => ({ id: `${drawId}_${n - 1}`, fav: false, price: null, guaranteed: false, placeRules: null })),
})
/**
 * All lines given go into a single bet, so the backend answers with one result whose stake is the
 * sum over the lines.
 */
const place = (...wagers: unknown[]) =>
  gql<{ bet: Result[] }>(session.backend, BET, { bets: [{ id: 'b1', edit: null, wagers }], account: 'C1001', simple: true, companyNumber: 1, officeNumber: 12, terminalNumber: 3 }, session.token)

describe('numbers draws', () => {
  it('lists the draw series of sport n with their file stems and highest numbers', async () => {
    const answer = await gql<{ eventGroups: { name: string; eventsFileDescription: string; events: { fileStem: string; numberOfSelections: number }[] }[] }>(session.backend, GROUPS, { sports: 'n' })
    const groups = answer.data!.eventGroups
    expect(new Set(groups.map((g) => g.eventsFileDescription))).toEqual(new Set(["49's", 'Irish Lotto', 'Daily Millions']))
    const fortyNine = groups.find((g) => g.eventsFileDescription === "49's")!
    expect(fortyNine.events.every((e) => e.fileStem.includes('SIS49') && e.numberOfSelections === 49)).toBe(true)
  })

  it('places one line per draw at the fixed dividend and debits every draw', async () => {
    const [first, second] = openDraws('SIS49')
    // Read before placing, because the last check compares the balance with this figure less the 4
    // staked.
    const before = session.backend.state.findAccount('C1001')!.crBalance
    const answer = await place(line('w_a', first.id, [3, 7, 12], 2), line('w_b', second.id, [3, 7, 12], 2))
    expect(answer.errors).toBeUndefined()
    const [result] = answer.data!.bet
    expect(result).toMatchObject({ placed: true, stake: 4 })
    // Each line stakes 2 and returns 902, which is 451 for each unit staked. Two entries show that
    // the draws are kept as separate wagers instead of being merged into one.
    expect(result.wagerDetails.wagers.map((w) => [w.type, w.noOfBets, w.potentialReturns])).toEqual([
      ['Trebles', 1, 902],
      ['Trebles', 1, 902],
    ])
    expect(session.backend.state.findAccount('C1001')!.crBalance).toBeCloseTo(before - 4, 2)
  })

  // The wagers are built by functions because the draws are looked up in the session's backend,
  // which must wait until the test itself runs. The last column is the error code expected.
  it.each([
    ['five numbers', () => line('w', openDraws('SIS49')[0].id, [1, 2, 3, 4, 5], 1, 'Perm 5-Folds'), -2020],
    ['a bet type that does not fit the numbers', () => line('w', openDraws('SIS49')[0].id, [1, 2], 1, 'Trebles'), -2020],
    ['a draw that is off', () => {
      // Taken from the SIS39 series because the draw is altered in the backend's state; the SIS49
      // draws that other tests pick as open stay untouched.
      const draw = openDraws('SIS39')[0]
      draw.statusText = 'Off'
      return line('w', draw.id, [1, 2, 3], 1)
    }, -2022],
  ])('refuses %s', async (_case, wager, code) => {
    const [result] = (await place(wager())).data!.bet
    // These refusals come back as data, with `placed` false and a code, unlike the out-of-range
    // number below, which fails the request with a GraphQL error.
    expect(result).toMatchObject({ placed: false, errors: { ledgraErrorCode: code } })
    expect(session.backend.state.wagers).toHaveLength(0)
  })

  it('answers an error for a number beyond the draw and places nothing', async () => {
    // Item ids count from zero, so 50 is sent as index 49 while the highest number of this draw,
    // 49, has index 48. Two valid numbers beside it show that one bad number is enough to reject
    // the line.
    const answer = await place(line('w', openDraws('SIS49')[0].id, [1, 2, 50], 1))
    expect(answer.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
    expect(session.backend.state.wagers).toHaveLength(0)
  })
})
