// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { gql, useLoggedInBackend } from './testHelpers.ts'
import type { EventRecord, SelectionRecord } from './types.ts'

/**
 * A fixed instant, so the tests do not depend on the day they run.
 */
const NOW = new Date('2026-03-14T13:02:00Z')

/**
 * bet is asked for without a selection set, so the server answers it as one plain JSON value and a
 * test sees every field of it.
 */
const BET = `mutation ($bets: [Object], $account: String, $simple: Boolean, $companyNumber: Int, $officeNumber: Int,
  $terminalNumber: Int, $wagerTag: String, $originator: String) {
  bet(bets: $bets, account: $account, simple: $simple, companyNumber: $companyNumber, officeNumber: $officeNumber,
    terminalNumber: $terminalNumber, wagerTag: $wagerTag, originator: $originator) }`
const BET_TYPES = `query ($selections: [Object]!, $includePool: Boolean) { betTypes(selections: $selections, includePool: $includePool) }`
const LIMITS = `query ($currency: String!) { wagerLimit(currency: $currency) {
  unit { min max } total { min max } betslip { min max } bet_type_payout { min max } max_payout stake_multiple bet_type } }`

/**
 * Written by hand to match that JSON value. A refused bet has placed false, wagerNo null and its
 * reason in errors.
 */
interface Result {
  placed: boolean
  wagerNo: number | null
  companyNumber: number
  officeNumber: number
  account: string
  stake: number
  currency: number
  wagerDetails: { wagers: { type: string; noOfBets: number; potentialReturns: number | null }[] }
  errors?: { ledgraErrorCode: number; ledgraError: { text: string; code: number }; stakeLimits?: unknown; payoutLimits?: unknown }
}

const session = useLoggedInBackend(NOW)

/** Open races of the sport with fixed prices, earliest first. */
function openRaces(sportCode = 'h', pools?: boolean): EventRecord[] {
  // Reads the live records of the state, so a test that changes a race's status also changes what
  // the next call returns. With pools left out, races with and without a pool both count; true or
  // false keeps one kind.
  return [...session.backend.state.events.values()]
    .filter((e) => e.kind === 'race' && e.sportCode === sportCode && e.statusText === 'Open' && e.priceKindText !== 'SP')
    .filter((e) => pools === undefined || !!e.pool === pools)
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))
}
/**
 * Counts runners only, so n = 1 is the second runner even when a non-runner stands between them.
 */
const runner = (event: EventRecord, n = 0): SelectionRecord => event.selections.filter((s) => s.statusText === 'Runner')[n]
/**
 * Sends the selection's current price unless another is given, so a bet built with the default
 * cannot be refused for a changed price.
 */
const item = (s: SelectionRecord, price: unknown = s.price) => ({ id: s.id, fav: null, price, guaranteed: false, placeRules: null, lottery: null })
/**
 * extra is spread last and can replace any field. An each-way single keeps noOfBets at 1; the
 * doubling of its charge is left to the server.
 */
const single = (s: SelectionRecord, stake: number, extra: Record<string, unknown> = {}) => ({
  id: 'w1', name: 'Singles', type: 'Singles', eachWay: false, stake, noOfBets: 1, marketTypes: ['Win'], potentialReturns: null, items: [item(s)], ...extra,
})
/**
 * Puts all the wagers into one bet, which is placed or refused as a whole and gives one result.
 */
const slip = (...wagers: unknown[]) => [{ id: 'bet1', edit: null, wagers }]

/**
 * Returns the whole answer because failures arrive in two ways: a bet refused by a betting rule
 * comes back in data with placed false, a malformed request as a GraphQL error. The variables are
 * spread last, so officeNumber: null really removes the default 12.
 */
async function place(bets: unknown, variables: Record<string, unknown> = {}) {
  const answer = await gql<{ bet: Result[] }>(session.backend, BET, {
    bets, account: 'CASH', simple: true, companyNumber: 1, officeNumber: 12, terminalNumber: 3, wagerTag: null, originator: null, ...variables,
  }, session.token)
  return answer
}

