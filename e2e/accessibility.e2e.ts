import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeBets } from '../server/wagering/placement'
import { seriousViolations } from './axe'
import { startStack, waitForRoute, type Stack } from './harness'
import { isOpen, openLoggedIn, openRace, pricedRunner, reachLogin, ukRaces } from './steps'

async function goTo(page: Page, route: string) {
  await page.evaluate((hash) => (window.location.hash = hash), route)
  await waitForRoute(page, route)
}

describe('the counter terminal', () => {
  let stack: Stack
  beforeAll(async () => {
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
    const soon = stack.backend.state.now().getTime() + 5 * 60_000
    const race = ukRaces(stack.backend, (e) => isOpen(e) && Date.parse(e.scheduledStartAt) > soon && !!e.selections.find((s) => s.price))[0]
    const runner = pricedRunner(race)
    await openRace(page, race, 'fixed')
    await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
    const row = page.locator(`.betslip-item[data-item="${runner.id}"]`)
    await row.locator('.stake-field input').focus()
    await row.locator('.stake-keypad .key', { hasText: /^2$/ }).click()
    await page.locator('.betslip__place:not([disabled])').waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('Wagers panel with a found wager', async () => {
    const race = ukRaces(stack.backend, (e) => isOpen(e) && !!e.selections.find((s) => s.price))[0]
    const runner = pricedRunner(race)
    const [answer] = placeBets(stack.backend.state, { username: 'operator', level: 5 }, {
      bets: [{ id: 'b0', wagers: [{ type: 'Singles', stake: 1, items: [{ id: runner.id, price: runner.price }] }] }],
      account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: 3,
    })
    const { page } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    await page.getByPlaceholder('Wager Number').fill(String(answer.wagerNo))
    await page.locator(`article[data-wager="1.12.${answer.wagerNo}"]`).waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })

  it('cash-up page', async () => {
    const { page } = await openLoggedIn(stack)
    await goTo(page, '/E/cash/up?type=closedown&terminal=true')
    await page.locator('.cash-up__cash').waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })
})

describe.each([
  ['papers', '/P', '.papers-meeting'],
  ['voly', '/S', '.self-service'],
])('the %s screen', (terminalId, route, shown) => {
  let stack: Stack
  beforeAll(async () => {
    stack = await startStack({ terminalId })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('has no serious or critical violation', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, route)
    await page.locator(shown).first().waitFor()
    expect(await seriousViolations(page)).toEqual([])
  })
})
