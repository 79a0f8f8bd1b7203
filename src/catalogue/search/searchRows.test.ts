/*
 * Checks the sport lookup and the flattening of an answer against small hand-built answers. The
 * raw list `all` feeds `mergedSportsList`, so `lists` holds h and H as one entry in `sports` and
 * as two in `all`. Events, runners and hits come from short builders whose ids join event and
 * runner index, such as `e1_0`. `ids` reduces the rows to those strings, so one array states both
 * which rows remain and their order.
 */
import { describe, expect, it } from 'vitest'
import type { Selection, Sport, SportEvent } from '../records'
import { mergedSportsList } from '../sportsMenu'
import { findSportForEvent, flattenSearchRows, type SportLists } from './searchRows'

/**
 * Harness Racing is a racing sport, yet its code has no group priority, so it ranks with Darts and
 * the two are ordered by name.
 */
const all: Sport[] = [
  { fullName: 'UK Racing', hashId: 'h1', kelvaroCode: 'h', racing: true, eventCount: 1 },
  { fullName: 'Irish Racing', hashId: 'H1', kelvaroCode: 'H', racing: true, eventCount: 1 },
  { fullName: 'ROW Horse Racing', hashId: 'o1', kelvaroCode: 'o', racing: true, eventCount: 1 },
  { fullName: 'Greyhound Racing', hashId: 'g1', kelvaroCode: 'g', racing: true, eventCount: 1 },
  { fullName: 'Harness Racing', hashId: 'r1', kelvaroCode: 'r', racing: true, eventCount: 1 },
  { fullName: 'Darts', hashId: 'd1', kelvaroCode: 'd', racing: false, eventCount: 1 },
]
const lists: SportLists = { sports: mergedSportsList(all), all }
const sportOf = (event: SportEvent) => findSportForEvent(event, lists)

/**
 * `start` is a UTC time of day on one fixed date; null gives an event without a start. `fields` is
 * spread last, so it can override the open status.
 */
const event = (id: string, sportCode: string, start: string | null, fields: Partial<SportEvent> = {}): SportEvent => ({
  id,
  sportCode,
  scheduledStartAt: start === null ? null : `2030-06-01T${start}:00Z`,
  statusText: 'Open',
  ...fields,
})
const runner = (eventId: string, index: number | null): Selection => ({ id: `${eventId}_${index}`, index, name: `R${index}`, statusText: 'Runner' })
/** A hit as the answer's `selections` carries it: the runner with its event inside. */
const hit = (on: SportEvent, index: number | null) => ({ ...runner(on.id, index), event: on })
const ids = (rows: { selection: Selection }[]) => rows.map((row) => row.selection.id)

describe('findSportForEvent', () => {
  // h and H both give the merged entry, which is looked up by its joined code `h,H`. The blank
  // code returns null before a list is read, while x is searched for in both lists and missed.
  it.each([
    ['h', 'hH123'],
    ['H', 'hH123'],
    ['o', 'o1'],
    ['g', 'g1'],
    ['x', null],
    ['', null],
  ])('code %j finds %s', (code, hashId) => {
    expect(findSportForEvent({ sportCode: code }, lists)?.hashId ?? null).toBe(hashId)
  })

  it('falls back to the back end’s own list, and finds h without the merged entry', () => {
    // With an empty first list there is no merged entry to prefer, so the lookup goes on to `all`.
    // Codes are compared by case, hence h1 and not H1.
    expect(findSportForEvent({ sportCode: 'h' }, { sports: [], all })?.hashId).toBe('h1')
  })
})

