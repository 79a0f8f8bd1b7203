/*
 * Runs axe over the app's screens in a real browser and fails on any serious or critical
 * violation. Each group starts its own stack, a back end serving the app, and closes it
 * afterwards; the terminal id given to it decides which kind of screen the app opens. Tests bring
 * a page to a settled state, waiting for an element that proves it, and only then scan, because
 * axe judges just what is in the document at that moment. Several also drive menus, trays and
 * dialogs by keyboard and check where focus lands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seriousViolations } from './axe'
import { justAfterLeagueKickOff, startStack, waitForRoute, type Stack } from './harness'
import { counterScreens, customerScreens, prepareTour } from './screenTour'
import { focusInside, goTo, hasFocus, isOpen, openLoggedIn, openRace, placeSinglesOn, pricedRunner, reachLogin, ukRaces } from './steps'

describe('every screen of the walk', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ now: justAfterLeagueKickOff() })
  })
  afterAll(async () => {
    // The optional call matters when startStack failed: the hook still runs, with `stack` unset,
    // and would otherwise add a second error to the first.
    await stack?.close()
  })

  it('has no serious or critical violation, nor do the open language menu, the numbers lottery and the Papers tray', async () => {
    const data = prepareTour(stack.backend)
    // screen → its violations; one failure names every screen at fault
    const found: Record<string, string[]> = {}
    // Records a screen only when it has violations, so a clean walk leaves `found` empty. Names
    // must be unique, as a second failing check under the same name would replace the first.
    const check = async (page: Parameters<typeof seriousViolations>[0], screen: string) => {
      const violations = await seriousViolations(page)
      if (violations.length) found[screen] = violations
    }

    // The counter screens share this one page and are opened in the order of the object's entries,
    // so each opener starts from whatever the one before left behind.
    const { page } = await stack.newPage()
    for (const [screen, open] of Object.entries(counterScreens)) {
      await open(page, stack, data)
      await check(page, screen)
      if (screen === 'login') {
        await page.locator('.language-select .toggle').click()
        await page.getByRole('listbox').waitFor()
        await check(page, 'language menu')
        await page.keyboard.press('Escape')
        // A trial click does the checks of a real click without pressing. It waits until the
        // toggle can be clicked again, so the menu is out of the way before the next screen opens.
        await page.locator('.language-select .toggle').click({ trial: true })
      }
    }
    // Continues on the same page after the walk: three numbers are picked and scanned, then added
    // as a line and scanned again once its first ball is drawn.
    await goTo(page, '/E/B/S/n-numbers')
    await page.locator('.lottery-browse__product[data-product="49s"]').click()
    for (const number of [3, 7, 12]) await page.locator(`.numbers-entry__number[data-number="${number}"]`).click()
    await check(page, 'numbers lottery with picked numbers')
    await page.locator('.numbers-entry__add').click()
    await page.locator('.lottery-line .lottery-ball').first().waitFor()
    await check(page, 'numbers lottery line on the slip')

    // Unlike the counter screens, each of these gets a new page, so none depends on the one
    // before.
    for (const [screen, open] of Object.entries(customerScreens)) {
      const customer = await stack.newPage()
      await open(customer.page, stack, data)
      await check(customer.page, screen)
      if (screen === 'papers') {
        await customer.page.getByRole('button', { name: 'Bet slip' }).click()
        await customer.page.locator('.papers-tray').waitFor()
        await check(customer.page, 'Papers tray')
      }
    }
    // Asserted once at the end rather than per screen, so one bad screen does not hide the others.
    expect(found).toEqual({})
  }, 180_000)
})

describe('the counter terminal', () => {
  let stack: Stack
  beforeAll(async () => {
    // One stack serves the whole group, so what a test changes in the back end, such as a runner's
    // status or a placed wager, is still there for the tests after it.
    stack = await startStack()
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('login page', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await reachLogin(page)
    await page.locator('input[autocomplete="username"]').waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('race with a staked bet slip', async () => {
    const { page } = await openLoggedIn(stack)
    // Uses the back end's clock, not the machine's, and asks for a start more than five minutes
    // off, so the race does not reach its start time while the slip is being filled.
    const soon = stack.backend.state.now().getTime() + 5 * 60_000
    const race = ukRaces(stack.backend, (e) => isOpen(e) && Date.parse(e.scheduledStartAt) > soon && !!e.selections.find((s) => s.price))[0]
    const runner = pricedRunner(race)
    // a non-runner's greyed row is on the page whatever the day's card
    race.selections.findLast((selection) => selection.id !== runner.id)!.statusText = 'NonRunner'
    // Opened only after the status change above, so the page loads the race with the greyed row.
    // That change skips the priced runner, whose price button is clicked next.
    await openRace(page, race, 'fixed')
    await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
    const row = page.locator(`.betslip-item[data-item="${runner.id}"]`)
    await row.locator('.stake-field input').focus()
    // The pattern is anchored because a plain '2' matches any key whose text contains it, such as
    // 20.
    await row.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
    // Waits for an enabled place button, the sign that the stake has reached the slip, before
    // scanning.
    await page.locator('.betslip__place:not([disabled])').waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('Wagers panel with a found wager', async () => {
    const race = ukRaces(stack.backend, (e) => isOpen(e) && !!e.selections.find((s) => s.price))[0]
    const runner = pricedRunner(race)
    // Places the bet straight on the back end, before the page opens, so the panel has a wager to
    // find without the test going through the slip.
    const [wager] = placeSinglesOn(stack.backend, [runner])
    const { page } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    await page.getByPlaceholder('Wager Number').fill(String(wager.wagerNumber))
    await page.locator(`article[data-wager="1.12.${wager.wagerNumber}"]`).waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('cash-up page', async () => {
    const { page } = await openLoggedIn(stack)
    await goTo(page, '/E/cash/up?type=closedown&terminal=true')
    await page.locator('.cash-up__cash').waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('open language menu, which opens and closes from the keyboard', async () => {
    const { page } = await openLoggedIn(stack)
    const toggle = page.locator('.epos-header__bar .language-select .toggle')
    await toggle.focus()
    await page.keyboard.press('ArrowDown')
    const list = page.getByRole('listbox', { name: 'Language' })
    await list.waitFor()
    // Opening must move focus into the list, or the Escape pressed below would not come from
    // inside it.
    expect(await focusInside(page, '[role="listbox"]')).toBe(true)
    expect(await seriousViolations(page)).toEqual([])
    await page.keyboard.press('Escape')
    // Waits for the list to leave the document before looking at focus, which has to be back on
    // the toggle that opened it.
    await list.waitFor({ state: 'detached' })
    expect(await hasFocus(toggle)).toBe(true)
  })
})

describe('the Papers board', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ terminalId: 'papers' })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('has no serious or critical violation, and its tray opens and closes from the keyboard', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, '/P')
    await page.locator('.papers-meeting').first().waitFor()
    expect(await seriousViolations(page)).toEqual([])

    const trayButton = page.getByRole('button', { name: 'Bet slip' })
    await trayButton.focus()
    await page.keyboard.press('Enter')
    const tray = page.locator('.papers-tray')
    await tray.waitFor()
    // Polled, since the tray can be visible a moment before focus has moved into it.
    await expect.poll(() => focusInside(page, '.side-panel')).toBe(true)
    await page.keyboard.press('Escape')
    // Hidden is met by a tray that stays in the document unseen as well as by one that is removed,
    // whereas the language list has to be detached.
    await tray.waitFor({ state: 'hidden' })
    expect(await hasFocus(trayButton)).toBe(true)
  })
})

describe('the self-service screen', () => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ terminalId: 'voly' })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('has no serious or critical violation, also with a chooser open, which closes on Escape', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, '/S')
    await page.locator('.self-service').waitFor()
    expect(await seriousViolations(page)).toEqual([])

    // Exact, because a role name otherwise matches any button whose name contains the word.
    const horses = page.getByRole('button', { name: 'Horses', exact: true })
    await horses.focus()
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog')
    await chooser.waitFor()
    // An element contains itself, so this holds whether focus is on the dialog or on something
    // within it.
    expect(await chooser.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    expect(await seriousViolations(page)).toEqual([])
    await page.keyboard.press('Escape')
    await chooser.waitFor({ state: 'detached' })
    expect(await hasFocus(horses)).toBe(true)
  })
})
