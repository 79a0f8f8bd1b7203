// The cash pages against the local back end: a terminal transfer in, then the
// terminal's close-down counting it with a stake, confirmed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cashBookOf } from '../server/cash/cashBook'
import type { WagerRecord } from '../server/types'
import { startStack, waitForRoute, type Stack, type TerminalPage } from './harness'
import { goTo, openLoggedIn } from './steps'

let stack: Stack
let terminal: TerminalPage

beforeAll(async () => {
  stack = await startStack()
  // The one page is kept for the whole file, so its log can be searched for page errors at the
  // end.
  terminal = await openLoggedIn(stack)
})
afterAll(async () => {
  await stack?.close()
})

/** A cash stake on the seeded terminal, as the wager history keeps it. */
function placeStake(amount: number): void {
  const { state } = stack.backend
  // The same amount stands in the payment, the subwager and the bet, so the record agrees with
  // itself at each level. Its number comes from the state's own counter, to keep it apart from
  // other wagers.
  const wager: WagerRecord = {
    companyNumber: 1, officeNumber: 12, wagerNumber: state.nextWagerNumber(1, 12), terminalNumber: 3, username: 'CASH', operator: 'operator',
    currencyCode: 826, payment: amount, totalPayout: 0, wagerDateTime: new Date().toISOString(), wagerStatus: 'O', wagerTag: null, originator: null,
    subwagers: [{ payment: amount, potentialReturns: null, bets: [{ wagerName: 'Singles', isPool: false, marketType: 'Win', stake: amount, potentialReturns: null, selections: [] }] }],
    placement: {},
  }
  state.wagers.push(wager)
}

describe('cash pages', () => {
  it('records a terminal transfer and counts it with the stakes in a confirmed close-down', async () => {
    const { page } = terminal
    await goTo(page, '/E/cash/transfer?type=manager&from=true')
    // terminal 3: the terminal row alone
    await page.locator('.cash-page__row[data-row="terminal"]').waitFor()
    expect(await page.locator('.cash-page__row').count()).toBe(1)
    expect(await page.locator('.cash-page__link--active').innerText()).toBe('Terminal Cash Transfer In')

    const submit = page.locator('.cash-transfer__submit')
    // With amount and comment still empty there is nothing to send, so the button must be off.
    expect(await submit.isDisabled()).toBe(true)
    await page.locator('.cash-transfer__amount').fill('25.00')
    await page.locator('.cash-transfer__comment').fill('opening float')
    await submit.click()
    await page.locator('.cash-banner--success', { hasText: 'Success' }).waitFor()
    expect(await page.locator('.cash-transfer__comment').inputValue()).toBe('')
    // `from: true` and the kind match the page's query string, while terminal 3 and the account
    // are not typed in the form at all.
    expect(cashBookOf(stack.backend.state).transfers).toMatchObject([{ kind: 'manager', from: true, amount: 25, comment: 'opening float', terminalNumber: 3, account: 'CASH' }])

    // Added before the close-down page is opened, so the figures worked out there can include it.
    placeStake(12.5)
    await page.locator('.cash-page__link', { hasText: 'Terminal Cash Close Down' }).click()
    await waitForRoute(page, '/E/cash/up?type=closedown&terminal=true')
    const cash = page.locator('.cash-up__cash')
    await cash.waitFor()
    await page.locator('.cash-headline', { hasText: 'Last confirmed End of Day cashup was on' }).waitFor()
    await cash.fill('37.00')
    // Enter submits the counted cash; the figures appear afterwards, which is why the next step
    // waits for one of them.
    await cash.press('Enter')
    const shouldHave = page.locator('[data-figure="shouldHave"]')
    await shouldHave.waitFor()
    // The transfer of 25.00 plus the stake of 12.50 makes 37.50, with no earlier balance to add.
    expect(await shouldHave.inputValue()).toBe('£37.50')
    expect(await page.locator('[data-figure="cashTransfersIn"]').inputValue()).toBe('£25.00')
    // Counted less expected: 37.00 − 37.50 = −0.50, negative when the till is short.
    expect(await page.locator('[data-figure="cashDiscrepancy"]').inputValue()).toBe('-£0.50')
    expect(await page.locator('[data-column="2"] [data-block="normal"] .cashup-activity__count').inputValue()).toBe('1')

    await page.locator('.cash-up__accept').click()
    await page.locator('.cash-banner--success', { hasText: 'Cashup completed' }).waitFor()
    // The columns go once the close-down is accepted, so the same figures cannot be confirmed
    // again from this view.
    expect(await page.locator('.cash-up__columns').count()).toBe(0)
    // the next period starts from the confirmed balance, with nothing counted yet
    const next = cashBookOf(stack.backend.state).compute({ companyNumber: 1, officeNumber: 12, terminalNumber: 3, currencyCode: 826 }, true, { cash: 37, float: 0, managersDiscretion: 0 })
    // The new period opens with the 37 counted, not the 37.50 expected. The same 37 in the till
    // leaves no new difference, so the −0.5 is the shortfall of the confirmed close-down.
    expect(next).toMatchObject({ lastCashupBalance: 37, stakes: 0, cashTransfersIn: 0, discrepancies: -0.5 })
    expect(terminal.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
