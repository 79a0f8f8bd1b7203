/*
 * Follows a search from typing to result, from result to bet slip and back to the betting page,
 * then covers a search without a match. The runner to look for is taken from the back end's
 * events, so the test does not depend on fixed names. Both tests use one stack, each with its own
 * login.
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

/** An open greyhound race's runner, and a word of its name that only few runners share. */
function dogRunner() {
  const race = [...stack.backend.state.events.values()]
    .filter((event) => event.kind === 'race' && event.sportCode === 'g' && event.statusText === 'Open')
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))[0]
  // A missing price and a numerator of 0 are both passed over, so the runner found has a price.
  const runner = race.selections.find((selection) => selection.statusText === 'Runner' && selection.price?.numerator)!
  return { race, runner }
}

describe('racing search', () => {
  it('finds a runner as it is typed, puts it on the bet slip, and clears back to the betting page', async () => {
    const { page } = await openLoggedIn(stack)
    const { race, runner } = dogRunner()
    const box = page.locator('.betting-nav__search')
    // Typed key by key with no Enter: the move to the search route has to come from the typing
    // alone. The test below fills the box at once and does press Enter.
    await box.pressSequentially(runner.name, { delay: 20 })
    await waitForRoute(page, '/E/B/search')
    const row = page.locator(`.search-selection[data-selection="${runner.id}"]`)
    await row.waitFor()
    expect(await row.locator('.search-selection__meeting').textContent()).toBe(race.eventGroupName)
    expect(await row.locator('.search-selection__name strong').textContent()).toBe(runner.name)

    await row.locator('.search-selection__button--sp').click()
    await page.locator(`.betslip-item[data-item="${runner.id}"]`).waitFor()
    // The index counts from 0 and the slip from 1, so index 0 is listed as "1." before the name.
    expect(await page.locator(`.betslip-item[data-item="${runner.id}"] .betslip-item__name`).textContent()).toBe(`${runner.index + 1}. ${runner.name}`)
    // A single click was made, yet two buttons of the row are expected to be marked as on.
    await expect.poll(() => row.locator('.search-selection__button--on').count()).toBe(2)

    await page.getByRole('button', { name: 'Clear search' }).click()
    await waitForRoute(page, '/E/B')
    expect(await box.inputValue()).toBe('')
    // the bet slip keeps the runner
    expect(await page.locator(`.betslip-item[data-item="${runner.id}"]`).count()).toBe(1)
  })

  it('says so when nothing matches', async () => {
    const { page } = await openLoggedIn(stack)
    await page.locator('.betting-nav__search').fill('zzqx')
    await page.locator('.betting-nav__search').press('Enter')
    await page.locator('.racing-search__note', { hasText: 'No results' }).waitFor()
  })
})
