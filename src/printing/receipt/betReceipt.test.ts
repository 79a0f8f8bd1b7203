import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PlacedWager } from '@/betslip/placementTypes'
import { betReceiptHtml } from './betReceipt'
import { fixtureContext, placedResult, racingItem } from './receiptFixtures'

vi.mock('./barcode', async (original) => ({
  ...(await original<typeof import('./barcode')>()),
  code39BarcodeHtml: vi.fn(async (c: unknown, o: unknown, w: unknown) => `<div class="receipt-barcode">BARCODE %${c}.${o}.${w}</div>`),
}))

function parse(html: string) {
  return new DOMParser().parseFromString(`<div id="r">${html}</div>`, 'text/html').getElementById('r')!
}

/** The text of every leaf line of the receipt, in order. */
function lines(html: string): string[] {
  return Array.from(parse(html).querySelectorAll('div'))
    .filter((div) => div.children.length === 0)
    .map((div) => div.textContent ?? '')
    .filter((text) => text !== '')
}

const wagerLines = (html: string) => Array.from(parse(html).querySelectorAll('.wager')).map((w) => lines(w.innerHTML))

beforeEach(() => setActivePinia(createPinia()))

describe('fixed-odds wager lines', () => {
  it('prints a £2 racing single at 5/1 with its returns', async () => {
    const html = await betReceiptHtml(placedResult(), fixtureContext())
    expect(wagerLines(html)).toEqual([['Ascot 14:05 - 3. Desert Lark @ 5/1', 'Singles 1 Bet Win only @ £2.00', 'Potential Returns: £12.00']])
  })

  it('prints the favourite at starting price without returns', async () => {
    const item = racingItem({ fav: 1, sp: true, price: { kindText: 'S' } })
    const result = placedResult({ wagerDetails: { wagers: [{ type: 'Singles', noOfBets: 1, eachWay: true, stake: 1, potentialReturns: 99, items: [item] }] } })
    expect(wagerLines(await betReceiptHtml(result, fixtureContext()))).toEqual([['Ascot 14:05 - Favourite @ SP', 'Singles 1 Bet E/W @ £1.00']])
  })

  it.each([
    ['capped outside agent mode', 10_000, false, 'Potential Returns: £10,000.00'],
    ['not capped in agent mode', 10_000, true, 'Potential Returns: £25,000.00'],
    ['no limit at 0', 0, false, 'Potential Returns: £25,000.00'],
  ])('returns of 25,000 %s', async (_name, maxPayout, agentMode, line) => {
    const wager: PlacedWager = { type: 'Singles', noOfBets: 1, stake: 1000, potentialReturns: 25_000, items: [racingItem()] }
    const context = fixtureContext({ wagerLimits: { max_payout: maxPayout }, agent_mode: agentMode })
    const html = await betReceiptHtml(placedResult({ wagerDetails: { wagers: [wager] } }), context)
    expect(wagerLines(html)[0]).toContain(line)
  })

  it('prints two lines per football selection, the event with its match id', async () => {
    const football = (team: string, matchId: string | null) => ({
      price: { numerator: 1, denominator: 2 },
      selection: { name: team },
      event: { id: `ev-${team}`, sportCode: 'f', name: 'Full Time Result' },
      eventGroup: { name: `${team} v Rovers`, sportCode: 'f', matchId },
    })
    const wager: PlacedWager = { type: 'Double', noOfBets: 1, stake: 5, potentialReturns: 11.25, items: [football('City', 'M12'), football('United', null)] }
    const html = await betReceiptHtml(placedResult({ wagerDetails: { wagers: [wager] } }), fixtureContext())
    expect(wagerLines(html)[0]).toEqual([
      'City v Rovers - City @ 1/2',
      'Full Time Result - M12',
      'United v Rovers - United @ 1/2',
      'Full Time Result',
      'Double 1 Bet Win only @ £5.00',
      'Potential Returns: £11.25',
    ])
  })
})

describe('pool wager lines', () => {
  it('prints the race header once, the traps, and the pool without returns', async () => {
    const runner = (number: number) => racingItem({ selection: { number, index: number - 1 }, price: null })
    const wager: PlacedWager = { type: 'PoolExacta', noOfBets: 1, stake: 1, potentialReturns: 50, pool: { productId: 'p1' }, items: [runner(4), runner(7)] }
    const html = await betReceiptHtml(placedResult({ stake: 1, wagerDetails: { wagers: [wager] } }), fixtureContext())
    expect(wagerLines(html)).toEqual([['Ascot 14:05', 'Trap 4', 'Trap 7', 'Pool Exacta 1 Bet @ £1.00']])
  })
})

