import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import type { HistoryBet, HistorySelection, HistoryWager } from '@/backoffice/records'
import { historyWager, wagerContext } from './backofficeFixtures'
import { reprintReceiptHtml } from './reprintReceipt'
import { parseReceipt, receiptLines } from './testLines'

vi.mock('./barcode', async (original) => ({
  ...(await original<typeof import('./barcode')>()),
  code39BarcodeHtml: vi.fn(async (c: unknown, o: unknown, w: unknown) => `<div class="receipt-barcode">BARCODE %${c}.${o}.${w}</div>`),
}))

const sports = [
  { kelvaroCode: 'h,H', racing: true },
  { kelvaroCode: 'f', racing: false },
]
const app = { dates: dayjs, sports }

const selection = (overrides: Partial<HistorySelection> = {}): HistorySelection => ({
  sportCode: 104,
  eventName: '14:05',
  eventGroup: { name: 'Ascot', sportCode: 104 },
  selectionKey: 1203,
  selectionName: 'Desert Lark',
  price: { fractional: { numerator: 5, denominator: 1 } },
  ...overrides,
})

const wagerOf = (bet: Partial<HistoryBet>, subwager: { payment?: number; potentialReturns?: number | null } = { payment: 2 }, overrides: Partial<HistoryWager> = {}) =>
  historyWager({ subwagers: [{ ...subwager, bets: [{ wagerName: 'Singles', stake: 2, selections: [selection()], ...bet }] }], ...overrides })

/** The lines of each bet block (the first block is the reprint header). */
async function betBlocks(wager: HistoryWager, context = wagerContext()) {
  const root = parseReceipt(await reprintReceiptHtml(wager, context, app))
  return Array.from(root.querySelectorAll('.wager')).slice(1).map((block) => receiptLines(block.innerHTML))
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: new Date('2024-05-02T10:11:12'), toFake: ['Date'] })
  return () => vi.useRealTimers()
})

describe('reprint bet lines', () => {
  it('prints a racing single with its returns', async () => {
    expect(await betBlocks(wagerOf({ potentialReturns: 12 }))).toEqual([
      ['1. 14:05 Ascot 1203. Desert Lark @ 5/1', 'Singles 1 Bet Win only @ £2.00', 'Potential Returns: £12.00'],
    ])
  })

  it.each([
    ['each way, 4.00 at 1.00', 'EachWay', 4, 1, 'Singles 2 Bets E/W @ £1.00'],
    ['win only, 0.30 at 0.10', 'Win', 0.3, 0.1, 'Singles 3 Bets Win only @ £0.10'],
    ['a pool bet whose sub-wager holds the stake', 'Win', 2, 0, 'Singles 1 Bet Win only @ £2.00'],
  ])('counts the bets of %s', async (_name, marketType, payment, stake, summary) => {
    const [lines] = await betBlocks(wagerOf({ marketType, stake, potentialReturns: null }, { payment }))
    expect(lines[1]).toBe(summary)
  })

  it.each([
    ['football', 102, '1. Ascot, 14:05, Desert Lark @ 5/1'],
    ['a code no sport holds', 120, '1. 14:05 Ascot 1203. Desert Lark @ 5/1'],
    ['no code at all', null, '1. 14:05 Ascot 1203. Desert Lark @ 5/1'],
  ])('prints a selection of %s', async (_name, sportCode, line) => {
    const [lines] = await betBlocks(wagerOf({ selections: [selection({ sportCode, eventGroup: { name: 'Ascot', sportCode } })] }))
    expect(lines[0]).toBe(line)
  })

  it('numbers the selections within each bet and prints SP without returns', async () => {
    const bet = { wagerName: 'Double', stake: 1, potentialReturns: 30, selections: [selection(), selection({ sp: true, selectionKey: 1304, selectionName: 'Blue Moon' })] }
    expect(await betBlocks(wagerOf(bet, { payment: 1 }))).toEqual([
      ['1. 14:05 Ascot 1203. Desert Lark @ 5/1', '2. 14:05 Ascot 1304. Blue Moon @ SP', 'Double 1 Bet Win only @ £1.00'],
    ])
  })

  it.each([
    ['capped outside agent mode', 10_000, false, 'Potential Returns: £10,000.00'],
    ['not capped in agent mode', 10_000, true, 'Potential Returns: £25,000.00'],
    ['not capped at 0', 0, false, 'Potential Returns: £25,000.00'],
  ])('returns of 25,000 %s', async (_name, max_payout, agent_mode, line) => {
    const [lines] = await betBlocks(wagerOf({ potentialReturns: 25_000 }), wagerContext({ wagerLimits: { max_payout }, agent_mode }))
    expect(lines[2]).toBe(line)
  })

  it("takes the sub-wager's returns when the bet has none, and prints none that are no number", async () => {
    expect((await betBlocks(wagerOf({ potentialReturns: null }, { payment: 2, potentialReturns: 9 })))[0][2]).toBe('Potential Returns: £9.00')
    expect(await betBlocks(wagerOf({ potentialReturns: null }, { payment: 2, potentialReturns: null }))).toEqual([
      ['1. 14:05 Ascot 1203. Desert Lark @ 5/1', 'Singles 1 Bet Win only @ £2.00'],
    ])
  })
})

describe('reprint head and tail', () => {
  it('prints header, payment and footer for a wager without sub-wagers', async () => {
    const context = wagerContext({}, { betting_slip_message_bottom: 'Check your ticket' })
    const html = await reprintReceiptHtml(historyWager({ subwagers: null, payment: 0, username: 'C1002' }), context, app)
    expect(receiptLines(html)).toEqual([
      'Wager reprinted at @ 10:11:12 02/05/2024',
      'Payment: £0.00',
      "1 May 2024, 13:58:00 by 'jo'",
      'Bet No: 1/23/456',
      'Placed on account: C1002',
      'Check your ticket',
      'Systems by Kelvaro',
      'BARCODE %1.23.456',
    ])
    const root = parseReceipt(html)
    expect(root.querySelector('.reprint-feed-before-payment + div + .reprint-feed-after-payment')).not.toBeNull()
  })

  it.each([
    ['its payment', 5, [{ payment: 1 }], 'Payment: £5.00'],
    ['its sub-wagers when it carries none', 0, [{ payment: 1.25 }, { payment: 'x' }, { payment: 2 }], 'Payment: £3.25'],
  ])('pays %s', async (_name, payment, subwagers, line) => {
    const html = await reprintReceiptHtml(historyWager({ payment, subwagers: subwagers as never }), wagerContext(), app)
    expect(receiptLines(html)).toContain(line)
  })

  it('prints a placement time that is no date as sent', async () => {
    const html = await reprintReceiptHtml(historyWager({ wagerDateTime: 'yesterday' }), wagerContext(), app)
    expect(receiptLines(html)).toContain("yesterday by 'jo'")
  })

  it('prints names as text, never as markup', async () => {
    const bet = { selections: [selection({ selectionName: '<img src=x onerror=alert(1)>', eventGroup: { name: '<b>Ascot</b>' } })] }
    const root = parseReceipt(await reprintReceiptHtml(wagerOf(bet), wagerContext(), app))
    expect(root.querySelectorAll('img, b')).toHaveLength(0)
    expect(root.textContent).toContain('<b>Ascot</b> 1203. <img src=x onerror=alert(1)>')
  })
})
