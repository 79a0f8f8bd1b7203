// The Wagers panel where the network and the operator get in the way: a payout booked
// whose answer is lost, a digit typed just after a scan, and the terminal's own
// "<company>.<office>.<wager>" reference typed as a search term.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resultNow } from '../server/lifecycle'
import type { EventRecord, WagerRecord } from '../server/types'
import { calls, graphqlBody, recordRequests } from './graphql'
import { startStack, type Stack } from './harness'
import { forgetWagers, lastOpenPricedRaces, logIn, openInDesktopShell, openLoggedIn, placeSingles, winningSingle } from './steps'

let stack: Stack
let original: Record<string, unknown>
let races: EventRecord[]

const money = (amount: number) => `£${amount.toFixed(2)}`
const id = (wager: WagerRecord) => `1.12.${wager.wagerNumber}`

beforeAll(async () => {
  stack = await startStack()
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  stack.backend.setTerminalConfig('1', { ...original, printer_name: 'Counter|80' })
  // one race of its own for each test, resulted when the test needs a winner
  races = lastOpenPricedRaces(stack.backend)
})
afterAll(async () => {
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

/** The only winning single of the race, the losers taken out of the back end's list. */
function onlyWinnerOf(race: EventRecord): WagerRecord {
  const { winner, placed } = winningSingle(stack.backend, race)
  forgetWagers(stack.backend, placed.filter((w) => w !== winner))
  return winner
}

async function openWagers(page: Page) {
  await page.getByRole('button', { name: 'View Wagers' }).first().click()
  await page.getByTestId('wagers-panel').waitFor()
}

const card = (page: Page, wager: WagerRecord) => page.locator(`article[data-wager="${id(wager)}"]`)
const prints = async (desktopSent: () => Promise<{ channel: string }[]>) => (await desktopSent()).filter((m) => m.channel === 'print').length

describe('a payout whose answer is lost after the back end booked it', () => {
  it('ends as a paid-out success: the badge, the till totals and one payout receipt', async () => {
    const winner = onlyWinnerOf(races[0])
    const terminal = await stack.newPage({ desktopBridge: true })
    const { page } = terminal
    await openInDesktopShell(stack, terminal)
    await logIn(page)
    const payouts = recordRequests(page, calls('payout'))
    // the request reaches the back end, which books the payout; its answer never comes back
    await page.route('**/graphql', async (route) => {
      if (!calls('payout')(graphqlBody(route.request()))) return route.fallback()
      await route.fetch()
      await route.abort('connectionreset')
    })

    await openWagers(page)
    await card(page, winner).getByRole('button', { name: 'Payout' }).click()
    await page.getByTestId('wager-confirm').click()
    await expect.poll(() => card(page, winner).getByTestId('wager-badge').textContent(), { timeout: 15_000 }).toBe(`Paid out - ${money(winner.totalPayout)}`)
    expect(winner.wagerStatus).toBe('P')
    expect(await page.getByTestId('wager-failure').count()).toBe(0)
    await expect.poll(() => prints(terminal.desktopSent), { timeout: 15_000 }).toBe(1)
    await page.getByTestId('wagers-panel').getByRole('button', { name: 'Till totals' }).click()
    expect(await page.getByTestId('till-totals').textContent()).toContain(`Payout: ${money(winner.totalPayout)}`)
    expect(payouts).toHaveLength(1)
  })
})

describe('a digit typed just after a scan', () => {
  it('gives the scan up: the wager of the longer number is listed, and nothing is paid', async () => {
    // two winners of one race: the second renumbered to the first's number and one digit more
    const race = races[1]
    const [first, second] = [placeSingles(stack.backend, race), placeSingles(stack.backend, race)]
    if (!resultNow(stack.backend.state, race.id)) throw new Error(`race ${race.id} could not be resulted`)
    const scanned = first.find((w) => w.wagerStatus === 'S')!
    const typedTo = second.find((w) => w.wagerStatus === 'S')!
    forgetWagers(stack.backend, [...first, ...second].filter((w) => w !== scanned && w !== typedTo))
    typedTo.wagerNumber = scanned.wagerNumber * 10 + 6

    const { page } = await openLoggedIn(stack)
    const payouts = recordRequests(page, calls('payout'))
    // the scanned number's lookup is slow, so the digit certainly comes before its answer
    await page.route('**/graphql', async (route) => {
      const body = graphqlBody(route.request())
      if (calls('wager')(body) && body?.variables?.wagerNumber === scanned.wagerNumber) await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fallback()
    })
    await openWagers(page)
    const field = page.locator('.search-input__field')

    await page.keyboard.type(`%${id(scanned)}`)
    await page.keyboard.press('Enter')
    await expect.poll(() => field.inputValue()).toBe(String(scanned.wagerNumber))
    await field.press('End')
    await field.pressSequentially('6')

    await expect.poll(() => card(page, typedTo).getByTestId('wager-badge').textContent(), { timeout: 15_000 }).toBe(money(typedTo.totalPayout))
    await page.waitForTimeout(2000)
    expect(payouts).toHaveLength(0)
    expect([scanned.wagerStatus, typedTo.wagerStatus]).toEqual(['S', 'S'])
    expect(await card(page, typedTo).getByRole('button', { name: 'Payout' }).isVisible()).toBe(true)
  })
})

describe("the terminal's own wager reference as a search term", () => {
  it('finds that wager', async () => {
    const [wager] = placeSingles(stack.backend, races[2], 1)
    const { page } = await openLoggedIn(stack)
    await openWagers(page)
    await page.locator('.search-input__field').fill(id(wager))
    await expect
      .poll(() => page.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-wager'))), { timeout: 15_000 })
      .toEqual([id(wager)])
  })
})
