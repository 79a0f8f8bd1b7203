/*
 * Table-driven checks of the pure functions in rules.ts, which need no screen, store or back end.
 * Two builders supply most of the keypad input: one makes a race whose runner ids follow their
 * numbers, the other a keypad state in which a case overrides just what it varies. The cases hand
 * in plain values and compare what comes back, so none depends on another having run. Lucky dip
 * gets its randomness as a function, which makes the draw predictable.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, SportEvent } from '@/catalogue/records'
import {
  activeBetType,
  activeSelections,
  addToStake,
  canAddSelection,
  digitKey,
  footballMarkets,
  formatClock,
  formatEuro,
  formatPounds,
  luckyDipNumber,
  nextHomeEvent,
  orderedEventGroups,
  raceButtonColour,
  raceButtonMark,
  summaryText,
  tensKeyEnabled,
  type KeypadState,
} from './rules'

/** A race of `count` runners; the numbers in `nonRunners` are non-runners. */
function race(count: number, nonRunners: number[] = []): SportEvent {
  // Runner n has the id `E1_n` but the index n - 1, so `E1_4` sits at index 3. Cases below choose
  // runners by these ids.
  return {
    id: 'E1',
    statusText: 'Open',
    selections: Array.from({ length: count }, (_, at) => ({
      id: `E1_${at + 1}`,
      index: at,
      name: `Runner ${at + 1}`,
      statusText: nonRunners.includes(at + 1) ? 'NonRunner' : 'Runner',
    })),
  }
}

/**
 * `over` is spread last, so a case's own fields win over the defaults.
 */
const keypad = (over: Partial<KeypadState> = {}): KeypadState => ({ betType: 'Win', event: race(25), prefix: 0, selections: [], ...over })

describe('bet types', () => {
  it.each([
    ['Win', 'Singles', 1],
    ['Tricast', 'Tricast', 3],
    ['Forecast', undefined, 1],
    ['Big 6', undefined, 1],
  ])('%s sends %s and takes %i selections', (label, systemName, most) => {
    // `toEqual` ignores undefined properties, so a row with `systemName` undefined matches the
    // fallback object, which lacks that key.
    expect(activeBetType(label)).toEqual({ label, systemName, maxSelections: most })
  })

  it.each([
    ['Win', 0, true],
    ['Win', 1, false],
    ['Tricast', 2, true],
    ['Tricast', 3, false],
  ])('%s with %i chosen takes another: %s', (betType, chosen, expected) => {
    // The length of the list is what counts here, so one repeated id is enough.
    expect(canAddSelection(Array.from({ length: chosen }, () => ({ id: 'x' })), betType)).toBe(expected)
  })
})

