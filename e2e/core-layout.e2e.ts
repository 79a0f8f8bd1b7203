/*
 * Checks what surrounds the betting pages: receipts scanned as keyboard input, the Wagers panel,
 * the language choice and the footer. A scan is imitated by typing the code and pressing Enter,
 * and its effect is read from the panel and from the terminal's log lines. The tests share a stack
 * but each logs in for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'
import { openLoggedIn } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

describe('a scanned bet receipt', () => {
  it('of this shop opens the Wagers panel with its wager number, typed into nothing else', async () => {
    const { page, logs } = await openLoggedIn(stack)
    // the seeded terminal is company 1, office 12
    await page.keyboard.type('%1.12.567')
    // Enter ends the code. Its parts are company, office and wager number, so %1.12.567 matches
    // company 1 and office 12 and leaves 567 for the field.
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.search-input__field').inputValue()).toBe('567')
    expect(logs.some((line) => line.includes('[scanner] opening wagers panel from scan'))).toBe(true)

    // scanned again with the panel's own field focused: the field holds the number, not the code
    const field = page.locator('.search-input__field')
    // Emptied first, so that the 567 of the first scan cannot be part of what is read after the
    // second.
    await field.fill('')
    await field.focus()
    await page.keyboard.type('%1.12.890')
    await page.keyboard.press('Enter')
    await expect.poll(() => field.inputValue()).toBe('890')
  })

  it('of another company or office is refused, told in the Wagers panel, and looks nothing up', async () => {
    const { page, logs } = await openLoggedIn(stack)
    // Each code is wrong in one part only: the first has company 2 with the right office, the
    // second office 13 with the right company. Both checks are therefore needed to refuse both
    // codes.
    for (const code of ['%2.12.567', '%1.13.567']) {
      await page.keyboard.type(code)
      await page.keyboard.press('Enter')
    }
    await expect
      .poll(() => logs.filter((line) => line.includes('[scanner] commit rejected: barcode of another company or office')).length)
      .toBe(2)
    await page.locator('.wagers').getByText("Barcode %1.13.567 was refused: only tickets of this terminal's own company and office are looked up here.").waitFor()
    // An empty field shows that neither refused number was passed on for a lookup.
    expect(await page.locator('.search-input__field').inputValue()).toBe('')
  })
})

describe('header and footer', () => {
  it('opens the Wagers panel from the header and closes it', async () => {
    const { page } = await openLoggedIn(stack)
    await page.locator('.epos-header__bar .entry--wagers').click()
    await expect.poll(() => page.locator('.wagers').count()).toBe(1)
    // two thirds of a wide screen, at its right edge
    const panel = await page.locator('.side-panel').boundingBox()
    // Two thirds of 1366 is 910.67, so both sides round to 911. Rounding keeps a fraction of a
    // pixel from failing the check, but the figures hold only at a page width of 1366.
    expect(Math.round(panel!.width)).toBe(Math.round((1366 * 2) / 3))
    // With its right edge at 1366 the panel begins at about 455, which is why the click at x 20
    // below lands on the backdrop.
    expect(Math.round(panel!.x + panel!.width)).toBe(1366)
    // the close button shows on narrow screens only; here the backdrop beside the panel closes it
    await page.getByTestId('side-panel-backdrop').click({ position: { x: 20, y: 300 } })
    await expect.poll(() => page.locator('.wagers').count()).toBe(0)
  })

  it('switches the language', async () => {
    const { page, logs } = await openLoggedIn(stack)
    const select = page.locator('.epos-header__bar .language-select')
    await select.locator('.toggle').click()
    await select.getByRole('option').filter({ hasText: 'français' }).click()
    await expect.poll(() => select.locator('.toggle').textContent()).toContain('(fr)')
    expect(logs).toContain('log: Using language: fr')
  })

  it('steps through the odds formats and shows the terminal numbers and the clock', async () => {
    const { page } = await openLoggedIn(stack)
    const footer = page.locator('.epos-footer')
    await expect.poll(() => footer.locator('.epos-footer__wide').textContent()).toContain('Company: 1 / Office: 12 / Terminal: 3')
    expect(await footer.locator('.epos-footer__clock').textContent()).toMatch(/^\d\d:\d\d:\d\d$/)
    const odds = footer.locator('.epos-footer__odds-format')
    const seen: string[] = []
    // The text is read before each click, so the fourth reading comes after three clicks and shows
    // that the three formats have come round to the first.
    for (let step = 0; step < 4; step += 1) {
      seen.push((await odds.textContent()) ?? '')
      await odds.click()
    }
    expect(seen).toEqual(['Fractional', 'Decimal', 'American', 'Fractional'])
    // The fourth click follows the fourth reading and moves on from Fractional once more, so the
    // stored format is decimal although the last text seen was Fractional.
    expect(await page.evaluate(() => localStorage.getItem('oddsFormat'))).toBe('decimal')
  })
})
