/*
 * Builds cash-up receipts from fixture records and checks the text and markup that come out. A
 * test makes its receipt data with data(), renders it with cashupReceiptHtml, and then either
 * reads it back as lines of text or parses it to look at elements and classes. The account
 * formatting comes from the fixture context, while the date comes from a clock fixed before each
 * test, so the printed lines can be compared word for word. The last group goes one step further
 * and passes the receipt through composeReceiptHtml, where the cutter gap is added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CashupReceiptData } from '@/backoffice/records'
import { cashupContext, cashupRecord } from './backofficeFixtures'
import { composeReceiptHtml } from '../raster/rasterise'
import { cashupReceiptHtml } from './cashupReceipt'
import { parseReceipt, receiptLines } from './testLines'

/**
 * The default is an end of day close-down of one terminal. The overrides are spread last and
 * shallowly, so an explicit undefined, as for cashupInput or receiptTitle, removes the default
 * instead of keeping it.
 */
const data = (overrides: Partial<CashupReceiptData> = {}): CashupReceiptData => ({
  type: 'cashup',
  receiptTitle: 'Terminal Cash Close Down',
  cashupScope: 'terminal',
  cashup: cashupRecord(),
  cashupInput: { cash: 495, float: 100, managersDiscretion: 10 },
  isEndOfDay: true,
  lastCashupDateFormatted: '30 Apr 2024, 22:00:00',
  ...overrides,
})

const context = () => cashupContext({}, { office_number: 7, terminal_number: 12 })
/** The lines between the two dividers that frame the body. */
const body = (html: string) => {
  // The search runs from both ends, so a divider inside the body stays in the result as a '****'
  // line. The close-down and the summary both have one, before the last cash-up date.
  const lines = receiptLines(html)
  return lines.slice(lines.indexOf('****') + 1, lines.lastIndexOf('****'))
}

/**
 * Three groups in print order, each a heading, six rows and the no-break space line that closes
 * it. The combined rows are sums of the two pairs above them: 1,234 + 10 = 1,244 stakes and
 * £400.00 + £50.00 = £450.00.
 */
const totals = [
  'Stakes', '# Stakes: 1,234', 'Stakes: £400.00', '# Pool stakes: 10', 'Pool stakes: £50.00', '# Total stakes: 1,244', 'Total stakes: £450.00', '\u00a0',
  'Payouts', '# Payouts: 40', 'Payouts: £150.00', '# Pool payouts: 3', 'Pool payouts: £30.00', '# Total payouts: 43', 'Total payouts: £180.00', '\u00a0',
  'Voids', '# Voids: 2', 'Voids: £20.00', '# Pool voids: 1', 'Pool voids: £5.00', '# Total voids: 3', 'Total voids: £25.00', '\u00a0',
]

beforeEach(() => {
  setActivePinia(createPinia())
  // Just Date is replaced, so real timers and promises keep running. The time has no zone and is
  // read as local time. Vitest runs the function returned below as the clean-up after each test.
  vi.useFakeTimers({ now: new Date('2024-05-01T23:00:00'), toFake: ['Date'] })
  return () => vi.useRealTimers()
})

