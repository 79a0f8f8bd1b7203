/*
 * Covers greyhound detection across the three records that may carry a code, and the trap label
 * taken either from a runner's number or from a history selection key.
 */
import { describe, expect, it } from 'vitest'
import { isGreyhoundCode, isGreyhoundItem, runnerNumber, trapFromSelectionKey, trapLabel } from './runners'

describe('isGreyhoundCode', () => {
  // 103 and 71 are the character codes of "g" and "G"; 104 is "h", so digits alone are not enough.
  it.each([
    ['g', true],
    ['G', true],
    [' g ', true],
    [71, true],
    ['103', true],
    [' 71 ', true],
    ['h', false],
    [104, false],
    ['gg', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (code, expected) => {
    expect(isGreyhoundCode(code)).toBe(expected)
  })
})

describe('isGreyhoundItem', () => {
  it.each([
    [{ sportCode: 'g' }, true],
    [{ event: { sportCode: 103 } }, true],
    [{ eventGroup: { kelvaroCode: 'G' } }, true],
    [{ sportCode: 'h', event: { sportCode: 'h' }, eventGroup: {} }, false],
    [{}, false],
  ])('%j → %s', (item, expected) => {
    expect(isGreyhoundItem(item)).toBe(expected)
  })
})

describe('runner numbers and traps', () => {
  // A number of 0 is kept, while a blank one falls back to the zero-based index plus one.
  it.each([
    [{ selection: { number: 0, index: 4 } }, 0, 'Trap 0'],
    [{ selection: { number: '5', index: 0 } }, '5', 'Trap 5'],
    [{ selection: { index: 2 } }, 3, 'Trap 3'],
    [{ selection: { number: ' ', index: 0 } }, 1, 'Trap 1'],
    [{ selection: {} }, null, ''],
    [{}, null, ''],
  ])('%j → %j', (item, number, label) => {
    expect(runnerNumber(item)).toBe(number)
    expect(trapLabel(item)).toBe(label)
  })

  // 305 modulo 100 is 5. Empty text must be caught before conversion, as Number('') is 0 and would
  // read "Trap 0".
  it.each([
    [305, 'Trap 5'],
    ['1202', 'Trap 2'],
    ['x', ''],
    ['', ''],
    [undefined, ''],
  ])('selection key %j → %j', (selectionKey, expected) => {
    expect(trapFromSelectionKey({ selectionKey })).toBe(expected)
  })
})
