/*
 * Drives the bet slip in a browser page through two broken placements: one whose answer is cut off
 * after booking, and one sent after the back end has dropped its login tokens. Both tests share
 * one started stack, whose state they read and change directly, so wagers are compared with a
 * length taken just before the press. Each test stakes a runner first, then interferes, then
 * presses the place button and follows what the page does next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { EventRecord } from '../server/types'
import { calls, graphqlBody, recordRequests } from './graphql'
import { startStack, waitForRoute, type Stack } from './harness'
import { openLoggedIn, openRace, pricedRunner, racesAhead, submitLogin } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // If the start failed, `stack` is still undefined; the optional call keeps that from raising a
  // second error here.
  await stack?.close()
})

const openRaces = () => racesAhead(stack.backend, (event) => Boolean(pricedRunner(event)))

/** Puts the race's first priced runner on the slip with a stake typed on the keypad. */
async function stakeRunner(page: Page, race: EventRecord, keys: string[]): Promise<string> {
  const runner = pricedRunner(race)
  await openRace(page, race, 'fixed')
  await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
  const row = `.betslip-item[data-item="${runner.id}"]`
  await page.locator(`${row} .stake-field input`).focus()
  // The anchors demand the key's whole text, where a plain string would also match any key that
  // merely contains the digit.
  for (const key of keys) await page.locator(`${row} .stake-keypad .key`, { hasText: new RegExp(`^${key}$`) }).click()
  // The label is polled because the slip takes the stake in asynchronously; it counts the bets
  // ready to go.
  await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (1)')
  return runner.id
}

describe('a placement whose answer is lost after the back end placed it', () => {
  it('reads the day\'s wagers and shows the booked wager as placed, once, with the stake on the till', async () => {
    const { page } = await openLoggedIn(stack)
    const bets = recordRequests(page, calls('bet'))
    const history = recordRequests(page, calls('history'))
    await stakeRunner(page, openRaces()[0], ['3'])
    const before = stack.backend.state.wagers.length

    // the request reaches the back end, which books the bet; its answer never reaches the terminal
    await page.route('**/graphql', async (route) => {
      // Other GraphQL requests pass untouched, among them the history read by which the slip
      // learns the outcome.
      if (!calls('bet')(graphqlBody(route.request()))) return route.continue()
      // Waits for the real answer, so the booking is complete before the connection is dropped;
      // aborting first would leave nothing booked.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await page.locator('.betslip__place').click()

    const result = page.locator('.betslip-result--placed')
    await result.waitFor()
    const booked = stack.backend.state.wagers.slice(before)
    expect(booked).toHaveLength(1)
    expect(await result.locator('.badge').textContent()).toBe('Placed')
    expect(await result.textContent()).toContain(`1.12.${booked[0].wagerNumber}`)
    // One Bet request rules out a silent resend, and the one history request is where the placed
    // result came from.
    expect(bets).toHaveLength(1)
    expect(history).toHaveLength(1)
    expect(await page.locator('.betslip__failure').count()).toBe(0)

    await page.locator('.till-totals__toggle').click()
    // The single key 3 gives £3.00; a stake counted twice would show £6.00.
    expect(await page.locator('.till-totals__stakes').textContent()).toBe('£3.00')
  })
})

describe('a session that the back end ended', () => {
  it('says so on the login page, and after the login the slip holds its stake', async () => {
    const { page } = await openLoggedIn(stack)
    const id = await stakeRunner(page, openRaces()[0], ['4'])
    const before = stack.backend.state.wagers.length

    // as after a restart of the back end: it knows no token any more
    ;(stack.backend.state as unknown as { tokens: Map<string, unknown> }).tokens.clear()
    await page.locator('.betslip__place').click()

    await waitForRoute(page, '/E/login')
    await expect.poll(() => page.locator('.login-page [role="alert"]').textContent()).toBe('Your session has ended. Please log in again.')
    // An unchanged count shows that the refused session booked nothing, so the stake kept on the
    // slip is still to be placed.
    expect(stack.backend.state.wagers.length).toBe(before)

    await submitLogin(page, 'operator', 'operator')
    await waitForRoute(page, '/E/B')
    const row = page.locator(`.betslip-item[data-item="${id}"]`)
    await expect.poll(() => row.locator('.stake-field input').inputValue()).toBe('£4.00')
    await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (1)')
  })
})
