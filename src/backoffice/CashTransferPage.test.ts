/*
 * Drives the mounted cash transfer page through its form and checks what reaches the fake back
 * end, which banner shows and what the receipt printer is handed. A case mounts through show,
 * which refills the shared wrapper, graphql and router, and then fills, clicks and settles before
 * it looks at the outcome. Printing is replaced by a stub that records its arguments in printed,
 * which is reset before each case because it outlives them. The second half loses the answer on
 * its way back: the page then has to treat the transfer as possibly booked and hold back a repeat
 * of the same figures.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { PrintResult } from '@/printing/printResult'
import { ConnectionLost, type FakeGraphql } from '@/test/fakeGraphql'
import { mountCash, preloadCash, settle, type CashSetup } from './cash/mountCash'

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this object with it, so it exists
 * before the mock factory can run.
 */
const printed = vi.hoisted(() => ({ transfers: [] as unknown[], dialogs: [] as unknown[], result: { success: true, code: 'OK', message: '', recoverable: false, error: null } as PrintResult }))
vi.mock('@/printing/usePrint', () => ({
  usePrint: () => ({
    // The comma expression records the data and then yields printed.result as it stands at the
    // time of the call, so a case can swap the result before it clicks.
    printTransferReceipt: async (data: unknown) => (printed.transfers.push(data), printed.result),
    showPrintFailureDialog: async (result: unknown, options: unknown) => (printed.dialogs.push([result, options]), true),
  }),
}))

let wrapper: VueWrapper
let graphql: FakeGraphql
let router: Router

/**
 * Builds a handler whose answer carries the fields of both operations, so one helper serves
 * either. Without a number the manager part has no transNumber key at all, while the shop part has
 * the key holding undefined.
 */
const ok = (transNumber?: number) => () => ({ cashTransferManager: { isError: false, ...(transNumber ? { transNumber } : {}) }, cashTransferShop: { isError: false, transNumber } })
/**
 * Matches both transfer mutations by their common prefix, so an empty list proves that neither
 * kind went out.
 */
const sent = () => graphql.calls.filter((call) => call.operationName.startsWith('CashTransfer'))
const amountField = () => wrapper.find<HTMLInputElement>('.cash-transfer__amount')
const button = () => wrapper.find<HTMLButtonElement>('.cash-transfer__submit')
const banners = () => wrapper.findAll('.cash-transfer .cash-banner').map((banner) => banner.text())

/**
 * The spread of setup comes last and is shallow: a case that passes handlers replaces both
 * defaults here, not just the one it names.
 */
async function show(path: string, setup: CashSetup = {}) {
  ;({ wrapper, graphql, router } = await mountCash(path, { handlers: { CashTransferManager: ok(77), CashTransferShop: ok(78) }, ...setup }))
}

async function fill(amount: string, comment: string) {
  await amountField().setValue(amount)
  await wrapper.find('.cash-transfer__comment').setValue(comment)
  await settle()
}