const balance = (ref: string) => session.backend.state.findAccount(ref)!.crBalance

describe('wagerLimit', () => {
  it('answers the limits of a currency', async () => {
    const answer = await gql<{ wagerLimit: Record<string, unknown> }>(session.backend, LIMITS, { currency: 'GBP' })
    expect(answer.data?.wagerLimit).toMatchObject({
      unit: { min: 0.1, max: 1000 },
      total: { min: 0.1, max: 5000 },
      betslip: { min: 0, max: 10000 },
      bet_type_payout: { min: 0, max: 250000 },
      max_payout: 500000,
      stake_multiple: 0.01,
      bet_type: { image: { unit: { min: 0.5, max: 200 } } },
    })
  })

  it.each([
    ['XYZ', 'NOT_FOUND'],
    ['pounds', 'BAD_USER_INPUT'],
  ])('refuses the currency %s', async (currency, code) => {
    // XYZ has the form of a currency code but is not known, while "pounds" lacks even the form,
    // hence the two different codes.
    expect((await gql(session.backend, LIMITS, { currency })).errors?.[0].extensions?.code).toBe(code)
  })
})

describe('betTypes', () => {
  // The names grow with the number of ways to combine the picks. Three picks give three doubles
  // and one treble: a Trixie is those 4 bets, and a Patent adds the three singles for 7. Four
  // picks give 6 doubles, 4 trebles and 1 fourfold, the 11 bets of a Yankee, or 15 with the
  // singles.
  it.each([
    [2, ['Doubles']],
    [3, ['Doubles', 'Trebles', 'Trixie', 'Patent']],
    [4, ['Doubles', 'Trebles', 'Accumulator', 'Yankee', 'Lucky 15', 'Lucky 15 Sport']],
    [5, ['Doubles', 'Trebles', 'Perm 4-Folds', 'Accumulator', 'Canadian', 'Lucky 31']],
  ])('offers the multiples of %i selections of different races', async (count, names) => {
    // One runner from each race, since picks that share a race cannot be combined.
    const picks = openRaces().slice(0, count).map((e) => runner(e))
    const answer = await gql<{ betTypes: { name: string; noOfBets: number }[] }>(session.backend, BET_TYPES, { selections: picks.map((s) => ({ id: s.id, fav: false })) })
    expect(answer.data?.betTypes.map((o) => o.name)).toEqual(names)
  })

  it('counts the bets and returns of a multiple from the prices', async () => {
    const picks = openRaces().slice(0, 3).map((e) => runner(e))
    const [a, b, c] = picks.map((s) => s.price!.amount!)
    const answer = await gql<{ betTypes: { name: string; noOfBets: number; winMultiple: number }[] }>(session.backend, BET_TYPES, { selections: picks.map((s) => ({ id: s.id })) })
    const trixie = answer.data?.betTypes.find((o) => o.name === 'Trixie')
    expect(trixie?.noOfBets).toBe(4)
    // The amounts are decimal prices with the stake included, and winMultiple is the return on a
    // unit stake if all win. At prices 2, 3 and 4 the doubles give 6 + 8 + 12 and the treble 24,
    // so 50.
    expect(trixie?.winMultiple).toBeCloseTo(a * b + a * c + b * c + a * b * c, 3)
  })

  it('offers no multiples for two selections of one race', async () => {
    const race = openRaces()[0]
    const answer = await gql(session.backend, BET_TYPES, { selections: [{ id: runner(race, 0).id }, { id: runner(race, 1).id }] })
    // Two runners of one race are a valid question with nothing to offer, so the answer is an
    // empty list and not an error.
    expect(answer.data).toEqual({ betTypes: [] })
  })

  it('offers the win and place pools of one runner, and the exotic pools of several', async () => {
    const race = openRaces('h', true)[0]
    const one = await gql<{ betTypes: { name: string; productId: string }[] }>(session.backend, BET_TYPES, { selections: [{ id: runner(race).id }], includePool: true })
    expect(one.data?.betTypes.map((o) => [o.name, o.productId])).toEqual([
      ['PoolWin', `${race.id}-WIN`],
      ['PoolPlace', `${race.id}-PLC`],
    ])
    const three = await gql<{ betTypes: { name: string; noOfBets: number }[] }>(session.backend, BET_TYPES, {
      selections: [0, 1, 2].map((n) => ({ id: runner(race, n).id })),
      includePool: true,
    })
    // A forecast names two runners in order, so three runners make 3 × 2 = 6 bets. A trio takes
    // three in any order, so they make one.
    expect(three.data?.betTypes.map((o) => [o.name, o.noOfBets])).toEqual([['PoolForecastBox', 6], ['PoolTrio', 1]])
  })

  it('offers Pick 7 for picks that cover the seven legs', async () => {
    // Finds the product through any event that carries it, then asks the state for all the events
    // that share its productId, which are the legs.
    const legs = session.backend.state.eventsWithProduct([...session.backend.state.events.values()].find((e) => e.pool?.products.some((p) => p.bet === 'Pick 7'))!.pool!.products.find((p) => p.bet === 'Pick 7')!.productId)
    expect(legs).toHaveLength(7)
    // Two runners in the first leg and one in each of the other six make 2 × 1 × 1 × 1 × 1 × 1 × 1
    // = 2 bets from eight picks.
    const picks = legs.flatMap((leg, i) => (i === 0 ? [runner(leg, 0), runner(leg, 1)] : [runner(leg)]))
    const answer = await gql<{ betTypes: { name: string; noOfBets: number }[] }>(session.backend, BET_TYPES, { selections: picks.map((s) => ({ id: s.id })), includePool: true })
    expect(answer.data?.betTypes).toMatchObject([{ name: 'PoolPick7', noOfBets: 2 }])
  })

  it('answers an error for an unknown selection', async () => {
    expect((await gql(session.backend, BET_TYPES, { selections: [{ id: '999_1' }] })).errors?.[0].extensions?.code).toBe('NOT_FOUND')
  })
})

