import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { historyWager, wagerContext } from './backofficeFixtures'
import { parseReceipt, receiptLines } from './testLines'
import { payoutReceiptHtml, voidReceiptHtml } from './wagerReceipts'

vi.mock('./barcode', async (original) => ({
  ...(await original<typeof import('./barcode')>()),
  code39BarcodeHtml: vi.fn(async (c: unknown, o: unknown, w: unknown, width: unknown) => `<div class="receipt-barcode">BARCODE %${c}.${o}.${w} @${width}</div>`),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: new Date('2024-05-02T10:00:00'), toFake: ['Date'] })
  return () => vi.useRealTimers()
})

describe.each([
  ['payout', payoutReceiptHtml, ['Congratulations', 'You have won £12.00']],
  ['void', voidReceiptHtml, ['Void', 'Amount: £2.00']],
] as const)('%s receipt', (_kind, build, head) => {
  it('prints the head in bold capitals, then the footer with the barcode', async () => {
    const html = await build(historyWager(), wagerContext())
    const root = parseReceipt(html)
    expect(receiptLines(root.querySelector('.wager')!.innerHTML)).toEqual(head)
    expect(root.querySelector('.wager > div')!.getAttribute('style')).toContain('text-transform: uppercase')
    expect(receiptLines(root.querySelector('.receipt-footer')!.innerHTML)).toEqual([
      "2 May 2024, 10:00:00 by 'jo'",
      'Bet No: 1/23/456',
      'Systems by Kelvaro',
      'BARCODE %1.23.456 @576',
    ])
    expect(root.querySelector('.receipt-feed')).not.toBeNull()
  })

  it.each([
    ['the cash account', 'CASH', false],
    ['the cash account in other letter case', 'cash', false],
    ['another account', 'C1002', true],
  ])('on %s', async (_name, username, onAccount) => {
    const lines = receiptLines(await build(historyWager({ username }), wagerContext({}, { cash_account: 'CASH' })))
    expect(lines.includes(`Placed on account: ${username}`)).toBe(onAccount)
  })

  it("prints in the wager's own currency, and refuses one that is no ISO 4217 code", async () => {
    expect(receiptLines(await build(historyWager({ currencyCode: 978 }), wagerContext())).join('\n')).toContain('€')
    await expect(build(historyWager({ currencyCode: 1 }), wagerContext())).rejects.toThrow('Invalid currency code 001')
  })

  it('keeps the barcode and the contact line with simple printing on', async () => {
    const context = wagerContext()
    context.configStore = { isSimplePrintingEnabled: true }
    const html = await build(historyWager(), context)
    expect(html).toContain('BARCODE %1.23.456')
    expect(html).toContain('Systems by Kelvaro')
  })
})

it('voids what a wager cost when only its sub-wagers carry payments', async () => {
  const wager = historyWager({ payment: 0, subwagers: [{ payment: 1.5 }, { payment: 2 }, { payment: null }] })
  expect(receiptLines(await voidReceiptHtml(wager, wagerContext()))).toContain('Amount: £3.50')
})
