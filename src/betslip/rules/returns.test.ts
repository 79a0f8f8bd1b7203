/*
 * Pins the amounts shown for singles and multiples, with unknown odds or multiples giving null
 * instead of a misleading number. Both calculations round once, on the finished amount.
 */
import { describe, expect, it } from 'vitest'
import type { Price } from '@/catalogue/records'
import { exactDecimalOdds, multipleReturns, selectionReturns } from './returns'

const fraction = (numerator: number, denominator: number): Price => ({ numerator, denominator })
const quarterOdds = 0.25

describe('returns of a single', () => {
  // 4/1 is decimal 5, so a stake of 2 wins 10; at a quarter of the odds the place part is 2 × (4 ×
  // 0.25 + 1) = 4, making 14. For 1/3, a stake of 3 gives exactly 4, where odds cut to 1.33 would
  // give 3.99.
  it.each([
    ['4/1, stake 2, win', 2, fraction(4, 1), false, quarterOdds, 10],
    ['4/1, stake 2, each way at 1/4', 2, fraction(4, 1), true, quarterOdds, 14],
    ['each way without terms counts as win', 2, fraction(4, 1), true, null, 10],
    ['1/3 uses the exact odds, not 1.33', 3, fraction(1, 3), false, null, 4],
    ['decimal amount alone', 2, { amount: 3.5 }, false, null, 7],
    ['a starting price with no amount', 2, { kindText: 'S' }, false, null, null],
    ['a starting-price mark 10000/10001', 2, fraction(10000, 10001), false, null, null],
    ['no price', 2, null, false, null, null],
  ] as [string, number, Price | null, boolean, number | null, number | null][])('%s', (_name, stake, price, eachWay, placeFraction, expected) => {
    expect(selectionReturns({ stake, price, eachWay, placeFraction })).toBe(expected)
  })

  it('never gives NaN for a price without numbers', () => {
    expect(exactDecimalOdds({ numerator: null, denominator: null, amount: null })).toBeNull()
  })
})

describe('returns of a multiple', () => {
  // The number of bets must be positive but doesn't multiply the result: 2 × 12 + 2 × 3 = 30. In
  // floating point 0.1 × 3 is slightly above 0.3, hence the last row.
  it.each([
    ['a double at 12', { stake: 1, eachWay: false, noOfBets: 1, winMultiple: 12 }, 12],
    ['each way adds the place part', { stake: 2, eachWay: true, noOfBets: 2, winMultiple: 12, placeMultiple: 3 }, 30],
    ['each way without a place multiple', { stake: 1, eachWay: true, noOfBets: 2, winMultiple: 12 }, null],
    ['no win multiple', { stake: 1, eachWay: false, noOfBets: 1, winMultiple: 0 }, null],
    ['no number of bets', { stake: 1, eachWay: false, winMultiple: 12 }, null],
    ['sums in hundredths', { stake: 0.1, eachWay: false, noOfBets: 1, winMultiple: 3 }, 0.3],
  ])('%s', (_name, input, expected) => {
    expect(multipleReturns(input)).toBe(expected)
  })
})
