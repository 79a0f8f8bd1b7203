/*
 * Checks the pure helpers over back-office records: the fields normaliseHistoryWagers derives on
 * nested wagers, and the totals combineCashTotals works out from a cash-up. The wager cases build
 * a one-selection wager, normalise it and look at that selection. The totals cases compare with
 * toBe, so a floating-point remainder would fail them.
 */
import { describe, expect, it } from 'vitest'
import { combineCashTotals, normaliseHistoryWagers, type HistoryWager } from './records'

/**
 * Builds one wager with a single selection. The group name is of unknown type so that null can be
 * passed as well as text.
 */
const wagerWith = (eventGroupName: unknown, wagerName = 'Singles'): HistoryWager[] => [
  {
    terminalNumber: 4,
    subwagers: [{ bets: [{ wagerName, selections: [{ eventGroupName: eventGroupName as string, sportCode: 102, countryCode: 826, sportSubcode: 'x' }] }] }],
  },
]
const firstSelection = (wagers: HistoryWager[]) => wagers[0].subwagers![0].bets![0].selections![0]

describe('normaliseHistoryWagers', () => {
  // The names cover the three coupon forms: dashes throughout, a dash between the teams only, and
  // no dashes. Letter case and extra spaces do not matter, the star alone sets featured, and text
  // around the coupon is ignored.
  it.each([
    ['*12 - ars V che - 5', { featured: true, matchId: '12', homeTeamCode: 'ARS', awayTeamCode: 'CHE', gameWeek: 5 }],
    ['12   -  ARS v CHE  -  38', { featured: false, matchId: '12', homeTeamCode: 'ARS', awayTeamCode: 'CHE', gameWeek: 38 }],
    ['*7 mun-liv 3', { featured: true, matchId: '7', homeTeamCode: 'MUN', awayTeamCode: 'LIV', gameWeek: 3 }],
    ['7 MUN v LIV 3', { featured: false, matchId: '7', homeTeamCode: 'MUN', awayTeamCode: 'LIV', gameWeek: 3 }],
    ['Coupon 4 - LEE V BUR - 12 (late)', { featured: false, matchId: '4', homeTeamCode: 'LEE', awayTeamCode: 'BUR', gameWeek: 12 }],
  ])('reads the coupon name %j', (name, expected) => {
    const wagers = normaliseHistoryWagers(wagerWith(name))
    expect(firstSelection(wagers).eventGroup).toEqual({ countryCode: 826, sportCode: 102, sportSubcode: 'x', name, ...expected })
  })

  // These lack a part that each form needs, such as the number before the teams in the third, or
  // are no text at all. The group then carries no coupon fields.
  it.each(['Ascot', 'ARS V CHE', '*x - ARS V CHE - 5', '', null])('leaves %j as a plain event group', (name) => {
    const wagers = normaliseHistoryWagers(wagerWith(name))
    expect(firstSelection(wagers).eventGroup).toEqual({ countryCode: 826, sportCode: 102, sportSubcode: 'x', name })
  })

  it('sets the accepting terminal and the pool flag', () => {
    // The first wager falls back to its terminalNumber 4, the second keeps its own 9 although it
    // also has a 4, and the empty one gets null.
    const wagers = normaliseHistoryWagers([...wagerWith('Ascot', 'PoolExacta'), { acceptingTerminal: 9, terminalNumber: 4 }, {}])
    expect(wagers.map((w) => w.acceptingTerminal)).toEqual([4, 9, null])
    expect(wagers[0].subwagers![0].bets![0].isPool).toBe(true)
    expect(normaliseHistoryWagers(wagerWith('Ascot'))[0].subwagers![0].bets![0].isPool).toBe(false)
  })

  it('never fails on missing parts', () => {
    // Puts null at each level of nesting in turn. listOf drops entries that are no objects and
    // reads a missing list as empty.
    const broken = [null, { subwagers: null }, { subwagers: [null, { bets: null }, { bets: [null, { selections: null }, { selections: [null] }] }] }]
    expect(() => normaliseHistoryWagers(broken as unknown as HistoryWager[])).not.toThrow()
    expect(normaliseHistoryWagers(null)).toBeNull()
  })
})

