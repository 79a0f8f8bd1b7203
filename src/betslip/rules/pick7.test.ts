/*
 * Checks how a Pick 7 product is recognised by its bet text and how the seven legs are gathered
 * and ordered. The leg builder puts a Win product ahead of the one under test, so an event must
 * count when a later product matches. The seven events made from the shuffled start times are
 * shared by the leg tests, which copy or slice them and rely on them staying unsorted.
 */
import { describe, expect, it } from 'vitest'
import type { SportEvent } from '@/catalogue/records'
import { isPick7Product, pick7Legs } from './pick7'

describe('isPick7Product', () => {
  it.each([
    ['PICK 7', true],
    ['pick7', true],
    ['  Pick  7 ', true],
    ['Pick\t7', true],
    ['Pick 6', false],
    ['Pick 77', false],
    ['Jackpot Pick 7', false],
    ['', false],
  ])('%j → %s', (bet, expected) => {
    expect(isPick7Product({ bet })).toBe(expected)
  })

  it('is false without a bet name', () => {
    expect(isPick7Product({})).toBe(false)
    expect(isPick7Product(null)).toBe(false)
  })
})

const leg = (id: string, start: string | null, bet = 'Pick 7'): SportEvent => ({
  id,
  scheduledStartAt: start,
  pool: { products: [{ productId: `p-${id}`, bet: 'Win' }, { productId: `q-${id}`, bet }] },
})

const starts = ['13:30', '12:00', '15:10', '12:35', '14:05', '16:20', '14:40']
const seven = starts.map((time, i) => leg(`e${i}`, `2024-05-01T${time}:00Z`))

describe('pick7Legs', () => {
  it('orders seven legs by start time, leaving the input alone', () => {
    const legs = pick7Legs(seven)
    // Characters 11 to 16 of the ISO text are the hours and minutes, whose text order is also time
    // order, so a plain sort gives the expected list.
    expect(legs.map((e) => e.scheduledStartAt?.slice(11, 16))).toEqual([...starts].sort())
    // e0 starts at 13:30 and would be third once sorted, so finding it first shows the input was
    // not sorted in place.
    expect(seven[0].id).toBe('e0')
  })

  it('ignores events without a Pick 7 product', () => {
    // Nine events go in, one with Win products only and one without a pool, and the seven left
    // still meet the exact count.
    const events = [...seven, leg('x', '2024-05-01T11:00:00Z', 'Win'), { id: 'nopool' }]
    expect(pick7Legs(events)).toHaveLength(7)
  })

  it.each([
    ['eight legs', [...seven, leg('e7', '2024-05-01T17:00:00Z')]],
    ['six legs', seven.slice(0, 6)],
    ['no events', []],
  ])('is empty for %s', (_name, events) => {
    expect(pick7Legs(events)).toEqual([])
  })

  it('puts a leg with an unreadable start last', () => {
    // The first event is dropped to make room for the unreadable one, as an eighth leg would empty
    // the result.
    const events = [leg('bad', 'not a date'), ...seven.slice(1)]
    expect(pick7Legs(events).at(-1)?.id).toBe('bad')
  })
})
