// Failures the operator must be told of, each in its own words: a payout the back end
// fails or never answers, a login that cannot reach it, a placement whose answer never came.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import type { WagerRecord } from '../server/types'
import { calls, graphqlBody } from './graphql'
import { startStack, waitForRoute, type Stack, type TerminalPage } from './harness'
import { forgetWagers, isOpen, lastOpenPricedRaces, logIn, openRace, pricedRunner, reachLogin, submitLogin, ukRaces, winningSingle } from './steps'

let stack: Stack
/**
 * Shared by both payout cases, so it has to stay unpaid from one to the next.
 */
let winner: WagerRecord
/**
 * Requests left unanswered on purpose, kept so that afterAll can end them.
 */
const held: Route[] = []

const UNREACHABLE = 'The server could not be reached. Check the connection and try again.'
const SHORT_LIMIT_MS = 1500

/** £1 win singles on every runner of a race resulted now: the one that won is kept. */
function winningWager(): WagerRecord {
  const { winner: won, placed } = winningSingle(stack.backend, lastOpenPricedRaces(stack.backend)[1])
  // Compares by identity, so the winning record itself is kept and the other singles on the race
  // are removed from the back end.
  forgetWagers(stack.backend, placed.filter((w) => w !== won))
  return won
}

beforeAll(async () => {
  stack = await startStack()
  winner = winningWager()
})
afterAll(async () => {
  // A route may already be gone with its page, and abort then rejects. Swallowing that keeps
  // Promise.all from failing, which would leave the stack open.
  await Promise.all(held.map((route) => route.abort().catch(() => {})))
  await stack?.close()
})

type Answer = 'refuse-connection' | 'http-500' | 'unreadable' | 'hang'

