// Money moves once however impatient the operator: a cash-up confirmed during a slow
// receipt, and a void clicked twice or confirmed with a click and then Enter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WagerRecord } from '../server/types'
import { calls, graphqlBody, recordRequests } from './graphql'
import { startStack, type Stack } from './harness'
import { goTo, lastOpenPricedRaces, logIn, openInDesktopShell, openLoggedIn, placeSingles } from './steps'

let stack: Stack
let original: Record<string, unknown>

const SLOW_LOGO_MS = 2000

beforeAll(async () => {
  stack = await startStack()
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  // the receipt logo comes from a slow host that never delivers it: every receipt waits two seconds for it
  stack.backend.setTerminalConfig('1', { ...original, printer_name: 'Counter|80', logo_url: `${stack.backend.url}/slow-logo.png` })
})
afterAll(async () => {
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

/** A £1 win single on the first runner of the last open race of the day, placed as the counter would. */
function openWager(): WagerRecord {
  return placeSingles(stack.backend, lastOpenPricedRaces(stack.backend)[0], 1)[0]
}

describe('a cash-up accepted during a slow receipt', () => {
  it('sends one confirmCashup and prints one receipt for a storm of presses', async () => {
    const terminal = await stack.newPage({ desktopBridge: true })
    const { page } = terminal
    await page.route('**/slow-logo.png', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_LOGO_MS))
      await route.fulfill({ status: 404, body: '' }).catch(() => {})
    })
    const confirms = recordRequests(page, calls('confirmCashup'))
    await openInDesktopShell(stack, terminal)
    await logIn(page)

    await goTo(page, '/E/cash/up?type=subtotal&terminal=true')
    const cash = page.locator('.cash-up__cash')
    await cash.waitFor()
    await cash.press('Enter')
    // count what the till should hold, so that no discrepancy receipt follows
    const shouldHave = page.locator('[data-figure="shouldHave"]')
    await shouldHave.waitFor()
    await cash.fill((await shouldHave.inputValue()).replace(/[^\d.-]/g, ''))
    await cash.press('Enter')
    await expect.poll(() => page.locator('[data-figure="cashDiscrepancy"]').inputValue()).toMatch(/^£0\.00$/)

    const accept = page.locator('.cash-up__accept')
    await accept.click()
    const until = Date.now() + SLOW_LOGO_MS + 500
    while (Date.now() < until) {
      await accept.click({ force: true, timeout: 100 }).catch(() => {})
      await page.keyboard.press('Enter')
    }
    await page.locator('.cash-banner--success', { hasText: 'Cashup completed' }).waitFor()
    await page.waitForTimeout(300)

    expect(confirms).toHaveLength(1)
    expect((await terminal.desktopSent()).filter((message) => message.channel === 'print')).toHaveLength(1)
    expect(terminal.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})

describe('a void confirmed impatiently', () => {
  it('opens the confirmation once for a double click on Void, and voids once for a double click on Confirm or Confirm then Enter', async () => {
    const first = openWager()
    const second = openWager()
    const { page } = await openLoggedIn(stack)
    const voids = recordRequests(page, calls('voidWager'))
    // a slow back end: the void is still running when the second press arrives
    await page.route('**/graphql', async (route) => {
      if (calls('voidWager')(graphqlBody(route.request()))) await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.fallback()
    })
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    const card = (wager: WagerRecord) => page.locator(`article[data-wager="1.12.${wager.wagerNumber}"]`)
    const confirmation = page.getByTestId('wager-confirmation')
    const confirm = page.getByTestId('wager-confirm')

    await card(first).getByRole('button', { name: 'Void' }).dblclick()
    await page.waitForTimeout(300)
    expect(await confirmation.textContent()).toBe(`Are you sure you want to void wager 1.12.${first.wagerNumber} for £1.00?`)
    await confirm.dblclick()
    await expect.poll(() => card(first).getByTestId('wager-badge').textContent(), { timeout: 10_000 }).toBe('Void')
    expect(voids).toHaveLength(1)

    await card(second).getByRole('button', { name: 'Void' }).click()
    await confirm.click()
    expect(await confirm.isDisabled()).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => card(second).getByTestId('wager-badge').textContent(), { timeout: 10_000 }).toBe('Void')
    await page.waitForTimeout(300)
    expect(voids).toHaveLength(2)
    expect([first.wagerStatus, second.wagerStatus]).toEqual(['V', 'V'])
  })
})
