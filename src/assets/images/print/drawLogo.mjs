// Draws the shipped receipt logo, brenmoor.bmp: the shop's name in block
// letters inside a frame, black on white, as a 24-bit Windows bitmap.
// Run: node src/assets/images/print/drawLogo.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const glyphs = {
  B: ['1111 ', '1   1', '1   1', '1111 ', '1   1', '1   1', '1111 '],
  R: ['1111 ', '1   1', '1   1', '1111 ', '1 1  ', '1  1 ', '1   1'],
  E: ['11111', '1    ', '1    ', '1111 ', '1    ', '1    ', '11111'],
  N: ['1   1', '11  1', '1 1 1', '1  11', '1   1', '1   1', '1   1'],
  M: ['1   1', '11 11', '1 1 1', '1 1 1', '1   1', '1   1', '1   1'],
  O: [' 111 ', '1   1', '1   1', '1   1', '1   1', '1   1', ' 111 '],
}

const word = 'BRENMOOR'
const scale = 6
const gap = 1
const pad = 4 // in glyph cells, around the word inside the frame
const frame = 4 // px
const cols = word.length * (5 + gap) - gap
const width = (cols + 2 * pad) * scale
const height = (7 + 2 * pad) * scale

const ink = (x, y) => {
  if (x < frame || y < frame || x >= width - frame || y >= height - frame) return true
  const cx = Math.floor(x / scale) - pad
  const cy = Math.floor(y / scale) - pad
  if (cy < 0 || cy >= 7 || cx < 0 || cx >= cols) return false
  const letter = Math.floor(cx / (5 + gap))
  const column = cx % (5 + gap)
  return column < 5 && glyphs[word[letter]][cy][column] === '1'
}

const rowBytes = Math.ceil((width * 3) / 4) * 4
const pixelBytes = rowBytes * height
const file = Buffer.alloc(54 + pixelBytes)
file.write('BM', 0, 'ascii')
file.writeUInt32LE(file.length, 2)
file.writeUInt32LE(54, 10)
file.writeUInt32LE(40, 14)
file.writeInt32LE(width, 18)
file.writeInt32LE(height, 22) // positive: rows stored bottom-up
file.writeUInt16LE(1, 26)
file.writeUInt16LE(24, 28)
file.writeUInt32LE(pixelBytes, 34)
file.writeInt32LE(2835, 38)
file.writeInt32LE(2835, 42)
for (let y = 0; y < height; y++) {
  const row = 54 + (height - 1 - y) * rowBytes
  for (let x = 0; x < width; x++) file.fill(ink(x, y) ? 0 : 255, row + x * 3, row + x * 3 + 3)
}

writeFileSync(fileURLToPath(new URL('./brenmoor.bmp', import.meta.url)), file)
console.log(`brenmoor.bmp ${width}x${height}, ${file.length} bytes`)