describe('tail', () => {
  type Row = [string, string, boolean, { operator: boolean; onAccount: boolean; note: boolean; barcode: boolean; contact: boolean }]
  const rows: Row[] = [
    ['cash, normal', 'CASH', false, { operator: true, onAccount: false, note: false, barcode: true, contact: true }],
    ['cash, simple', 'CASH', true, { operator: false, onAccount: false, note: false, barcode: false, contact: false }],
    ['account, normal', 'AB123', false, { operator: true, onAccount: true, note: true, barcode: false, contact: true }],
    ['account, simple', 'AB123', true, { operator: false, onAccount: true, note: true, barcode: false, contact: false }],
  ]
  it.each(rows)('%s', async (_name, account, simple, expected) => {
    const html = await betReceiptHtml(placedResult({ account }), fixtureContext(), { simple })
    const text = lines(html)
    expect(text.slice(text.indexOf('Payment: £2.00'), text.indexOf('Payment: £2.00') + 2)).toEqual(['Payment: £2.00', '1 May 2024, 13:58:00'])
    expect(text.includes('Operator: jo')).toBe(expected.operator)
    expect(text.includes('Bet No: 1/23/456')).toBe(expected.operator)
    expect(text.includes('Placed on account: AB123')).toBe(expected.onAccount)
    expect(text.some((line) => line.startsWith('Please note'))).toBe(expected.note)
    expect(html.includes('BARCODE %1.23.456')).toBe(expected.barcode)
    expect(text.includes('Systems by Kelvaro')).toBe(expected.contact)
    expect(text).toContain("Please check your tickets as errors can't be rectified after")
    expect(parse(html).querySelector('.receipt-footer > .receipt-cutter-gap:last-child')).not.toBeNull()
  })

  it('prints a simple cash receipt as payment, time and the slip message only', async () => {
    const html = await betReceiptHtml(placedResult({ wagerDetails: null }), fixtureContext({}, { betting_slip_message_bottom: 'Good luck' }), { simple: true })
    expect(lines(html)).toEqual(['Payment: £2.00', '1 May 2024, 13:58:00', 'Good luck'])
  })

  it('counts a cash account configured in lower case as the cash account', async () => {
    const html = await betReceiptHtml(placedResult({ account: 'CASH' }), fixtureContext({}, { cash_account: 'cash' }))
    expect(html).toContain('BARCODE')
    expect(html).not.toContain('Placed on account')
  })

  it('names the operator "Administrator" when nobody is logged in', async () => {
    expect(lines(await betReceiptHtml(placedResult(), fixtureContext({ user: null })))).toContain('Operator: Administrator')
  })
})

describe('escaping', () => {
  it('prints names as text, never as markup', async () => {
    const hostile = '<img src=x onerror="alert(1)">'
    const item = racingItem({ selection: { index: 0, name: `O'Neil ${hostile}` }, eventGroup: { name: `Ascot & <b>Co</b>`, sportCode: 'H' } })
    const result = placedResult({
      account: `X"><script>alert(1)</script>`,
      wagerDetails: { wagers: [{ type: `Singles<i>`, noOfBets: 1, stake: 2, potentialReturns: 12, items: [item] }] },
    })
    const context = fixtureContext({ user: { username: `<u>jo</u>`, level: 5 } }, { betting_slip_message_bottom: '<marquee>hi</marquee>' })
    const root = parse(await betReceiptHtml(result, context))
    expect(root.querySelectorAll('img, script, b, i, u, marquee')).toHaveLength(0)
    const text = lines(root.innerHTML)
    expect(text).toContain(`Ascot & <b>Co</b> 14:05 - 1. O'Neil ${hostile} @ 5/1`)
    expect(text).toContain(`Placed on account: X"><script>alert(1)</script>`)
    expect(text).toContain('Operator: <u>jo</u>')
    expect(text).toContain('<marquee>hi</marquee>')
  })

  it('keeps a scanned slip inside its image source', async () => {
    const result = placedResult({ image: 'QUJD"><script>x</script>', imageMimeType: 'image/png" onload="x', wagerDetails: null })
    const root = parse(await betReceiptHtml(result, fixtureContext()))
    const images = root.querySelectorAll('img')
    expect(images).toHaveLength(1)
    expect(images[0].getAttribute('src')).toBe('data:image/jpeg;base64,QUJD"><script>x</script>')
    expect(images[0].getAttributeNames().sort()).toEqual(['alt', 'src', 'style'])
    expect(root.querySelectorAll('.wager')).toHaveLength(0)
    expect(lines(root.innerHTML)[0]).toBe('Payment: £2.00')
  })
})

it('raises on a currency that is no ISO 4217 code', async () => {
  await expect(betReceiptHtml(placedResult({ currency: 1 }), fixtureContext())).rejects.toThrow('Invalid currency code 001')
})
