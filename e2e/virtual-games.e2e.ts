/*
 * Plays through the virtual games in a browser: a league week, a single-events group and a tile
 * that appears when the terminal's product list grows. The tests share one stack, whose clock is
 * set just after a league kick-off, and each opens its own logged-in page. Games are taken off by
 * pushing an event to the page's room, and the terminal record is put back after the test that
 * changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { justAfterLeagueKickOff, startStack, waitForRoute, type Stack, type TerminalPage } from './harness'
import { reachLogin } from './core-helpers'
import { login } from '../server/testHelpers'

let stack: Stack

beforeAll(async () => {
  // no game goes off by itself while a test runs
  stack = await startStack({ now: justAfterLeagueKickOff() })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Logs a new page in as the seeded operator and returns it once the /E/B route is reached. Pass
 * fakeClock when a test has to jump the page's time forward.
 */
async function openLoggedIn({ fakeClock = false } = {}): Promise<TerminalPage> {
  const terminal = await stack.newPage()
  const { page } = terminal
  // The clock has to be installed before the page loads, so that timers the page starts are
  // already on it.
  if (fakeClock) await page.clock.install()
  await page.goto(stack.backend.url)
  await reachLogin(page)
  await page.locator('input[autocomplete="username"]').fill('operator')
  await page.locator('input[autocomplete="current-password"]').fill('operator')
  await page.getByRole('button', { name: 'Log in' }).click()
  await waitForRoute(page, '/E/B')
  return terminal
}

describe('virtual games', () => {
  it('shows a league week, puts a price on the bet slip and brings back the first week after a game goes off', async () => {
    const { page } = await openLoggedIn()
    await page.locator('a.sports-menu__tile[href="#/E/B/HLG/sb-english-league"]').click()
    await waitForRoute(page, '/E/B/HLG/sb-english-league')
    const firstGame = page.locator('.league-table__game').first()
    await firstGame.waitFor()
    expect(await page.locator('.league-table__game').count()).toBe(10)
    expect(await page.locator('.league-table__heading').textContent()).toMatch(/^GAMEWEEK \d+$/)
    // every team of the product has a shirt of its own, each picture loaded
    const shirts = firstGame.locator('img.league-table__shirt')
    // An image's naturalWidth is 0 until it has loaded, and stays 0 if loading fails, so the check
    // is polled.
    await expect.poll(() => shirts.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true)

    const price = firstGame.locator('.league-table__price').first()
    // The id on the price button is also the slip item's data-item, which ties the slip to this
    // very price.
    const selectionId = (await price.getAttribute('data-selection'))!
    await price.click()
    await page.locator(`.betslip-item[data-item="${selectionId}"]`).waitFor()

    // The page knows the game by its group id; the push needs an event id, so the group's first
    // event is looked up in the back end and names the room.
    const gameId = (await firstGame.getAttribute('data-game'))!
    const eventId = stack.backend.state.groups.get(gameId)!.eventIds[0]
    stack.backend.pushToRoom(`data::event:${eventId}`, 'event update', { eventId, kind: 'EVENT OFF', payload: { statusText: 'Off' } })
    await expect.poll(() => price.isDisabled()).toBe(true)
    // the first week comes back about ten seconds later, its prices open again
    await expect.poll(() => page.locator('.league-table__price').first().isDisabled(), { timeout: 30_000 }).toBe(false)
  })

  it('opens a single-events group and one of its markets in the event view', async () => {
    const { page } = await openLoggedIn()
    await page.locator('a.sports-menu__tile[href="#/E/B/HLG/sb-english-single"]').click()
    await waitForRoute(page, '/E/B/HLG/sb-english-single')
    const group = page.locator('.meeting-buckets__meeting').first()
    await group.waitFor()
    expect((await page.locator('.meeting-buckets__heading').first().textContent())!).toMatch(/^English Soccerbet Single \d\d:\d\d$/)
    await group.click()
    await waitForRoute(page, /^\/E\/B\/HLG\/sb-english-single\/[^/]+$/)
    // Result links are left out, because the test needs a market that opens in the event view.
    const market = page.locator('.event-links__event:not(.event-links__event--result)').first()
    // The name is read before the click, since the click leaves this list.
    const marketName = (await market.textContent())!.trim()
    await market.click()
    await waitForRoute(page, /^\/E\/B\/HLG\/sb-english-single\/[^/]+\/[^/]+$/)
    await page.locator('.event-view .event-row').first().waitFor()
    expect(await page.locator('.event-view__title').textContent()).toContain(marketName)
  })

  it('adds a tile when the terminal record is changed to name another product', async () => {
    const original = stack.backend.getTerminalConfig('1')!
    const products = original.hlg_products as { productCode: string }[]
    // The filter builds a new list and leaves the original record whole, so the same object can
    // later be sent by PUT and restored at the end.
    stack.backend.setTerminalConfig('1', { ...original, hlg_products: products.filter((p) => p.productCode !== 'sb-italian-single') })
    try {
      const { page } = await openLoggedIn({ fakeClock: true })
      const added = page.locator('a.sports-menu__tile[href="#/E/B/HLG/sb-italian-single"]')
      await page.locator('a.sports-menu__tile[href="#/E/B/HLG/sb-english-league"]').waitFor()
      // The count is taken after another tile has shown, so zero means the product is absent, not
      // that the menu is still empty.
      expect(await added.count()).toBe(0)

      // the way a shop changes it: a PUT with an administrator's token
      const token = await login(stack.backend, 'admin', 'admin')
      const put = await fetch(`${stack.backend.url}/terminal-config/1`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(original),
      })
      expect(put.status).toBe(200)
      // The page's clock jumps 61 seconds at once, so its timers fire without a real wait, and the
      // tile must appear without a reload.
      await page.clock.fastForward(61_000)
      await added.waitFor()
      await added.click()
      await waitForRoute(page, '/E/B/HLG/sb-italian-single')
      await page.locator('.meeting-buckets__meeting').first().waitFor()
    } finally {
      // The stack outlives this test, so the record is restored even when a step above fails.
      stack.backend.setTerminalConfig('1', original)
    }
  })
})
