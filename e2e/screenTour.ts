// The main screens of the terminal, reached one after the other in a browser page:
// the layout tests measure them at several sizes, the screenshot script photographs them.
import type { Page } from 'playwright-core'
import type { LocalBackend } from '../server/app'
import type { EventRecord, WagerRecord } from '../server/types'
import { waitForRoute, type Stack } from './harness'
import { goTo, isOpen, openRace, placeSinglesOn, pricedRunner, raceRoute, ukRaces } from './steps'

/** A runner name far longer than any column: it must end inside its box wherever it shows. */
export const LONG_NAME = `Long ${'W'.repeat(10_000)}`

export interface TourData {
  /** an open race to come; one of its runners is named LONG_NAME unless the tour was readied without it */
  race: EventRecord
  longRunnerId: string
  /** the first leg of the Pick 7 */
  pick7Leg: EventRecord
  /** a placed wager for the Wagers panel to find */
  wager: WagerRecord
}

/**
 * Readies the back end for the tour: terminal 1 also offers the Papers board and the
 * self-service screen, one runner gets a very long name (unless `longName` is false),
 * and one wager is placed.
 */
export function prepareTour(backend: LocalBackend, { longName = true } = {}): TourData {
  const record = backend.getTerminalConfig('1') ?? {}
  backend.setTerminalConfig('1', {
    ...record,
    papers_enabled: true,
    voly_enabled: true,
    display_operator: 'operator',
    display_operator_password: process.env.LOCAL_OPERATOR_PASSWORD ?? 'operator',
  })
  const soon = Date.now() + 15 * 60_000
  const race = ukRaces(backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soon && event.selections.length >= 8)[0]
  if (!race) throw new Error('no open race with eight runners to come')
  const long = race.selections.filter((s) => s.statusText === 'Runner' && s.price)[1]
  if (longName) long.name = LONG_NAME
  const pick7Leg = [...backend.state.events.values()]
    .filter((event) => event.pool?.products.some((product) => product.bet === 'Pick 7'))
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))[0]
  // the wager is on the long-named runner, so the Wagers panel shows the name too
  const runner = long
  const [wager] = placeSinglesOn(backend, [runner], 2)
  return { race, longRunnerId: long.id, pick7Leg, wager }
}

/** Lets pictures, fonts and the last layout pass settle before a measurement or a picture. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(300)
}

/** Each screen of the counter: opened from wherever the previous one left the page. */
export const counterScreens = {
  async login(page: Page, stack: Stack) {
    await page.goto(stack.backend.url)
    const entry = page.locator('.landing__app[data-app="epos"]')
    await entry.click()
    await waitForRoute(page, '/E/login')
    await page.locator('.login-page__form').waitFor()
    await settle(page)
  },
  async raceWithSlip(page: Page, _stack: Stack, data: TourData) {
    await page.locator('input[autocomplete="username"]').fill('operator')
    await page.locator('input[autocomplete="current-password"]').fill(process.env.LOCAL_OPERATOR_PASSWORD ?? 'operator')
    await page.getByRole('button', { name: 'Log in' }).click()
    await waitForRoute(page, '/E/B')
    await openRace(page, data.race)
    for (const id of [data.longRunnerId, pricedRunner(data.race).id]) {
      await page.locator(`.event-row[data-selection="${id}"] .event-row__button--price`).first().click()
      await page.locator(`.betslip-item[data-item="${id}"]`).waitFor()
    }
    // the keypad of the slip's last line: £5 on the favourite
    await page.locator(`.betslip-item[data-item="${pricedRunner(data.race).id}"] .stake-keypad .key`).filter({ hasText: /^5$/ }).click()
    await settle(page)
  },
  async virtualLeague(page: Page) {
    await goTo(page, '/E/B/HLG/sb-english-league')
    await page.locator('.league-table__game').first().waitFor()
    await page.locator('img.league-table__shirt').evaluateAll((images) =>
      Promise.all(images.map((image) => (image as HTMLImageElement).decode().catch(() => undefined))),
    )
    await settle(page)
  },
  async pick7(page: Page, _stack: Stack, data: TourData) {
    await goTo(page, `${raceRoute(data.pick7Leg)}?pick7=1`)
    await page.locator('.pool-pick7 tbody tr').first().waitFor()
    await settle(page)
  },
  async pick7Slip(page: Page, _stack: Stack, data: TourData) {
    await page.getByRole('button', { name: 'Lucky dip' }).click()
    await page.getByRole('button', { name: 'Transfer to bet slip' }).click()
    await waitForRoute(page, raceRoute(data.pick7Leg))
    await page.locator('.betslip-multiple[data-multiple="PoolPick7"] input').waitFor()
    await settle(page)
  },
  async wagers(page: Page, _stack: Stack, data: TourData) {
    await page.locator('.epos-header__bar .entry--wagers').click()
    const field = page.locator('.search-input__field')
    await field.fill(String(data.wager.wagerNumber))
    await field.press('Enter')
    await page.locator(`article[data-wager="1.12.${data.wager.wagerNumber}"]`).waitFor()
    await settle(page)
  },
  async football(page: Page) {
    await page.getByTestId('side-panel-backdrop').click({ position: { x: 10, y: 300 } })
    await page.locator('.wagers').waitFor({ state: 'detached' })
    await goTo(page, '/E/B/S/f-football')
    await page.locator('.football-coupon__line').first().waitFor()
    await settle(page)
  },
  async cashTransfer(page: Page) {
    await goTo(page, '/E/cash/transfer')
    await page.locator('.cash-transfer__amount').waitFor()
    await settle(page)
  },
  async cashUp(page: Page) {
    await goTo(page, '/E/cash/up')
    await page.locator('.cash-headline').first().waitFor()
    // the counted cash brings up the figures and activity columns, not yet confirmed
    const cash = page.locator('.cash-up__cash')
    await cash.fill('37.00')
    await cash.press('Enter')
    await page.locator('[data-figure="shouldHave"]').waitFor()
    await settle(page)
  },
  async cashSummary(page: Page) {
    await goTo(page, '/E/cash/summary')
    await page.locator('.cash-summary .cash-headline').waitFor()
    await settle(page)
  },
} satisfies Record<string, (page: Page, stack: Stack, data: TourData) => Promise<void>>

/** The customer-facing screens, each opened in a page of its own from the landing page. */
export const customerScreens = {
  async papers(page: Page, stack: Stack, data: TourData) {
    await page.goto(stack.backend.url)
    await page.locator('.landing__app[data-app="papers"]').click()
    await waitForRoute(page, '/P')
    const card = page.locator(`.papers-card[data-event="${data.race.id}"]`)
    await card.waitFor()
    await card.scrollIntoViewIfNeeded()
    await card.locator(`[data-selection="${data.longRunnerId}"]`).waitFor()
    await settle(page)
  },
  async selfService(page: Page, stack: Stack) {
    await page.goto(stack.backend.url)
    await page.locator('.landing__app[data-app="voly"]').click()
    await waitForRoute(page, '/S')
    await page.locator('.self-service').waitFor()
    await settle(page)
  },
} satisfies Record<string, (page: Page, stack: Stack, data: TourData) => Promise<void>>
