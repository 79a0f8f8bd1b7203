/*
 * Tables of price pairs pin down when two prices count as equal and when a fetched price is handed
 * back as a change. The second table starts from one 5/2 pick and varies either the pick or the
 * fetched price, so each null can be traced to a single rule.
 */
import { describe, expect, test } from 'vitest'
import type { BetItem } from '../types'
import { fetchedPriceChange, samePrice } from './priceChange'

const item = (extra: Partial<BetItem> = {}): BetItem => ({ id: 'E1_1', type: 'racing', price: { numerator: 5, denominator: 2 }, ...extra })

describe('samePrice', () => {
  // 10/4 against 5/2 is false because fractions are compared part by part and never reduced. The
  // "S" mark equals 0/1, since both are starting-price forms.
  test.each([
    [{ numerator: 5, denominator: 2 }, { numerator: 5, denominator: 2, amount: 3.5 }, true],
    [{ numerator: 5, denominator: 2 }, { numerator: 3, denominator: 1 }, false],
    [{ numerator: 10, denominator: 4 }, { numerator: 5, denominator: 2 }, false],
    [{ amount: 3.5 }, { amount: 3.5 }, true],
    [{ amount: 3.5 }, { amount: 4 }, false],
    [{ kindText: 'S' }, { numerator: 0, denominator: 1 }, true],
    [{ kindText: 'S' }, { numerator: 5, denominator: 2 }, false],
    [null, null, true],
    [null, { numerator: 5, denominator: 2 }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(samePrice(a, b)).toBe(same)
  })
})

describe('fetchedPriceChange', () => {
  const moved = { numerator: 3, denominator: 1 }
  // Every excluded pick is still offered 3/1, a real move, so its null comes from the pick's own
  // state.
  test.each([
    ['a fixed-price pick whose price moved', item(), moved, moved],
    ['the same price', item(), { numerator: 5, denominator: 2 }, null],
    ['a pick at SP', item({ sp: true }), moved, null],
    ['a pick without a price (it goes at SP)', item({ price: null }), moved, null],
    ['an unnamed favourite', item({ favourite: 1 }), moved, null],
    ['a pool pick', item({ isPool: true }), moved, null],
    ['a pick a live price reached first', item({ livePriceSeen: true }), moved, null],
    ['a fetched starting price', item(), { kindText: 'S' }, null],
    ['a fetched price of junk', item(), { numerator: -1, denominator: 'x' }, null],
  ])('%s', (_case, picked, fetched, change) => {
    expect(fetchedPriceChange(picked, fetched)).toEqual(change)
  })
})