describe('runner keypad', () => {
  // A tens key is enabled when its round number is a valid runner: in a race of 25 that holds for
  // 10 and 20, not for 30 and 40. The key equal to the prefix stays enabled regardless.
  it.each([
    ['a race of 25, no prefix', keypad(), { 1: true, 2: true, 3: false, 4: false }],
    ['the prefix 1 kept enabled and 2 reachable', keypad({ prefix: 1 }), { 1: true, 2: true, 3: false, 4: false }],
    ['runner 10 a non-runner', keypad({ event: race(25, [10]) }), { 1: false, 2: true, 3: false, 4: false }],
    ['no bet type', keypad({ betType: '' }), { 1: false, 2: false, 3: false, 4: false }],
    ['no race loaded', keypad({ event: null }), { 1: false, 2: false, 3: false, 4: false }],
  ])('tens keys with %s', (_case, state, expected) => {
    expect(Object.fromEntries([1, 2, 3, 4].map((tens) => [tens, tensKeyEnabled(tens, state)]))).toEqual(expected)
  })

  // The number is prefix * 10 + digit, so 7 after the prefix 1 is 17. "(NR)" needs an existing
  // runner: 9 in a race of 8 is disabled but keeps its plain label.
  it.each([
    ['7 without prefix', 7, keypad(), { number: 7, label: '7', enabled: true }],
    ['7 after "1-"', 7, keypad({ prefix: 1 }), { number: 17, label: '17', enabled: true }],
    ['0 without prefix', 0, keypad(), { number: 0, label: '0', enabled: false }],
    ['0 after "1-"', 0, keypad({ prefix: 1 }), { number: 10, label: '10', enabled: true }],
    ['a non-runner', 3, keypad({ event: race(8, [3]) }), { number: 3, label: '3 (NR)', enabled: false }],
    ['beyond the field', 9, keypad({ event: race(8) }), { number: 9, label: '9', enabled: false }],
    ['no bet type', 2, keypad({ betType: '' }), { number: 2, label: '2', enabled: false }],
  ])('digit key %s', (_case, digit, state, expected) => {
    // `toMatchObject` leaves `digit` and `active` unchecked here; the next test covers `active`.
    expect(digitKey(digit, state)).toMatchObject(expected)
  })

  it('marks a digit key active while its runner is chosen', () => {
    const state = keypad({ selections: [{ id: 'E1_4' }] })
    expect([3, 4, 5].map((digit) => digitKey(digit, state).active)).toEqual([false, true, false])
  })

  // The draw is floor(random * 12) + 1: 0 gives 1, 0.5 gives 7, and 0.999999 gives
  // floor(11.999988) + 1 = 12, so both ends of the range are reached.
  it.each([
    [0, 1],
    [0.999999, 12],
    [0.5, 7],
  ])('lucky dip draws %f as runner %i of 12', (random, number) => {
    expect(luckyDipNumber(12, () => random)).toBe(number)
  })

  it('lists the chosen runners in race order, each once', () => {
    // Runner 5 comes first and twice. Filtering the race's own list by a set of ids restores the
    // order and drops the repeat.
    const chosen = activeSelections(race(6), [{ id: 'E1_5' }, { id: 'E1_2' }, { id: 'E1_5' }])
    expect(chosen.map((runner) => runner.id)).toEqual(['E1_2', 'E1_5'])
    expect(activeSelections(null, [{ id: 'E1_2' }])).toEqual([])
  })
})

describe('meetings', () => {
  // A race is given as status and start, and its id joins the group id and its position: the
  // second race of A is `A-1`.
  const group = (id: string, name: string, races: [string, string][], sportCode = 'h'): EventGroup => ({
    id,
    name,
    sportCode,
    events: races.map(([statusText, scheduledStartAt], index) => ({ id: `${id}-${index}`, index, statusText, scheduledStartAt })),
  })
  const groups = [
    group('A', 'Ascot', [['Result', '2024-05-01T12:00:00Z'], ['Open', '2024-05-01T14:00:00Z']]),
    group('B', 'Bath', [['Off', '2024-05-01T12:30:00Z'], ['Result', '2024-05-01T13:00:00Z']]),
    group('C', 'Cork', [['Open', '2024-05-01T13:30:00Z']], 'H'),
    group('D', 'Dover', [['Open', '2024-05-01T14:00:00Z']], 'g'),
    group('A2', 'Ascot', [['Open', '2024-05-01T11:00:00Z']]),
  ]

  // The start compared is that of the first open race, so A counts as 14:00 and not 12:00. That
  // ties with D, and A wins by its place in the list. B has no open race.
  it('orders meetings with an open race by its start, ties in list order, closed ones left out', () => {
    expect(orderedEventGroups(groups).map((g) => g.id)).toEqual(['A2', 'C', 'A', 'D'])
  })

  // Two meetings are named Ascot. A stands first in the list, so its 14:00 race is taken although
  // A2 starts at 11:00.
  it.each([
    ['Ascot', { id: 'A-1', index: 1, eventGroupName: 'Ascot', scheduledStartAt: '2024-05-01T14:00:00Z' }],
    ['Bath', null],
    ['Nowhere', null],
    [null, null],
  ])('the next home race of %s', (home, expected) => {
    expect(nextHomeEvent(groups, home)).toEqual(expected)
  })

  it.each([
    ['Off', 'orange', 'O'],
    ['Result', 'red', 'R'],
    ['Open', 'blue', ''],
  ])('a race that is %s is %s with mark "%s"', (status, colour, mark) => {
    expect([raceButtonColour(status), raceButtonMark(status)]).toEqual([colour, mark])
  })
})

