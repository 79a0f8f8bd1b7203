/*
 * Turns a PNG into printer bytes by loading it, drawing it on a canvas at print size and packing
 * the pixels read back.
 */
import { escPosRasterInBands } from './escPos'
import { loadImage } from './rasterise'

/** The ESC/POS raster job of a PNG, scaled down (never up) to the printer's width. */
export async function imageToEscPos(pngDataUrl: string, maxWidth: number): Promise<Uint8Array> {
  const image = await loadImage(pngDataUrl)
  let width = image.naturalWidth || image.width
  let height = image.naturalHeight || image.height
  if (!width || !height) throw new Error('Invalid raster image dimensions')
  if (width > maxWidth) {
    // Keeps the proportions: 1152 x 300 at a maximum of 576 becomes 576 x 150. The floor of 1
    // stops a very flat image from rounding to no rows.
    height = Math.max(1, Math.round((height * maxWidth) / width))
    width = maxWidth
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('Unable to create 2D canvas context for ESC/POS raster')
  // Unpainted canvas pixels read as 0,0,0,0, and the packer ignores alpha, so transparent areas
  // would print black without this white ground.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const { data } = context.getImageData(0, 0, width, height)
  return escPosRasterInBands({ width, height, data })
}
