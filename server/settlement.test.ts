// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { decimalOf, fraction } from './seed/prices.ts'
import { MINUTE } from './seed/time.ts'
import { BackendState } from './state.ts'
import { gql, login } from './testHelpers.ts'
import type { EventRecord, SelectionRecord, WagerRecord } from './types.ts'
import { placeBets } from './wagering/placement.ts'
import { settleWagers } from './wagering/settlement.ts'

/**
 * The states made by newState stay at this instant and get their results by hand; the last group
 * starts its own movable clock from it.
 */
const NOW = new Date('2026-03-14T13:02:00Z')
const session = { username: 'operator', level: 5 }
// bets are placed for `session` directly: no seeded operators, whose passwords each state would hash
const newState = () => new BackendState({ now: () => NOW, users: [] })

/** Open fixed-price races with pools and at least eight runners, earliest first. */
function openRaces(state: BackendState): EventRecord[] {
  // The cases reach as far as the sixth runner and one of them reads the pool, so they rely on
  // these filters.
  return [...state.events.values()]
    .filter((e) => e.kind === 'race' && e.statusText === 'Open' && e.priceKindText !== 'SP' && !!e.pool)
    .filter((e) => e.selections.filter((s) => s.statusText === 'Runner').length >= 8)
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))
}
/**
 * Worked out afresh on each call: once a case turns a selection into a non-runner, the list is
 * shorter and later positions shift.
 */
const runners = (event: EventRecord) => event.selections.filter((s) => s.statusText === 'Runner')

/** Declares a result by hand: the numbers in finishing order, every other runner unplaced. */
function declare(event: EventRecord, order: number[], extra: Partial<EventRecord> = {}) {
  // Changes the very record the state holds, which is how settleWagers gets to see the result.
  event.statusText = 'Result'
  for (const s of event.selections) {
    // An order of [7, 2] gives number 7 place 1 and number 2 place 2; indexOf answers -1 for the
    // others, whose place becomes null.
    const at = order.indexOf(s.number)
    s.place = at >= 0 ? at + 1 : null
  }
  // Comes last, so a case can add deductions or dividends or override what was set above.
  Object.assign(event, extra)
}

/**
 * Without sp the item carries the selection's own price object, so the cases that move the board
 * assign a new price instead of changing that one.
 */
const item = (s: SelectionRecord, sp = false) => ({ id: s.id, fav: null, price: sp ? { kindText: 'S' } : s.price })
/**
 * The spread comes last so that a case can replace the defaults, as { eachWay: true } does.
 */
const struck = (type: string, stake: number, items: unknown[], extra: Record<string, unknown> = {}) => ({ type, name: type, stake, eachWay: false, items, ...extra })

/**
 * Checks that the bet was accepted, so a refusal fails here and not later as a missing wager. It
 * returns the state's own record, on which the tests read the outcome after settling.
 */
function place(state: BackendState, wagers: unknown[]): WagerRecord {
  const [answer] = placeBets(state, session, { bets: [{ id: 'b1', wagers }], account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: 3 })
  expect(answer).toMatchObject({ placed: true })
  return state.wagers.find((w) => w.wagerNumber === answer.wagerNo)!
}

interface Case {
  /** places the wager on the two races and declares their results; answers the expected payout */
  run: (state: BackendState, [a, b]: EventRecord[]) => { wager: WagerRecord; payout: number }
  /**
   * These tests tell four codes apart: "O" open, "S" settled with a return, "s" lost and "P" paid
   * out. Upper and lower case differ in meaning.
   */
  status: string
  bet: string
}

/**
 * Decimal odds include the stake: 9/2 is 5.5, so stake times price is the whole payout.
 */
const price = (s: SelectionRecord) => decimalOf(s.price)!
/** a win single at the price the board shows */
const single = (stake: number, s: SelectionRecord) => struck('Singles', stake, [item(s)])

