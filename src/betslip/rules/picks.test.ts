/*
 * Checks when two picks on the slip are the same: named runners by their whole id, favourites by
 * their number and the event part of the id.
 */
import { describe, expect, it } from 'vitest'
import { samePick, type PickRef } from './picks'

describe('samePick', () => {
  // For favourites 42_1 and 42_3 are both cut to event 42 and match, while 4_1 gives event 4 and
  // does not. The lottery ids a_b and a_c are compared whole, since cutting them would make both
  // a.
  it.each<[string, boolean, PickRef, PickRef]>([
    ['the same named runner', true, { id: '42_1' }, { id: '42_1', favourite: null }],
    ['two named runners', false, { id: '42_1' }, { id: '42_2' }],
    ['a runner and the favourite it leads', false, { id: '42_1' }, { id: '42_1', favourite: 1 }],
    ['the favourite after another runner took the lead', true, { id: '42_1', favourite: 1 }, { id: '42_3', favourite: 1 }],
    ['the favourite and the second favourite', false, { id: '42_1', favourite: 1 }, { id: '42_1', favourite: 2 }],
    ['the favourites of two races', false, { id: '42_1', favourite: 1 }, { id: '43_1', favourite: 1 }],
    ['favourites of races whose ids share a start', false, { id: '4_1', favourite: 1 }, { id: '42_1', favourite: 1 }],
    ['lottery lines with "_" in their ids', false, { id: 'a_b' }, { id: 'a_c' }],
  ])('%s: %s', (_name, same, a, b) => {
    expect(samePick(a, b)).toBe(same)
    // The answer must not depend on which pick comes first.
    expect(samePick(b, a)).toBe(same)
  })
})
