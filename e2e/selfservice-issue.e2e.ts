// The self-service screen in Chromium against the local back end: it logs in
// as the display operator, a customer chooses a race, stake, bet type and
// runner, and the issued bet prints a racing ticket on the desktop shell.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EventRecord } from '../server/types'
import { graphqlBody } from './graphql'
import { startStack, waitForRoute, type Stack } from './harness'
import { isOpen, openSelfService, ukRaces } from './steps'

/**
 * One back end serves all tests of the file, so its wagers pile up from test to test; later tests
 * compare with a count taken at their own start.
 */
let stack: Stack
let original: Record<string, unknown>

beforeAll(async () => {
  stack = await startStack()
  // Copied before the settings below are added, so that afterAll can put back the record as it
  // was.
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  // The first test expects the print job to name the printer 'Counter', the part of printer_name
  // before the bar.
  stack.backend.setTerminalConfig('1', {
    ...original,
    voly_enabled: true,
    display_operator: 'operator',
    display_operator_password: 'operator',
    printer_name: 'Counter|80',
  })
})
afterAll(async () => {
  // If beforeAll failed early, either variable may still be unset; the guards keep the clean-up
  // from raising a second error over the first.
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

describe('self-service issue', () => {
  it('places a Win single on the chosen runner, prints the racing ticket and shows the wager number', async () => {
    // The race must start more than ten minutes from now, so it does not go off while the test is
    // still choosing and staking.
    const soon = Date.now() + 10 * 60_000
    const race = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soon && event.selections[0]?.statusText === 'Runner')[0]
    expect(race, 'a race to come whose first runner runs').toBeDefined()

    const terminal = await openSelfService(stack)
    const { page, logs } = terminal
    await page.locator('.self-service').waitFor()
    await expect.poll(() => page.locator('.self-service__operator').textContent()).toBe('OPERATOR / CASH')
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')

    await page.getByRole('button', { name: 'Horses', exact: true }).click()
    await page.locator(`[data-race="${race.id}"]`).click()
    // race.index counts from zero and the screen from one: index 2 must show as 3. The bars are
    // escaped because they would otherwise mean alternatives in the pattern.
    await expect.poll(() => page.locator('[data-testid="race-line"]').textContent()).toMatch(new RegExp(`^${race.eventGroupName} \\| ${race.index + 1} \\| `))
    await page.locator('[data-stake="2"]').click()
    await page.locator('[data-bet-type="Win"]').click()
    // the keypad's keys come alive once the race has loaded
    await expect.poll(() => page.locator('[data-digit="1"]').isEnabled()).toBe(true)
    await page.locator('[data-digit="1"]').click()
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe(`€2.00 | Win | 1. ${race.selections[0].name}`)

    await page.locator('[data-testid="issue"]').click()
    const placed = page.locator('[data-testid="placed"]')
    await placed.waitFor({ timeout: 15_000 })
    // The captured digits are compared with the ticket below; a text of another shape gives
    // undefined and fails the next check.
    const wagerNo = /^Bet placed: (\d+)$/.exec((await placed.textContent()) ?? '')?.[1]
    expect(wagerNo).toBeDefined()
    // The print message may reach the shell after the notice is shown, so the count is polled.
    // Exactly one is expected: a second ticket would fail the test if it had arrived by then.
    await expect.poll(async () => (await terminal.desktopSent()).filter((message) => message.channel === 'print').length, { timeout: 15_000 }).toBe(1)
    const job = (await terminal.desktopSent()).find((message) => message.channel === 'print')!.payload as { html: string; printerName: string }
    expect(job.printerName).toBe('Counter')
    expect(job.html).toContain(`Wager: ${wagerNo}`)
    // A placed bet clears the choice: the summary is back at its opening text and the race line is
    // empty, ready for the next customer.
    expect(await page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')
    expect(await page.locator('[data-testid="race-line"]').textContent()).toBe('')
    // Just uncaught page errors count here; ordinary console lines are allowed, as long as none
    // mentions the password setting checked next.
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    expect(logs.join('\n')).not.toContain('display_operator_password')

    await page.locator('[data-testid="lock"]').click()
    await waitForRoute(page, '/')
  })
})

/** A race to come whose first runner runs. */
function raceToCome(): EventRecord {
  const soon = Date.now() + 10 * 60_000
  const race = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soon && event.selections[0]?.statusText === 'Runner')[0]
  expect(race, 'a race to come whose first runner runs').toBeDefined()
  return race
}

/** €2 Win on the race's first runner, ready to issue. */
async function chooseWin(page: Page, race: EventRecord) {
  await page.locator('.self-service').waitFor()
  await page.getByRole('button', { name: 'Horses', exact: true }).click()
  await page.locator(`[data-race="${race.id}"]`).click()
  await page.locator('[data-stake="2"]').click()
  await page.locator('[data-bet-type="Win"]').click()
  await expect.poll(() => page.locator('[data-digit="1"]').isEnabled()).toBe(true)
  await page.locator('[data-digit="1"]').click()
  await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe(`€2.00 | Win | 1. ${race.selections[0].name}`)
}

/**
 * The word boundary and the bracket make this match a `bet(` field but not `bets(` or `placeBet(`.
 * A request without a readable query is tested as an empty text and does not match.
 */
const isBet = (route: Route) => /\bbet\(/.test(graphqlBody(route.request())?.query ?? '')
const isHistory = (route: Route) => /\bhistory\(/.test(graphqlBody(route.request())?.query ?? '')

describe('a self-service issue whose answer is lost', () => {
  it('shows the bet the back end placed, with its ticket, when the answer is lost after the back end acted', async () => {
    const race = raceToCome()
    const terminal = await openSelfService(stack)
    const { page, logs } = terminal
    // Earlier tests may have placed wagers on the same back end, so the check below is for one
    // more than this, not for a fixed total.
    const booked = stack.backend.state.wagers.length
    let bets = 0
    await page.route('**/graphql', async (route) => {
      // fallback() leaves every other request to its normal course, so the screen loads races and
      // asks for anything else as usual.
      if (!isBet(route)) return route.fallback()
      // Counts attempts as they leave the page, including those whose answer is dropped, so a
      // repeated bet would show up as 2.
      bets++
      // the back end places the bet; its answer never reaches the screen
      await route.fetch()
      await route.abort('failed')
    })
    await chooseWin(page, race)
    await page.locator('[data-testid="issue"]').click()

    const placed = page.locator('[data-testid="placed"]')
    await placed.waitFor({ timeout: 15_000 })
    const wager = stack.backend.state.wagers.at(-1)!
    expect(stack.backend.state.wagers).toHaveLength(booked + 1)
    // The bet's own answer was aborted, so the page cannot have read this number from it; it has
    // to come from another request.
    expect(await placed.textContent()).toBe(`Bet placed: ${wager.wagerNumber}`)
    await expect.poll(async () => (await terminal.desktopSent()).filter((message) => message.channel === 'print').length, { timeout: 15_000 }).toBe(1)
    const job = (await terminal.desktopSent()).find((message) => message.channel === 'print')!.payload as { html: string }
    expect(job.html).toContain(`Wager: ${wager.wagerNumber}`)
    expect(job.html).toContain('Runner 1')
    expect(await page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')
    expect(bets).toBe(1)
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    await page.close()
  })

  // Each row gives the title text, the way the bet request fails, and whether history requests
  // fail too. In the first row history is still answered by the back end, which holds no new bet;
  // in the second the screen cannot look at all.
  it.each([
    ['a 500 answer, with nothing placed', 'http-500', false],
    ['a refused connection, the day list unreadable too', 'refused', true],
  ])('sends the customer to the counter and takes no second bet after %s', async (_case, answer, historyFails) => {
    const race = raceToCome()
    const terminal = await openSelfService(stack)
    const { page } = terminal
    const booked = stack.backend.state.wagers.length
    let bets = 0
    await page.route('**/graphql', async (route) => {
      if (historyFails && isHistory(route)) return route.abort('connectionrefused')
      if (!isBet(route)) return route.fallback()
      bets++
      // Answered here without passing the request on, so the back end does not see the bet and its
      // wager count must stay at `booked`.
      if (answer === 'http-500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      return route.abort('connectionrefused')
    })
    await chooseWin(page, race)
    await page.locator('[data-testid="issue"]').click()

    const unknown = page.locator('[data-testid="outcome-unknown"]')
    await unknown.waitFor({ timeout: 15_000 })
    expect(await unknown.textContent()).toContain('Please ask at the counter')
    // Unlike after a placed bet, the choice stays on the screen, while the issue button is
    // disabled.
    expect(await page.locator('[data-testid="summary"]').textContent()).toBe(`€2.00 | Win | 1. ${race.selections[0].name}`)
    expect(await page.locator('[data-testid="issue"]').isDisabled()).toBe(true)
    // A plain click would wait for the button to become enabled and time out; force skips that
    // wait, so the press is tried and the bet count must still be 1.
    await page.locator('[data-testid="issue"]').click({ force: true })
    expect(bets).toBe(1)
    expect(stack.backend.state.wagers).toHaveLength(booked)
    expect((await terminal.desktopSent()).filter((message) => message.channel === 'print')).toEqual([])
    await page.close()
  })
})

// What a tap on the "Card scanned" notice and on a corner of the screen would reach, while it is shown.
const overlayOnTop = (page: Page) =>
  page.evaluate(() => {
    const label = document.querySelector('.card-overlay__label')
    // Null means the overlay is not up yet, or is gone again; the callers' polls then go on
    // trying.
    if (!label) return null
    const box = label.getBoundingClientRect()
    // elementFromPoint returns the topmost element at a point, so this tests what a tap would hit
    // and not just what is in the document. A label at x 400 and 200 wide is probed at x 500.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    // Five pixels in from the bottom left: in a window 800 high that is the point (5, 795). It
    // shows that the overlay reaches beyond its label.
    const corner = document.elementFromPoint(5, window.innerHeight - 5)
    return { label: !!hit?.closest('.card-overlay'), corner: !!corner?.closest('.card-overlay') }
  })

describe('the card overlay on the self-service screen', () => {
  it('covers the page without taking the focus from it', async () => {
    const terminal = await openSelfService(stack)
    const { page } = terminal
    const horses = page.getByRole('button', { name: 'Horses', exact: true })
    await horses.focus()
    await terminal.deliverDesktop('nfc-scan', '04:A2:19:7B')
    // The overlay goes away by itself, as the later wait for a count of 0 shows, so it is polled
    // every 20 ms to catch it while it is up.
    await expect.poll(() => overlayOnTop(page), { interval: 20 }).toEqual({ label: true, corner: true })
    expect(await horses.evaluate((button) => button === document.activeElement)).toBe(true)
    await expect.poll(() => page.locator('.card-overlay').count()).toBe(0)
    await page.close()
  })

  it('lies above an open chooser and gives the focus back to it', async () => {
    const terminal = await openSelfService(stack)
    const { page } = terminal
    await page.locator('.self-service').waitFor()
    await page.getByRole('button', { name: 'Horses', exact: true }).click()
    const chooser = page.locator('dialog.base-backdrop')
    await chooser.waitFor()
    // Focus is put on a race inside the dialog first, so there is something for the overlay to
    // disturb and give back.
    await page.locator('[data-race]').first().focus()

    await terminal.deliverDesktop('nfc-scan', '04:A2:19:7B')
    // A modal dialog sits in the browser's top layer, above any z-index of the page, so passing
    // this hit test takes more than a high z-index on the overlay.
    await expect.poll(() => overlayOnTop(page), { interval: 20 }).toEqual({ label: true, corner: true })
    // The focus is judged after the overlay has left, so its removal has to be waited for first.
    await expect.poll(() => page.locator('.card-overlay').count()).toBe(0)
    // `open` is also true for a dialog shown without being modal; `:modal` adds that the chooser
    // still blocks the page behind it.
    expect(await chooser.evaluate((dialog) => (dialog as HTMLDialogElement).open && dialog.matches(':modal'))).toBe(true)
    // Focus on any element within the chooser passes; it need not be the same race button as
    // before.
    expect(await page.evaluate(() => !!document.activeElement?.closest('dialog.base-backdrop'))).toBe(true)
    await page.close()
  })
})