// Runs once with a limit of 60,000 ms, so a slow start does not use up the first case's own
// timeout.
beforeAll(preloadCash, 60_000)
beforeEach(() => {
  printed.transfers.length = 0
  printed.dialogs.length = 0
  // The print failure case assigns a new result, so the good one has to be put back here; the
  // arrays above are emptied in place.
  printed.result = { success: true, code: 'OK', message: '', recoverable: false, error: null }
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The optional call covers a first mount that threw and left wrapper unassigned.
afterEach(() => wrapper?.unmount())

describe('a transfer', () => {
  it('sends a terminal transfer in, empties the form, reports success and prints the receipt', async () => {
    await show('/E/cash/transfer?type=manager&from=true', { config: { terminal_number: '3' } })
    expect(button().text()).toBe('Terminal Cash Transfer In')
    await fill('25.50', 'float top-up')
    await button().trigger('click')
    await settle()
    // The typed text "25.50" and the configured terminal number "3" both have to arrive as
    // numbers, 25.5 and 3.
    expect(sent().map((call) => [call.operationName, call.variables])).toEqual([
      ['CashTransferManager', { amount: 25.5, currencyCode: 826, comment: 'float top-up', from: true, account: 'CASH', officeNumber: 12, companyNumber: 1, terminalNumber: 3 }],
    ])
    expect(banners()).toEqual(['Success'])
    // Matched as a pattern because the emptied amount field shows a formatted zero, unlike the
    // comment, which becomes an empty string.
    expect(amountField().element.value).toMatch(/0\.00/)
    expect(wrapper.find<HTMLInputElement>('.cash-transfer__comment').element.value).toBe('')
    expect(printed.transfers).toEqual([
      { transferKind: 'manager', transferAmount: 25.5, transferComment: 'float top-up', isTransferFromShop: true, transNumber: 77, currencyAlpha: 'GBP' },
    ])
    // the banner goes with the next change
    await wrapper.find('.cash-transfer__comment').setValue('x')
    expect(banners()).toEqual([])
  })

  it('sends a shop transfer out without an account when there is none, and a receipt without a number', async () => {
    // from=true means out of the shop, so the flag that labels a terminal transfer In labels a
    // shop transfer Out.
    await show('/E/cash/transfer?type=shop&from=true', { account: null, handlers: { CashTransferShop: () => ({ cashTransferShop: { isError: false } }) } })
    expect(button().text()).toBe('Transfer Out')
    await fill('10', 'bank')
    await button().trigger('click')
    await settle()
    // The key itself must be absent: one that is present but holds undefined would fail this
    // check, and the next one likewise.
    expect(sent()[0].variables).not.toHaveProperty('account')
    expect(printed.transfers[0]).not.toHaveProperty('transNumber')
    expect(banners()).toEqual(['Success'])
  })

  it('keeps the button disabled until there is an amount and a comment', async () => {
    await show('/E/cash/transfer?type=shop&from=false')
    expect(button().text()).toBe('Transfer In')
    expect(button().element.disabled).toBe(true)
    await fill('10', '')
    expect(button().element.disabled).toBe(true)
    // A zero counts as no amount, even though the field has been typed in and the comment is
    // there.
    await fill('0', 'bank')
    expect(button().element.disabled).toBe(true)
    await fill('10', 'bank')
    expect(button().element.disabled).toBe(false)
  })

  // Success needs isError to be exactly false. An answer with a transNumber but no isError fails
  // just like a null one, so a number alone is no proof of a booking.
  it.each([
    ['isError true', () => ({ cashTransferManager: { isError: true } })],
    ['a null answer', () => ({ cashTransferManager: null })],
    ['no isError', () => ({ cashTransferManager: { transNumber: 5 } })],
    ['a GraphQL error', () => {
      throw new Error('down')
    }],
  ])('fails on %s, keeping what was typed and printing nothing', async (_case, handler) => {
    await show('/E/cash/transfer?type=manager&from=false', { handlers: { CashTransferManager: handler } })
    await fill('12', 'till')
    await button().trigger('click')
    await settle()
    expect(banners()).toEqual(['Transfer failed'])
    expect(wrapper.find<HTMLInputElement>('.cash-transfer__comment').element.value).toBe('till')
    expect(printed.transfers).toEqual([])
  })

  it('fails without sending for an unknown transfer type', async () => {
    await show('/E/cash/transfer?type=bank&from=true')
    // The form is completed so that the button is enabled; the failure then comes from the click
    // itself and not from a missing field.
    await fill('12', 'till')
    await button().trigger('click')
    await settle()
    expect(banners()).toEqual(['Transfer failed'])
    expect(sent()).toEqual([])
  })

  it('without a terminal number says so, for both kinds, and keeps the button disabled', async () => {
    await show('/E/cash/transfer?type=shop&from=true', { config: { terminal_number: '' } })
    // With amount and comment filled in, the missing terminal number is the one reason left for
    // the button to be disabled.
    await fill('12', 'till')
    expect(banners()).toEqual(['Terminal number is not configured. Cannot perform manager transfer.'])
    expect(button().element.disabled).toBe(true)
  })

  it('keeps the comment and clears the amount when the direction changes', async () => {
    await show('/E/cash/transfer?type=manager&from=true')
    await fill('12', 'till')
    // The path stays the same and just the query changes, so the page has to notice the new
    // direction itself. Clearing the amount keeps 12 from going the opposite way by a single
    // click.
    await router.push('/E/cash/transfer?type=manager&from=false')
    await settle()
    expect(button().text()).toBe('Terminal Cash Transfer Out')
    expect(amountField().element.value).toMatch(/0\.00/)
    expect(wrapper.find<HTMLInputElement>('.cash-transfer__comment').element.value).toBe('till')
  })

  it('shows the print failure dialog when the receipt does not print, and the success stays', async () => {
    printed.result = { success: false, code: 'NO_PRINTER', message: 'No printer', recoverable: true, error: null }
    await show('/E/cash/transfer?type=manager&from=true')
    await fill('5', 'till')
    await button().trigger('click')
    await settle()
    // The dialog receives the very result the print returned, together with a label for the
    // action.
    expect(printed.dialogs).toEqual([[printed.result, { actionLabel: 'Transfer receipt' }]])
    // The transfer was booked before the print was tried, so a failed receipt must not turn the
    // banner into a failure, which would invite a second transfer.
    expect(banners()).toEqual(['Success'])
  })
})

describe('a transfer whose answer is lost', () => {
  const unknown =
    'The connection to the server failed, so the transfer may or may not have been recorded. Check the cash figures (a sub-total shows the transfers) before sending it again.'
  // the back end books the transfer, then the answer is lost
  const booked: unknown[] = []
  // Records the variables before it throws, so booked counts what the back end took in although
  // the page hears nothing. ConnectionLost matters here: the plain Error used further up leads to
  // "Transfer failed" instead.
  const bookThenLose = (variables: Record<string, unknown>) => {
    booked.push(variables)
    throw new ConnectionLost()
  }
  beforeEach(() => {
    booked.length = 0
  })

  it('is not called failed: the outcome is unknown, the figures stay, and the same figures go again only on a second confirmation', async () => {
    await show('/E/cash/transfer?type=manager&from=true', { handlers: { CashTransferManager: bookThenLose } })
    await fill('50.00', 'float')
    await button().trigger('click')
    await settle()
    expect(banners()).toEqual([unknown])
    expect(amountField().element.value).toMatch(/50\.00/)
    expect(printed.transfers).toEqual([])
    // a second press asks first and sends nothing
    await button().trigger('click')
    await settle()
    expect(booked).toHaveLength(1)
    expect(wrapper.find('.cash-transfer__resend').text()).toContain('A transfer of this amount may already have been recorded. Send it again?')
    // Cancelling closes the question and nothing more; the outcome of the first transfer is still
    // unknown, so its banner stays.
    await wrapper.find('.cash-transfer__resend-cancel').trigger('click')
    expect(wrapper.find('.cash-transfer__resend').exists()).toBe(false)
    expect(banners()).toEqual([unknown])
    await button().trigger('click')
    // Swapped in while the question is open, so the confirmed resend is the first call to get an
    // answer. It still pushes to booked, which makes two: the lost one and this one.
    graphql.handlers.CashTransferManager = (variables) => (booked.push(variables), { cashTransferManager: { isError: false, transNumber: 91 } })
    await wrapper.find('.cash-transfer__resend-confirm').trigger('click')
    await settle()
    expect(booked).toHaveLength(2)
    expect(banners()).toEqual(['Success'])
    expect(printed.transfers).toHaveLength(1)
    // booked and known: the next transfer of the same figures goes at once
    await fill('50.00', 'float')
    // No question is expected, because the answer with number 91 settled the matter; the third
    // booking goes out on the first press.
    await button().trigger('click')
    await settle()
    expect(booked).toHaveLength(3)
  })

  it('still asks for the second confirmation after the operator left the page and came back', async () => {
    await show('/E/cash/transfer?type=manager&from=true', { handlers: { CashTransferManager: bookThenLose } })
    await fill('50.00', 'float')
    await button().trigger('click')
    await settle()
    // Leaving the page loses the typed form, so the note of the unsettled transfer has to be kept
    // somewhere that outlives it. Without that, a retyped 50.00 would be booked twice.
    await router.push('/E/B')
    await settle()
    await router.push('/E/cash/transfer?type=manager&from=true')
    await settle()
    await fill('50.00', 'float')
    await button().trigger('click')
    await settle()
    expect(booked).toHaveLength(1)
    expect(wrapper.find('.cash-transfer__resend').exists()).toBe(true)
  })

  it('sends other figures at once', async () => {
    await show('/E/cash/transfer?type=manager&from=true', { handlers: { CashTransferManager: bookThenLose } })
    await fill('50.00', 'float')
    await button().trigger('click')
    await settle()
    await fill('40.00', 'float')
    await button().trigger('click')
    await settle()
    // The first 50 is still unsettled when 40 is sent: the question depends on the figures being
    // the same, not on some transfer being open.
    expect(booked.map((variables) => (variables as { amount: number }).amount)).toEqual([50, 40])
    expect(wrapper.find('.cash-transfer__resend').exists()).toBe(false)
  })

  it('still calls a refusal failed, and the same figures then go at once', async () => {
    // An answer with isError true is a known outcome, unlike a lost one. Nothing was booked, so
    // the second press sends without asking and the count reaches two.
    await show('/E/cash/transfer?type=shop&from=false', { handlers: { CashTransferShop: () => ({ cashTransferShop: { isError: true } }) } })
    await fill('20', 'bank')
    await button().trigger('click')
    await settle()
    expect(banners()).toEqual(['Transfer failed'])
    await button().trigger('click')
    await settle()
    expect(sent()).toHaveLength(2)
  })
})
