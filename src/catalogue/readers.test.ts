/*
 * Checks what the catalogue readers return for loose input: JSON given as a value or as text,
 * runner numbers, start times and weights. Where nothing can be read, the tests expect a defined
 * result such as an empty list, null, empty text or Infinity.
 */
import { describe, expect, it } from 'vitest'
import {
  compareByStart,
  exoticWillPayFor,
  readDividends,
  readExoticWillPay,
  readRule4,
  readTote,
  selectionNumberText,
  startTimeOf,
  stonesAndPounds,
} from './readers'

/**
 * Already in the form readRule4 builds, with a numeric pence and both texts filled, so it serves
 * as input and as expected result.
 */
const rule4 = [{ pence: 15, newMarket: '2024-05-01T13:02:00Z', type: 'R4' }]
const exotic = [{ bet: 'Forecast', dividends: [{ dividend: 12.4 }] }]

describe('JSON fields that may arrive as text', () => {
  it.each([
    ['value', rule4],
    ['text', JSON.stringify(rule4)],
  ])('reads rule4 given as a JSON %s', (_form, value) => {
    expect(readRule4(value)).toEqual(rule4)
  })

  it.each([
    ['exotic will-pays as a list', exotic],
    ['exotic will-pays as text', JSON.stringify(exotic)],
    ['exotic will-pays under pools', { pools: exotic }],
    ['exotic will-pays under pools, as text', JSON.stringify({ pools: exotic })],
  ])('reads %s', (_name, value) => {
    expect(readExoticWillPay(value)).toEqual(exotic)
  })

  // The object of dividends has no kindText, kind or amount of its own, so its values are read
  // instead and the 5 under c is dropped.
  it.each([
    ['a list', [{ kindText: 'Win', amount: 3 }], [{ kindText: 'Win', amount: 3 }]],
    ['one dividend', { kind: 'Place', amount: 1.2 }, [{ kind: 'Place', amount: 1.2 }]],
    ['an object of dividends', { a: { amount: 1 }, b: { kindText: 'Win' }, c: 5 }, [{ amount: 1 }, { kindText: 'Win' }]],
    ['text', '[{"amount":2}]', [{ amount: 2 }]],
  ])('reads dividends given as %s', (_name, value, expected) => {
    expect(readDividends(value)).toEqual(expected)
  })

  it('reads the tote as numbers', () => {
    expect(readTote('[1, "2.5", "x", null]')).toEqual([1, 2.5])
  })

  // 'null' and '"text"' are valid JSON and are turned away for their type after parsing; '{not
  // json' throws in the parser and is caught.
  it.each([null, undefined, '', '   ', '{not json', 'null', 42, true, '"text"'])('reads %j as none', (value) => {
    expect(readRule4(value)).toEqual([])
    expect(readExoticWillPay(value)).toEqual([])
    expect(readDividends(value)).toEqual([])
    expect(readTote(value)).toEqual([])
  })

  it('reads an unreadable rule 4 deduction as none and leaves out entries that are no records', () => {
    // An unreadable 'x' only turns pence into null, while 'junk' loses its whole entry.
    expect(readRule4([{ pence: 'x', type: 'Win' }, { pence: '10' }, 'junk'])).toEqual([
      { pence: null, newMarket: null, type: 'Win' },
      { pence: 10, newMarket: null, type: null },
    ])
  })

  it('finds an exotic pool by name, trimmed and in any case', () => {
    expect(exoticWillPayFor(JSON.stringify({ pools: [{ bet: ' TRIO ' }, ...exotic] }), 'forecast')).toEqual(exotic[0])
    expect(exoticWillPayFor(exotic, 'Tricast')).toBeNull()
  })
})

describe('runner numbers', () => {
  // Zero counts as a set number; blank text falls back to index + 1, so index 3 gives '4'.
  it.each([
    [{ number: 7, index: 0 }, '7'],
    [{ number: '12', index: 0 }, '12'],
    [{ number: 0, index: 3 }, '0'],
    [{ number: '', index: 3 }, '4'],
    [{ number: null, index: 0 }, '1'],
    [{}, ''],
  ])('%j → %j', (selection, expected) => {
    expect(selectionNumberText(selection)).toBe(expected)
  })
})

describe('defined fallbacks for unreadable values', () => {
  it('reads a missing or unreadable start as later than every start', () => {
    expect(startTimeOf({ scheduledStartAt: '2024-05-01T12:00:00Z' })).toBe(Date.UTC(2024, 4, 1, 12))
    expect(startTimeOf({ scheduledStartAt: 'soon' })).toBe(Number.POSITIVE_INFINITY)
    expect(startTimeOf({})).toBe(Number.POSITIVE_INFINITY)
    const events = [{ scheduledStartAt: 'x' }, { scheduledStartAt: '2024-05-01T13:00:00Z' }, {}, { scheduledStartAt: '2024-05-01T12:00:00Z' }]
    // Both unreadable starts are Infinity and compare as 0, where subtracting them would give NaN.
    // Sorting a copy keeps the indexes into events valid.
    expect([...events].sort(compareByStart)).toEqual([events[3], events[1], events[0], events[2]])
  })

  // 131 is 9 × 14 = 126 with 5 left over; -3 is refused before any division.
  it.each([
    [154, { stones: 11, pounds: 0 }],
    ['131', { stones: 9, pounds: 5 }],
    [null, null],
    ['heavy', null],
    [-3, null],
  ])('weight %j in stones and pounds', (weight, expected) => {
    expect(stonesAndPounds(weight)).toEqual(expected)
  })
})
