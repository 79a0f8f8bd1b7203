/*
 * Checks the ordering of events, the choice of the open and the next race, and the share of the
 * bet slip while it is dragged. Everything under test is a plain function, so small hand-made
 * events and numbers suffice, and no page is mounted. Comparing ids alone keeps the expected
 * orders readable.
 */
import { describe, expect, it } from 'vitest'
import type { SportEvent } from '../records'
import { betSlipPercentAt, firstOpenEvent, nextOff, sortEventsResultsLast } from './meetings'

const ev = (id: string, statusText: string, scheduledStartAt: string | null, index = 0): SportEvent => ({ id, statusText, scheduledStartAt, index })
const ids = (events: { id: string }[]) => events.map((event) => event.id)

describe('sortEventsResultsLast', () => {
  // The resulted event starts earliest, at 12:00, and still comes last, so the status outranks the
  // time. The two events at 14:00 are settled by index. A null start and an unreadable one compare
  // as equal, which leaves those three in the order given.
  it('puts results last, then orders by start (unreadable last, kept in order), then by index', () => {
    const events = [
      ev('resulted', 'Result', '2030-01-01T12:00:00Z'),
      ev('late', 'Open', '2030-01-01T15:00:00Z'),
      ev('no-start-a', 'Open', null),
      ev('same-2', 'Open', '2030-01-01T14:00:00Z', 2),
      ev('garbage', 'Open', 'not a date'),
      ev('same-1', 'Open', '2030-01-01T14:00:00Z', 1),
      ev('no-start-b', 'Open', null),
    ]
    expect(ids(sortEventsResultsLast(events))).toEqual(['same-1', 'same-2', 'late', 'no-start-a', 'garbage', 'no-start-b', 'resulted'])
  })
})

describe('firstOpenEvent', () => {
  it.each<[string, SportEvent[], string | null]>([
    ['none for no events', [], null],
    ['the earliest event that is neither off nor resulted', [ev('b', 'Open', '2030-01-01T15:00:00Z'), ev('a', 'Off', '2030-01-01T14:00:00Z'), ev('c', 'Open', '2030-01-01T14:30:00Z')], 'c'],
    ['the first of all when every event is closed', [ev('b', 'Result', '2030-01-01T15:00:00Z'), ev('a', 'Off', '2030-01-01T14:00:00Z')], 'a'],
  ])('%s', (_case, events, expected) => {
    expect(firstOpenEvent(events)?.id ?? null).toBe(expected)
  })

  // The page goes on showing the same list, so the function has to sort a copy.
  it('leaves the list it is given in its order', () => {
    const events = [ev('b', 'Open', '2030-01-01T15:00:00Z'), ev('a', 'Open', '2030-01-01T14:00:00Z')]
    firstOpenEvent(events)
    expect(ids(events)).toEqual(['b', 'a'])
  })
})

describe('nextOff', () => {
  // Cut to whole seconds both open races start at 14:00:00, so the one at .900 wins by standing in
  // the first meeting, although the other is 800 ms earlier.
  it('skips off and resulted races and keeps meeting order on equal starts to the second', () => {
    const groups = [
      { id: '1', hashId: 'm1', events: [ev('off', 'Off', '2030-01-01T13:00:00Z'), ev('a', 'Open', '2030-01-01T14:00:00.900Z')] },
      { id: '2', hashId: 'm2', events: [ev('b', 'Open', '2030-01-01T14:00:00.100Z'), ev('r', 'Result', '2030-01-01T12:00:00Z')] },
    ]
    expect(nextOff(groups)).toMatchObject({ id: 'a', eventGroupHashId: 'm1' })
  })

  it('is none when every race is closed', () => {
    expect(nextOff([{ id: '1', hashId: 'm1', events: [ev('r', 'Result', '2030-01-01T12:00:00Z')] }])).toBeNull()
  })
})

// Worked rows: at y 0 the catalogue's share is -70 / 880, about -8 %, raised to 5, which leaves
// 95. At y 1000 it is about 106 %, cut to 81.59, which leaves 18.41, rounded to 18. A window 150
// px high has 30 usable, where the bound falls to -15 and is lifted to 15, hence 85. At 120 px
// nothing is usable.
describe('betSlipPercentAt', () => {
  // window 1000 px high: usable 880, upper bound max(15, 85 - 3000 / 880) = 81.59...
  it.each([
    ['dragged to the very top gives the bet slip 95 %', 0, 1000, 95],
    ['dragged to the very bottom stops at the upper bound', 1000, 1000, 18],
    ['half way down the usable height', 70 + 440, 1000, 50],
    ['a small window bounds the catalogue at 15 %', 500, 150, 85],
    ['no room to drag in', 50, 120, null],
  ])('%s', (_case, y, height, expected) => {
    expect(betSlipPercentAt(y, height)).toBe(expected)
  })
})
