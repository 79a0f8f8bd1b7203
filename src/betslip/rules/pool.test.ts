/*
 * Checks the tote pool rules of the slip, from choosing a product to showing a placed stake. A
 * bet-types answer is first narrowed to usable pool products, from which the win, place and
 * multiple products are picked, and a runner's market then selects one or pairs two. Separate
 * tables cover the stake steps, the wording of bet type names, and how pool wagers are recognised
 * and their stakes shown once placed.
 */
import { describe, expect, it } from 'vitest'
import type { BetOption } from '../types'
import {
  formatPoolWagerName,
  isIncrementPoolType,
  isPick7Bet,
  isPoolBetItem,
  isPoolProduct,
  isPoolReceiptWager,
  isValidPoolStake,
  isWinOrPlacePoolType,
  poolMultipleProducts,
  poolPlaceProduct,
  poolProducts,
  poolStakeOfWager,
  poolTypeForMarket,
  poolWinProduct,
} from './pool'

describe('isValidPoolStake', () => {
  it.each([
    [0.5, true],
    [1, true],
    [2.5, true],
    ['1.50', true],
    [0.25, false],
    [0.75, false],
    [1.2, false],
    [0, false],
    [-0.5, false],
    ['abc', false],
    ['', false],
    [null, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%j → %s', (stake, expected) => {
    // 2.5 becomes 250 hundredths, a whole multiple of 50. 0.75 is above the minimum but its 75
    // hundredths leave 25 over, so it fails. Text is read as a number, blank text is refused.
    expect(isValidPoolStake(stake)).toBe(expected)
  })

  it('reads stakes in whole hundredths, so float noise does not fail them', () => {
    expect(isValidPoolStake(0.1 + 0.2 + 0.2)).toBe(true)
  })
})

describe('pool types', () => {
  it.each([
    ['PoolWin', true, true],
    ['PoolPlace', true, true],
    ['PoolForecast', true, false],
    ['PoolTrifecta', false, false],
    ['Singles', false, false],
  ])('%s: 50p rule %s, win or place %s', (type, increment, winOrPlace) => {
    // A forecast follows the 50p rule without being a win or place pool, so the two checks cannot
    // stand in for each other.
    expect(isIncrementPoolType(type)).toBe(increment)
    expect(isWinOrPlacePoolType(type)).toBe(winOrPlace)
  })
})

describe('pool products of a bet-types answer', () => {
  // Doubles fails on its name and PoolTrifecta on its missing product id, so both conditions are
  // tested in one list.
  const options: BetOption[] = [
    { name: 'Doubles', noOfBets: 1 },
    { name: 'PoolWin', productId: 'w1' },
    { name: 'PoolExacta', productId: 'x1' },
    { name: 'PoolPlace', productId: 'p1' },
    { name: 'PoolTrifecta' },
    { name: 'PoolQuinella', productId: 'q1' },
  ]

  it('keeps only "Pool..." options with a product id, in answer order', () => {
    expect(poolProducts(options).map((o) => o.name)).toEqual(['PoolWin', 'PoolExacta', 'PoolPlace', 'PoolQuinella'])
    expect(isPoolProduct({ name: 'PoolTrifecta' })).toBe(false)
    expect(poolWinProduct(options)?.productId).toBe('w1')
    expect(poolPlaceProduct(options)?.productId).toBe('p1')
    // The multiple rows are what is left of the usable products once win and place are taken out,
    // still in answer order.
    expect(poolMultipleProducts(options).map((o) => o.name)).toEqual(['PoolExacta', 'PoolQuinella'])
  })

  it('finds no win or place product in an answer without them', () => {
    // A win option without a product id is filtered out before the search by name, so it counts as
    // not offered.
    expect(poolWinProduct([{ name: 'PoolWin' }])).toBeNull()
    expect(poolPlaceProduct(null)).toBeNull()
  })
})

describe('poolTypeForMarket', () => {
  const win: BetOption = { name: 'PoolWin', productId: 'w1' }
  const place: BetOption = { name: 'PoolPlace', productId: 'p1' }

  it.each([
    ['win', win, place, win],
    [undefined, win, place, win],
    ['place', win, place, place],
    ['place', win, null, null],
    ['win', null, place, null],
  ])('market %s', (market, w, p, expected) => {
    // The very object passed in must come back, not a copy. A missing market is taken as win, and
    // a market whose product is missing gives null instead of falling back to the other one.
    expect(poolTypeForMarket(market, w, p)).toBe(expected)
  })

  it('pairs win and place for win-and-place', () => {
    // The pair takes the win product's id as its own; the place id can be reached only through the
    // place entry.
    expect(poolTypeForMarket('winAndPlace', win, place)).toEqual({
      name: 'Win + Place',
      winAndPlace: true,
      productId: 'w1',
      win,
      place,
    })
  })

  it('offers no win-and-place when either product lacks an id', () => {
    expect(poolTypeForMarket('winAndPlace', win, { name: 'PoolPlace' })).toBeNull()
    expect(poolTypeForMarket('winAndPlace', null, place)).toBeNull()
  })
})

describe('pool items', () => {
  it('tells pool items and Pick 7 bets', () => {
    expect(isPoolBetItem({ isPool: true })).toBe(true)
    expect(isPoolBetItem({})).toBe(false)
    expect(isPick7Bet([{ poolPick7: true }, { poolPick7: true }])).toBe(true)
    expect(isPick7Bet([{ poolPick7: true }, {}])).toBe(false)
    // An empty list needs its own check, since testing every item of no items would give true.
    expect(isPick7Bet([])).toBe(false)
  })
})

describe('formatPoolWagerName', () => {
  it.each([
    ['PoolForecast', 'Pool Forecast'],
    ['PoolExactaBox', 'Pool Exacta Combination'],
    ['PoolPick7', 'Pool Pick7'],
    ['PoolWin2Place', 'Pool Win2 Place'],
    ['PoolTOTEQuadpot', 'Pool TOTE Quadpot'],
    ['Pool  Box ', 'Pool Combination'],
    ['Singles', 'Singles'],
    ['Perm 4-Folds', 'Perm 4-Folds'],
  ])('%s → %s', (name, expected) => {
    // The rows fix the wording: Box is written Combination, TOTE stays in one piece, a digit stays
    // with the word before it, and surplus blanks go. Names without the Pool prefix come back
    // unchanged.
    expect(formatPoolWagerName(name)).toBe(expected)
  })
})

describe('placed and historic pool wagers', () => {
  it.each([
    [{ type: 'PoolWin' }, true],
    [{ name: 'PoolExacta' }, true],
    [{ type: 'Singles', name: 'PoolWin' }, false],
    [{ type: 'Singles', pool: { productId: 'x' } }, true],
    [{ type: 'Doubles' }, false],
  ])('isPoolReceiptWager(%j) → %s', (wager, expected) => {
    // The name is read only when there is no type, so Singles named PoolWin is not a pool wager. A
    // pool record is enough whatever the type says.
    expect(isPoolReceiptWager(wager)).toBe(expected)
  })

  it.each([
    ['a positive stake', { stake: 2 }, { bets: [{}, {}], payment: 10 }, 2],
    ['a lone pool bet shows the payment', { stake: 0, isPool: true }, { bets: [{}], payment: 4 }, 4],
    ['a pool by its name', { stake: null, wagerName: 'PoolExacta' }, { bets: [{}], payment: 3 }, 3],
    ['a pool bet among others keeps its stake', { stake: 0, isPool: true }, { bets: [{}, {}], payment: 4 }, 0],
    ['a fixed-odds bet keeps its stake', { stake: 0, wagerName: 'Singles' }, { bets: [{}], payment: 4 }, 0],
    ['no usable payment', { stake: -1, isPool: true }, { bets: [{}], payment: Number.NaN }, -1],
    ['no stake at all', { isPool: true }, null, 0],
  ])('poolStakeOfWager: %s', (_name, bet, subWager, expected) => {
    // The payment stands in only for a lone pool bet without a positive stake; with two bets it
    // could not be told whose share it is. With an unusable payment the bet's own number is
    // returned, even -1, and with no number at all the result is 0.
    expect(poolStakeOfWager(bet, subWager)).toBe(expected)
  })
})
