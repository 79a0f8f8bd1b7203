/*
 * Checks the numbers lottery from its dividend table to the wagers sent: the returns of a stake,
 * the one wager a line keeps over its chosen draws, and the split of that wager into one per draw.
 * The `line` helper makes the slip item that both building and splitting read. The split cases for
 * lottery lines start from a wager made by buildLotteryWager, so a change in building shows up
 * there too.
 */
import { describe, expect, it } from 'vitest'
import type { BetItem, SlipWager } from '../types'
import {
  buildLotteryWager,
  lotteryDividend,
  lotteryMultipliers,
  lotteryReturns,
  lotterySelectionId,
  lotteryWagerName,
  maxLotteryMultiplier,
  splitLotteryWagerByDraw,
} from './lottery'

const line = (numbers: number[], drawIds: string[], ball = 6): BetItem => ({
  id: 'L1',
  type: 'lottery',
  isLottery: true,
  price: null,
  lottery: { numbers, drawIds, ball, draws: drawIds.map((id) => ({ id })) },
})

describe('dividend table', () => {
  // A count of 5 stands in the table with 0, while ball 8 and a count of 0 have no entry; both
  // ways read as 0.
  it.each([
    [6, 3, 451],
    ['7', '4', 2251],
    [6, 5, 0],
    [8, 1, 0],
    [6, 0, 0],
  ])('ball %s with %s numbers pays %s', (ball, count, dividend) => {
    expect(lotteryDividend(ball, count)).toBe(dividend)
  })

  it.each([
    [6, [1, 2, 3, 4], 4],
    [7, [1, 2, 3, 4], 4],
    [5, [], 0],
  ])('ball %s offers %j, at most %s numbers', (ball, counts, max) => {
    expect(lotteryMultipliers(ball)).toEqual(counts)
    expect(maxLotteryMultiplier(ball)).toBe(max)
  })

  it.each([
    [1, 'Singles'],
    [4, 'Perm 4-Folds'],
    [7, 'Perm 7-Folds'],
    [0, null],
    [8, null],
  ])('a line of %s numbers is %s', (count, name) => {
    expect(lotteryWagerName(count)).toBe(name)
  })

  // A stake of 0, a stake that is no number, a count without a dividend or no draws makes the
  // product 0, which comes back as null and not as returns of 0.
  it.each([
    [{ stake: 2, ball: 6, mult: 3, drawCount: 2 }, 1804],
    [{ stake: 2, ball: 6, mult: 3 }, 902],
    [{ stake: 0, ball: 6, mult: 3 }, null],
    [{ stake: 'x', ball: 6, mult: 3 }, null],
    [{ stake: 2, ball: 6, mult: 5 }, null],
    [{ stake: 2, ball: 6, mult: 3, drawCount: 0 }, null],
    // in hundredths, never 13.799999999999999 or 23.099999999999998
    [{ stake: 0.3, ball: 6, mult: 2 }, 13.8],
    [{ stake: 0.7, ball: 7, mult: 2 }, 23.1],
    [{ stake: 0.1, ball: 6, mult: 3, drawCount: 3 }, 135.3],
  ])('returns of %j are %s', (input, returns) => {
    expect(lotteryReturns(input)).toBe(returns)
  })

  it('numbers a draw from selection 0', () => {
    expect([lotterySelectionId('77', 1), lotterySelectionId('77', 49)]).toEqual(['77_0', '77_48'])
  })
})

describe('buildLotteryWager', () => {
  it('builds one wager over the chosen draws, its items on the first draw', () => {
    // `noOfBets` counts the draws, and the returns cover both: 2 × 451 × 2 = 1804. Number 3 is
    // selection 2 of draw 77; draw 78 shows only in the count until the wager is split.
    expect(buildLotteryWager({ id: 'W1', item: line([3, 7, 9], ['77', '78']), stake: 2 })).toEqual({
      id: 'W1',
      name: 'Trebles',
      type: 'Trebles',
      eachWay: false,
      stake: 2,
      noOfBets: 2,
      items: [{ id: '77_2' }, { id: '77_6' }, { id: '77_8' }],
      potentialReturns: 1804,
      lotteryItemId: 'L1',
      marketTypes: ['Win'],
    })
  })

  // Five numbers do have a bet type name, but their dividend is 0, so the returns are null and no
  // wager is built.
  it.each([
    ['no stake', line([3, 7], ['77']), 0],
    ['five numbers on ball 7', line([1, 2, 3, 4, 5], ['77'], 7), 2],
    ['no draw chosen', line([3, 7], []), 2],
    ['no numbers', line([], ['77']), 2],
  ])('builds nothing with %s', (_case, item, stake) => {
    expect(buildLotteryWager({ id: 'W1', item, stake })).toBeNull()
  })

  it('reads a line without a ball count as ball 6', () => {
    const item = line([3], ['77'])
    // A ball of 0 falls back to 6, where one number pays 6 per unit; ball 7 would pay 5.
    item.lottery!.ball = 0
    expect(buildLotteryWager({ id: 'W1', item, stake: 1 })?.potentialReturns).toBe(6)
  })
})

describe('splitLotteryWagerByDraw', () => {
  const wager = (): SlipWager => buildLotteryWager({ id: 'W1', item: line([7, 3, 12], ['77', '78']), stake: 2 })!

  it('sends one wager per draw with returns for that draw', () => {
    // The wager was built for draws 77 then 78, the line passed here lists 78 first: the split
    // follows the line's order.
    const wire = splitLotteryWagerByDraw(wager(), line([7, 3, 12], ['78', '77']))
    expect(wire.map((placed) => [placed.id, placed.stake, placed.noOfBets, placed.potentialReturns])).toEqual([
      ['W1_78', 2, 1, 902],
      ['W1_77', 2, 1, 902],
    ])
    // The numbers 7, 3, 12 are sorted before they become selections, hence 2, 6, 11.
    expect(wire[0].items).toEqual(
      ['78_2', '78_6', '78_11'].map((id) => ({ id, fav: false, price: null, guaranteed: false, placeRules: null })),
    )
  })

  it.each([
    ['no line', null],
    ['a line without draws', line([3], [])],
    ['a line without numbers', line([], ['77'])],
  ])('sends nothing for %s', (_case, item) => {
    expect(splitLotteryWagerByDraw(wager(), item)).toEqual([])
  })

  it('passes a wager of no line unchanged', () => {
    const single: SlipWager = { id: 'W2', name: 'Singles', stake: 1, items: ['E1_1'] }
    expect(splitLotteryWagerByDraw(single, null)).toEqual([single])
  })
})
