// Answers that arrive after a newer request was sent: the terminal shows the
// answer to the latest request only. GraphQL answers are held back in the
// browser to put them out of order.
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EventRecord, WagerRecord } from '../server/types'
import { graphqlBody, recordRequests, type GraphqlBody } from './graphql'
import { startStack, type Stack } from './harness'
import { isOpen, openLoggedIn, openSelfService, placeSingles, ukRaces } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
  const original = stack.backend.getTerminalConfig('1') as Record<string, unknown>
  stack.backend.setTerminalConfig('1', { ...original, voly_enabled: true, display_operator: 'operator', display_operator_password: 'operator' })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Holds back the GraphQL requests that `matches` picks until `release` is
 * called; `held` resolves once the first one is on its way.
 */
async function holdBack(page: Page, matches: (body: GraphqlBody) => boolean) {
  // A promise runs its executor at once, so both resolvers are set before anything can call them;
  // that is what makes the `!` declarations sound.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let heldRequest!: (request: Request) => void
  const held = new Promise<Request>((resolve) => (heldRequest = resolve))
  await page.route('**/graphql', async (route) => {
    const body = graphqlBody(route.request())
    // Requests that don't match, or have no readable body, fall through to other handlers and the
    // network, so the rest of the page keeps working while one answer is held.
    if (!body || !matches(body)) return route.fallback()
    // Only the first call settles `held`; a later matching request waits at the same gate but
    // doesn't change which request `release` follows.
    heldRequest(route.request())
    await released
    await route.continue()
  })
  return {
    held,
    /** lets the held requests go and waits until the page has their answers */
    async release() {
      // Waits for a request to be caught first, so a release can't run ahead of it. If nothing
      // ever matches, this never resolves and the test times out.
      const request = await held
      release()
      // Waits for the full response body, not just its headers; the page may still need a moment
      // after this to act on it, hence the pauses in the tests.
      await (await request.response())?.finished()
    },
  }
}

/**
 * The en-CA format gives year-month-day, the shape of the `date` variable. The day is London's,
 * not UTC's: 23:30 UTC on 30 June is already 1 July there.
 */
const localDay = (offsetDays: number) => {
  const day = new Date(Date.now() + offsetDays * 86_400_000)
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London', year: 'numeric', month: '2-digit', day: '2-digit' }).format(day)
}

const placeSingle = (race: EventRecord): WagerRecord => placeSingles(stack.backend, race, 1)[0]

describe('the latest answer wins', () => {
  it("never shows yesterday's wagers under today when yesterday's list answers last", async () => {
    const races = ukRaces(stack.backend, isOpen)
    const today = placeSingle(races[0])
    const yesterday = placeSingle(races[1])
    // Noon UTC lies in the same calendar day in London in summer and winter, so the redated wager
    // can't slip into a neighbouring day.
    yesterday.wagerDateTime = `${localDay(-1)}T12:00:00.000Z`
    const cardsShown = () => page.locator('article').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-wager')))
    const { page, logs } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    await expect.poll(cardsShown).toEqual([`1.12.${today.wagerNumber}`])

    // The hold is in place before the click that sends the request. It matches on the date as well
    // as the query, so today's list still gets its answer while yesterday's waits.
    const yesterdaysList = await holdBack(page, (body) => Boolean(body.query?.includes('history(')) && body.variables?.date === localDay(-1))
    await page.getByRole('button', { name: 'Previous day' }).click()
    // Going on before the request has left would let the test pass without two answers ever being
    // out of order.
    await yesterdaysList.held
    await page.getByRole('button', { name: 'Next day' }).click()
    await expect.poll(() => page.getByTestId('wagers-day').textContent()).not.toContain('(')
    await expect.poll(cardsShown).toEqual([`1.12.${today.wagerNumber}`])

    await yesterdaysList.release()
    // The right list is already on screen, so polling for it would succeed at once. The fixed
    // pause gives the late answer time to do its damage before the checks.
    await page.waitForTimeout(300)
    expect(await cardsShown()).toEqual([`1.12.${today.wagerNumber}`])
    expect(await page.getByTestId('wagers-day').textContent()).not.toContain('(')
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('shows the race chosen last, its runners and its bet, when the race chosen first answers last', async () => {
    // Ten minutes of margin keep the chosen races from starting while the test runs.
    const soon = Date.now() + 10 * 60_000
    const candidates = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soon && event.selections[0]?.statusText === 'Runner')
    const first = candidates[0]
    // The two races must differ in meeting and in number of runners, otherwise the race line or
    // the runners label could look right while showing the wrong race.
    const last = candidates.find((race) => race.eventGroupName !== first.eventGroupName && race.selections.length !== first.selections.length)!
    expect(last, 'two races of different meetings and field sizes').toBeDefined()

    const { page, logs } = await openSelfService(stack)
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')

    // Only the first race's query is held, by its id; the second race's query has the same
    // operation name and goes straight through.
    const firstRace = await holdBack(page, (body) => body.operationName === 'SelfServiceRace' && body.variables?.id === first.id)
    const bets = recordRequests(page, (body) => body.operationName === 'Bet')
    await page.getByRole('button', { name: 'Horses', exact: true }).click()
    await page.locator(`[data-race="${first.id}"]`).click()
    await firstRace.held
    await page.getByRole('button', { name: 'Horses', exact: true }).click()
    await page.locator(`[data-race="${last.id}"]`).click()
    // `index` counts from zero and the screen from one, so a race with index 2 is shown as 3.
    const raceLine = new RegExp(`^${last.eventGroupName} \\| ${last.index + 1} \\| `)
    const runnersLabel = `View Runners (${last.selections.length})`
    await page.locator('[data-stake="2"]').click()
    await page.locator('[data-bet-type="Win"]').click()
    await expect.poll(() => page.locator('[data-testid="view-runners"]').textContent()).toContain(runnersLabel)
    // Digit 1 picks the first runner, which is why the summary, and later the bet, are checked
    // against `selections[0]`.
    await page.locator('[data-digit="1"]').click()
    const summary = `€2.00 | Win | 1. ${last.selections[0].name}`
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe(summary)

    await firstRace.release()
    await page.waitForTimeout(300)
    // The late answer must leave the race line, the runners label and the summary alone, as any of
    // them could be overwritten separately.
    expect(await page.locator('[data-testid="race-line"]').textContent()).toMatch(raceLine)
    expect(await page.locator('[data-testid="view-runners"]').textContent()).toContain(runnersLabel)
    expect(await page.locator('[data-testid="summary"]').textContent()).toBe(summary)

    await page.locator('[data-testid="issue"]').click()
    await page.locator('[data-testid="placed"]').waitFor({ timeout: 15_000 })
    expect(bets).toHaveLength(1)
    // The ids are searched in the whole serialised variables, quotes included, so one id can't
    // match as part of a longer one. This proves the bet itself, not just the display, belongs to
    // the race chosen last.
    const placed = JSON.stringify(graphqlBody(bets[0])?.variables)
    expect(placed).toContain(`"${last.selections[0].id}"`)
    expect(placed).not.toContain(`"${first.selections[0].id}"`)
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