describe('combineCashTotals', () => {
  it('adds the pool figures in and takes payouts and voids off the profit', () => {
    // 400 + 50 gives 450 staked, 150 + 30 gives 180 paid out and 20 + 5 gives 25 voided, so the
    // profit is 450 - 180 - 25 = 245.
    const totals = combineCashTotals({
      stakes: 400, poolStakes: 50, payouts: 150, poolPayouts: 30, voids: 20, poolVoids: 5,
      numberOfStakes: 12, numberOfPoolStakes: 3, numberOfPayouts: 4, numberOfPoolPayouts: 1, numberOfVoids: 2, numberOfPoolVoids: 1,
    })
    expect(totals).toMatchObject({
      combinedStakes: 450, combinedPayouts: 180, combinedVoids: 25, profit: 245,
      combinedNumberOfStakes: 15, combinedNumberOfPayouts: 5, combinedNumberOfVoids: 3,
    })
  })

  it.each([
    ['no record', null],
    ['figures that are no numbers', { stakes: 'lots', poolStakes: null, payouts: Number.NaN, poolPayouts: Infinity, voids: undefined, numberOfStakes: {} }],
  ])('counts %s as 0', (_name, record) => {
    const totals = combineCashTotals(record as never)
    expect(Object.values(totals).every((value) => value === 0)).toBe(true)
    // The check above would also pass on an object without fields, so the number of fields is
    // checked too.
    expect(Object.keys(totals)).toHaveLength(19)
  })

  // Plain addition misses these: 12.2 + 0.1 gives 12.299999999999999. In hundredths it is 1220 +
  // 10 = 1230, which divides back to exactly 12.3.
  it.each([
    ['combined stakes', { stakes: 12.2, poolStakes: 0.1 }, 'combinedStakes', 12.3],
    ['combined payouts', { payouts: 0.1, poolPayouts: 0.2 }, 'combinedPayouts', 0.3],
    ['combined voids', { voids: 1.1, poolVoids: 2.2 }, 'combinedVoids', 3.3],
    ['profit', { stakes: 0.3, payouts: 0.1, voids: 0.1 }, 'profit', 0.1],
    ['profit with pools', { stakes: 10.1, poolStakes: 0.2, payouts: 5.05, poolPayouts: 0.15, voids: 0.7 }, 'profit', 4.4],
  ])('sums the %s in whole hundredths', (_name, record, field, expected) => {
    expect(combineCashTotals(record)[field as keyof ReturnType<typeof combineCashTotals>]).toBe(expected)
  })

  // Each figure is rounded to the minor unit before adding. With three decimals 1.235 and 0.001
  // are 1235 + 1 = 1236 units; with two they are 124 + 0, so the 0.001 disappears and the sum is
  // 1.24.
  it.each([
    // currency, record, field, sum in its minor unit
    ['KWD', { stakes: 1.235, poolStakes: 0.001 }, 'combinedStakes', 1.236],
    ['KWD', { stakes: 1.235, poolStakes: 0.001, payouts: 0.5, voids: 0.004 }, 'profit', 0.732],
    ['BHD', { payouts: 2.0005, poolPayouts: 0.001 }, 'combinedPayouts', 2.002],
    ['JPY', { stakes: 1200, poolStakes: 35, payouts: 500 }, 'profit', 735],
    ['gbp', { stakes: 1.235, poolStakes: 0.001 }, 'combinedStakes', 1.24],
    // a currency outside the table sums in hundredths
    ['ZZZ', { stakes: 1.235, poolStakes: 0.001 }, 'combinedStakes', 1.24],
  ])('in %s sums %j in the minor unit', (currency, record, field, expected) => {
    expect(combineCashTotals(record, currency)[field as keyof ReturnType<typeof combineCashTotals>]).toBe(expected)
  })

  it('reads figures sent as number texts', () => {
    expect(combineCashTotals({ stakes: '10.5' as never, poolStakes: 2 }).combinedStakes).toBe(12.5)
  })
})
