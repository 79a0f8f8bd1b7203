/*
 * Drives the shop cash summary from its first computation through Accept, confirmation and
 * receipt, with a fake back end and a fake printer. Each test mounts the page through show, which
 * fills the shared wrapper and graphql; the helpers then read banners and buttons from that
 * wrapper. Calls and receipts are counted as well as looked at, because a cash check confirmed or
 * printed twice would look right on the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PrintResult } from '@/printing/printResult'
import { ConnectionLost, deferred, type FakeGraphql } from '@/test/fakeGraphql'
import { mountCash, preloadCash, settle, type CashSetup } from './cash/mountCash'

/**
 * Hoisted because the mock factory below is moved above the imports. A receipt is recorded before
 * slow is awaited, so a print still under way already counts; with slow left null the print ends
 * at once.
 */
const printed = vi.hoisted(() => ({ receipts: [] as Record<string, unknown>[], slow: null as Promise<void> | null }))
vi.mock('@/printing/usePrint', () => ({
  usePrint: () => ({
    printCashupReceipt: async (data: Record<string, unknown>): Promise<PrintResult> => (printed.receipts.push(data), await printed.slow, { success: true, code: 'OK', message: '', recoverable: false, error: null }),
    showPrintFailureDialog: async () => false,
  }),
}))

/**
 * Profit is stakes less payouts and voids, pools included: 100 + 20 - 50 - 0 - 5 - 5 = 60. The
 * discrepancy of -3 plays no part in it.
 */
const record = { isError: false, stakes: 100, poolStakes: 20, payouts: 50, poolPayouts: 0, voids: 5, poolVoids: 5, cashDiscrepancy: -3, lastCashupDate: '20260131', lastCashupTime: '23:30:00', noCashupDate: '20260201', noCashupTime: '09:00:00' }

let wrapper: VueWrapper
let graphql: FakeGraphql

const banners = () => wrapper.findAll('.cash-summary .cash-banner').map((banner) => banner.text())
const buttons = () => wrapper.findAll<HTMLButtonElement>('.cash-summary .cash-button')

/**
 * The spread is shallow: a test that passes config or handlers replaces that whole object, so it
 * must repeat whatever it still needs, such as cashup_mode.
 */
async function show(setup: CashSetup = {}) {
  ;({ wrapper, graphql } = await mountCash('/E/cash/summary', {
    config: { cashup_mode: 'summary' },
    handlers: { PerformCashup: () => ({ performCashup: record }), ConfirmCashup: () => ({ confirmCashup: { isError: false } }) },
    ...setup,
  }))
}

