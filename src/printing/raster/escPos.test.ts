/*
 * Checks the packed printer bytes against values worked out by hand. A job is a 15-byte header
 * followed by the rows, eight pixels to a byte, so the cases slice at offset 15 to reach the
 * pixels. Small images pin bit order, threshold and padding; larger ones pin the two-byte sizes
 * and the packing in bands.
 */
import { describe, expect, it } from 'vitest'
import { escPosFeedAndCut, escPosRaster, escPosRasterInBands, type RgbaImage } from './escPos'

const BLACK = [0, 0, 0, 255]
const WHITE = [255, 255, 255, 255]

/**
 * Rows hold pixels and pixels hold four channels, so flattening two levels gives plain RGBA. The
 * width must match the row length, as nothing here compares them.
 */
function image(width: number, rows: number[][][]): RgbaImage {
  return { width, height: rows.length, data: Uint8ClampedArray.from(rows.flat(2)) }
}

describe('escPosRaster', () => {
  it('encodes a 16 x 2 image to its exact bytes', () => {
    const row0 = [...Array(8).fill(BLACK), ...Array(8).fill(WHITE)]
    // Black on even columns gives the bits 10101010, hence 0xaa in both bytes.
    const row1 = Array.from({ length: 16 }, (_, x) => (x % 2 === 0 ? BLACK : WHITE))
    expect([...escPosRaster(image(16, [row0, row1]))]).toEqual([
      29, 76, 0, 0, // GS L 0 0
      27, 97, 0, // ESC a 0
      29, 118, 48, 0, // GS v 0, normal size
      2, 0, // bytes per row
      2, 0, // rows
      0xff, 0x00,
      0xaa, 0xaa,
    ])
  })

  it.each([
    ['161,161,161 is white', [161, 161, 161, 255], 0],
    ['160,255,255 is black', [160, 255, 255, 255], 1],
    ['255,160,255 is black', [255, 160, 255, 255], 1],
    ['255,255,160 is black', [255, 255, 160, 255], 1],
    ['alpha is not read', [255, 255, 255, 0], 0],
    ['transparent black is black', [0, 0, 0, 0], 1],
  ])('threshold: %s', (_name, pixel, bit) => {
    const bytes = escPosRaster(image(1, [[pixel]]))
    // A lone pixel lands in the top bit of the first data byte, so black reads 128.
    expect(bytes[15]).toBe(bit << 7)
  })

  it('fills the last byte of a 10 px row with 0 bits', () => {
    const bytes = escPosRaster(image(10, [Array(10).fill(BLACK)]))
    expect(bytes.slice(11, 13)).toEqual(Uint8Array.of(2, 0))
    // Ten pixels need two bytes: eight fill the first, two take the top bits of the second, and
    // the six left over stay white.
    expect([...bytes.slice(15)]).toEqual([0xff, 0b1100_0000])
  })

  it('writes sizes low byte first, as for a 576 x 2 slice', () => {
    const white = Array(576).fill(WHITE)
    const bytes = escPosRaster(image(576, [white, white]))
    expect([...bytes.slice(0, 15)]).toEqual([29, 76, 0, 0, 27, 97, 0, 29, 118, 48, 0, 72, 0, 2, 0])
    // 576 / 8 = 72 bytes per row, times 2 rows.
    expect(bytes.length - 15).toBe(144)
    const tall = escPosRaster({ width: 8, height: 300, data: new Uint8ClampedArray(8 * 300 * 4).fill(255) })
    // 300 is 1 x 256 + 44, so the bytes are 44, then 1.
    expect([...tall.slice(13, 15)]).toEqual([300 & 0xff, 300 >> 8])
  })

  it.each([
    [0, 2],
    [8, 0],
  ])('refuses a %i x %i image', (width, height) => {
    // A zero-sized image needs no pixel data, so the empty buffer would pass the length check;
    // only the size check can refuse it.
    expect(() => escPosRaster({ width, height, data: new Uint8ClampedArray(0) })).toThrow('Invalid raster image dimensions')
  })

  it('packs in bands to the same bytes as in one go', async () => {
    const width = 37
    const height = 70
    const data = new Uint8ClampedArray(width * height * 4)
    for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 256
    const pauses: number[] = []
    const banded = await escPosRasterInBands({ width, height, data }, async () => void pauses.push(1), 16)
    expect(banded).toEqual(escPosRaster({ width, height, data }))
    // Bands start at rows 0, 16, 32, 48 and 64, with a pause after each but the last.
    expect(pauses).toHaveLength(4)
  })

  it('closes a job with two line feeds and a partial cut', () => {
    expect([...escPosFeedAndCut]).toEqual([10, 10, 29, 86, 1])
  })
})