/** Answers the GraphQL requests whose document holds `field(` as `answer`; all others reach the back end. */
async function interfere(page: Page, field: string, answer: Answer): Promise<Request[]> {
  // Returned while still empty and filled as matching requests arrive. Its length later shows
  // whether the terminal sent a request again by itself.
  const seen: Request[] = []
  await page.route('**/graphql', async (route) => {
    if (!calls(field)(graphqlBody(route.request()))) return route.fallback()
    seen.push(route.request())
    if (answer === 'refuse-connection') return route.abort('connectionrefused')
    if (answer === 'http-500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    // The status and content type look right and only the body cannot be parsed as JSON, so the
    // failure appears while reading the answer and not in the connection.
    if (answer === 'unreadable') return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>proxy error' })
    // never answered: only the terminal's own time limit ends the wait
    held.push(route)
  })
  return seen
}

/** A terminal page whose requests give up after SHORT_LIMIT_MS, as a shop could set them. */
async function withShortLimits(terminal: TerminalPage): Promise<TerminalPage> {
  // Must be set up before the page is opened, since the limits are put into the configuration as
  // it is served. The two limits come after the spread and so replace the served values;
  // everything else stays.
  await terminal.page.route('**/runtime-config.json', async (route) => {
    const served = await (await route.fetch()).json()
    await route.fulfill({ json: { ...served, queryTimeoutMs: SHORT_LIMIT_MS, mutationTimeoutMs: SHORT_LIMIT_MS } })
  })
  return terminal
}

describe('a payout that fails', () => {
  it.each([
    ['answers HTTP 500', 'http-500'],
    ['never answers', 'hang'],
  ] as const)('closes the confirmation and says the wager was not paid out when the back end %s', async (_case, answer) => {
    const { page } = await withShortLimits(await stack.newPage())
    // Can be installed before the login, because only documents that call payout are caught and
    // the login requests pass through.
    const payouts = await interfere(page, 'payout', answer)
    await page.goto(stack.backend.url)
    await logIn(page)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    // The id is company 1, office 12 and the wager number, so number 567 would be 1.12.567.
    const id = `1.12.${winner.wagerNumber}`
    await page.locator(`article[data-wager="${id}"]`).getByRole('button', { name: 'Payout' }).click()
    await page.getByTestId('wager-confirm').click()

    const failure = page.getByTestId('wager-failure')
    // Allows the terminal's own limit of 1.5 seconds plus 10 more, 11.5 in all, for the hanging
    // case to give up and show its message.
    await failure.waitFor({ timeout: SHORT_LIMIT_MS + 10_000 })
    expect(await failure.textContent()).toBe(`Wager ${id} was not paid out: the server could not be reached.`)
    expect(await page.getByTestId('wager-confirmation').count()).toBe(0)
    // One request only: the payout was not repeated after the failure.
    expect(payouts).toHaveLength(1)
    // Read from the back end's record: the wager still has status S, so the next case can try to
    // pay out the same one.
    expect(winner.wagerStatus).toBe('S')
    await page.getByTestId('wagers-panel').getByRole('button', { name: 'Till totals' }).click()
    await expect.poll(() => page.getByTestId('till-totals').textContent()).toContain('Payout: £0.00')
  })
})

describe('a login that cannot reach the back end', () => {
  it.each([
    ['the connection is refused', 'refuse-connection', UNREACHABLE],
    ['the back end answers HTTP 500', 'http-500', UNREACHABLE],
    ['the answer is unreadable', 'unreadable', UNREACHABLE],
    ['no answer comes in time', 'hang', UNREACHABLE],
    ['the password is refused', null, 'Authentication failed.'],
  ] as const)('gives the button back with the right message when %s', async (_case, answer, message) => {
    const { page } = await withShortLimits(await stack.newPage())
    // The last case has no interference: its request reaches the real back end, which refuses the
    // wrong password. It shows that a refusal keeps its own message and is not reported as a lost
    // connection.
    if (answer) await interfere(page, 'authUser', answer)
    await page.goto(stack.backend.url)
    await reachLogin(page)
    await submitLogin(page, 'operator', answer ? 'operator' : 'not-the-password')

    const alert = page.locator('.login-page__error')
    await alert.waitFor({ timeout: SHORT_LIMIT_MS + 10_000 })
    expect((await alert.textContent())?.trim()).toBe(message)
    // The button must be usable again after each failure, the hanging one included, or the
    // operator could not try a second time.
    expect(await page.getByRole('button', { name: 'Log in' }).isEnabled()).toBe(true)
    await waitForRoute(page, '/E/login')
  })
})

describe('a placement whose answer never comes', () => {
  it('ends in the unknown-outcome text with the slip kept and Place given back', async () => {
    const { page } = await withShortLimits(await stack.newPage())
    // Five minutes, 300,000 ms, after the back end's own clock. A race starting sooner could go
    // off while the test is still running, and its bet would then fail for another reason.
    const soonest = stack.backend.state.now().getTime() + 5 * 60_000
    const race = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soonest && !!pricedRunner(event))[0]
    const runner = pricedRunner(race)
    await page.goto(stack.backend.url)
    await logIn(page)
    // Installed after the login and before anything is placed, so the one request recorded below
    // is the placement.
    const bets = await interfere(page, 'bet', 'hang')
    await openRace(page, race, 'fixed')
    await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
    const item = page.locator(`.betslip-item[data-item="${runner.id}"]`)
    await item.locator('.stake-field input').focus()
    await item.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
    const place = page.locator('.betslip__place')
    // The label is awaited before the click, as it changes only once the stake of 2 has been taken
    // into the slip.
    await expect.poll(() => place.textContent()).toBe('Place Cash Bet (1)')

    await place.click()
    const failure = page.locator('.betslip__failure')
    await failure.waitFor({ timeout: SHORT_LIMIT_MS + 10_000 })
    expect(await failure.textContent()).toContain('the bet may or may not have been placed. Check the Wagers panel before placing it again')
    // A single request matters here, because the outcome is unknown: sending it again could place
    // the bet twice.
    expect(bets).toHaveLength(1)
    expect(await item.count()).toBe(1)
    // The same label as before the click shows that the slip has left its placing state and still
    // counts one bet.
    await expect.poll(() => place.textContent()).toBe('Place Cash Bet (1)')
  })
})
