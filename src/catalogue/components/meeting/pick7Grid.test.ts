/*
 * Checks the pure rules of the Pick 7 grid on plain objects, without a component or a request.
 * Runners and races built at the top feed the cases, which go from the number and status of a
 * single runner, through rows and jackets, to picks kept per race. The picks pass from call to
 * call as values, so several cases feed one result into the next and then look at the earlier one
 * again. Chance is replaced by a fixed function, which makes the lucky dip predictable.
 */
import { describe, expect, it } from 'vitest'
import type { Selection, SportEvent } from '../../records'
import { auTrapJackets, ukTrapJackets } from '../runnerPicture'
import {
  isPick7Complete,
  isPick7NonRunner,
  pick7Jacket,
  pick7PickedRaceCount,
  pick7RowNumbers,
  pick7RunnerNumber,
  pick7TransferOrder,
  randomPick7Selections,
  togglePick7Selection,
  usesAuJackets,
  type Pick7Picks,
} from './pick7Grid'

/**
 * `fields` is spread last, so a case can blank the number or change the status while the id still
 * comes from `n`: runner('b', 2, { number: null, index: 7 }) keeps the id b_2 but belongs in row
 * 8.
 */
const runner = (raceId: string, n: number, fields: Partial<Selection> = {}): Selection => ({
  id: `${raceId}_${n}`,
  index: n - 1,
  number: n,
  statusText: 'Runner',
  ...fields,
})
/**
 * The start times are out of step with the ids, so sorting by start is visible: e1, e3, e0, e4,
 * e6, e2, e5.
 */
const races: SportEvent[] = ['13:00', '12:00', '15:00', '12:30', '14:00', '16:00', '14:30'].map((time, i) => ({
  id: `e${i}`,
  scheduledStartAt: `2030-06-01T${time}:00Z`,
}))
const ids = (picks: Pick7Picks, raceId: string) => (picks[raceId] ?? []).map((selection) => selection.id)

describe('pick7RunnerNumber', () => {
  it.each([
    [{ number: 4, index: 0 }, 4],
    [{ number: '7', index: 0 }, 7],
    [{ number: '', index: 2 }, 3],
    [{ number: '  ', index: 2 }, 3],
    [{ number: 'X', index: 4 }, 5],
    [{ number: '2.5', index: 0 }, 1],
    [{ number: 'X', index: null }, null],
    [{ number: null, index: 0 }, 1],
    [{ index: 5 }, 6],
    [{ number: null, index: null }, null],
    [{}, null],
  ])('%j → %s', (selection, expected) => {
    // Blank text has to be caught before conversion, because Number('') is 0, a whole number, and
    // would give row 0 instead of index + 1. '2.5' is numeric but not whole, so it falls back to
    // index 0 and gives 1.
    expect(pick7RunnerNumber(selection)).toBe(expected)
  })
})

describe('isPick7NonRunner', () => {
  it.each([
    [{ statusText: 'Runner' }, false],
    [{ statusText: 'Runner', pool: { nonRunner: false, win: null, place: null } }, false],
    [{ statusText: 'Runner', pool: { nonRunner: true, win: null, place: null } }, true],
    [{ statusText: 'NonRunner' }, true],
    [{ statusText: 'Reserve' }, true],
  ])('%j → %s', (selection, expected) => {
    // Either source is enough to rule a runner out: a status other than exactly 'Runner', which
    // covers 'Reserve', or the pool's own flag.
    expect(isPick7NonRunner(selection)).toBe(expected)
  })
})

describe('rows and jackets', () => {
  it('lists each runner number of every race once, ascending', () => {
    // Number 1 occurs in both races but makes one row, the null race is skipped, b_2 lands in row
    // 8 through its index, and x has neither number nor index and adds nothing.
    expect(pick7RowNumbers([[runner('a', 3), runner('a', 1)], null, [runner('b', 1), runner('b', 2, { number: null, index: 7 }), { id: 'x' }]])).toEqual([1, 3, 8])
  })

  it.each([
    [[1, 2, 6], false],
    [[1, 7], true],
  ])('rows %j use the AU jackets: %s', (rows, au) => {
    // The highest number decides, not how many rows there are: [1, 7] is only two rows.
    expect(usesAuJackets(rows)).toBe(au)
  })

  it.each([
    [1, false, ukTrapJackets[0]],
    [6, false, ukTrapJackets[5]],
    [2, true, auTrapJackets[1]],
    [10, true, auTrapJackets[9]],
    [11, true, null],
    [0, true, null],
  ])('row %i (AU %s) shows its jacket or the number', (number, au, jacket) => {
    expect(pick7Jacket(number, au)).toBe(jacket)
  })
})

