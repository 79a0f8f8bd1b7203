/*
 * Checks the Wagers panel in a browser: the day's list, a void that asks first and a scanned
 * winner that is paid without asking. The setup places the wagers directly in the back end,
 * leaving one open and one winning. The test then follows both through the panel and compares the
 * cards with the back end's own records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WagerRecord } from '../server/types'
import { startStack, type Stack } from './harness'
import { forgetWagers, lastOpenPricedRaces, openLoggedIn, placeSingles, winningSingle } from './steps'

/**
 * The two wager records are the back end's live objects, so their wagerStatus can be read again
 * after the page has acted.
 */
let stack: Stack
let winner: WagerRecord
let open: WagerRecord

const money = (amount: number) => `£${amount.toFixed(2)}`
/**
 * The same reference is the card's data-wager, the number in the void question and the scanned
 * text: wager 7 gives 1.12.7.
 */
const id = (wager: WagerRecord) => `1.12.${wager.wagerNumber}`

beforeAll(async () => {
  stack = await startStack()
  // the last race of the day stays open for the void; the one before is resulted now, not at its time
  const [later, resulted] = lastOpenPricedRaces(stack.backend)
  ;[open] = placeSingles(stack.backend, later, 1)
  // one single on every runner: exactly one of them wins
  const won = winningSingle(stack.backend, resulted)
  winner = won.winner
  // The losing singles are removed, so the panel should list exactly two wagers.
  forgetWagers(stack.backend, won.placed.filter((w) => w !== winner))
})
afterAll(async () => {
  await stack?.close()
})

describe('the Wagers panel', () => {
  it("lists the day's wagers, voids one after confirmation, and pays a scanned winner at once", async () => {
    const { page } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    const card = (wagerId: string) => page.locator(`article[data-wager="${wagerId}"]`)
    // Both sides are sorted, so the order of the cards does not matter here.
    await expect.poll(() => page.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-wager')).sort())).toEqual(
      [id(open), id(winner)].sort(),
    )
    const selection = winner.subwagers[0].bets[0].selections[0]
    expect(await card(id(winner)).textContent()).toContain(selection.selectionName)
    expect(await card(id(winner)).getByTestId('wager-badge').textContent()).toBe(money(winner.totalPayout))

    await card(id(open)).getByRole('button', { name: 'Void' }).click()
    await expect.poll(() => page.getByTestId('wager-confirmation').textContent()).toBe(`Are you sure you want to void wager ${id(open)} for £1.00?`)
    await page.getByTestId('wager-confirm').click()
    await expect.poll(() => card(id(open)).getByTestId('wager-badge').textContent()).toBe('Void')
    expect(open.wagerStatus).toBe('V')

    // the bet receipt's barcode, read by the scanner while the panel is open
    await page.keyboard.type(`%${id(winner)}`)
    // Enter ends the scan. Unlike the void, no confirm button is pressed before the badge turns to
    // paid out.
    await page.keyboard.press('Enter')
    await expect.poll(() => card(id(winner)).getByTestId('wager-badge').textContent(), { timeout: 15_000 }).toBe(`Paid out - ${money(winner.totalPayout)}`)
    expect(winner.wagerStatus).toBe('P')

    await page.getByTestId('wagers-panel').getByRole('button', { name: 'Till totals' }).click()
    await expect.poll(() => page.getByTestId('till-totals').textContent()).toContain(`Payout: ${money(winner.totalPayout)}`)
  })
})
