/*
 * Exercises the cash-up page from opening to confirmation: it computes on opening, again on Enter,
 * and on Accept confirms the record computed last and prints its receipts. Cases mount through
 * show, type with enterIn, press with accept, and then read the recorded back end calls, the
 * banners and the receipt data caught by the print stub. The stub's state in printed is shared and
 * reset before each case. The last group loses the confirmation's answer, and the page must find
 * out by computing again whether the cash-up was confirmed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { PrintResult } from '@/printing/printResult'
import { ConnectionLost, deferred, type FakeGraphql } from '@/test/fakeGraphql'
import { mountCash, preloadCash, settle, type CashSetup } from './cash/mountCash'

/**
 * Lifted above the imports together with the mock that uses it. OK below is an ordinary const and
 * does not exist yet at that point, so result starts as null and beforeEach fills it in.
 */
const printed = vi.hoisted(() => ({
  receipts: [] as Record<string, unknown>[],
  dialogs: [] as [unknown, unknown][],
  result: null as PrintResult | null,
  /** a print that takes its time ends when this does */
  slow: null as Promise<void> | null,
}))
vi.mock('@/printing/usePrint', () => ({
  usePrint: () => ({
    // The order matters: the receipt is recorded first, then the print waits on slow, and result
    // is read last. With slow at null the wait ends almost at once.
    printCashupReceipt: async (data: Record<string, unknown>) => (printed.receipts.push(data), await printed.slow, printed.result),
    showPrintFailureDialog: async (result: unknown, options: unknown) => (printed.dialogs.push([result, options]), true),
  }),
}))

const OK: PrintResult = { success: true, code: 'OK', message: '', recoverable: false, error: null }
/**
 * A computed cash-up without a discrepancy. The lastCashup pair is the previous confirmed cash-up,
 * shown in the headline; the noCashup pair marks the period being closed and is sent back on
 * confirmation. Fields passed in override the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  isError: false, numberOfStakes: 3, stakes: 100, numberOfPoolStakes: 2, poolStakes: 20, payouts: 50, voids: 5, poolVoids: 5,
  shouldHave: 60, cashDiscrepancy: 0, discrepancies: 0, floaters: 0, lastCashupBalance: 0, cashTransfersIn: 0, totalCashIn: 120,
  cashTransfersOut: 0, totalCashOut: 60, cash: 60, lastCashupDate: '20260131', lastCashupTime: '23:30:00',
  noCashupDate: '20260201', noCashupTime: '09:00:00', ...fields,
})

let wrapper: VueWrapper
let graphql: FakeGraphql
let router: Router

const performed = () => graphql.calls.filter((call) => call.operationName === 'PerformCashup').map((call) => call.variables)
const confirmed = () => graphql.calls.filter((call) => call.operationName === 'ConfirmCashup').map((call) => call.variables)
const banners = () => wrapper.findAll('.cash-up .cash-banner').map((banner) => banner.text())
const headline = () => wrapper.find('.cash-up .cash-headline').text()
const figure = (name: string) => wrapper.find<HTMLInputElement>(`[data-figure="${name}"]`)

/**
 * A case that passes handlers replaces both defaults here, which is why the cases below give
 * PerformCashup and ConfirmCashup together.
 */
async function show(path: string, setup: CashSetup = {}) {
  ;({ wrapper, graphql, router } = await mountCash(path, {
    handlers: { PerformCashup: () => ({ performCashup: record() }), ConfirmCashup: () => ({ confirmCashup: { isError: false } }) },
    ...setup,
  }))
}

/**
 * Setting the value is just typing; the Enter keyup is what makes the page compute again. Cases
 * that want a typed but uncomputed value use setValue alone.
 */
async function enterIn(selector: string, value: string) {
  const field = wrapper.find(selector)
  await field.setValue(value)
  await field.trigger('keyup', { key: 'Enter' })
  await settle()
}

async function accept() {
  await wrapper.find('.cash-up__accept').trigger('click')
  await settle()
}

