/*
 * Checks the cash transfer receipt by building its markup from a sample transfer and a fixture
 * context, then reading it back either as an ordered list of text lines or as parsed elements. The
 * clock is frozen and a fresh Pinia is active before each test, so both printed times are
 * predictable. Several tests pick lines by position, so adding or moving a line in the receipt
 * shifts their indexes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { TransferReceiptData } from '@/backoffice/records'
import { fixtureContext } from './receiptFixtures'
import { parseReceipt, receiptLines } from './testLines'
import { composeReceiptHtml } from '../raster/rasterise'
import { transferReceiptHtml } from './transferReceipt'

/**
 * By default a manager transfer from the shop, which counts as money in. The transaction number is
 * negative on purpose: the receipt prints it without its sign.
 */
const transfer = (overrides: Partial<TransferReceiptData> = {}): TransferReceiptData => ({
  transferKind: 'manager',
  transferAmount: 150,
  transferComment: 'Float top-up',
  isTransferFromShop: true,
  transNumber: -4711,
  currencyAlpha: 'GBP',
  ...overrides,
})

beforeEach(() => {
  setActivePinia(createPinia())
  // Only Date is faked, so real timers keep running. The time has no zone and is read as local
  // time, so 09:30:15 prints in whatever zone the tests run.
  vi.useFakeTimers({ now: new Date('2024-05-01T09:30:15'), toFake: ['Date'] })
  // Vitest runs a function returned from beforeEach as cleanup after the test, which gives the
  // real clock back.
  return () => vi.useRealTimers()
})

describe('transferReceiptHtml', () => {
  it('prints a terminal transfer from the shop as money into the till', () => {
    const context = fixtureContext({}, { company_number: 3, office_number: 12, terminal_number: 2 })
    // The full list pins the order too. The reference joins company 3, office 12 and number -4711
    // as 03/0012/4711. The closing cutter gap holds no text, so receiptLines drops it and the
    // contact line comes last.
    expect(receiptLines(transferReceiptHtml(transfer(), context))).toEqual([
      'Terminal Cash Transfer In',
      'Office: 0012',
      'Terminal: 0002',
      "1 May 2024, 09:30:15 by 'jo'",
      '****',
      'Till 0002 · In · jo · Manager terminal',
      'Cash into Ledgra',
      'Amount: £150.00',
      '(Float top-up)',
      '03/0012/4711',
      '01-05-2024 09:30:15',
      '****',
      'Systems by Kelvaro',
    ])
  })

  // The same flag means opposite directions: from the shop is In for a terminal but Out for a shop
  // transfer. A null kind follows the shop rule, because only 'manager' selects the terminal one.
  it.each([
    ['terminal, not from the shop', 'manager', false, 'Terminal Cash Transfer Out', 'Till 0004 · Out · jo · Manager terminal', 'Cash out of Ledgra'],
    ['shop, from the shop', 'shop', true, 'Shop Cash Transfer Out', 'Shop transfer — Out · jo', 'Cash out of Ledgra'],
    ['shop, not from the shop', 'shop', false, 'Shop Cash Transfer In', 'Shop transfer — In · jo', 'Cash into Ledgra'],
    ['no kind counts as shop', null, true, 'Shop Cash Transfer Out', 'Shop transfer — Out · jo', 'Cash out of Ledgra'],
  ] as const)('%s', (_name, transferKind, isTransferFromShop, title, meta, direction) => {
    const lines = receiptLines(transferReceiptHtml(transfer({ transferKind, isTransferFromShop }), fixtureContext()))
    expect([lines[0], lines[5], lines[6]]).toEqual([title, meta, direction])
  })

  // With no number the reference line is left out entirely, so the time at index 9 directly
  // follows the comment at index 8.
  it.each([null, undefined, ''])('prints no reference line without a transaction number (%j)', (transNumber) => {
    const lines = receiptLines(transferReceiptHtml(transfer({ transNumber }), fixtureContext()))
    expect(lines.slice(8, 10)).toEqual(['(Float top-up)', '01-05-2024 09:30:15'])
  })

  it('prints unset numbers as zeros, the amount in GBP when no currency is given, and no operator as Administrator', () => {
    const context = fixtureContext({ user: null }, { office_number: null, terminal_number: null, company_number: null })
    const lines = receiptLines(transferReceiptHtml(transfer({ currencyAlpha: null, transNumber: 9 }), context))
    expect(lines).toEqual(expect.arrayContaining(['Office: 0000', 'Terminal: 0000', 'Till 0000 · In · Administrator · Manager terminal', 'Amount: £150.00', '00/0000/9']))
    expect(receiptLines(transferReceiptHtml(transfer({ currencyAlpha: 'EUR' }), context))).toContain('Amount: €150.00')
  })

  // The second comment contains the gap's class name as plain text. It must not influence whether
  // a gap is added, so elements are counted after composing.
  it.each([['Float top-up'], ['see receipt-cutter-gap']])('closes with one cutter gap, with the comment %j', (comment) => {
    const root = parseReceipt(composeReceiptHtml(null, transferReceiptHtml(transfer({ transferComment: comment }), fixtureContext())))
    expect(root.querySelectorAll('.receipt-cutter-gap')).toHaveLength(1)
    expect(root.lastElementChild?.className).toBe('receipt-cutter-gap')
  })

  it('prints the comment and the operator as text, never as markup', () => {
    const context = fixtureContext({ user: { username: `<b>o'neil</b>`, level: 8 } })
    const root = parseReceipt(transferReceiptHtml(transfer({ transferComment: '<img src=x onerror=alert(1)>' }), context))
    expect(root.querySelectorAll('img, b')).toHaveLength(0)
    // Reading textContent decodes the escaped characters, so the names come back exactly as
    // entered although no img or b element exists.
    expect(receiptLines(root.innerHTML)).toEqual(expect.arrayContaining(['(<img src=x onerror=alert(1)>)', `Till 0004 · In · <b>o'neil</b> · Manager terminal`]))
  })
})
