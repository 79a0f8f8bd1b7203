/*
 * Exercises a lottery line inside the active bet panel, from adding it through the store to
 * staking, choosing draws and removing it. Each test builds a mounted slip with `slipWithLine`,
 * acts on the page through the helpers, and then checks both the rendered row and the active bet
 * held in the store. The helpers end by awaiting `settle`, so the assertions that follow read the
 * state after the updates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ActiveBetPanel, mountSlip, settle } from '@/test/mountSlip'
import type { Bet, LotteryDraw } from '../types'

/**
 * The start times carry no offset, which `Date` reads as local time, so the expected "12:49" does
 * not hang on the machine's time zone.
 */
const draw = (id: string, start: string): LotteryDraw => ({ id, name: 'Draw', eventGroupName: `49s ${id}`, scheduledStartAt: start, statusText: 'Open', numberOfSelections: 49, sportCode: 'n' })
const draws = [draw('77', '2030-01-02T12:49:00'), draw('78', '2030-01-02T17:49:00'), draw('79', '2030-01-03T12:49:00')]

type Slip = Awaited<ReturnType<typeof mountSlip>>
const activeBet = (slip: Slip): Bet => slip.store.getters['betslip/activeBet']

/**
 * All three draws are offered to the line, but it starts with just the first, 77, chosen; the
 * tests rely on that when they toggle others.
 */
async function slipWithLine(numbers: number[], setup: Parameters<typeof mountSlip>[1] = {}, ball = 6) {
  const slip = await mountSlip(ActiveBetPanel, setup)
  await slip.store.dispatch('betslip/addLotteryLine', { numbers, eventsFileDescription: "49's", productName: '49s', draws, ball })
  await settle()
  return slip
}

/**
 * Focuses the field first, then presses one keypad key per digit, matched by its exact text. The
 * keys are looked up again for each digit, and a missing key makes the test fail at the press.
 */
async function typeStake(slip: Slip, digits: string) {
  const row = slip.wrapper.find('[data-lottery-line]')
  await row.find('input').trigger('focus')
  for (const digit of digits) await row.findAll('.stake-keypad .key').find((key) => key.text() === digit)!.trigger('click')
  await settle()
}

/**
 * The picker's buttons are looked up in the document body rather than in the wrapper, so they are
 * clicked natively and `toggle` has to settle afterwards.
 */
const pickerButton = (id: string) => document.body.querySelector(`[data-draw="${id}"]`) as HTMLButtonElement
async function openPicker(slip: Slip) {
  await slip.wrapper.find('.lottery-line__draws').trigger('click')
  await settle()
}
async function toggle(id: string) {
  pickerButton(id).click()
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('lottery line row', () => {
  it('shows the line, stores its wager and follows the chosen draws', async () => {
    const slip = await slipWithLine([3, 7, 9])
    const row = slip.wrapper.find('[data-lottery-line]')
    expect(row.findAll('.lottery-ball').map((badge: DOMWrapper<Element>) => badge.text())).toEqual(['3', '7', '9'])
    expect(row.find('.lottery-line__type').text()).toBe('Trebles')
    expect(row.find('.lottery-line__draw-summary').text()).toBe('Wed 2 Jan 12:49')

    await typeStake(slip, '2')
    // One draw is one bet: a stake of 2 returns 902. The wager points at its line through
    // `lotteryItemId`.
    expect(activeBet(slip).wagers).toEqual([
      expect.objectContaining({ name: 'Trebles', stake: 2, noOfBets: 1, potentialReturns: 902, lotteryItemId: activeBet(slip).items[0].id }),
    ])
    expect(row.find('.lottery-line__returns').text()).toContain('902')

    await openPicker(slip)
    await toggle('79')
    expect(activeBet(slip).items[0].lottery?.drawIds).toEqual(['77', '79'])
    // The stored wager is recalculated without typing the stake again: two draws make 2 bets and 2
    // × 902 = 1804.
    expect(activeBet(slip).wagers[0]).toMatchObject({ noOfBets: 2, potentialReturns: 1804 })
    expect(slip.wrapper.find('.lottery-line__count').text()).toBe('2x')
    expect(slip.wrapper.find('.lottery-line__draw-summary').text()).toBe('Wed 2 Jan 12:49, Thu 3 Jan 12:49')

    // Removing 77 leaves 79 alone; pressing 79 as well changes nothing, because the last chosen
    // draw stays.
    await toggle('77')
    await toggle('79')
    expect(activeBet(slip).items[0].lottery?.drawIds).toEqual(['79'])
  })

  it('stores no wager for a line that is not offered', async () => {
    const slip = await slipWithLine([1, 2, 3, 4, 5], {}, 7)
    await typeStake(slip, '2')
    expect(slip.wrapper.find('.lottery-line__type').text()).toBe('Perm 5-Folds')
    expect(activeBet(slip).wagers).toEqual([])
  })

  it('marks a stake over the total limit invalid, counting every draw', async () => {
    const slip = await slipWithLine([3], { limits: { total: { min: 0, max: 5 } } })
    await openPicker(slip)
    await toggle('78')
    // With draws 77 and 78 chosen, 3 × 2 = 6 passes the limit of 5, though the stake of 3 alone
    // would not. The wager is still stored, flagged as invalid.
    await typeStake(slip, '3')
    expect(activeBet(slip).wagers[0]).toMatchObject({ stake: 3, noOfBets: 2, invalid: true })
    expect(slip.wrapper.find('.error-bar').exists()).toBe(true)
  })

  it('takes its wager with it when the line is removed', async () => {
    const slip = await slipWithLine([3, 7])
    await typeStake(slip, '1')
    expect(activeBet(slip).wagers).toHaveLength(1)
    await slip.wrapper.find('.lottery-line__remove').trigger('click')
    await settle()
    expect(activeBet(slip).items).toEqual([])
    expect(activeBet(slip).wagers).toEqual([])
  })
})
