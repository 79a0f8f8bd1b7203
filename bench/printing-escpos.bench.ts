// @vitest-environment node
// A bet receipt of ten wager lines at 576 dots, rendered in headless Chromium
// from the built printing page. Two goals, printed at the end:
// - our ESC/POS encoder takes at most a tenth of the time of
//   @point-of-sale/receipt-printer-encoder on the same bitmap (both in this process);
// - the whole print call, placement result to the last Bluetooth byte, stays
//   under 100 ms in Chromium. The longest task it held the page for is printed beside it.
import { afterAll, beforeAll, bench, describe } from 'vitest'
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import { escPosRaster, type RgbaImage } from '../src/printing/raster/escPos'
import { openPrintingPage, type PrintingPage } from '../e2e/printingPage'

const RUNS = 30
const WARM_UP = 3

const item = (i: number) => ({
  price: { numerator: 5 + i, denominator: 1 },
  selection: { index: i % 8, name: `Runner number ${i}` },
  event: { id: `e${i}`, sportCode: 'H', scheduledStartAt: '2024-05-01T14:05:00' },
  eventGroup: { name: 'Ascot' },
})
const result = {
  placed: true,
  companyNumber: 1,
  officeNumber: 23,
  wagerNo: 4567,
  account: 'CASH',
  stake: 20,
  currency: 826,
  wagerDetails: {
    wagers: Array.from({ length: 10 }, (_, i) => ({ type: 'Singles', noOfBets: 1, stake: 2, potentialReturns: 12 + i, items: [item(i)] })),
  },
}
const remote = { logo_url: 'brenmoor.bmp' }

let printing: PrintingPage | undefined
let bitmap: RgbaImage = { width: 8, height: 1, data: new Uint8ClampedArray(32) }
let receipt = { times: [] as number[], bytes: 0, longestTaskMs: 0 }

const timings: Record<'ours' | 'reference', number[]> = { ours: [], reference: [] }
const timed = (name: keyof typeof timings, run: () => unknown) => () => {
  const start = performance.now()
  run()
  timings[name].push(performance.now() - start)
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const percentile95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN

beforeAll(async () => {
  printing = await openPrintingPage()
  const api = 'window.printing'
  const drawn = (await printing.page.evaluate(`${api}.betReceiptBitmap(${JSON.stringify(result)}, ${JSON.stringify(remote)})`)) as {
    width: number
    height: number
    rgba: string
  }
  bitmap = { width: drawn.width, height: drawn.height, data: new Uint8ClampedArray(Buffer.from(drawn.rgba, 'base64')) }
  receipt = (await printing.page.evaluate(
    `${api}.timeBetReceiptToBytes(${JSON.stringify(result)}, ${JSON.stringify(remote)}, ${RUNS}, ${WARM_UP})`,
  )) as typeof receipt
}, 120_000)

describe('ESC/POS raster of a bet receipt of 10 wager lines, 576 dots wide', () => {
  bench('escPosRaster (ours)', timed('ours', () => escPosRaster(bitmap)), { time: 1000 })
  bench(
    '@point-of-sale/receipt-printer-encoder',
    timed('reference', () =>
      new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' }).image(bitmap, bitmap.width, bitmap.height, 'threshold', 160).encode(),
    ),
    { time: 1000 },
  )
})

afterAll(async () => {
  await printing?.close()
  const ours = median(timings.ours)
  const theirs = median(timings.reference)
  const ratio = ours / theirs
  console.log(
    `ESC/POS raster ${bitmap.width}x${bitmap.height}: ours ${ours.toFixed(3)} ms, reference ${theirs.toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(3)} (goal at most 0.100) ${ratio <= 0.1 ? 'met' : 'NOT met'}`,
  )
  const whole = median(receipt.times)
  console.log(
    `bet receipt of 10 wager lines, placement result to ${receipt.bytes} Bluetooth bytes in Chromium: median ${whole.toFixed(1)} ms, ` +
      `p95 ${percentile95(receipt.times).toFixed(1)} ms over ${receipt.times.length} runs (goal under 100 ms) ${whole < 100 ? 'met' : 'NOT met'}; ` +
      `longest task of the page ${receipt.longestTaskMs.toFixed(0)} ms`,
  )
})
