// The receipt rasteriser, the bet-slip barcode and the three transports in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPrintingPage, type PrintingPage } from './printingPage'
import { decodeEscPosRaster, findCode39, stackBitmaps } from './printingDecode'

/**
 * A horizontal strip of the raster in pixels, with `y` measured from the top of the receipt.
 */
interface Slice {
  y: number
  height: number
}
/**
 * Describes what the test page puts on `window.printing`. Arguments and results cross between Node
 * and the browser, so they are plain data, and bytes travel as number arrays. Keep it in step with
 * that page: `call` casts to these types and nothing checks them at run time.
 */
interface Printing {
  raster(html: string, rasterWidth: number, paperWidthMm: number): Promise<{
    width: number
    height: number
    plan: { ok: boolean; slices: Slice[] }
    /**
     * The positions are in raster pixels. `footerBottomPx` plus `cutterGapPx` makes up the full
     * raster height.
     */
    measurement: { height: number; footerTopPx: number; footerBottomPx: number; cutterGapPx: number; hasFooter: boolean }
  }>
  /**
   * `data` is RGBA, four values per pixel, row by row.
   */
  rasterPixels(html: string, rasterWidth?: number, paperWidthMm?: number): Promise<{ width: number; height: number; data: number[] }>
  /**
   * Answers null when rasterising succeeds, so a failure can be compared as a value and does not
   * reject the call.
   */
  rasterError(html: string): Promise<{ code: string | null; message: string } | null>
  escPosSlices(html: string, rasterWidth?: number, paperWidthMm?: number): Promise<{ slices: Slice[]; jobs: number[][] }>
  bluetoothJob(body: string, paperWidthMm?: 58 | 80): Promise<number[][]>
  starJob(body: string): Promise<{ renderMode: string; sections: Record<string, unknown>[] }[]>
  desktopJob(body: string, paperWidthMm?: 58 | 80): Promise<{
    measured: { pageHeightMm: number; pageSize: { width: number; height: number }; measurement: { height: number } }
    sent: { channel: string; payload: { html: string; printerName: string; pageSize: { width: number; height: number } } }[]
  }>
  /**
   * `remote` carries config settings for the one print, such as the logo address or the simple
   * printing switch.
   */
  printBetReceiptOnBluetooth(results: object[], remote?: object): Promise<{ result: { success: boolean; code: string; message: string }; printed: number[][] }>
  printBetReceiptOnStar(results: object[]): Promise<{
    result: { success: boolean; code: string; message: string }
    jobs: { renderMode: string; types: string[]; images: number[][] }[]
  }>

  /**
   * The number of holder elements still in the document; rasterising must bring it back to 0.
   */
  holders(): number
  code39BarcodeHtml(company: number, office: number, wager: number, rasterWidth?: number): Promise<string>
  receiptFooterHtml(inner: string): string
}

/**
 * One page serves all the tests of this file, so its logs and any leftover elements build up from
 * test to test.
 */
let printing: PrintingPage

beforeAll(async () => {
  printing = await openPrintingPage()
})
afterAll(async () => {
  await printing?.close()
})

