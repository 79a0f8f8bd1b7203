import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PlacementResult } from '@/betslip/placementTypes'
import { renderBarcode } from './barcode'
import { racingTicketBarcodeDigits, racingTicketHtml } from './racingTicket'
import { fixtureContext } from './receiptFixtures'
import { parseReceipt, receiptLines } from './testLines'

vi.mock('./barcode', async (original) => ({
  ...(await original<typeof import('./barcode')>()),
  renderBarcode: vi.fn(async ({ text }: { text: string }) => ({ toDataURL: () => `data:image/png;base64,${text}` })),
}))

const result = (overrides: Partial<PlacementResult> = {}): PlacementResult => ({
  placed: true,
  companyNumber: 7,
  officeNumber: 123,
  wagerNo: 4567,
  stake: 2,
  currency: 826,
  wagerDetails: { wagers: [{ type: 'Win', items: [{ eventGroup: { name: 'Ascot' }, event: { index: 2 }, selection: { index: 4 } }] }] },
  ...overrides,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: new Date('2024-05-01T14:00:00'), toFake: ['Date'] })
  vi.mocked(renderBarcode).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
})

describe('racingTicketBarcodeDigits', () => {
  it.each([
    [7, 123, 4567, '207230004567'],
    [12, 899, 9_999_999, '912999999999'],
    [3, 5, 1, '103050000001'],
    [0, 100, 0, '200000000000'],
    [12, 900, 1, '1012000000001'],
  ])('company %i, office %i, wager %i give %s', (companyNumber, officeNumber, wagerNo, digits) => {
    expect(racingTicketBarcodeDigits({ companyNumber, officeNumber, wagerNo })).toBe(digits)
  })
})

describe('racingTicketHtml', () => {
  it('prints the note, the logo, a block per placed result and the closing footer', async () => {
    const html = await racingTicketHtml([result(), result({ placed: false, wagerNo: 9 })], fixtureContext(), 'data:image/png;base64,TE9HTw==')
    expect(receiptLines(html)).toEqual([
      'Winning bets are settled at Racecourse Price',
      'Win1 May',
      'Ascot: Race 3',
      'Runner 5',
      'Stake: £2.00',
      'Wager: 4567',
      'Issued by jo on 1 May 2024, 14:00:00',
      'PLEASE CHECK AND RETAIN TICKET',
    ])
    const root = parseReceipt(html)
    expect(root.querySelector('.receipt-logo img')?.getAttribute('src')).toBe('data:image/png;base64,TE9HTw==')
    expect(vi.mocked(renderBarcode)).toHaveBeenCalledWith({ text: '207230004567', scale: 3, format: 'EAN13' })
    const footers = root.querySelectorAll('.receipt-footer')
    expect(footers).toHaveLength(2)
    expect(footers[0].querySelector('.receipt-barcode img')?.getAttribute('src')).toBe('data:image/png;base64,207230004567')
    expect(footers[0].querySelector('.receipt-cutter-gap')).toBeNull()
    expect(footers[1].lastElementChild?.className).toBe('receipt-cutter-gap')
  })

  it('prints every item of a wager under one header row, and defaults missing parts', async () => {
    const items = [{ eventGroup: { name: 'Ascot' }, event: { index: 0 }, selection: { index: 1 } }, { eventGroup: null, event: null, selection: null }]
    const html = await racingTicketHtml([result({ wagerDetails: { wagers: [{ type: 'Forecast', items }] } })], fixtureContext({ user: null }), null)
    const lines = receiptLines(html)
    expect(lines.slice(1, 6)).toEqual(['Forecast1 May', 'Ascot: Race 1', 'Runner 2', ': Race 1', 'Runner 1'])
    expect(lines).toContain('Issued by Unknown on 1 May 2024, 14:00:00')
    expect(parseReceipt(html).querySelector('.receipt-logo')).toBeNull()
  })

  it.each([
    ['an office of 900', { officeNumber: 900 }],
    ['a wager number over 9,999,999', { wagerNo: 10_000_000 }],
    ['a company over 99', { companyNumber: 100 }],
    ['a missing wager number', { wagerNo: null }],
  ])('prints the ticket without a code for %s', async (_name, numbers) => {
    const html = await racingTicketHtml([result(numbers)], fixtureContext(), null)
    expect(parseReceipt(html).querySelectorAll('.receipt-barcode')).toHaveLength(0)
    expect(receiptLines(html)).toContain('Stake: £2.00')
    expect(console.warn).toHaveBeenCalled()
  })

  it('prints the meeting and the wager type as text, never as markup', async () => {
    const items = [{ eventGroup: { name: '<img src=x onerror=alert(1)>' }, event: { index: 0 }, selection: { index: 0 } }]
    const root = parseReceipt(await racingTicketHtml([result({ wagerDetails: { wagers: [{ type: '<b>Win</b>', items }] } })], fixtureContext(), null))
    expect(root.querySelectorAll('b')).toHaveLength(0)
    expect(Array.from(root.querySelectorAll('img')).map((img) => img.parentElement?.className)).toEqual(['receipt-barcode'])
    expect(root.textContent).toContain('<img src=x onerror=alert(1)>: Race 1')
  })
})
