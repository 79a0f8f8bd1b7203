// Steps the browser tests share: reaching the login, logging in, opening a race.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { LocalBackend } from '../server/app'
import { resultNow } from '../server/lifecycle'
import { priceAt } from '../server/seed/prices'
import type { EventRecord, SelectionRecord, WagerRecord } from '../server/types'
import { placeBets } from '../server/wagering/placement'
import { waitForRoute, type Stack, type TerminalPage } from './harness'

/**
 * From the landing page to the EPOS login. The landing page goes there by itself when the
 * back end's time zone arrives while it is shown; when it arrived earlier, the entry is chosen.
 */
export async function reachLogin(page: Page): Promise<void> {
  const entry = page.locator('.landing__app[data-app="epos"]')
  const until = Date.now() + 15_000
  while (new URL(page.url()).hash !== '#/E/login') {
    if (Date.now() > until) throw new Error(`route is ${new URL(page.url()).hash}, expected /E/login`)
    // short: the entry goes away as soon as the automatic choice navigates
    if (await entry.isVisible().catch(() => false)) await entry.click({ timeout: 500 }).catch(() => {})
    await page.waitForTimeout(100)
  }
  await waitForRoute(page, '/E/login')
}

/** Fills in the login form and presses "Log in"; where it leads is the caller's to check. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(username)
  await page.locator('input[autocomplete="current-password"]').fill(password)
  await page.getByRole('button', { name: 'Log in' }).click()
}

/** From the landing page to the betting page as the seeded operator. */
export async function logIn(page: Page): Promise<void> {
  await reachLogin(page)
  await submitLogin(page, 'operator', 'operator')
  await waitForRoute(page, '/E/B')
}

/** A new terminal page, opened and logged in. */
export async function openLoggedIn(stack: Stack): Promise<TerminalPage> {
  const terminal = await stack.newPage()
  await terminal.page.goto(stack.backend.url)
  await logIn(terminal.page)
  return terminal
}

/**
 * Opens the app in a page with the desktop bridge and hands it the back end's
 * address, as the shell does once the app says it is ready.
 */
export async function openInDesktopShell(stack: Stack, terminal: TerminalPage): Promise<void> {
  await terminal.page.goto(stack.backend.url)
  await expect.poll(() => terminal.desktopSent()).toEqual([{ channel: 'ready', payload: null }])
  await terminal.deliverDesktop('config', { general: { corgql: stack.backend.url } })
}

/** Goes to a route of the app as a typed address would, and waits until it is shown. */
export async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), route)
  await waitForRoute(page, route)
}

/** Whether the element that `locator` finds has the focus. */
export const hasFocus = (locator: Locator): Promise<boolean> => locator.evaluate((element) => element === document.activeElement)

/** Whether the focus is inside the element that `selector` finds. */
export const focusInside = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((inside) => !!document.activeElement?.closest(inside), selector)

/** The self-service screen in a desktop-shell page, chosen on the landing page. */
export async function openSelfService(stack: Stack): Promise<TerminalPage> {
  const terminal = await stack.newPage({ desktopBridge: true })
  await openInDesktopShell(stack, terminal)
  // the landing page offers the screen once the terminal's record and the back end's time zone are in
  await terminal.page.locator('.landing__app[data-app="voly"]').click()
  await waitForRoute(terminal.page, '/S')
  return terminal
}

/** UK horse races of the back end that pass `test`, earliest first. */
export const ukRaces = (backend: LocalBackend, test: (event: EventRecord) => boolean = () => true): EventRecord[] =>
  [...backend.state.events.values()]
    .filter((event) => event.kind === 'race' && event.sportCode === 'h' && test(event))
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))

/** The back end's open races at fixed prices, the one that starts last first. */
export const lastOpenPricedRaces = (backend: LocalBackend): EventRecord[] =>
  [...backend.state.events.values()]
    .filter((event) => event.kind === 'race' && event.statusText === 'Open' && event.priceKindText !== 'SP')
    .sort((a, b) => b.scheduledStartAt.localeCompare(a.scheduledStartAt))

/** Win singles on the selections, one each, placed through the back end's own placement as the counter would. */
export function placeSinglesOn(backend: LocalBackend, selections: SelectionRecord[], stake = 1): WagerRecord[] {
  const { state } = backend
  const bets = selections.map((s, i) => ({ id: `b${i}`, wagers: [{ type: 'Singles', stake, items: [{ id: s.id, price: s.price }] }] }))
  const answers = placeBets(state, { username: 'operator', level: 5 }, { bets, account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: 3 })
  return answers.map((a) => {
    const wager = state.wagers.find((w) => w.wagerNumber === a.wagerNo)
    if (!wager) throw new Error('a single was not placed')
    return wager
  })
}

/** £1 win singles on the race's first `count` runners. */
export const placeSingles = (backend: LocalBackend, race: EventRecord, count = Infinity): WagerRecord[] =>
  placeSinglesOn(backend, race.selections.filter((s) => s.statusText === 'Runner').slice(0, count))

/** A single on every runner of the race, resulted now: the one that won, the others placed and settled too. */
export function winningSingle(backend: LocalBackend, race: EventRecord): { winner: WagerRecord; placed: WagerRecord[] } {
  const placed = placeSingles(backend, race)
  if (!resultNow(backend.state, race.id)) throw new Error(`race ${race.id} could not be resulted`)
  return { winner: placed.find((w) => w.wagerStatus === 'S')!, placed }
}

/** Takes the wagers out of the back end's list, as if they were never placed. */
export function forgetWagers(backend: LocalBackend, wagers: WagerRecord[]): void {
  const list = backend.state.wagers
  for (const wager of wagers) list.splice(list.indexOf(wager), 1)
}

export const isOpen = (event: EventRecord) => event.statusText !== 'Off' && event.statusText !== 'Result'

/** A race this close to its start could go off while a test stakes it. */
const START_MARGIN_MS = 5 * 60_000

/** UK races still to run and not about to go off, earliest first, that also pass `test`. */
export const racesAhead = (backend: LocalBackend, test: (event: EventRecord) => boolean = () => true): EventRecord[] => {
  const soonest = backend.state.now().getTime() + START_MARGIN_MS
  return ukRaces(backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soonest && test(event))
}
export const pricedRunner = (event: EventRecord) => event.selections.find((selection) => selection.price && selection.statusText === 'Runner')!
export const raceRoute = (event: EventRecord) => `/E/B/S/hH123/${event.eventGroupHashId}/${event.hashId}`

/**
 * Gives the race exactly `count` runners, all running and priced apart: its own first,
 * then copies of its first runner under names and numbers of their own.
 */
export function fieldOf(race: EventRecord, count: number): EventRecord {
  const template = race.selections[0]
  race.selections = Array.from({ length: count }, (_, i): SelectionRecord => ({
    ...(race.selections[i] ?? { ...template, id: `${race.id}_${i}`, index: i, number: i + 1, name: `Extra Runner ${i + 1}` }),
    statusText: 'Runner',
    price: priceAt(10 + 2 * i),
  }))
  return race
}

/** Opens the race's event view with its runners shown, at fixed odds or in pool mode. */
export async function openRace(page: Page, event: EventRecord, mode: 'fixed' | 'pool' = 'fixed'): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), raceRoute(event))
  await waitForRoute(page, raceRoute(event))
  await page.locator(`.event-view[data-event="${event.id}"] .event-row`).first().waitFor()
  const poolOn = page.locator('.event-view__pool--on')
  if ((mode === 'fixed') === (await poolOn.isVisible())) await page.locator('.event-view__pool').click()
}