describe('cashupReceiptHtml', () => {
  it("sums the totals in the minor unit of the account's currency", () => {
    const kwd = { ...context(), currency: 'KWD', formatCurrencyForPrint: (amount: number) => `KWD ${amount}` }
    // The dinar has three decimals: 1.235 + 0.001 must give 1.236, where a sum in hundredths would
    // lose the last digit. With payouts and voids at 0 the profit is the same figure.
    const record = cashupRecord({ stakes: 1.235, poolStakes: 0.001, payouts: 0, poolPayouts: 0, voids: 0, poolVoids: 0 })
    const lines = body(cashupReceiptHtml(data({ type: 'summary', cashup: record, cashupInput: undefined }), kwd))
    expect(lines).toContain('Total stakes: KWD 1.236')
    expect(lines).toContain('Profit: KWD 1.236')
  })

  it('prints a close-down with the counted figures, the totals and the last end of day cash-up', () => {
    const html = cashupReceiptHtml(data(), context())
    expect(receiptLines(html).slice(0, 5)).toEqual(['Terminal Cash Close Down', 'Office: 0007', 'Terminal: 0012', "1 May 2024, 23:00:00 by 'jo'", '****'])
    expect(body(html)).toEqual([
      'Shop cash total: £495.00', 'Should have: £500.00', '\u00a0',
      'Discrepancy: -£2.50', 'Previous discrepancy: £1.00', '\u00a0',
      'Floaters (14 days): £20.00', 'Cash float: £100.00', "Manager's discretion: £10.00", '\u00a0',
      'Receipts', ...totals,
      'Cash transfers in: £100.00', 'Total cash in: £700.00', '\u00a0',
      'Cash transfers out: £50.00', 'Total cash out: £250.00', '\u00a0',
      'New shop balance: £497.50',
      '****',
      'Last confirmed end of day cashup:', '30 Apr 2024, 22:00:00',
      'Previous cash total: £300.00',
    ])
    expect(receiptLines(html).at(-1)).toBe('Systems by Kelvaro')
    const root = parseReceipt(html)
    // The total class marks the cash in and cash out sums and no other row; the span holds the
    // value without its label.
    expect(Array.from(root.querySelectorAll('.total')).map((line) => line.querySelector('span')?.textContent)).toEqual(['£700.00', '£250.00'])
    // The receipt brings no footer block of its own, which leaves the cutter gap to the composing
    // step.
    expect(root.querySelectorAll('.receipt-footer, .receipt-barcode')).toHaveLength(0)
  })

  it('names the last cash check on a sub-total', () => {
    expect(body(cashupReceiptHtml(data({ isEndOfDay: false }), context()))).toContain('Last confirmed cash check:')
  })

  it.each([
    ['terminal', 'Terminal Sub-Total'],
    ['shop', 'Shop Sub-Total'],
  ] as const)('titles a discrepancy after a %s cash-up as its sub-total', (cashupScope, title) => {
    // Without a receiptTitle the heading is chosen by cashupScope. The body then has neither
    // counted figures nor a last cash-up date.
    const html = cashupReceiptHtml(data({ type: 'discrepancy', receiptTitle: undefined, cashupInput: undefined, cashupScope }), context())
    expect(receiptLines(html)[0]).toBe(title)
    expect(body(html)).toEqual(['Cash in shop discrepancy', 'Amount: -£2.50', 'Previous discrepancy: £1.00'])
  })

  it('prints the shop summary with the combined profit', () => {
    // The profit of 1 given here must not be printed. The receipt works it out from the combined
    // totals: 450 - 180 - 25 = 245.
    const html = cashupReceiptHtml(data({ type: 'summary', receiptTitle: 'Shop Cash Summary', cashupScope: 'shop', cashupInput: undefined, profit: 1 }), context())
    expect(receiptLines(html)[0]).toBe('Shop Cash Summary')
    expect(body(html)).toEqual(['Receipts', ...totals, 'Profit: £245.00', '****', 'Last confirmed cash check:', '30 Apr 2024, 22:00:00'])
  })

  it('prints an unknown type as a cash-up, and figures that are no numbers as 0', () => {
    // The cast gets a text past the type checker. It prints as £0.00 and counts as 0 in the sum
    // too, so the total stakes are the £50.00 of pool stakes alone.
    const record = cashupRecord({ shouldHave: null, stakes: 'x' as never })
    const lines = body(cashupReceiptHtml(data({ type: 'other', cashup: record, cashupInput: null }), context()))
    expect(lines).toEqual(expect.arrayContaining(['Shop cash total: £0.00', 'Should have: £0.00', 'Stakes: £0.00', 'Total stakes: £50.00']))
  })

  it('refuses a receipt without a cash-up record', () => {
    expect(() => cashupReceiptHtml(data({ cashup: null }), context())).toThrow('No cash-up record to print')
  })

  it('prints labels and values as text, never as markup', () => {
    const root = parseReceipt(cashupReceiptHtml(data({ receiptTitle: '<b>Close</b>', lastCashupDateFormatted: '<img src=x>' }), context()))
    expect(root.querySelectorAll('b, img')).toHaveLength(0)
    // innerHTML writes the text out with its angle brackets escaped again, so the second parse
    // inside receiptLines still finds text and not elements.
    expect(receiptLines(root.innerHTML)).toEqual(expect.arrayContaining(['<b>Close</b>', '<img src=x>']))
  })

  // The second name equals the gap's class and the third its whole markup. Looking for the gap by
  // a plain text search would be misled by them and leave the receipt without one, or with one in
  // the wrong place.
  it.each([
    ['an operator', 'jsmith'],
    ['an operator whose name reads like the gap', 'receipt-cutter-gap'],
    ['an operator whose name holds the gap in markup', '<div class="receipt-cutter-gap"></div>'],
  ])('ends with one cutter gap for %s', (_case, username) => {
    const html = cashupReceiptHtml(data(), cashupContext({ user: { username, level: 8 } }))
    const root = parseReceipt(composeReceiptHtml(null, html))
    expect(root.querySelectorAll('.receipt-cutter-gap')).toHaveLength(1)
    expect(root.lastElementChild?.className).toBe('receipt-cutter-gap')
  })
})