beforeAll(preloadCash, 60_000)
// The hoisted record outlives each test, so receipts and a held print are cleared before the next
// one mounts.
beforeEach(() => {
  printed.receipts.length = 0
  printed.slow = null
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

describe('the shop cash summary', () => {
  it('computes a shop sub-total once and shows its profit', async () => {
    await show()
    expect(graphql.calls.filter((call) => call.operationName === 'PerformCashup').map((call) => call.variables)).toEqual([
      expect.objectContaining({ shop: true, endOfDay: false, cash: 0, cashFloat: 0, managersDiscretion: 0 }),
    ])
    expect(wrapper.find<HTMLInputElement>('.cash-summary__profit').element.value).toMatch(/60\.00/)
    expect(wrapper.find('.cash-summary .cash-headline').text()).toMatch(/^Last confirmed cash check was on /)
  })

  it('keeps the figures and disables both buttons while the confirmation runs, then prints the summary alone', async () => {
    // Holding the answer open keeps the page in the middle of its confirmation, the only time at
    // which the disabled buttons can be seen.
    const answer = deferred<unknown>()
    await show({ handlers: { PerformCashup: () => ({ performCashup: record }), ConfirmCashup: () => answer.promise } })
    await wrapper.find('.cash-summary__accept').trigger('click')
    await settle()
    expect(buttons().map((button) => button.element.disabled)).toEqual([true, true])
    expect(wrapper.find('.cash-summary__profit').exists()).toBe(true)
    answer.resolve({ confirmCashup: { isError: false } })
    await settle()
    expect(printed.receipts).toEqual([
      expect.objectContaining({ type: 'summary', receiptTitle: 'Shop Cash Summary', cashupScope: 'shop', profit: 60, cashup: record }),
    ])
    expect(banners()).toEqual(['Cashup completed'])
    expect(wrapper.find('.cash-summary .cash-headline').text()).toBe('')
    expect(buttons()).toHaveLength(0)
  })

  it('confirms and prints once for every press of Accept during a slow print', async () => {
    const print = deferred<void>()
    // The confirmation is answered at once but the print hangs, so the later presses fall in the
    // gap between a confirmed cash check and its finished receipt.
    printed.slow = print.promise
    await show()
    for (let press = 0; press < 5; press++) {
      await wrapper.find('.cash-summary__accept').trigger('click')
      await settle()
    }
    expect(wrapper.find<HTMLButtonElement>('.cash-summary__accept').element.disabled).toBe(true)
    print.resolve()
    await settle()
    expect(graphql.calls.filter((call) => call.operationName === 'ConfirmCashup')).toHaveLength(1)
    expect(printed.receipts).toHaveLength(1)
    expect(banners()).toEqual(['Cashup completed'])
  })

  it('keeps the record and the buttons when the confirmation fails', async () => {
    // A null result is an answer, not a lost connection: the page reports failure, prints nothing
    // and keeps both buttons, so the operator can accept again.
    await show({ handlers: { PerformCashup: () => ({ performCashup: record }), ConfirmCashup: () => ({ confirmCashup: null }) } })
    await wrapper.find('.cash-summary__accept').trigger('click')
    await settle()
    expect(banners()).toEqual(['Cashup failed'])
    expect(printed.receipts).toEqual([])
    expect(buttons()).toHaveLength(2)
  })

  it('prints the summary kept when a lost confirmation was made: the cash check worked out again is of a new period', async () => {
    // Stands for the back end's own state: the confirmation takes effect and then its answer is
    // lost, so the next computation already belongs to a new period.
    let confirmed = false
    await show({
      handlers: {
        PerformCashup: () => ({ performCashup: confirmed ? { ...record, lastCashupDate: '20260201', lastCashupTime: '09:01:00', stakes: 0 } : record }),
        ConfirmCashup: () => {
          confirmed = true
          throw new ConnectionLost()
        },
      },
    })
    await wrapper.find('.cash-summary__accept').trigger('click')
    await settle()
    // After the loss the page computes again instead of confirming again. The last cash check has
    // moved from 20260131 23:30:00 to 20260201 09:01:00, which shows that the confirmation was
    // made.
    expect(graphql.calls.map((call) => call.operationName)).toEqual(['PerformCashup', 'ConfirmCashup', 'PerformCashup'])
    // The receipt must carry the figures the operator accepted. The recomputed record has stakes
    // of 0 and would give 0 + 20 - 50 - 5 - 5 = -40 instead of 60.
    expect(printed.receipts).toEqual([expect.objectContaining({ type: 'summary', profit: 60, cashup: record })])
    expect(banners()).toEqual(['Cashup completed'])
  })

  it("sums the profit in the minor unit of the account's currency", async () => {
    // 1.235 + 0.001 = 1.236 needs three decimals; summing in hundredths would lose the last digit.
    const dinars = { ...record, stakes: 1.235, poolStakes: 0.001, payouts: 0, voids: 0, poolVoids: 0 }
    await show({ account: { custRef: 'cash', crBalance: 0, crLimit: 0, currcode: 414 }, handlers: { PerformCashup: () => ({ performCashup: dinars }) } })
    expect(wrapper.find<HTMLInputElement>('.cash-summary__profit').element.value).toMatch(/1\.236/)
    expect(wrapper.find<HTMLInputElement>('[data-block="combined"] .cashup-activity__amount').element.value).toMatch(/1\.236/)
  })

  it('shows only the failure when the summary cannot be computed', async () => {
    // Only config is replaced, so the fake back end would still answer with a good record; the
    // missing terminal number alone brings the failure.
    await show({ config: { cashup_mode: 'summary', terminal_number: null } })
    expect(banners()).toEqual(['Cashup failed'])
    expect(buttons()).toHaveLength(0)
  })
})