describe('stake keypad', () => {
  it.each([
    [[2, 5, 0], 250, '£2.50'],
    [[0], 0, '£0.00'],
    [[1, 2, 3, 4, 5, 6], 123456, '£1,234.56'],
  ])('keys %j give %i cents, shown %s', (digits, cents, shown) => {
    // `reduce` also passes the position and the array; `addToStake` takes two parameters and
    // ignores them.
    const stake = digits.reduce(addToStake, 0)
    expect([stake, formatPounds(stake)]).toEqual([cents, shown])
  })

  // The limit is compared with the amount before the key is added, and just amounts above it are
  // held: exactly 10,000,000 still takes a digit.
  it.each([
    [10_000_000, 100_000_005],
    [10_000_001, 10_000_001],
  ])('after %i cents the key 5 gives %i', (cents, after) => {
    expect(addToStake(cents, 5)).toBe(after)
  })
})

describe('texts', () => {
  const base = { chosen: true, stake: 0, betType: '', football: false, event: race(6), selections: [] }
  // Football selections are counted but not named, so that summary ends with the separator.
  // Runners are shown in race order with index + 1 as their number.
  it.each([
    ['nothing chosen', { chosen: false }, 'Select meeting...'],
    ['a stake kept after the race was dropped', { chosen: false, stake: 2 }, 'Select meeting... €2.00'],
    ['a race without stake', {}, 'Enter stake...'],
    ['stake and bet type', { stake: 2.5, betType: 'Win' }, '€2.50 | Win'],
    ['runners', { stake: 1, betType: 'Tricast', selections: [{ id: 'E1_3' }, { id: 'E1_1' }] }, '€1.00 | Tricast | 1. Runner 1, 3. Runner 3'],
    ['football selections', { stake: 5, betType: 'Win', football: true, selections: [{ id: 'M_1' }] }, '€5.00 | Win | '],
  ])('summary with %s', (_case, over, expected) => {
    expect(summaryText({ ...base, ...over })).toBe(expected)
  })

  it.each([
    [0.5, '€0.50'],
    [1234.5, '€1,234.50'],
  ])('euro amount %f reads %s', (amount, text) => {
    expect(formatEuro(amount)).toBe(text)
  })

  // The dates are built from local parts and formatted in local time, so the machine's time zone
  // does not matter. Month 4 is May.
  it.each([
    [new Date(2024, 4, 1, 9, 5, 7), '9:05:07am'],
    [new Date(2024, 4, 1, 0, 0, 0), '12:00:00am'],
    [new Date(2024, 4, 1, 13, 30, 59), '1:30:59pm'],
  ])('clock at %s reads %s', (time, text) => {
    expect(formatClock(time)).toBe(text)
  })

  it('lays out the football markets in the screen order, three or two to a row', () => {
    // The input is out of order, holds a market the screen does not list and lacks "Both Teams To
    // Score"; the result follows the fixed order and skips both.
    const markets = footballMarkets({
      id: 'M',
      events: ['1.5 Goals', 'Correct Score', '90 Minutes', '2.5 Goals'].map((name, at) => ({ id: `M${at}`, name })),
    })
    expect(markets.map(({ name, perRow }) => [name, perRow])).toEqual([
      ['90 Minutes', 3],
      ['2.5 Goals', 2],
      ['1.5 Goals', 2],
    ])
  })
})
