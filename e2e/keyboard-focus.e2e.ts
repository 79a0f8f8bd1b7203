import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { WagerRecord } from '../server/types'
import { startStack, type Stack } from './harness'
import { focusInside, hasFocus, isOpen, lastOpenPricedRaces, openLoggedIn, openRace, pricedRunner, reachLogin, ukRaces, winningSingle } from './steps'

let stack: Stack
let winner: WagerRecord

const id = (wager: WagerRecord) => `1.12.${wager.wagerNumber}`

beforeAll(async () => {
  stack = await startStack()
  // a £1 single on every runner: exactly one of them wins once the race is resulted
  ;({ winner } = winningSingle(stack.backend, lastOpenPricedRaces(stack.backend)[0]))
})
afterAll(async () => {
  await stack?.close()
})

/** What has the focus: its text, or the name of the field. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    return active?.getAttribute('autocomplete') ?? active?.textContent?.trim() ?? ''
  })

describe('from the keyboard', () => {
  it('the login page focuses the user name field', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await reachLogin(page)
    await expect.poll(() => focused(page)).toBe('username')
  })

  it('the Wagers panel and its payout confirmation take the focus, close on Escape, give it back and confirm on Enter', async () => {
    const { page } = await openLoggedIn(stack)
    const opener = page.getByRole('button', { name: 'View Wagers' }).first()
    await opener.focus()
    await page.keyboard.press('Enter')
    const panel = page.getByTestId('wagers-panel')
    await panel.waitFor()
    await expect.poll(() => focusInside(page, '.side-panel')).toBe(true)
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })
    expect(await hasFocus(opener)).toBe(true)

    await page.keyboard.press('Enter')
    const card = page.locator(`article[data-wager="${id(winner)}"]`)
    const payout = card.getByRole('button', { name: 'Payout' })
    await payout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Confirm payout' })
    await dialog.waitFor()
    expect(await focused(page)).toBe('Confirm')
    // Escape closes the confirmation alone: the panel stays, the focus is back on the card's button
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await panel.isVisible()).toBe(true)
    expect(await hasFocus(payout)).toBe(true)
    expect(winner.wagerStatus).toBe('S')

    await page.keyboard.press('Enter')
    await dialog.waitFor()
    await page.keyboard.press('Enter')
    await expect.poll(() => card.getByTestId('wager-badge').textContent()).toBe(`Paid out - £${winner.totalPayout.toFixed(2)}`)
    expect(winner.wagerStatus).toBe('P')
    await dialog.waitFor({ state: 'detached' })
  })

  it('the bet confirmation takes the focus, closes on Escape back to the place button, and places on Enter', async () => {
    const original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
    stack.backend.setTerminalConfig('1', { ...original, bet_confirmation_popup: true })
    try {
      const { page } = await openLoggedIn(stack)
      const soon = stack.backend.state.now().getTime() + 5 * 60_000
      const race = ukRaces(stack.backend, (e) => isOpen(e) && Date.parse(e.scheduledStartAt) > soon && e.selections.some((s) => s.price && s.statusText === 'Runner'))[0]
      const runner = pricedRunner(race)
      await openRace(page, race, 'fixed')
      await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
      const row = page.locator(`.betslip-item[data-item="${runner.id}"]`)
      await row.locator('.stake-field input').focus()
      await row.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
      const place = page.locator('.betslip__place:not([disabled])')
      await place.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: 'Confirm bet placement' })
      await dialog.waitFor()
      expect(await focused(page)).toBe('Confirm')
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      expect(await hasFocus(place)).toBe(true)

      const before = stack.backend.state.wagers.length
      await page.keyboard.press('Enter')
      await dialog.waitFor()
      await page.keyboard.press('Enter')
      await page.locator('.betslip-result--placed').waitFor()
      expect(stack.backend.state.wagers.length).toBe(before + 1)
    } finally {
      stack.backend.setTerminalConfig('1', original)
    }
  })
})