beforeAll(preloadCash, 60_000)
beforeEach(() => {
  printed.receipts.length = 0
  printed.dialogs.length = 0
  printed.result = OK
  printed.slow = null
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

describe('the cash-up page', () => {
  it('computes a terminal close-down at once, shows only the cash field, then every figure after Enter', async () => {
    await show('/E/cash/up?type=closedown&terminal=true')
    // Opening the page computes once with zeros, before anything is typed.
    expect(performed()).toEqual([expect.objectContaining({ shop: false, endOfDay: true, cash: 0, cashFloat: 0, managersDiscretion: 0 })])
    expect(headline()).toMatch(/^Last confirmed End of Day cashup was on Saturday, .*31.*2026/)
    expect(wrapper.find('.cash-up__cash').exists()).toBe(true)
    expect(figure('shouldHave').exists()).toBe(false)
    // Holds only if the page is attached to the document, as a detached element cannot take the
    // focus.
    expect(document.activeElement).toBe(wrapper.find('.cash-up__cash').element)

    await enterIn('.cash-up__cash', '61.00')
    expect(performed()[1]).toMatchObject({ cash: 61 })
    // The figure comes from the back end's record, 60, and not from the 61 typed as cash.
    expect(figure('shouldHave').element.value).toMatch(/60\.00/)
    // A value bound as a property leaves no attribute behind, so the live property is the
    // fallback. The first two counts are the record's 3 stakes and 2 pool stakes.
    expect(wrapper.findAll('.cashup-activity__count').map((field) => field.element.getAttribute('value') ?? (field.element as HTMLInputElement).value).slice(0, 3)).toEqual(['3', '2', '5'])
    expect(wrapper.find('.cash-up__accept').exists()).toBe(true)
  })

  it('is a shop sub-total without query keys', async () => {
    await show('/E/cash/up')
    expect(performed()[0]).toMatchObject({ shop: true, endOfDay: false })
    expect(headline()).toMatch(/^Last confirmed cash check was on /)
  })

  it('without a terminal number shows only the failure and an empty headline', async () => {
    await show('/E/cash/up?type=subtotal', { config: { terminal_number: null } })
    // The missing terminal number is caught before anything is sent, so there is no record and
    // hence no date for the headline.
    expect(performed()).toEqual([])
    expect(banners()).toEqual(['Cashup failed'])
    expect(headline()).toBe('')
    expect(wrapper.find('.cash-up__cash').exists()).toBe(false)
  })

  it('confirms the record computed before, prints the float as typed, and ends completed', async () => {
    await show('/E/cash/up?type=closedown&terminal=true')
    await enterIn('.cash-up__cash', '60.00')
    // typed without Enter: nothing computed, but the receipt shows it
    await wrapper.find('.cash-up__float').setValue('15.00')
    await settle()
    await accept()
    // Two computations, the opening one and the Enter; the float typed afterwards caused none.
    expect(performed()).toHaveLength(2)
    // The confirmation names the cash-up by the noCashup date and time of the computed record, 1
    // February at 09:00:00.
    expect(confirmed()).toEqual([expect.objectContaining({ noCashupDate: '20260201', noCashupTime: '09:00:00', endOfDay: true, shop: false })])
    expect(printed.receipts).toEqual([
      expect.objectContaining({ type: 'cashup', receiptTitle: 'Terminal Cash Close Down', cashupScope: 'terminal', isEndOfDay: true, cashupInput: { cash: 60, float: 15, managersDiscretion: 0 } }),
    ])
    // The receipt carries the previous confirmed cash-up, 31 January, not the one just made.
    expect(printed.receipts[0].lastCashupDateFormatted).toMatch(/Jan.*31.*2026/)
    expect(banners()).toEqual(['Cashup completed'])
    expect(headline()).toBe('')
    expect(wrapper.find('.cash-up__cash').exists()).toBe(false)
  })

  // The sign counts as well as the size: -0.004 prints a discrepancy receipt although it would
  // round to zero, 0.004 does not, and 0.01 does.
  it.each([
    [-0.004, true],
    [0.004, false],
    [0.01, true],
  ])('with a discrepancy of %d prints a discrepancy receipt: %s', async (discrepancy, expected) => {
    await show('/E/cash/up?type=subtotal', { handlers: { PerformCashup: () => ({ performCashup: record({ cashDiscrepancy: discrepancy }) }), ConfirmCashup: () => ({ confirmCashup: { isError: false } }) } })
    await enterIn('.cash-up__cash', '1')
    await accept()
    // The order is part of the check: the cash-up receipt goes first and the discrepancy receipt
    // after it.
    expect(printed.receipts.map((receipt) => receipt.type)).toEqual(expected ? ['cashup', 'discrepancy'] : ['cashup'])
    if (expected) {
      const receipt = printed.receipts[1]
      expect(receipt).toMatchObject({ cashupScope: 'shop' })
      // Pins the exact set of keys, so title and typed input must not slip into the discrepancy
      // receipt. Sorting takes the key order out of the comparison.
      expect(Object.keys(receipt).sort()).toEqual(['cashup', 'cashupScope', 'lastCashupDateFormatted', 'type'])
    }
  })

  it('confirms and prints once for every press of Accept during a slow print', async () => {
    const print = deferred<void>()
    // Holds the first print open until print.resolve is called, which keeps the page in the middle
    // of its Accept.
    printed.slow = print.promise
    await show('/E/cash/up?type=subtotal')
    await enterIn('.cash-up__cash', '60')
    // The first press confirms and then waits for the printer. accept settles after each press, so
    // the button is already rendered disabled when the other four come.
    for (let press = 0; press < 5; press++) await accept()
    expect(wrapper.find<HTMLButtonElement>('.cash-up__accept').element.disabled).toBe(true)
    print.resolve()
    await settle()
    expect(confirmed()).toHaveLength(1)
    expect(printed.receipts).toHaveLength(1)
    expect(banners()).toEqual(['Cashup completed'])
  })

  it('keeps the figures and prints nothing when the confirmation fails; the next typed change removes the banner', async () => {
    await show('/E/cash/up?type=subtotal', { handlers: { PerformCashup: () => ({ performCashup: record() }), ConfirmCashup: () => ({ confirmCashup: { isError: true } }) } })
    await enterIn('.cash-up__cash', '60')
    await accept()
    expect(banners()).toEqual(['Cashup failed'])
    expect(printed.receipts).toEqual([])
    expect(wrapper.find('.cash-up__accept').exists()).toBe(true)
    // Typing is enough to remove the banner; no Enter is pressed here.
    await wrapper.find('.cash-up__float').setValue('1')
    await settle()
    expect(banners()).toEqual([])
  })

  it('opens the print failure dialog for each receipt that does not print, and completes all the same', async () => {
    printed.result = { success: false, code: 'NO_PRINTER', message: 'No printer', recoverable: true, error: null }
    // A discrepancy of -2 brings out both receipts, so the failing printer yields two dialogs, in
    // printing order.
    await show('/E/cash/up?type=subtotal', { handlers: { PerformCashup: () => ({ performCashup: record({ cashDiscrepancy: -2 }) }), ConfirmCashup: () => ({ confirmCashup: { isError: false } }) } })
    await enterIn('.cash-up__cash', '58')
    await accept()
    expect(printed.dialogs.map(([, options]) => options)).toEqual([{ actionLabel: 'Cashup receipt' }, { actionLabel: 'Discrepancy receipt' }])
    expect(banners()).toEqual(['Cashup completed'])
  })

  it('prints the receipt of the cash-up accepted, and keeps the one opened while it was being confirmed', async () => {
    // Leaves the confirmation pending, so that the operator can move to another cash-up before its
    // answer arrives.
    const answer = deferred<unknown>()
    await show('/E/cash/up?type=closedown&terminal=true', { handlers: { PerformCashup: () => ({ performCashup: record() }), ConfirmCashup: () => answer.promise } })
    await enterIn('.cash-up__cash', '60')
    await accept()
    await router.push('/E/cash/up?type=subtotal&terminal=true')
    await settle()
    answer.resolve({ confirmCashup: { isError: false } })
    await settle()
    // Title, scope and end-of-day flag have to be those at the time of Accept. Read from the
    // current query after the answer, they would describe the sub-total opened since.
    expect(printed.receipts.map(({ receiptTitle, cashupScope, isEndOfDay }) => ({ receiptTitle, cashupScope, isEndOfDay }))).toEqual([
      { receiptTitle: 'Terminal Cash Close Down', cashupScope: 'terminal', isEndOfDay: true },
    ])
    expect(performed().at(-1)).toMatchObject({ endOfDay: false, shop: false })
    // The late completion must not close the newer cash-up, so its cash field is still there.
    expect(wrapper.find('.cash-up__cash').exists()).toBe(true)
  })

  it('starts afresh when the query changes', async () => {
    await show('/E/cash/up?type=subtotal')
    await enterIn('.cash-up__cash', '60')
    await router.push('/E/cash/up?type=closedown')
    await settle()
    // The 60 entered for the sub-total is dropped with the old query; the close-down is computed
    // from zero and hides its figures again.
    expect(performed().at(-1)).toMatchObject({ endOfDay: true, cash: 0 })
    expect(figure('shouldHave').exists()).toBe(false)
  })
})

describe('a confirmation whose answer is lost', () => {
  // a back end whose close-down starts a new period once confirmed; the confirmation's answer is lost
  function closeDownBackEnd({ confirms, followUpFails = false }: { confirms: boolean; followUpFails?: boolean }) {
    let confirmedAt: string | null = null
    // Set once a confirmation has been tried, whether it took effect or not. With followUpFails
    // the opening computation and the Enter therefore still work, and just the later ones are
    // lost.
    let asked = false
    return {
      PerformCashup: () => {
        if (followUpFails && asked) throw new ConnectionLost()
        // Once confirmed, the last cash-up moves from 31 January 23:30:00 to 1 February 09:01:00
        // and the open period to 09:05:00. That shift is the sign by which the page can tell that
        // the confirmation was made.
        return { performCashup: record(confirmedAt ? { lastCashupDate: '20260201', lastCashupTime: confirmedAt, noCashupTime: '09:05:00' } : {}) }
      },
      ConfirmCashup: () => {
        asked = true
        // The state changes before the throw, so the cash-up is confirmed on this side although
        // the page is told nothing.
        if (confirms) confirmedAt = '09:01:00'
        throw new ConnectionLost()
      },
    }
  }

  it('made: the cash-up is worked out again, its new period counts as confirmed, and the kept record prints', async () => {
    await show('/E/cash/up?type=closedown', { handlers: closeDownBackEnd({ confirms: true }) })
    await enterIn('.cash-up__cash', '58.00')
    await accept()
    // Opening, Enter, the lost confirmation, and then the computation that checks on it.
    expect(graphql.calls.map((call) => call.operationName)).toEqual(['PerformCashup', 'PerformCashup', 'ConfirmCashup', 'PerformCashup'])
    // 09:00:00 belongs to the record that was accepted. Printing the check's record instead would
    // show 09:05:00, the new and still empty period.
    expect(printed.receipts.map((receipt) => [receipt.type, (receipt.cashup as { noCashupTime: string }).noCashupTime])).toEqual([['cashup', '09:00:00']])
    expect(printed.receipts[0].lastCashupDateFormatted).toMatch(/Jan.*31.*2026/)
    expect(banners()).toEqual(['Cashup completed'])
  })

  it('not made: the failure stands, the record stays for another Accept', async () => {
    await show('/E/cash/up?type=closedown', { handlers: closeDownBackEnd({ confirms: false }) })
    await enterIn('.cash-up__cash', '58.00')
    await accept()
    // The third computation is the check. It still gives 31 January as the last cash-up, so the
    // confirmation did not happen.
    expect(performed()).toHaveLength(3)
    expect(banners()).toEqual(['Cashup failed'])
    expect(printed.receipts).toEqual([])
    expect(wrapper.find('.cash-up__accept').exists()).toBe(true)
  })

  it('the follow-up failing too, then an Enter: the cash-up worked out again shows the confirmation made, and the kept record prints', async () => {
    await show('/E/cash/up?type=closedown', { handlers: closeDownBackEnd({ confirms: true, followUpFails: true }) })
    await enterIn('.cash-up__cash', '58.00')
    await accept()
    expect(printed.receipts).toEqual([])
    graphql.handlers.PerformCashup = () => ({ performCashup: record({ lastCashupDate: '20260201', lastCashupTime: '09:01:00', noCashupTime: '09:05:00' }) })
    // No second Accept is needed: a computation started by Enter also settles the open question
    // and prints the record kept from before.
    await enterIn('.cash-up__cash', '58.00')
    expect(printed.receipts.map((receipt) => [receipt.type, (receipt.cashup as { noCashupTime: string }).noCashupTime])).toEqual([['cashup', '09:00:00']])
    expect(banners()).toEqual(['Cashup completed'])
  })

  it('the follow-up failing too: the outcome is unknown and the page says what to check; a later refusal is checked again', async () => {
    const backEnd = closeDownBackEnd({ confirms: true, followUpFails: true })
    await show('/E/cash/up?type=closedown', { handlers: backEnd })
    await enterIn('.cash-up__cash', '58.00')
    await accept()
    expect(banners()).toEqual([
      'The connection to the server failed, so the cash-up may or may not have been confirmed. Open the cash-up again and check the last confirmed cash-up before accepting again.',
    ])
    expect(printed.receipts).toEqual([])
    // back again: the confirmed record is refused a second time, and the check finds it confirmed
    graphql.handlers.ConfirmCashup = () => ({ confirmCashup: { isError: true, message: 'no such cash-up' } })
    // A refusal alone would read as failed. As the earlier outcome is still open, the page
    // computes again and finds the last cash-up at 09:01:00, which proves that the first Accept
    // went through.
    graphql.handlers.PerformCashup = () => ({ performCashup: record({ lastCashupDate: '20260201', lastCashupTime: '09:01:00' }) })
    await accept()
    expect(printed.receipts.map((receipt) => receipt.type)).toEqual(['cashup'])
    expect(banners()).toEqual(['Cashup completed'])
  })
})