describe('bet', () => {
  beforeEach(() => {
    // Empties the array in place, so the state keeps the same array and each test counts wagers
    // from zero. Balances and wager numbers are not reset here, which is why the tests compare
    // them with earlier values instead of fixed ones.
    session.backend.state.wagers.length = 0
  })

  it('places a single, numbers it and debits the account', async () => {
    const selection = runner(openRaces()[0])
    const before = balance('C1001')
    const answer = await place(slip(single(selection, 2.5)), { account: 'C1001' })
    expect(answer.errors).toBeUndefined()
    const [result] = answer.data!.bet
    expect(result).toMatchObject({ placed: true, companyNumber: 1, officeNumber: 12, account: 'C1001', stake: 2.5, currency: 826 })
    // The return includes the stake: 2.50 at a decimal price of 3 would pay 7.50.
    expect(result.wagerDetails.wagers[0].potentialReturns).toBeCloseTo(2.5 * selection.price!.amount!, 2)
    expect(balance('C1001')).toBeCloseTo(before - 2.5, 2)
    expect(session.backend.state.wagers).toHaveLength(1)
    // The stored wager names both the account that pays and the operator who is logged in.
    expect(session.backend.state.wagers[0]).toMatchObject({ wagerNumber: result.wagerNo, username: 'C1001', operator: 'operator', payment: 2.5, terminalNumber: 3 })
  })

  it('numbers wagers upwards per company and office', async () => {
    const selection = runner(openRaces()[0])
    const numbers = []
    // Office 40 bets between the bets of office 12. With one shared counter the numbers of office
    // 12 would run n, n + 1, n + 3 and fail the first check below. The bets are awaited one by one
    // so that their order is certain.
    for (const office of [12, 12, 40, 12]) {
      numbers.push([office, (await place(slip(single(selection, 1)), { officeNumber: office })).data!.bet[0].wagerNo!])
    }
    const twelves = numbers.filter(([o]) => o === 12).map(([, n]) => n)
    expect(twelves).toEqual([twelves[0], twelves[0] + 1, twelves[0] + 2])
    expect(numbers.find(([o]) => o === 40)![1]).toBeLessThan(twelves[2])
  })

  it('charges each way twice and multiples by their number of bets', async () => {
    const races = openRaces()
    const ew = single(runner(races[0]), 2, { eachWay: true })
    const trixie = { id: 'w2', name: 'Trixie', type: 'Trixie', eachWay: false, stake: 1, noOfBets: 4, marketTypes: ['Win'], potentialReturns: null, items: races.slice(0, 3).map((e) => item(runner(e))) }
    const [result] = (await place(slip(ew, trixie))).data!.bet
    expect(result.placed).toBe(true)
    // The each-way single costs 2 × 2 = 4 and the Trixie 4 × 1 = 4. Although charged twice, the
    // each-way wager still reports one bet.
    expect(result.stake).toBe(8)
    expect(result.wagerDetails.wagers.map((w) => [w.type, w.noOfBets])).toEqual([['Singles', 1], ['Trixie', 4]])
  })

  it('takes a pool win stake in steps of 50p', async () => {
    const race = openRaces('h', true)[0]
    const pool = (stake: number) => ({
      id: 'p1', name: 'PoolWin', type: 'PoolWin', eachWay: false, stake, noOfBets: 1, marketTypes: ['Win'], potentialReturns: null,
      pool: { productId: `${race.id}-WIN`, channel: 'retail', shopNumber: '12', shopName: 'Riverside Bets', tillNumber: '3' },
      items: [{ id: runner(race).id }],
    })
    // 0.75 is one and a half steps and is refused; 1.50 is three steps and passes.
    expect((await place(slip(pool(0.75)))).data!.bet[0]).toMatchObject({ placed: false, errors: { ledgraErrorCode: -904 } })
    expect((await place(slip(pool(1.5)))).data!.bet[0]).toMatchObject({ placed: true, stake: 1.5 })
  })

  describe('refusals', () => {
    // Each row builds its bets in a function because the table is read while the tests are being
    // collected, before there is a backend to take races from. The optional last entry holds
    // further fields expected in errors.
    const cases: [string, () => unknown, number, Record<string, unknown>?][] = [
      ['a non-runner', () => slip(single(openRaces().flatMap((e) => e.selections).find((s) => s.statusText === 'NonRunner')!, 1)), -2021],
      ['a suspended event', () => {
        const race = openRaces()[1]
        // The race is picked first and changed afterwards, because openRaces leaves out races that
        // are not open. From then on it is missing from the list and the later races move up one
        // index.
        race.statusText = 'Suspended'
        return slip(single(runner(race), 1))
      }, -2021],
      ['a race that is off', () => {
        const race = openRaces()[2]
        // A race that is off has a code of its own, unlike a suspended one, which shares the code
        // of a non-runner.
        race.statusText = 'Off'
        return slip(single(runner(race), 1))
      }, -2022],
      ['a price that has changed', () => {
        const selection = runner(openRaces()[3])
        // The price is the only thing wrong here: 100/1 is sent for a selection that stands at
        // another price.
        return slip({ ...single(selection, 1), items: [item(selection, { numerator: 100, denominator: 1 })] })
      }, -2023],
      ['a unit stake over the limit', () => slip(single(runner(openRaces()[3]), 1500)), -901, { stakeLimits: { limit: 1000, stake: 1500 } }],
      ['a unit stake under the limit', () => slip(single(runner(openRaces()[3]), 0.05)), -900, { stakeLimits: { limit: 0.1, stake: 0.05 } }],
      ['a Lucky 15 unit over its own limit', () => slip({
        id: 'w1', name: 'Lucky 15', type: 'Lucky 15', eachWay: false, stake: 120, noOfBets: 15, marketTypes: ['Win'], potentialReturns: null,
        items: openRaces().slice(3, 7).map((e) => item(runner(e))),
      }), -901, { stakeLimits: { limit: 100, stake: 120 } }],
      ['a total stake over the limit', () => slip({
        id: 'w1', name: 'Patent', type: 'Patent', eachWay: false, stake: 800, noOfBets: 7, marketTypes: ['Win'], potentialReturns: null,
        items: openRaces().slice(3, 6).map((e) => item(runner(e))),
      }), -903, { stakeLimits: { limit: 5000, stake: 5600 } }],
      ['a stake that is not a whole number of pence', () => slip(single(runner(openRaces()[3]), 1.005)), -904],
      ['more than the account holds', () => slip(single(runner(openRaces()[3]), 45)), -2020],
    ]

    // Where a row tests one limit, the stake stays within the others. The Lucky 15 unit of 120 is
    // under the general 1000 but over the 100 for its type, and its total of 15 × 120 = 1800 is
    // under 5000. The Patent unit of 800 is allowed, but 7 × 800 = 5600 is over the total.
    it.each(cases)('refuses %s, charging nothing', async (_case, build, code, extra) => {
      const before = balance('C1002')
      const bets = build()
      // Sent in lower case while the balance is read as C1002, so the row also shows that accounts
      // are found whatever the case. The stake of 45 in the last row is within the limits and
      // fails only on this account's funds.
      const answer = await place(bets, { account: 'c1002' })
      expect(answer.errors).toBeUndefined()
      const [result] = answer.data!.bet
      expect(result).toMatchObject({ placed: false, wagerNo: null, errors: { ledgraErrorCode: code, ...extra } })
      expect(balance('C1002')).toBe(before)
      expect(session.backend.state.wagers).toHaveLength(0)
    })

    it('gives the refusals the terminal has no text for a text of their own', async () => {
      const answer = await place(slip(single(runner(openRaces()[3]), 45)), { account: 'C1002' })
      expect(answer.data!.bet[0].errors?.ledgraError).toEqual({ code: -2020, text: 'Insufficient funds' })
    })
  })

  it('places the good bets of a slip and refuses the others', async () => {
    const races = openRaces()
    // Two separate bets rather than two wagers in one, so each gets its own result. The second
    // fails on its unit stake of 2000 against a limit of 1000, and the first stays placed.
    const bets = [
      { id: 'good', edit: null, wagers: [single(runner(races[4]), 1)] },
      { id: 'bad', edit: null, wagers: [single(runner(races[5]), 2000)] },
    ]
    const results = (await place(bets)).data!.bet
    // Results come back in the order the bets were sent.
    expect(results.map((r) => r.placed)).toEqual([true, false])
    expect(session.backend.state.wagers).toHaveLength(1)
  })

  it.each([
    ['a negative stake', () => slip(single(runner(openRaces()[4]), -5)), {}],
    ['a stake that is not a number', () => slip(single(runner(openRaces()[4]), 'five' as unknown as number)), {}],
    ['an unknown selection', () => slip({ ...single(runner(openRaces()[4]), 1), items: [{ id: '12345_9' }] }), {}],
    ['a wager without items', () => slip({ ...single(runner(openRaces()[4]), 1), items: [] }), {}],
    ['no bets', () => [], {}],
    ['an unknown account', () => slip(single(runner(openRaces()[4]), 1)), { account: 'NOBODY' }],
    ['no office number', () => slip(single(runner(openRaces()[4]), 1)), { officeNumber: null }],
    ['a wager tag over 20 characters', () => slip(single(runner(openRaces()[4]), 1)), { wagerTag: 'x'.repeat(21) }],
  ])('answers a GraphQL error for %s and places nothing', async (_case, build, variables) => {
    const before = balance('CASH')
    const answer = await place(build(), variables)
    // These requests are malformed rather than refused by a betting rule, so the error stands at
    // the top level and there is no per-bet result to read.
    expect(answer.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
    // Covers both forms of an empty answer: no data at all, or data whose bet is null.
    expect(answer.data?.bet ?? null).toBeNull()
    expect(session.backend.state.wagers).toHaveLength(0)
    expect(balance('CASH')).toBe(before)
  })

  it('needs a token', async () => {
    // The token argument is left out and the bet itself is a valid one, so the missing login is
    // what stops it.
    const answer = await gql(session.backend, BET, { bets: slip(single(runner(openRaces()[4]), 1)), companyNumber: 1, officeNumber: 12 })
    expect(answer.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED')
    expect(session.backend.state.wagers).toHaveLength(0)
  })
})
