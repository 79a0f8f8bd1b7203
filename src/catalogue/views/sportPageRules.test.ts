/*
 * Checks the sport page's rules as plain functions: when two columns are used, how meetings are
 * ordered and bucketed, which buckets show and what a race button adds. Meetings are built from an
 * id and a list of statuses, and results are mostly compared by id.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup } from '../records'
import { eventGroupBuckets, eventGroupsOpenFirst, raceButtonMark, showsBucket, twoColumnLayout } from './sportPageRules'

describe('twoColumnLayout', () => {
  // Far from 1920 x 1080 either way round, so a true result with this screen can only come from
  // the window.
  const screen = { width: 1366, height: 768 }
  // The margin is 80 px, inclusive, on both sides at once: 1850 x 1000 is off by 70 and 80 and
  // passes, while 1800 is off by 120 and leaves the decision to the screen.
  it.each([
    ['70 px narrower and 80 px lower than 1920 x 1080', { innerWidth: 1850, innerHeight: 1000 }, screen, true],
    ['120 px narrower at full height, on a small screen', { innerWidth: 1800, innerHeight: 1080 }, screen, false],
    ['120 px narrower, on a full-HD screen', { innerWidth: 1800, innerHeight: 1080 }, { width: 1920, height: 1080 }, true],
    ['a portrait 1080 x 1920 screen, whatever the window', { innerWidth: 600, innerHeight: 400 }, { width: 1080, height: 1920 }, true],
    ['a portrait window within the margin', { innerWidth: 1000, innerHeight: 1900 }, screen, true],
  ])('%s', (_case, window, screenSize, expected) => {
    expect(twoColumnLayout(window, screenSize)).toBe(expected)
  })
})

/**
 * Event ids are the meeting's id plus the position, such as a0 and a1; an empty status list makes
 * a meeting without events.
 */
const group = (id: string, statuses: string[], description = 'UK'): EventGroup => ({
  id,
  eventsFileDescription: description,
  events: statuses.map((statusText, i) => ({ id: `${id}${i}`, statusText })),
})

describe('meeting order and buckets', () => {
  it('lists meetings with an open event first; all-resulted and empty meetings after, each class in its order', () => {
    // Meeting b holds a race that is off but not resulted, and that is enough to count it among
    // the open ones.
    const groups = [group('done', ['Result']), group('a', ['Result', 'Open']), group('empty', []), group('b', ['Off'])]
    expect(eventGroupsOpenFirst(groups).map((g) => g.id)).toEqual(['a', 'b', 'done', 'empty'])
  })

  it('buckets meetings by file description in order of first appearance', () => {
    // The third meeting joins the bucket opened by the first, so Cards stays ahead of Live.
    const groups = [group('1', [], 'Cards'), group('2', [], 'Live'), group('3', [], 'Cards')]
    expect(eventGroupBuckets(groups).map((bucket) => [bucket.description, bucket.groups.map((g) => g.id)])).toEqual([
      ['Cards', ['1', '3']],
      ['Live', ['2']],
    ])
  })

  // Only the first meeting's id decides: F2LIVE in second place does not show the bucket, F1LIVE
  // in first place does.
  it.each([
    ['Football Live hides a bucket whose first meeting is not live', 'Football Live', ['F1', 'F2LIVE'], false],
    ['Football Live shows a bucket whose first meeting is live', 'Football Live', ['F1LIVE', 'F2'], true],
    ['other sports show every bucket', 'Darts', ['D1'], true],
  ])('%s', (_case, sport, groupIds, shown) => {
    expect(showsBucket(sport, { description: 'x', groups: groupIds.map((id) => group(id, [])) })).toBe(shown)
  })
})

// A closed status wins over the price kind, as the first row shows: off with early prices gives
// the status alone. An open race with live prices gets no mark.
describe('raceButtonMark', () => {
  it.each([
    [{ statusText: 'Off', priceKindText: 'Early' }, { status: 'Off' }],
    [{ statusText: 'Result', priceKindText: null }, { status: 'Result' }],
    [{ statusText: 'Open', priceKindText: 'Early' }, { priceKind: 'Early' }],
    [{ statusText: 'Open', priceKindText: 'Board Prices' }, { priceKind: 'Board Prices' }],
    [{ statusText: 'Open', priceKindText: 'Live' }, null],
  ])('%o', (event, mark) => {
    expect(raceButtonMark(event)).toEqual(mark)
  })
})
