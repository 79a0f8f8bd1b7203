import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WagerRecord } from '../server/types'
import { startStack, type Stack } from './harness'
import { openLoggedIn } from './steps'

let stack: Stack

// Settled by hand: the local back end does not settle races into wagers.
function settledWager(wagerNumber: number, extra: Partial<WagerRecord>): WagerRecord {
  return {
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber,
    terminalNumber: 3,
    username: 'CASH',
    operator: 'operator',
    currencyCode: 826,
    payment: 2,
    totalPayout: 0,
    wagerDateTime: new Date().toISOString(),
    wagerStatus: 'O',
    wagerTag: null,
    originator: null,
    subwagers: [
      {
        payment: 2,
        potentialReturns: 12.5,
        bets: [
          {
            wagerName: 'Singles',
            isPool: false,
            marketType: 'Win',
            stake: 2,
            potentialReturns: 12.5,
            selections: [
              {
                sportCode: 104, eventId: 'e1', eventName: '14:00', eventGroupName: 'Ascot', countryCode: 'GB', sportSubcode: '',
                selectionId: 'e1_3', selectionKey: 103, selectionName: 'Red Rum', price: { fractional: { numerator: 21, denominator: 4, kindText: 'F' } as never }, sp: false,
              },
            ],
          },
        ],
      },
    ],
    placement: {},
    image: null,
    ...extra,
  }
}

beforeAll(async () => {
  stack = await startStack()
  stack.backend.state.wagers.push(
    settledWager(7001, { wagerStatus: 'S', totalPayout: 12.5 }),
    settledWager(7002, { wagerDateTime: new Date(Date.now() - 60_000).toISOString() }),
  )
})
afterAll(async () => {
  await stack?.close()
})

describe('the Wagers panel', () => {
  it("lists the day's wagers, voids one after confirmation, and pays a scanned winner at once", async () => {
    const { page } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    const card = (id: string) => page.locator(`article[data-wager="${id}"]`)
    await expect.poll(() => page.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-wager')))).toEqual([
      '1.12.7001',
      '1.12.7002',
    ])
    expect(await card('1.12.7001').textContent()).toContain('3: Red Rum, 14:00, Ascot @ 21/4')

    await card('1.12.7002').getByRole('button', { name: 'Void' }).click()
    await expect.poll(() => page.getByTestId('wager-confirmation').textContent()).toBe('Are you sure you want to void wager 1.12.7002 for £2.00?')
    await page.getByTestId('wager-confirm').click()
    await expect.poll(() => card('1.12.7002').getByTestId('wager-badge').textContent()).toBe('Void')
    expect(stack.backend.state.wagers.find((w) => w.wagerNumber === 7002)?.wagerStatus).toBe('V')

    // the bet receipt's barcode, read by the scanner while the panel is open
    await page.keyboard.type('%1.12.7001')
    await page.keyboard.press('Enter')
    await expect.poll(() => card('1.12.7001').getByTestId('wager-badge').textContent(), { timeout: 15_000 }).toBe('Paid out - £12.50')
    expect(stack.backend.state.wagers.find((w) => w.wagerNumber === 7001)?.wagerStatus).toBe('P')

    await page.getByRole('button', { name: 'Till totals' }).click()
    await expect.poll(() => page.getByTestId('till-totals').textContent()).toContain('Payout: £12.50')
  })
})
