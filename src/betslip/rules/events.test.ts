/*
 * Checks two rules over a meeting: whether any event status counts as off or resulted, and how
 * will-pay entries land on the selections. The runners of the second group are built afresh on
 * every call, because attachPoolWillPay writes `pool` into the objects it is given.
 */
import { describe, expect, it } from 'vitest'
import type { Selection, WillPay } from '@/catalogue/records'
import { anyEventOffOrResult, attachPoolWillPay } from './events'

describe('anyEventOffOrResult', () => {
  it.each([
    [['Open', 'Open'], false],
    [['Open', 'Off'], true],
    [['Result'], true],
    [['Unknown', 'Suspended'], false],
    [[], false],
  ])('%j → %s', (statuses, expected) => {
    expect(anyEventOffOrResult(statuses.map((statusText) => ({ statusText })))).toBe(expected)
  })
})

describe('attachPoolWillPay', () => {
  const runners = (): Selection[] => [
    { id: 'e_0', index: 0, number: 7 },
    { id: 'e_1', index: 1, number: '' },
    { id: 'e_2', index: 2 },
    { id: 'e_3', index: 3, number: 4 },
  ]

  it('matches will-pays by runner number read as text, index + 1 standing in for a missing number', () => {
    // The text '7' meets the number 7. The runner at index 1 has an empty number and answers to 2,
    // the one at index 2 to 3. Number 4 has no entry and gets null, and the entry with a null
    // number is skipped.
    const willPay: WillPay[] = [
      { number: '7', win: 3.2, place: 1.4 },
      { number: 2, win: 5, place: null, nonRunner: false },
      { number: 3, win: 1, nonRunner: true },
      { number: null, win: 99 },
    ]
    const selections = runners()
    expect(attachPoolWillPay(selections, willPay)).toBe(selections)
    expect(selections.map((s) => s.pool)).toEqual([
      { nonRunner: false, win: 3.2, place: 1.4 },
      { nonRunner: false, win: 5, place: null },
      { nonRunner: true, win: 1, place: null },
      null,
    ])
  })

  it('lets a later entry of the same number win', () => {
    const [first] = attachPoolWillPay(runners(), [{ number: 7, win: 1 }, { number: 7, win: 2 }])
    expect(first.pool?.win).toBe(2)
  })

  it('clears every pool without will-pays', () => {
    // The pools start filled, so the nulls afterwards can only come from the call.
    const selections = runners().map((s) => ({ ...s, pool: { nonRunner: false, win: 1, place: 1 } }))
    attachPoolWillPay(selections, null)
    expect(selections.every((s) => s.pool === null)).toBe(true)
  })

  it('returns anything that is not a list unchanged', () => {
    expect(attachPoolWillPay(null, [])).toBeNull()
    const notList = { id: 'x' }
    expect(attachPoolWillPay(notList, [])).toBe(notList)
  })
})
