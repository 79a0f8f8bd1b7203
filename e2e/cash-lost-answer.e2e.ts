// A cash transfer whose request reaches the back end, which books it, and whose
// answer is then lost: never called failed, and never booked twice by a second press.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cashBookOf } from '../server/cash/cashBook'
import { seriousViolations } from './axe'
import { calls, graphqlBody, recordRequests } from './graphql'
import { startStack, type Stack, type TerminalPage } from './harness'
import { goTo, openLoggedIn } from './steps'

let stack: Stack
let terminal: TerminalPage

beforeAll(async () => {
  stack = await startStack()
  terminal = await openLoggedIn(stack)
})
afterAll(async () => {
  await stack?.close()
})

describe('a transfer answer lost after the back end booked it', () => {
  it('says the outcome is unknown, and the same figures go again only on a second, explicit confirmation', async () => {
    const { page } = terminal
    const book = cashBookOf(stack.backend.state)
    const sent = recordRequests(page, calls('cashTransferManager'))
    let lose = true
    await page.route('**/graphql', async (route) => {
      if (!lose || !calls('cashTransferManager')(graphqlBody(route.request()))) return route.fallback()
      lose = false
      // the back end acts; its answer never reaches the page
      await route.fetch()
      await route.abort('connectionreset')
    })

    await goTo(page, '/E/cash/transfer?type=manager&from=true')
    await page.locator('.cash-transfer__amount').fill('50.00')
    await page.locator('.cash-transfer__comment').fill('till top-up')
    const submit = page.locator('.cash-transfer__submit')
    await submit.click()
    const unknown = page.locator('.cash-transfer__unknown')
    await unknown.waitFor()
    expect(await unknown.innerText()).toContain('the transfer may or may not have been recorded. Check the cash figures')
    expect(await page.getByText('Transfer failed').count()).toBe(0)
    expect(await page.locator('.cash-transfer__amount').inputValue()).toBe('£50.00')
    expect(book.transfers).toMatchObject([{ kind: 'manager', from: true, amount: 50, comment: 'till top-up' }])

    // a second press of the same figures asks first and sends nothing
    await submit.click()
    const resend = page.locator('.cash-transfer__resend')
    await resend.waitFor()
    expect(await resend.innerText()).toContain('A transfer of this amount may already have been recorded. Send it again?')
    expect(await seriousViolations(page)).toEqual([])
    await page.locator('.cash-transfer__resend-cancel').click()
    await submit.waitFor()
    expect(sent).toHaveLength(1)
    expect(book.transfers).toHaveLength(1)

    // only the explicit second confirmation sends it again
    await submit.click()
    await page.locator('.cash-transfer__resend-confirm').click()
    await page.locator('.cash-banner--success', { hasText: 'Success' }).waitFor()
    expect(sent).toHaveLength(2)
    expect(book.transfers.map((transfer) => transfer.amount)).toEqual([50, 50])
    expect(terminal.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
