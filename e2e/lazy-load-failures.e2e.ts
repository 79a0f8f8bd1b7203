// Parts that load apart from the first screen. A bet placed while the printing part cannot
// load still tells the operator that the receipt was not printed, and the next bet prints;
// a panel whose code cannot load says so and can be tried again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from './harness'
import { isOpen, logIn, openInDesktopShell, openRace, pricedRunner, ukRaces } from './steps'

let stack: Stack
let original: Record<string, unknown>

beforeAll(async () => {
  stack = await startStack()
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  stack.backend.setTerminalConfig('1', { ...original, printer_name: 'Counter|80' })
})
afterAll(async () => {
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

/** Backs the race's first priced runner for £2 and places it; resolves once the slip shows the placed wager. */
async function placeSingle(page: Page, race: ReturnType<typeof ukRaces>[number]): Promise<void> {
  await openRace(page, race)
  await page.locator(`.event-view[data-event="${race.id}"] .event-row__button--price`).first().click()
  const stake = page.locator('.betslip-item .currency-input').first()
  await stake.click()
  // the field takes pence as they are typed: 2, 0, 0 reads £2.00
  await stake.pressSequentially('200')
  await stake.press('Tab')
  await page.locator('.betslip__place').click()
  await page.locator('.betslip').getByText(/\d+\.\d+\.\d+/).first().waitFor({ timeout: 15_000 })
}

describe('a printing part that fails to load', () => {
  it('shows the print-failure dialog for the bet receipt, and the next placement loads it and prints', async () => {
    const terminal = await stack.newPage({ desktopBridge: true })
    const { page } = terminal
    let blocked = true
    const aborted: string[] = []
    await page.route(/\/assets\/usePrint-[\w-]+\.js$/, (route) => {
      if (!blocked) return route.continue()
      aborted.push(route.request().url())
      return route.abort()
    })
    const alerts: string[] = []
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.accept()
    })
    await openInDesktopShell(stack, terminal)
    await logIn(page)
    const race = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > Date.now() + 10 * 60_000 && !!pricedRunner(event)).at(-1)!

    await placeSingle(page, race)
    await expect.poll(() => alerts).toEqual([
      'Printer issue\n\nBet receipt: The printing part could not be loaded, so this receipt was not printed. Check the connection; the next print loads it again.',
    ])
    expect(aborted.length).toBeGreaterThan(0)
    const prints = async () => (await terminal.desktopSent()).filter((message) => message.channel === 'print').length
    expect(await prints()).toBe(0)

    blocked = false
    await placeSingle(page, race)
    await expect.poll(prints, { timeout: 15_000 }).toBe(1)
    expect(alerts).toHaveLength(1)
  })
})

describe('a Wagers panel that fails to load', () => {
  it('shows the failure with a way to try again, and opens again later', async () => {
    const terminal = await stack.newPage()
    const { page } = terminal
    let blocked = true
    await page.route(/\/assets\/WagersPanel-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()))
    await page.goto(stack.backend.url)
    await logIn(page)

    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    const failure = page.getByRole('alert').filter({ hasText: 'This part could not be loaded.' })
    await failure.waitFor()
    // closed, and opened again later: the load is tried anew
    await failure.getByRole('button', { name: 'Close' }).click()
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    await failure.waitFor()

    blocked = false
    await failure.getByRole('button', { name: 'Try again' }).click()
    await page.getByTestId('wagers-panel').waitFor()
    expect(await failure.count()).toBe(0)
  })
})