/** Runs a function of the page's printing module with plain arguments. */
function call<K extends keyof Printing>(name: K, ...args: Parameters<Printing[K]>): Promise<Awaited<ReturnType<Printing[K]>>> {
  // The function is sent to the browser as source text and cannot reach `name` or `args` from
  // here, so both go along as an argument. The casts restore the types that are lost on the way.
  return printing.page.evaluate(
    ([fn, rest]) => {
      const api = (window as unknown as { printing: Record<string, (...a: unknown[]) => unknown> }).printing
      return api[fn as string](...(rest as unknown[]))
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Printing[K]>>>
}

/** A receipt body ending in the footer with the barcode of 1/23/456. */
async function receiptWithBarcode(bodyHeightPx: number, rasterWidth = 576): Promise<string> {
  const barcode = await call('code39BarcodeHtml', 1, 23, 456, rasterWidth)
  // Checked here so that a barcode that was not built fails at its source, and not later as a
  // symbol that cannot be found.
  expect(barcode).toContain('class="receipt-barcode"')
  // The empty block only adds height: it pushes the footer down, so a large value forces the
  // raster into several slices.
  return `<div>Ascot 14:05 - 3. Desert Lark @ 5/1</div><div style="height: ${bodyHeightPx}px"></div>${await call('receiptFooterHtml', barcode)}`
}

describe('raster layout', () => {
  // The gap follows the dots per millimetre: 576 / 80 is 7.2 and 384 / 58 is about 6.62, so the
  // same strip of roughly 12 mm takes 87 px on the wide paper and 80 px on the narrow one.
  it.each([
    [80, 576, 87],
    [58, 384, 80],
  ] as const)('lays a %i mm receipt out %i dots wide with a %i px cutter gap', async (paper, width, gap) => {
    const html = `<div>Payment: £2.00</div>${await call('receiptFooterHtml', '<div>Good luck</div>')}`
    const raster = await call('raster', html, width, paper)
    expect(raster.width).toBe(width)
    expect(raster.measurement).toMatchObject({ cutterGapPx: gap, hasFooter: true })
    // The raster ends right after the gap, so no blank paper follows it.
    expect(raster.height).toBe(raster.measurement.footerBottomPx + gap)
    expect(raster.plan).toEqual({ ok: true, slices: [{ y: 0, height: raster.height }] })
    expect(printing.logs.some((line) => line.includes('[Print][receipt-footer-v1][Test]') && line.includes('raster-done'))).toBe(true)
  })

  it.each([12, 100])('moves ink from column %i to the left edge, and leaves a blank receipt alone', async (column) => {
    const inked = await call('rasterPixels', `<div style="margin-left: ${column}px; width: 40px; height: 10px; background: #000"></div>`)
    // Reads red, green and blue of one pixel. For x 39 and y 5 at width 576 the index is (5 * 576
    // + 39) * 4 = 11676.
    const at = (x: number, y: number) => inked.data.slice((y * inked.width + x) * 4, (y * inked.width + x) * 4 + 3)
    expect(inked.width).toBe(576)
    expect(at(0, 5)).toEqual([0, 0, 0])
    // The box is 40 px wide, so after the shift its ink must fill columns 0 to 39 and stop before
    // 40. That shows it was moved by its full margin and not stretched or cropped.
    expect(at(39, 5)).toEqual([0, 0, 0])
    expect(at(40, 5)).toEqual([255, 255, 255])
    expect(at(575, 5)).toEqual([255, 255, 255])
    // Without ink there is no leftmost column to shift to. The check covers the alpha values too,
    // so the blank receipt must be opaque white and not transparent.
    const blank = await call('rasterPixels', '<div style="height: 20px"></div>')
    expect(blank.data.every((value) => value === 255)).toBe(true)
  })

  it('refuses a footer higher than one slice, which the desktop page still prints, and removes its holder on success and failure', async () => {
    // Slices are at most 2048 rows high, so a footer of 2100 px cannot fit into one. The desktop
    // page is not sliced and has no such limit.
    const tall = await call('receiptFooterHtml', '<div style="height: 2100px"></div>')
    expect(await call('rasterError', tall)).toEqual({ code: 'RECEIPT_TOO_LONG', message: 'This receipt is too long to print the barcode in one piece.' })
    expect((await call('desktopJob', tall)).sent.map((m) => m.channel)).toEqual(['print'])
    // The image data is not a PNG, so this fails while the receipt is being laid out, a different
    // path from the height check above.
    expect(await call('rasterError', '<img src="data:image/png;base64,AAAA" />')).not.toBeNull()
    // Counted last, after the refused footer, the desktop page and the broken image, so a holder
    // left behind by any of them shows up.
    expect(await call('holders')).toBe(0)
  })
})

describe('bet-slip barcode on the raster', () => {
  // The barcode is built for the same width as the raster it goes on, so both paper sizes are
  // tested with a symbol made for them. In the title, `%%` stands for a single percent sign.
  it.each([
    [576, 80],
    [384, 58],
  ] as const)('reads back as %%1.23.456 from the ESC/POS bytes at %i dots', async (width, paper) => {
    const { jobs } = await call('escPosSlices', await receiptWithBarcode(100, width), width, paper)
    const bitmap = stackBitmaps(jobs.map(decodeEscPosRaster))
    expect(bitmap.width).toBe(width)
    expect(findCode39(bitmap)).toEqual(['%1.23.456'])
  })

  it('keeps the barcode whole in one slice of a long receipt', async () => {
    const { slices, jobs } = await call('escPosSlices', await receiptWithBarcode(4000))
    // Two slices hold at most 4096 rows, and the filler alone takes 4000 before the text, the
    // footer and the cutter gap are added.
    expect(slices.length).toBeGreaterThanOrEqual(3)
    const found = jobs.map((job) => findCode39(decodeEscPosRaster(job)))
    // Each slice is decoded on its own. A symbol cut in two would still read on the rows of both
    // parts and give two hits, so exactly one hit shows that it stayed whole.
    expect(found.filter((texts) => texts.length > 0)).toEqual([['%1.23.456']])
    expect(found.at(-1)).toEqual(['%1.23.456'])
  })
})

describe('transports', () => {
  it('sends Bluetooth slices as raster jobs, then the feed and cut', async () => {
    const printed = await call('bluetoothJob', await receiptWithBarcode(2500))
    // 2500 px need at least two slices, and the feed and cut follow as a job of their own.
    expect(printed.length).toBeGreaterThanOrEqual(3)
    expect(printed.at(-1)).toEqual([10, 10, 29, 86, 1])
    const bitmaps = printed.slice(0, -1).map(decodeEscPosRaster)
    expect(bitmaps.every((b) => b.width === 576 && b.height <= 2048)).toBe(true)
    expect(findCode39(stackBitmaps(bitmaps))).toEqual(['%1.23.456'])
  })

  it('hands Star USB image sections, a feed and a partial cut to the plugin', async () => {
    // Anything after the first job lands in `more`, which must be empty: a long receipt is one job
    // with several images, not several jobs.
    const [job, ...more] = await call('starJob', await receiptWithBarcode(2500))
    expect(more).toEqual([])
    expect(job.renderMode).toBe('image')
    const images = job.sections.slice(0, -2)
    expect(images.length).toBeGreaterThanOrEqual(2)
    // The value is compared as the bare data URL prefix, so this checks the kind, width and
    // alignment of each section and not its pixels.
    for (const image of images) expect(image).toEqual({ type: 'image', value: 'data:image/png;base64,', width: 576, alignment: 'left' })
    expect(job.sections.slice(-2)).toEqual([{ type: 'feed', lines: 1 }, { type: 'cut', cutType: 'partial' }])
  })

  it('sends the desktop page at the receipt height, in micrometres', async () => {
    const { measured, sent } = await call('desktopJob', '<div style="height: 1000px"></div>')
    // The cutter gap is part of the page, so the measured height must exceed the 1000 px of
    // content.
    expect(measured.measurement.height).toBeGreaterThan(1000)
    expect(sent).toHaveLength(1)
    const [{ channel, payload }] = sent
    expect(channel).toBe('print')
    expect(payload.printerName).toBe('Counter')
    expect(payload.pageSize).toEqual(measured.pageSize)
    expect(payload.pageSize.width).toBe(80_000)
    // Three decimals of a millimetre are whole micrometres, so the height in the CSS is as fine as
    // the one in `pageSize`.
    expect(payload.html.startsWith(`<head><style>@page { size: 80mm ${measured.pageHeightMm.toFixed(3)}mm; margin: 0 10mm 0 5mm; }\n`)).toBe(true)
    expect(payload.html).toMatch(/<\/style><\/head><div class="receipt"><div style="height: 1000px"><\/div><div class="receipt-cutter-gap"><\/div><\/div>$/)
  })
})

describe('bet receipts through the print call', () => {
  // Only the wager number and the placed flag vary. The returns fit the odds: a stake of 2 at 5/1
  // wins 10, and with the stake back that makes 12.
  const result = (wagerNo: number, placed = true) => ({
    placed,
    companyNumber: 1,
    officeNumber: 23,
    wagerNo,
    account: 'CASH',
    stake: 2,
    currency: 826,
    wagerDetails: {
      wagers: [
        {
          type: 'Singles',
          noOfBets: 1,
          stake: 2,
          potentialReturns: 12,
          items: [{ price: { numerator: 5, denominator: 1 }, selection: { index: 2, name: 'Desert Lark' }, event: { id: 'e1', sportCode: 'H', scheduledStartAt: '2024-05-01T14:05:00' }, eventGroup: { name: 'Ascot' } }],
        },
      ],
    },
  })

  it('prints each placed result as a complete Bluetooth job, with the shipped logo and its own barcode', async () => {
    // The middle result was not placed, so three results must give two receipts.
    const { result: answer, printed } = await call('printBetReceiptOnBluetooth', [result(456), result(457, false), result(458)], { logo_url: '/brenmoor.bmp' })
    expect(answer).toMatchObject({ success: true, code: 'OK', message: 'Print command sent' })
    // Collects the positions of the cut jobs. The first is expected at 1, which means a single
    // raster slice at 0 before it, and the second at the very end, so nothing is printed after the
    // last cut.
    const cuts = printed.flatMap((bytes, i) => (bytes.join(',') === '10,10,29,86,1' ? [i] : []))
    expect(cuts).toEqual([1, printed.length - 1])
    // The cuts divide the flat list into receipts: from the start up to the first cut, then from
    // just after it up to the second. The cuts themselves are left out because they do not decode
    // as rasters.
    const receipts = [printed.slice(0, cuts[0]), printed.slice(cuts[0] + 1, cuts[1])].map((jobs) => stackBitmaps(jobs.map(decodeEscPosRaster)))
    expect(receipts.map(findCode39)).toEqual([['%1.23.456'], ['%1.23.458']])
    // the logo's frame is the first ink: a full black row near the top
    const top = receipts[0]
    // Bits are 1 for black, so the sum of a row is its count of black dots. At a width of 576 the
    // fullest of the top 40 rows must have more than 345.
    const inkRows = Array.from({ length: 40 }, (_, y) => top.bits.subarray(y * top.width, (y + 1) * top.width).reduce((a, b) => a + b, 0))
    expect(Math.max(...inkRows)).toBeGreaterThan(top.width * 0.6)
  })

  it('prints each placed result as a Star USB job of its own, ending in a feed and a partial cut', async () => {
    const { result: answer, jobs } = await call('printBetReceiptOnStar', [result(456), result(457, false), result(458)])
    expect(answer).toMatchObject({ success: true, code: 'OK', message: 'Print command sent' })
    expect(jobs.map((job) => [job.renderMode, job.types.slice(-2)])).toEqual([
      ['image', ['feed', 'cut']],
      ['image', ['feed', 'cut']],
    ])
    // Each job is decoded separately, which shows that every receipt carries its own wager number
    // and not that of its neighbour.
    expect(jobs.map((job) => findCode39(stackBitmaps(job.images.map(decodeEscPosRaster))))).toEqual([['%1.23.456'], ['%1.23.458']])
  })

  it('prints a simple receipt without a barcode', async () => {
    const { printed } = await call('printBetReceiptOnBluetooth', [result(460)], { simple_printing_enabled: true })
    expect(findCode39(stackBitmaps(printed.slice(0, -1).map(decodeEscPosRaster)))).toEqual([])
  })
})
