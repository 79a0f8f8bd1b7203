/*
 * Works the app by keyboard in a real browser and checks where the focus lands after each step:
 * login, the Wagers panel, confirmation dialogs, and a whole bet from login to logout. Many key
 * presses name no target, so each relies on the focus the step before left behind; a lost focus
 * breaks the next step too. The tests share one stack and compare what the page shows with the
 * back end's own wager records, read directly from its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { WagerRecord } from '../server/types'
import { startStack, type Stack } from './harness'
import { waitForRoute } from './harness'
import { focusInside, hasFocus, isOpen, lastOpenPricedRaces, openLoggedIn, openRace, pricedRunner, reachLogin, ukRaces, winningSingle } from './steps'

let stack: Stack
/**
 * A live back-end record: the payout test reads its `wagerStatus` before and after paying, so a
 * copy would not do.
 */
let winner: WagerRecord

/**
 * Builds the value of a card's `data-wager` attribute: wager number 57 gives "1.12.57".
 */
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
    // The attribute comes first because an input has no text content to tell it by. With the focus
    // on the body this returns the text of the whole page, which cannot equal a short label.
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
    // Read once, not polled: the focus must be back by the time the panel is gone.
    expect(await hasFocus(opener)).toBe(true)

    // No target is named, so this reopens the panel only because the opener has the focus again.
    await page.keyboard.press('Enter')
    const card = page.locator(`article[data-wager="${id(winner)}"]`)
    const payout = card.getByRole('button', { name: 'Payout' })
    await payout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Confirm payout' })
    await dialog.waitFor()
    // Enter acts on the focused button, so this is what lets the Enter further down confirm the
    // payout.
    expect(await focused(page)).toBe('Confirm')
    // Escape closes the confirmation alone: the panel stays, the focus is back on the card's button
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await panel.isVisible()).toBe(true)
    expect(await hasFocus(payout)).toBe(true)
    // Still unpaid: Escape must have cancelled without sending the payout.
    expect(winner.wagerStatus).toBe('S')

    await page.keyboard.press('Enter')
    await dialog.waitFor()
    await page.keyboard.press('Enter')
    // The amount has two decimals, so a payout of 3.5 reads "Paid out - £3.50".
    await expect.poll(() => card.getByTestId('wager-badge').textContent()).toBe(`Paid out - £${winner.totalPayout.toFixed(2)}`)
    expect(winner.wagerStatus).toBe('P')
    await dialog.waitFor({ state: 'detached' })
  })

  it('the bet confirmation takes the focus, closes on Escape back to the place button, and places on Enter', async () => {
    const original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
    // Set before the page opens, so the app starts with the popup switched on.
    stack.backend.setTerminalConfig('1', { ...original, bet_confirmation_popup: true })
    try {
      const { page } = await openLoggedIn(stack)
      // Measured on the back end's clock, which may differ from the machine's. The five minutes
      // keep the race from reaching its start while the bet is being made.
      const soon = stack.backend.state.now().getTime() + 5 * 60_000
      const race = ukRaces(stack.backend, (e) => isOpen(e) && Date.parse(e.scheduledStartAt) > soon && e.selections.some((s) => s.price && s.statusText === 'Runner'))[0]
      const runner = pricedRunner(race)
      await openRace(page, race, 'fixed')
      await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
      const row = page.locator(`.betslip-item[data-item="${runner.id}"]`)
      await row.locator('.stake-field input').focus()
      // The anchored pattern picks the key that reads exactly 2; a plain string would match any
      // key containing a 2.
      await row.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
      // The locator is looked up afresh at each use, so focusing waits until the button is
      // enabled, and the later focus check also requires it to be enabled still.
      const place = page.locator('.betslip__place:not([disabled])')
      await place.focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: 'Confirm bet placement' })
      await dialog.waitFor()
      expect(await focused(page)).toBe('Confirm')
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      expect(await hasFocus(place)).toBe(true)

      // Counted after the cancelled dialog, so the one extra wager belongs to the Enter presses
      // that follow.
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

/** Where the focus is, as the road below reads it. */
const focusOn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    // Empty strings rather than null, so that conditions on text, classes or href simply fail
    // while nothing has the focus.
    if (!active || active === document.body || active === document.documentElement) return { body: true, classes: '', text: '', href: '', selection: '', inside: '' }
    // `text` prefers the aria-label, which is how inputs can be recognised by name. `inside` takes
    // the first match in order, so a control in a side panel reads as "panel" even if an `aside`
    // also surrounds it.
    return {
      body: false,
      classes: String(active.className),
      text: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      href: active.getAttribute('href') ?? '',
      selection: active.closest<HTMLElement>('.event-row')?.dataset.selection ?? '',
      inside: active.closest('.side-panel') ? 'panel' : active.closest('aside') ? 'slip' : active.closest('.epos-header') ? 'header' : active.closest('main') ? 'page' : 'frame',
    }
  })

