// ESC/POS raster encoding of a 576-dot receipt bitmap of ten wager lines'
// height, against @point-of-sale/receipt-printer-encoder on the same bitmap.
// Goal: our encoder takes at most a tenth of the reference's time.
import { afterAll, bench, describe } from 'vitest'
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import { escPosRaster } from '../src/printing/raster/escPos'

const WIDTH = 576
/** ten wager blocks of about 114 px (three text lines and the wager spacing), rounded to 24-dot bands */
const HEIGHT = 1152

function receiptLikeBitmap(width: number, height: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y++) {
    const inLine = y % 38 < 26
    for (let x = 0; x < width; x++) {
      // glyph-like strokes on the text lines, white between them
      const ink = inLine && x < 540 && ((x * 7 + y * 3) % 11 < 4 || (x % 17 === 0 && y % 5 !== 0))
      if (ink) {
        const i = (y * width + x) * 4
        data[i] = data[i + 1] = data[i + 2] = 20
      }
    }
  }
  return data
}

const data = receiptLikeBitmap(WIDTH, HEIGHT)
const image = { width: WIDTH, height: HEIGHT, data }
const reference = { width: WIDTH, height: HEIGHT, data }

const timings: Record<string, number[]> = { ours: [], reference: [] }
const timed = (name: string, run: () => unknown) => () => {
  const start = performance.now()
  run()
  timings[name].push(performance.now() - start)
}

describe(`ESC/POS raster of ${WIDTH} x ${HEIGHT}`, () => {
  bench('escPosRaster (ours)', timed('ours', () => escPosRaster(image)), { time: 1000 })
  bench(
    '@point-of-sale/receipt-printer-encoder',
    timed('reference', () =>
      new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' }).image(reference, WIDTH, HEIGHT, 'threshold', 160).encode(),
    ),
    { time: 1000 },
  )
})

afterAll(() => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
  const ours = median(timings.ours)
  const theirs = median(timings.reference)
  const ratio = ours / theirs
  console.log(
    `ESC/POS raster ${WIDTH}x${HEIGHT}: ours ${ours.toFixed(3)} ms, reference ${theirs.toFixed(3)} ms, ratio ${ratio.toFixed(3)} (goal at most 0.100) ${ratio <= 0.1 ? 'met' : 'NOT met'}`,
  )
})