describe('flattenSearchRows', () => {
  it.each([null, {}, { search: null }, { search: { events: [], selections: [] } }])('lists nothing for %j', (answer) => {
    expect(flattenSearchRows(answer, sportOf)).toEqual([])
  })

  it('lists from the selections only when there are any, and drops hits without an event', () => {
    // The race carries runners 0 and 1, but one entry in `selections` is enough for `events` to be
    // ignored, so only the hit on runner 1 is listed. The e9 runner has no event and is filtered
    // out.
    const race = event('e1', 'h', '14:00', { selections: [runner('e1', 0), runner('e1', 1)] })
    const rows = flattenSearchRows({ search: { events: [race], selections: [hit(race, 1), runner('e9', 0)] } }, sportOf)
    expect(ids(rows)).toEqual(['e1_1'])
    // The event is split off the hit, so the row's selection no longer carries it; the row's event
    // is the same object, not a copy.
    expect(rows[0].selection).not.toHaveProperty('event')
    expect(rows[0].event).toBe(race)
  })

  it('takes ready rows of selection and event as they are', () => {
    const race = event('e1', 'h', '14:00')
    // Having both keys, `selection` and `event`, is what marks a hit as a ready row.
    expect(ids(flattenSearchRows({ search: { selections: [{ selection: runner('e1', 3), event: race }] } }, sportOf))).toEqual(['e1_3'])
  })

  it('lists every runner of the events when no selection matched', () => {
    // The runners arrive as 1, 0 and leave sorted by index. Event e2 has no `selections` array and
    // adds no row.
    const race = event('e1', 'g', '14:00', { selections: [runner('e1', 1), runner('e1', 0)] })
    expect(ids(flattenSearchRows({ search: { events: [race, event('e2', 'g', '15:00')], selections: [] } }, sportOf))).toEqual(['e1_0', 'e1_1'])
  })

  it.each(['Result', 'Off'])('leaves out races with status %s', (statusText) => {
    const closed = event('e1', 'h', '14:00', { statusText })
    const open = event('e2', 'h', '15:00')
    expect(ids(flattenSearchRows({ search: { selections: [hit(closed, 0), hit(open, 0)] } }, sportOf))).toEqual(['e2_0'])
  })

  it('groups UK and Irish, other horses, greyhounds, other sports by name, then unknown sports', () => {
    // The priorities are 0 for h and H, 1 for o, 2 for g, 3 for other known sports and 999 for a
    // code in neither list. The unknown race starts first, at 09:00, and still comes last. The
    // Irish race precedes the UK one because they share a group and 13:55 is before 14:05.
    const hits = [
      hit(event('unknown', 'x', '09:00'), 0),
      hit(event('darts', 'd', '10:00'), 0),
      hit(event('dogs', 'g', '11:00'), 0),
      hit(event('harness', 'r', '10:30'), 0),
      hit(event('row', 'o', '12:00'), 0),
      hit(event('irish', 'H', '13:55'), 0),
      hit(event('uk', 'h', '14:05'), 0),
    ]
    expect(ids(flattenSearchRows({ search: { selections: hits } }, sportOf))).toEqual([
      'irish_0',
      'uk_0',
      'row_0',
      'dogs_0',
      'darts_0',
      'harness_0',
      'unknown_0',
    ])
  })

  it('orders within a group by start, then by runner index, missing values first', () => {
    const late = event('late', 'h', '14:05')
    const early = event('early', 'h', '13:55')
    const untimed = event('untimed', 'h', null)
    // A missing start counts as time 0 and a missing index as 0, so `untimed` leads the group and
    // `late_null` comes before `late_1`.
    const hits = [hit(late, 2), hit(late, null), hit(early, 5), hit(untimed, 1), hit(late, 1)]
    expect(ids(flattenSearchRows({ search: { selections: hits } }, sportOf))).toEqual(['untimed_1', 'early_5', 'late_null', 'late_1', 'late_2'])
  })

  it('lists a later race of an earlier group first', () => {
    // The greyhounds start ten minutes earlier, but group priority 0 beats 2 before a start is
    // compared.
    const uk = event('uk', 'h', '14:05')
    const dogs = event('dogs', 'g', '13:55')
    expect(ids(flattenSearchRows({ search: { selections: [hit(dogs, 0), hit(uk, 0)] } }, sportOf))).toEqual(['uk_0', 'dogs_0'])
  })
})