describe('settlement of a resulted race', () => {
  // Each case runs on a state of its own, so results declared and prices moved in one do not reach
  // the next. The bet is placed before the result is declared, as a race must still be open to
  // take it.
  const cases: [string, Case][] = [
    ['a winning single at the price taken', {
      run: (state, [a]) => {
        const pick = runners(a)[2]
        // Read before the board moves, or the expected payout would follow the new price.
        const taken = price(pick)
        const wager = place(state, [single(2, pick)])
        // the board moving after the bet does not change what it pays
        pick.price = fraction(1, 2)
        declare(a, [pick.number, runners(a)[0].number])
        return { wager, payout: 2 * taken }
      },
      status: 'S', bet: 'W',
    }],
    ['a single at starting price, paid at the returned price', {
      run: (state, [a]) => {
        const pick = runners(a)[1]
        const wager = place(state, [struck('Singles', 4, [item(pick, true)])])
        // The bet carries no figure, so the price on the selection when the race is settled
        // counts: 4 at 9/2 returns 4 * 5.5 = 22.
        pick.price = fraction(9, 2)
        declare(a, [pick.number])
        return { wager, payout: 4 * 5.5 }
      },
      status: 'S', bet: 'W',
    }],
    ['an each-way single placed: only the place part wins', {
      run: (state, [a]) => {
        const pick = runners(a)[3]
        const rule = a.placeRules[0]
        const wager = place(state, [struck('Singles', 1, [item(pick)], { eachWay: true })])
        declare(a, [runners(a)[0].number, pick.number])
        // Second place loses the win part. The place part returns its stake of 1 plus a share of
        // the odds: at a price of 6 and terms of 1/5 that would be 1 + 5 * 0.2 = 2.
        return { wager, payout: 1 + (price(pick) - 1) * (rule.discountNumerator / rule.discountDenominator) }
      },
      status: 'S', bet: 'W',
    }],
    ['Rule 4 on a price taken before the market re-formed', {
      run: (state, [a]) => {
        const pick = runners(a)[0]
        const wager = place(state, [single(10, pick)])
        const withdrawn = runners(a)[5]
        withdrawn.statusText = 'NonRunner'
        // The new market forms five minutes after the bet was struck, so the deduction applies to
        // it.
        declare(a, [pick.number], { rule4: [{ pence: 30, newMarket: new Date(NOW.getTime() + 5 * MINUTE).toISOString(), type: 'Win' }] })
        // The 30 pence in the pound come off the winnings and not off the stake: at a price of 3
        // this is 10 + 20 * 0.7 = 24.
        return { wager, payout: 10 + 10 * (price(pick) - 1) * 0.7 }
      },
      status: 'S', bet: 'W',
    }],
    ['a double with a non-runner: a single on the other leg', {
      run: (state, [a, b]) => {
        const out = runners(a)[1]
        const pick = runners(b)[0]
        const wager = place(state, [struck('Doubles', 3, [item(out), item(pick)])])
        out.statusText = 'NonRunner'
        declare(a, [runners(a)[0].number])
        declare(b, [pick.number])
        // The withdrawn leg counts as a factor of 1, so the full stake of 3 runs on the other leg.
        return { wager, payout: 3 * price(pick) }
      },
      status: 'S', bet: 'W',
    }],
    ['a losing single', {
      run: (state, [a]) => {
        const pick = runners(a)[0]
        const wager = place(state, [single(5, pick)])
        // The pick comes second, which earns nothing here because the single is not each-way.
        declare(a, [runners(a)[1].number, pick.number])
        return { wager, payout: 0 }
      },
      status: 's', bet: 'L',
    }],
    ['a pool win single, by the tote dividend', {
      run: (state, [a]) => {
        const pick = runners(a)[4]
        const product = a.pool!.products.find((p) => p.bet === 'PoolWin')!
        const wager = place(state, [struck('PoolWin', 2, [{ id: pick.id }], { pool: { productId: product.productId } })])
        // The first tote figure is the win dividend, and it pays in place of a board price: 2 *
        // 7.4 = 14.8.
        declare(a, [pick.number], { tote: [7.4, 2.1, 1.6, 1.3] })
        return { wager, payout: 2 * 7.4 }
      },
      status: 'S', bet: 'W',
    }],
    ['a numbers line by the draw and the dividend table', {
      run: (state) => {
        const draw = [...state.events.values()].find((e) => e.kind === 'draw' && e.statusText === 'Open')!
        // The ids count from 0, so "_2" and "_16" are the numbers 3 and 17, both in the draw
        // declared next.
        const wager = place(state, [struck('Doubles', 1, [{ id: `${draw.id}_2` }, { id: `${draw.id}_16` }])])
        // The order is empty because a draw has no finishing places; its outcome is in the
        // dividends.
        declare(draw, [], { dividends: { numbers: [3, 9, 17, 22, 30, 41], bonus: 5 } })
        return { wager, payout: 46 }
      },
      status: 'S', bet: 'W',
    }],
    ['a football single on the outcome the score gave', {
      run: (state) => {
        // Three selections mark a market with home, draw and away, which the next line takes apart
        // by position.
        const match = [...state.events.values()].find((e) => e.kind === 'match' && e.statusText === 'Open' && e.selections.length === 3)!
        const [home, draw] = match.selections
        const wager = place(state, [single(2, home)])
        // A match outcome wins by getting place 1, just as a horse does; here the draw wins and
        // the bet on home loses.
        declare(match, [draw.number])
        return { wager, payout: 0 }
      },
      status: 's', bet: 'L',
    }],
  ]

  it.each(cases)('settles %s', (_name, { run, status, bet }) => {
    const state = newState()
    const races = openRaces(state)
    const { wager, payout } = run(state, races)
    // The answer is the number of wagers settled in this run, here the one the case placed.
    expect(settleWagers(state)).toBe(1)
    // The cases answer the unrounded product, so it is brought to two decimals here: 3 * 2.375 =
    // 7.125 becomes 7.13.
    expect(wager).toMatchObject({ wagerStatus: status, totalPayout: Math.round(payout * 100) / 100 })
    expect(wager.subwagers[0].bets[0]).toMatchObject({ result: bet, returns: Math.round(payout * 100) / 100 })
  })

  it('waits for every leg of a multiple, then settles it once', () => {
    const state = newState()
    const [a, b] = openRaces(state)
    const [x, y] = [runners(a)[0], runners(b)[0]]
    const double = place(state, [struck('Doubles', 1, [item(x), item(y)])])
    declare(a, [x.number])
    settleWagers(state)
    // The first leg has won, but the wager must stay open while the second race has no result.
    expect(double.wagerStatus).toBe('O')
    declare(b, [y.number])
    expect(settleWagers(state)).toBe(1)
    // With a stake of 1 the double pays the product of its two prices.
    expect(double.totalPayout).toBeCloseTo(price(x) * price(y), 2)
    expect(double.subwagers[0].bets[0].selections.map((s) => s.result)).toEqual(['W', 'W'])
    // A settled wager is not taken up again, so a further run finds nothing to do.
    expect(settleWagers(state)).toBe(0)
  })

  it('leaves wagers made without their placed parts as they are', () => {
    const state = newState()
    // Adds a copy of a real wager without its parts. The original stays in the list under its own
    // number, which is why the check below looks for 9999.
    state.wagers.push({ ...place(state, [single(1, runners(openRaces(state)[0])[0])]), wagerNumber: 9999, parts: undefined })
    declare(openRaces(state)[0], [1])
    settleWagers(state)
    expect(state.wagers.find((w) => w.wagerNumber === 9999)!.wagerStatus).toBe('O')
  })
})


