// ESC/POS raster commands (GS v 0) packed from RGBA pixels. Pure functions:
// no canvas, so they run anywhere, also in a worker.
import { WHITE_THRESHOLD } from './geometry'
import { yieldToPage } from './yieldToPage'

/** two line feeds, then GS V 1: a partial cut */
export const escPosFeedAndCut = Uint8Array.of(10, 10, 29, 86, 1)

const HEADER_LENGTH = 15

export interface RgbaImage {
  width: number
  height: number
  /** RGBA, four bytes per pixel, rows top to bottom */
  data: Uint8Array | Uint8ClampedArray
}

export function escPosRasterLength(width: number, height: number): number {
  return HEADER_LENGTH + Math.ceil(width / 8) * height
}

/** Writes the command header: left margin 0, left justification, GS v 0 with the sizes. */
export function writeEscPosHeader(out: Uint8Array, width: number, height: number): void {
  const bytesPerRow = Math.ceil(width / 8)
  out.set([29, 76, 0, 0, 27, 97, 0, 29, 118, 48, 0, bytesPerRow & 0xff, (bytesPerRow >> 8) & 0xff, height & 0xff, (height >> 8) & 0xff])
}

/**
 * Packs rows [fromRow, toRow) of the image into `out`: one bit per pixel, the
 * leftmost in the most significant bit; a pixel is black unless red, green and
 * blue are all above the white threshold. Alpha is not read.
 */
export function packEscPosRows(image: RgbaImage, out: Uint8Array, fromRow: number, toRow: number): void {
  const { width, data } = image
  const bytesPerRow = (width + 7) >> 3
  const fullBytes = width >> 3
  const t = WHITE_THRESHOLD
  for (let y = fromRow; y < toRow; y++) {
    let src = y * width * 4
    let dst = HEADER_LENGTH + y * bytesPerRow
    for (let b = 0; b < fullBytes; b++) {
      let byte = 0
      for (let bit = 7; bit >= 0; bit--) {
        if (data[src] <= t || data[src + 1] <= t || data[src + 2] <= t) byte |= 1 << bit
        src += 4
      }
      out[dst++] = byte
    }
    if (fullBytes < bytesPerRow) {
      let byte = 0
      for (let bit = 7; bit > 7 - (width & 7); bit--) {
        if (data[src] <= t || data[src + 1] <= t || data[src + 2] <= t) byte |= 1 << bit
        src += 4
      }
      out[dst] = byte
    }
  }
}

/** The whole raster job of one image. */
export function escPosRaster(image: RgbaImage): Uint8Array {
  checkImage(image)
  const out = new Uint8Array(escPosRasterLength(image.width, image.height))
  writeEscPosHeader(out, image.width, image.height)
  packEscPosRows(image, out, 0, image.height)
  return out
}

/**
 * The same bytes, packed in bands of rows with a pause between them, so that
 * a tall slice never holds the page's thread for long.
 */
export async function escPosRasterInBands(
  image: RgbaImage,
  pause: () => Promise<void> = yieldToPage,
  rowsPerBand = 256,
): Promise<Uint8Array> {
  checkImage(image)
  const out = new Uint8Array(escPosRasterLength(image.width, image.height))
  writeEscPosHeader(out, image.width, image.height)
  for (let row = 0; row < image.height; row += rowsPerBand) {
    packEscPosRows(image, out, row, Math.min(image.height, row + rowsPerBand))
    if (row + rowsPerBand < image.height) await pause()
  }
  return out
}

function checkImage({ width, height, data }: RgbaImage): void {
  if (!(width > 0 && height > 0)) throw new Error('Invalid raster image dimensions')
  if (width > 0xffff * 8 || height > 0xffff) throw new Error('Invalid raster image dimensions')
  if (data.length < width * height * 4) throw new Error('Raster pixel data is shorter than the image')
}
