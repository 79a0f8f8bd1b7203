// Reads printer data back: ESC/POS raster jobs to bitmaps, and Code 39 and
// EAN-13 symbols from the rows of a bitmap.

export interface Bitmap {
  width: number
  height: number
  /** 1 black, 0 white, row by row */
  bits: Uint8Array
}

/** One GS v 0 raster job (with the left-margin and justification commands in front). */
export function decodeEscPosRaster(bytes: ArrayLike<number>): Bitmap {
  const head = Array.from({ length: 11 }, (_, i) => bytes[i])
  if (head.join(',') !== '29,76,0,0,27,97,0,29,118,48,0') throw new Error(`not a raster job: ${head.join(' ')}`)
  const bytesPerRow = bytes[11] + bytes[12] * 256
  const height = bytes[13] + bytes[14] * 256
  if (bytes.length !== 15 + bytesPerRow * height) throw new Error(`raster job of ${bytes.length} bytes for ${bytesPerRow} x ${height}`)
  const width = bytesPerRow * 8
  const bits = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) bits[y * width + x] = (bytes[15 + y * bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1
  }
  return { width, height, bits }
}

/** Stacks bitmaps of one width top to bottom. */
export function stackBitmaps(parts: Bitmap[]): Bitmap {
  const width = parts[0].width
  const height = parts.reduce((sum, part) => sum + part.height, 0)
  const bits = new Uint8Array(width * height)
  let offset = 0
  for (const part of parts) {
    if (part.width !== width) throw new Error('bitmaps of different widths')
    bits.set(part.bits, offset)
    offset += part.bits.length
  }
  return { width, height, bits }
}

const code39: Record<string, string> = {
  '000110100': '0', '100100001': '1', '001100001': '2', '101100000': '3', '000110001': '4',
  '100110000': '5', '001110000': '6', '000100101': '7', '100100100': '8', '001100100': '9',
  '010010100': '*', '110000100': '.', '000101010': '%', '010000101': '-', '011000100': ' ',
}

/** The bar and space widths from the row's first black pixel to its last; null for a white row. */
function barRuns(row: ArrayLike<number>): { runs: number[]; span: number } | null {
  const values = Array.from(row)
  const first = values.indexOf(1)
  const last = values.lastIndexOf(1)
  if (first < 0) return null
  const runs: number[] = []
  let current = 1
  let length = 0
  for (let x = first; x <= last; x++) {
    if (values[x] === current) length++
    else {
      runs.push(length)
      current = values[x]
      length = 1
    }
  }
  runs.push(length)
  return { runs, span: last - first + 1 }
}

/** Every distinct text a row decoder finds on the bitmap's rows. */
function findOnRows(bitmap: Bitmap, decode: (row: ArrayLike<number>) => string | null): string[] {
  const found = new Set<string>()
  for (let y = 0; y < bitmap.height; y++) {
    const text = decode(bitmap.bits.subarray(y * bitmap.width, (y + 1) * bitmap.width))
    if (text) found.add(text)
  }
  return [...found]
}

/** The text of a Code 39 symbol crossing the row, start and stop characters taken off; null when none. */
export function decodeCode39(row: ArrayLike<number>): string | null {
  const bars = barRuns(row)
  if (!bars) return null
  const { runs } = bars
  if ((runs.length + 1) % 10 !== 0) return null
  const threshold = (Math.min(...runs) + Math.max(...runs)) / 2
  let text = ''
  for (let i = 0; i < runs.length; i += 10) {
    const pattern = runs.slice(i, i + 9).map((run) => (run > threshold ? '1' : '0')).join('')
    const char = code39[pattern]
    if (!char) return null
    text += char
  }
  return text.startsWith('*') && text.endsWith('*') ? text.slice(1, -1) : null
}

/** Every distinct Code 39 text found on the bitmap's rows. */
export function findCode39(bitmap: Bitmap): string[] {
  return findOnRows(bitmap, decodeCode39)
}

// EAN-13 widths of the left-hand "L" digits; "G" digits are their mirror, "R" digits match "L".
const lWidths = ['3211', '2221', '2122', '1411', '1132', '1231', '1114', '1312', '1213', '3112']
const firstDigitParity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The 13 digits of an EAN-13 symbol crossing the row, or null. */
export function decodeEan13(row: ArrayLike<number>): string | null {
  const bars = barRuns(row)
  if (!bars || bars.runs.length !== 59) return null
  const module = bars.span / 95
  const widths = bars.runs.map((run) => Math.max(1, Math.round(run / module)))
  const digitAt = (start: number) => widths.slice(start, start + 4).join('')
  let parity = ''
  let digits = ''
  for (let i = 0; i < 6; i++) {
    const w = digitAt(3 + i * 4)
    const l = lWidths.indexOf(w)
    const g = lWidths.indexOf([...w].reverse().join(''))
    if (l < 0 && g < 0) return null
    parity += l >= 0 ? 'L' : 'G'
    digits += l >= 0 ? l : g
  }
  for (let i = 0; i < 6; i++) {
    const r = lWidths.indexOf(digitAt(32 + i * 4))
    if (r < 0) return null
    digits += r
  }
  const leading = firstDigitParity.indexOf(parity)
  return leading < 0 ? null : `${leading}${digits}`
}

/** Every distinct EAN-13 number found on the bitmap's rows. */
export function findEan13(bitmap: Bitmap): string[] {
  return findOnRows(bitmap, decodeEan13)
}
