/*
 * Plays the 49s numbers game from product choice to a placed bet, with the stack's own back end as
 * the witness. One stack serves the file. The test moves from the number grid to a betslip line,
 * adds a second draw and a stake there, then compares the placed slip with the wager record the
 * back end stored. Each step waits for the page to show the result of the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, waitForRoute, type Stack } from './harness'
import { openLoggedIn } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

const NUMBERS_ROUTE = '/E/B/S/n-numbers'

describe('numbers lottery', () => {
  it('picks numbers of 49s, plays them on two draws and places one wager per draw', async () => {
    const { page, logs } = await openLoggedIn(stack)
    await page.evaluate((hash) => (window.location.hash = hash), NUMBERS_ROUTE)
    await waitForRoute(page, NUMBERS_ROUTE)

    await page.locator('.lottery-browse__product[data-product="49s"]').click()
    await expect.poll(() => page.locator('.betting-nav__label').textContent()).toBe('49s')
    // The numbers are clicked out of order on purpose: the line further down must list them as 3,
    // 7, 12.
    for (const number of [12, 3, 7]) await page.locator(`.numbers-entry__number[data-number="${number}"]`).click()
    await expect.poll(() => page.locator('.numbers-entry__counter').textContent()).toBe('3/4 selected (max 4)')
    await page.locator('.numbers-entry__add').click()

    const line = page.locator('.lottery-line')
    await line.waitFor()
    expect(await line.locator('.lottery-ball').allTextContents()).toEqual(['3', '7', '12'])
    // Adding the line empties the entry, so the next pick starts from nothing.
    expect(await page.locator('.numbers-entry__ball').count()).toBe(0)

    await line.locator('.lottery-line__draws').click()
    const picker = page.locator('.draw-picker')
    // One draw is already chosen when the picker opens, so clicking the second brings the count to
    // two.
    await picker.locator('.draw-picker__draw').nth(1).click()
    await expect.poll(() => picker.locator('.draw-picker__draw--chosen').count()).toBe(2)
    await picker.locator('.draw-picker__done').click()
    await expect.poll(() => line.locator('.lottery-line__count').textContent()).toBe('2x')

    await line.locator('.stake-field input').focus()
    // The pattern is anchored because a plain text filter matches substrings and could pick
    // another key that contains a 2.
    await line.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
    // £2 on each of two draws at £902 a draw: 2 x 902 = £1,804.
    await expect.poll(() => line.locator('.lottery-line__returns').textContent()).toContain('£1,804.00')

    const before = stack.backend.state.wagers.length
    await page.locator('.betslip__place').click()
    const result = page.locator('.betslip-result--placed')
    await result.waitFor()
    expect(await result.locator('.betslip-result__stake').textContent()).toBe('£4.00')
    await expect.poll(() => stack.backend.state.wagers.length).toBe(before + 1)
    const placed = stack.backend.state.wagers.at(-1)!
    // The back end gains a single wager, and the two draws are its two subwagers of £2, which add
    // up to the £4.00 on the slip.
    expect(placed.subwagers.map((subwager) => [subwager.payment, subwager.potentialReturns])).toEqual([
      [2, 902],
      [2, 902],
    ])
    expect(logs.filter((entry) => entry.startsWith('error') || entry.startsWith('pageerror'))).toEqual([])
  })
})