describe('a settled winner through the back end', () => {
  // The server asks for the time through a function that reads this variable, so assigning to it
  // moves the server's clock without waiting.
  let clock = NOW.getTime()
  let backend: LocalBackend
  let token: string
  const users = [{ username: 'operator', password: 'op-secret', level: 5 }]
  const PAYOUT = `mutation ($wagerNumber: Int!, $companyNumber: Int, $officeNumber: Int, $businessType: String, $account: String, $terminalNumber: Int) {
    payout(wagerNumber: $wagerNumber, companyNumber: $companyNumber, officeNumber: $officeNumber, businessType: $businessType,
      account: $account, terminalNumber: $terminalNumber) }`
  const HISTORY = `query ($date: String, $wagerNum: Int, $officeNum: Int) { history(date: $date, wagerNum: $wagerNum, officeNum: $officeNum) }`
  const BET = `mutation ($bets: [Object], $account: String, $companyNumber: Int, $officeNumber: Int, $terminalNumber: Int) {
    bet(bets: $bets, account: $account, companyNumber: $companyNumber, officeNumber: $officeNumber, terminalNumber: $terminalNumber) }`

  beforeAll(async () => {
    backend = await startServer({ port: 0, now: () => new Date(clock), seed: { users } })
    token = await login(backend, 'operator', 'op-secret')
  })
  afterAll(async () => {
    await backend.close()
  })

  it('settles when the clock results the race, shows it in the history and pays it out once', async () => {
    const race = openRaces(backend.state)[0]
    // a single on every runner: exactly one of them wins
    const bets = runners(race).map((s, i) => ({ id: `b${i}`, wagers: [struck('Singles', 1, [item(s)])] }))
    // The bets go in through the API, while the race itself is read straight from the state of the
    // server in this process.
    const placed = await gql<{ bet: { placed: boolean; wagerNo: number }[] }>(backend, BET, { bets, account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: 3 }, token)
    expect(placed.data!.bet.every((b) => b.placed)).toBe(true)
    // A minute after the race has run its length, so the clock alone must bring the result;
    // nothing is declared by hand in this test.
    clock = Date.parse(race.scheduledStartAt) + race.runMs + MINUTE

    const ref = { companyNumber: 1, officeNumber: 12, businessType: 'Retail', account: 'CASH', terminalNumber: 3 }
    const history = async (wagerNum: number) => {
      // The date is written month-day-year and is the day on which the bets were struck.
      const answer = await gql<{ history: { wagerHistory: { wagers: { wagerStatus: string; totalPayout: number }[] } } }>(
        backend, HISTORY, { date: '03-14-2026', wagerNum, officeNum: 12 }, token)
      return answer.data!.history.wagerHistory.wagers[0]
    }
    // Nothing here calls settleWagers: asking for the history must be enough to see the wagers
    // settled. Promise.all keeps the order, so settled[i] belongs to the bet at position i.
    const settled = await Promise.all(placed.data!.bet.map((b) => history(b.wagerNo)))
    const winners = placed.data!.bet.filter((_, i) => settled[i].wagerStatus === 'S')
    expect(winners).toHaveLength(1)
    expect(settled.filter((w) => w.wagerStatus === 's')).toHaveLength(settled.length - 1)
    const winner = race.selections.find((s) => s.place === 1)!
    // The stake was 1 at the board price, so the payout is the winner's decimal price, rounded to
    // two decimals.
    const expected = Math.round(decimalOf(winner.price)! * 100) / 100
    expect(settled.find((w) => w.wagerStatus === 'S')!.totalPayout).toBeCloseTo(expected, 2)

    const first = await gql(backend, PAYOUT, { ...ref, wagerNumber: winners[0].wagerNo }, token)
    expect(first.data?.payout).toMatchObject({ wagerStatus: 'P', totalPayout: expected })
    // The same request again must answer null, or a winning ticket could be paid twice.
    const again = await gql(backend, PAYOUT, { ...ref, wagerNumber: winners[0].wagerNo }, token)
    expect(again.data?.payout).toBeNull()
    expect((await history(winners[0].wagerNo)).wagerStatus).toBe('P')
    const loser = placed.data!.bet.find((_, i) => settled[i].wagerStatus === 's')!
    // A lost wager has nothing to pay, so asking for it gives null as well.
    expect((await gql(backend, PAYOUT, { ...ref, wagerNumber: loser.wagerNo }, token)).data?.payout).toBeNull()
  })
})