describe('picking', () => {
  it('adds and removes a runner, leaving the earlier map alone', () => {
    const first = togglePick7Selection({}, 'e0', runner('e0', 1))
    const second = togglePick7Selection(first, 'e0', runner('e0', 2))
    expect(ids(second, 'e0')).toEqual(['e0_1', 'e0_2'])
    expect(ids(first, 'e0')).toEqual(['e0_1'])
    expect(ids(togglePick7Selection(second, 'e0', runner('e0', 1)), 'e0')).toEqual(['e0_2'])
  })

  it.each([
    ['no selection', null],
    ['a non-runner', runner('e0', 3, { statusText: 'NonRunner' })],
    ['a runner out of the pool', runner('e0', 3, { pool: { nonRunner: true, win: null, place: null } })],
  ])('ignores %s', (_case, selection) => {
    const picks = { e0: [runner('e0', 1)] }
    // toBe compares identity: an ignored pick must hand back the very same map, not an equal copy.
    expect(togglePick7Selection(picks, 'e0', selection)).toBe(picks)
  })

  it('is complete with a pick in each of seven races, two in one of them counting once', () => {
    let picks: Pick7Picks = {}
    for (const race of races.slice(0, 6)) picks = togglePick7Selection(picks, race.id, runner(race.id, 1))
    // A second runner in e0 makes seven picks in only six races, so the grid must still be
    // incomplete.
    picks = togglePick7Selection(picks, 'e0', runner('e0', 2))
    expect([pick7PickedRaceCount(picks), isPick7Complete(races, picks)]).toEqual([6, false])
    picks = togglePick7Selection(picks, 'e6', runner('e6', 1))
    expect([pick7PickedRaceCount(picks), isPick7Complete(races, picks)]).toEqual([7, true])
    expect(isPick7Complete(races.slice(0, 6), picks)).toBe(false)
    // Removing the only pick of e6 leaves an empty list under its key, which the count has to
    // skip.
    expect(pick7PickedRaceCount(togglePick7Selection(picks, 'e6', runner('e6', 1)))).toBe(6)
  })
})

describe('randomPick7Selections', () => {
  const fields = {
    e0: [runner('e0', 1, { statusText: 'NonRunner' }), runner('e0', 2), runner('e0', 3), runner('e0', 4, { number: null, index: null })],
    e1: [runner('e1', 1, { pool: { nonRunner: true, win: null, place: null } })],
  }

  it.each([
    [0, 'e0_2'],
    [0.5, 'e0_3'],
    [0.999, 'e0_3'],
  ])('draws position floor(%d × count) from the runners with a number', (draw, expected) => {
    // Two of the four runners in e0 can be picked, so 0.5 × 2 gives position 1, e0_3, and 0.999 ×
    // 2 still rounds down to 1. In e1 nobody can run, which leaves an empty list.
    const picks = randomPick7Selections(races.slice(0, 2), fields, () => draw)
    expect(ids(picks, 'e0')).toEqual([expected])
    expect(picks.e1).toEqual([])
  })

  it('leaves one runner per race, whatever was picked before', () => {
    const picks = randomPick7Selections(races, { ...fields, e2: [runner('e2', 1), runner('e2', 2)] }, () => 0.6)
    expect(Object.keys(picks).sort()).toEqual(races.map((race) => race.id).sort())
    expect(ids(picks, 'e2')).toEqual(['e2_2'])
    expect(Object.values(picks).every((list) => list.length <= 1)).toBe(true)
  })
})

describe('pick7TransferOrder', () => {
  it('goes by race start, then by runner number, a missing number first', () => {
    const picks = {
      e0: [runner('e0', 9), runner('e0', 2)],
      e1: [runner('e1', 5)],
      e3: [runner('e3', 4), runner('e3', 0, { number: null, index: null })],
    }
    // Within e3 the runner without a number counts as 0 and goes before 4; races without picks add
    // no entry.
    expect(pick7TransferOrder(races, picks).map(({ race, selection }) => `${race.id}:${selection.id}`)).toEqual([
      'e1:e1_5',
      'e3:e3_0',
      'e3:e3_4',
      'e0:e0_2',
      'e0:e0_9',
    ])
  })
})