describe('the counter road from the keyboard', () => {
  it('logs in, stakes two runners, places, voids the wager and logs out without the focus ever falling to the body', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await reachLogin(page)
    const soon = stack.backend.state.now().getTime() + 10 * 60_000
    // Finds the open race behind a link by its hash, provided it starts more than ten minutes from
    // now and has two priced runners to back; otherwise undefined.
    const fitting = (hash: string) =>
      ukRaces(stack.backend, (e) => e.hashId === hash && isOpen(e) && Date.parse(e.scheduledStartAt) > soon && e.selections.filter((s) => s.price && s.statusText === 'Runner').length >= 2)[0]

    // Typed characters count as well: two times "operator" and two times "100" make 22, before the
    // digits of the wager number.
    let presses = 0
    const seen: string[] = []
    // every press leaves the focus on a control, never on the body
    async function press(key: string, times = 1) {
      for (let n = 0; n < times; n++) {
        await page.keyboard.press(key)
        presses += 1
        // Polled, because the focus may pass through the body briefly while a view is replaced;
        // only a focus that stays there fails.
        await expect.poll(async () => (await focusOn(page)).body, { message: `focus after ${key} (press ${presses})` }).toBe(false)
        const at = await focusOn(page)
        seen.push(`${key}: ${at.inside} ${at.text}`)
      }
    }
    async function type(text: string) {
      await page.keyboard.type(text)
      presses += text.length
    }
    /** Tab (or Shift+Tab) until the focus is where `wanted` says; at most `limit` presses. */
    async function tabTo(wanted: (at: Awaited<ReturnType<typeof focusOn>>) => boolean, limit: number, key = 'Tab') {
      // Looks before pressing, so a control that already has the focus costs nothing. With a limit
      // of 3 there are at most three presses and a last look after them. The limits therefore also
      // cap how far apart the controls may be.
      for (let n = 0; n < limit; n++) {
        if (wanted(await focusOn(page))) return
        await press(key)
      }
      if (!wanted(await focusOn(page))) throw new Error(`not reached in ${limit} presses: ${seen.slice(-5).join(' | ')}`)
    }

    // Typed without clicking a field first: the login page must have focused the user name by
    // itself.
    await type('operator')
    await press('Tab')
    await type('operator')
    await press('Enter')
    await waitForRoute(page, '/E/B')
    // the betting page takes the focus: its first control
    await expect.poll(async () => (await focusOn(page)).inside).toBe('page')

    await tabTo((at) => at.text === 'UK & Irish Horse Racing', 3)
    await press('Enter')
    // the race list takes the focus
    await expect.poll(async () => (await focusOn(page)).classes).toContain('racing-grid__')
    // The link's last path segment is the race's hash, so links to unsuitable races are passed
    // over.
    await tabTo((at) => at.classes.includes('racing-grid__race') && !!fitting(at.href.split('/').pop() ?? ''), 30)
    const race = fitting((await focusOn(page)).href.split('/').pop() ?? '')
    await press('Enter')
    await page.locator(`.event-view[data-event="${race.id}"] .event-row`).first().waitFor()
    // the runners' first price takes the focus
    await expect.poll(async () => (await focusOn(page)).classes).toContain('event-row__button')
    // If the pool view is on, its switch is reached backwards and turned off, because the steps
    // below need the fixed price buttons.
    if (await page.locator('.event-view__pool--on').isVisible()) {
      await tabTo((at) => at.classes.includes('event-view__pool'), 2, 'Shift+Tab')
      await press('Enter')
      await page.locator('.event-row__button--price').first().waitFor()
    }
    await tabTo((at) => at.classes.includes('event-row__button--price'), 3)
    // Remembered so that the second bet goes on another runner.
    const first = (await focusOn(page)).selection
    await press('Enter')
    // the new stake row takes the focus; typed stakes fill from the right: 100 is £1.00
    await expect.poll(async () => (await focusOn(page)).text).toBe('Stake')
    await type('100')
    // Escape leaves the stake field for where the next bet starts, not for the body
    await press('Escape')
    await tabTo((at) => at.classes.includes('event-row__button--price') && at.selection !== first, 6)
    await press('Enter')
    // Checked before the focus, since both stake fields read "Stake" and the first could otherwise
    // pass for the second.
    await expect.poll(async () => page.locator('.betslip-item').count()).toBe(2)
    await expect.poll(async () => (await focusOn(page)).text).toBe('Stake')
    await type('100')
    const before = stack.backend.state.wagers.length
    await tabTo((at) => at.classes.includes('betslip__place'), 8)
    await press('Enter')
    await page.locator('.betslip-result--placed').waitFor()
    expect(stack.backend.state.wagers.length).toBe(before + 1)
    // after the placement the focus is back where the next bet starts
    await expect.poll(async () => (await focusOn(page)).classes).toContain('event-row__button')

    // The newest wager is last in the list. The object is kept because its status is polled after
    // the void.
    const wager = stack.backend.state.wagers[stack.backend.state.wagers.length - 1]
    // Jumps out of the betting area in one press, to within five Tabs of the button.
    await press('Shift+F6')
    await tabTo((at) => at.text === 'View Wagers', 5)
    await press('Enter')
    // the panel takes the focus in its Wager Number field
    await expect.poll(async () => (await focusOn(page)).text).toBe('Wager Number')
    await type(String(wager.wagerNumber))
    const card = page.locator(`article[data-wager="${id(wager)}"]`)
    await card.waitFor()
    await tabTo((at) => at.text === 'Void', 12)
    await press('Enter')
    await page.getByRole('dialog', { name: 'Confirm void' }).waitFor()
    await press('Enter')
    await expect.poll(() => wager.wagerStatus).toBe('V')
    await page.getByRole('dialog', { name: 'Confirm void' }).waitFor({ state: 'detached' })
    // the void button went with the void: the focus stays in the panel
    await expect.poll(async () => (await focusOn(page)).inside).toBe('panel')
    // Escape clears the term first, then closes the panel and gives the focus back to its opener
    await press('Escape')
    await press('Escape')
    await page.getByTestId('wagers-panel').waitFor({ state: 'detached' })
    expect((await focusOn(page)).text).toBe('View Wagers')
    await tabTo((at) => at.text === 'Log out', 4)
    // Pressed without the helper, which skips the body check while the login page replaces this
    // one, so the press is counted by hand.
    await page.keyboard.press('Enter')
    presses += 1
    await waitForRoute(page, '/E/login')
    await expect.poll(() => focused(page)).toBe('username')
    // 166 presses before the focus was kept on the page
    expect(presses, seen.join('\n')).toBeLessThanOrEqual(80)
  })
})
