// The back-office receipts and the racing ticket through their print calls in
// Chromium: desktop pages, Bluetooth raster jobs read back, Star USB images.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPrintingPage, type PrintingPage } from './printingPage'
import { decodeEscPosRaster, findCode39, findEan13, stackBitmaps, type Bitmap } from './printingDecode'
import type { ReceiptKind } from './printing-page/receiptKinds'

/**
 * Desktop prints fill `pages` and leave `jobs` empty; the raster printers do the reverse. `jobs`
 * nests as job, then slice, then bytes.
 */
interface KindPrint {
  result: { success: boolean; code: string; message: string }
  pages: string[]
  jobs: number[][][]
}

/**
 * Shared by all the tests here, so its log covers every receipt printed, which the last test
 * relies on.
 */
let printing: PrintingPage

beforeAll(async () => {
  printing = await openPrintingPage()
})
afterAll(async () => {
  await printing?.close()
})

function printKind(kind: ReceiptKind, host: 'desktop' | 'bluetooth' | 'star-usb'): Promise<KindPrint> {
  // Kind and host are handed over as an argument because the function runs in the browser and
  // cannot see the variables of this one.
  return printing.page.evaluate(
    ([k, h]) => (window as unknown as { printing: { printReceiptKind(k: string, h: string): Promise<KindPrint> } }).printing.printReceiptKind(k, h),
    [kind, host] as const,
  )
}

/**
 * Two line feeds and the cut command, joined to a string so that byte arrays can be compared with
 * `===`.
 */
const CUT = '10,10,29,86,1'

/** One Bluetooth job: its raster slices ending in a feed and cut, read back as one bitmap. */
function bluetoothReceipt(jobs: number[][]): Bitmap {
  // At least one raster slice must come before the cut, or there would be nothing to stack.
  expect(jobs.length).toBeGreaterThan(1)
  // Exactly one cut, and the next check puts it last. A second receipt in the same job, such as
  // one for the racing result that was not placed, would fail here.
  expect(jobs.map((bytes) => bytes.join(',')).filter((bytes) => bytes === CUT)).toHaveLength(1)
  expect(jobs.at(-1)!.join(',')).toBe(CUT)
  return stackBitmaps(jobs.slice(0, -1).map(decodeEscPosRaster))
}

/**
 * Style blocks go first with their content, since removing the tags alone would leave the CSS as
 * text. Each remaining tag becomes a line break, so `<div>Void</div><div>Amount</div>` gives two
 * lines, and blank ones are dropped.
 */
const textOf = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, '\n').split('\n').map((line) => line.trim()).filter(Boolean)

describe('desktop pages of every kind', () => {
  // Each row holds the kind, lines its page must contain among others, and whether the page has a
  // barcode image.
  it.each([
    ['transfer', ['Shop Cash Transfer Out', 'Shop transfer — Out · Administrator', 'Cash out of Ledgra', 'Amount: £250.00', '(Bank run)', '01/0023/88'], false],
    ['payout', ['Congratulations', 'You have won £12.00', 'Bet No: 1/23/456'], true],
    ['void', ['Void', 'Amount: £2.00', 'Bet No: 1/23/456'], true],
    ['reprint', ['1. 14:05 Ascot 1203. Desert Lark @ 5/1', 'Singles 1 Bet Win only @ £2.00', 'Payment: £2.00', 'Placed on account: C1002'], true],
    ['cashup', ['Terminal Cash Close Down', 'Office: 0023', 'Terminal: 0004', 'Last confirmed end of day cashup:', '30 Apr 2024, 22:00:00'], false],
    ['discrepancy', ['Terminal Sub-Total', 'Cash in shop discrepancy', 'Amount: -£2.50'], false],
    ['summary', ['Shop Cash Summary', 'Profit:', '£245.00', 'Last confirmed cash check:'], false],
    ['racingTicket', ['Winning bets are settled at Racecourse Price', 'Ascot: Race 3', 'Runner 5', 'Wager: 4567', 'PLEASE CHECK AND RETAIN TICKET'], true],
  ] as const)('%s', async (kind, lines, barcode) => {
    const { result, pages } = await printKind(kind, 'desktop')
    // The desktop answers that the command is queued, while the Bluetooth and Star tests below
    // expect it to be sent.
    expect(result).toMatchObject({ success: true, code: 'OK', message: 'Print command queued' })
    expect(pages).toHaveLength(1)
    expect(textOf(pages[0])).toEqual(expect.arrayContaining([...lines]))
    // Compared with `toBe`, so the kinds marked false must not have a barcode image either.
    expect(pages[0].includes('class="receipt-barcode"><img src="data:image/png;base64,')).toBe(barcode)
  })
})

describe('raster printers', () => {
  it.each(['payout', 'void', 'reprint'] as const)('prints the %s receipt on Bluetooth with the bet-slip barcode', async (kind) => {
    const { result, jobs } = await printKind(kind, 'bluetooth')
    expect(result).toMatchObject({ success: true, code: 'OK', message: 'Print command sent' })
    expect(findCode39(bluetoothReceipt(jobs[0]))).toEqual(['%1.23.456'])
  })

  it.each(['transfer', 'cashup', 'summary'] as const)('prints the %s receipt on Bluetooth without a barcode', async (kind) => {
    const { result, jobs } = await printKind(kind, 'bluetooth')
    expect(result.code).toBe('OK')
    expect(findCode39(bluetoothReceipt(jobs[0]))).toEqual([])
  })

  it('prints the racing ticket on Bluetooth with a code that reads back as office 123 and wager 4567', async () => {
    const { result, jobs } = await printKind('racingTicket', 'bluetooth')
    expect(result.code).toBe('OK')
    const codes = findEan13(bluetoothReceipt(jobs[0]))
    // In 2072300045676 the characters from position 5 up to 12 are 0004567, the wager number
    // padded to seven digits. The final 6 is the EAN check digit and stays outside that range.
    expect(codes).toEqual(['2072300045676'])
    expect(Number(codes[0].slice(5, 12))).toBe(4567)
  })

  it('prints a payout on Star USB, and no racing ticket there', async () => {
    const payout = await printKind('payout', 'star-usb')
    expect(payout.result).toMatchObject({ success: true, code: 'OK', message: 'Print command sent' })
    expect(payout.jobs).toHaveLength(1)
    expect(findCode39(stackBitmaps(payout.jobs[0].map(decodeEscPosRaster)))).toEqual(['%1.23.456'])
    // The Star printer is set up as connected here too, yet the racing ticket must be refused with
    // `NO_PRINTER` and no job may reach the printer.
    const ticket = await printKind('racingTicket', 'star-usb')
    expect(ticket.result).toMatchObject({ success: false, code: 'NO_PRINTER' })
    expect(ticket.jobs).toEqual([])
  })

  // Has to stay last: it judges the log gathered while the tests above were printing.
  it('left no error in the page', () => {
    // the test page serves no receipt logo: its 404 is expected
    const errors = printing.logs.filter((line) => (line.startsWith('error') || line.startsWith('pageerror')) && !line.includes('Failed to load resource'))
    expect(errors).toEqual([])
  })
})
