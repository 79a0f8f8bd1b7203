// Renders receipt markup to a bitmap at the printer's dot width: the page lays
// it out, it is serialised into an SVG foreign object and drawn on a canvas.
import { receiptTooLongError } from '../printResult'
import { printLog } from '../printLog'
import { receiptLogoHtml } from '../receipt/pieces'
import { rasterReceiptStyles } from '../receipt/styles'
import { cutterGapPx as cutterGapFor, INK_THRESHOLD, MAX_SLICE_HEIGHT_PX, rasterFontPx as fontFor } from './geometry'
import { measureReceipt, waitForImages, withOffscreenHolder, type ReceiptMeasurement } from './offscreen'
import { planRasterSlices, type RasterSlice, type RasterSlicePlan } from './slicePlan'

/**
 * The root element is created in this namespace so that the serialised markup carries it. Inside
 * the SVG foreignObject, elements without it would be unknown XML and would not be laid out as
 * HTML.
 */
const XHTML = 'http://www.w3.org/1999/xhtml'

/**
 * Canvas and plan share one vertical scale. Cropping moves ink sideways only, so each slice's y
 * and height still fit the cropped canvas, while the measurement describes the layout before the
 * crop.
 */
export interface ReceiptRaster {
  canvas: HTMLCanvasElement
  plan: RasterSlicePlan
  measurement: ReceiptMeasurement
}

// An element whose class names the gap. The receipts' own texts are escaped, so a text
// that reads "receipt-cutter-gap" (an operator's name) is never taken for one.
const cutterGapElement = /<[a-z][^>]*?\sclass\s*=\s*(?:"(?:[^"]*\s)?receipt-cutter-gap(?:\s[^"]*)?"|'(?:[^']*\s)?receipt-cutter-gap(?:\s[^']*)?')/i

/**
 * The logo goes first and the joined markup is searched for a cutter gap. A body whose footer
 * already holds the gap is returned as it is, so the paper is not fed twice before the cut.
 */
export function composeReceiptHtml(logo: string | null | undefined, body: string): string {
  const html = receiptLogoHtml(logo) + body
  return cutterGapElement.test(html) ? html : `${html}<div class="receipt-cutter-gap"></div>`
}

/**
 * The willReadFrequently hint counts only on the first getContext call for a canvas, so it is set
 * here, before cropLeftWhitespace reads the pixels back.
 */
function context2d(canvas: HTMLCanvasElement, message = 'Unable to create 2D canvas context'): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error(message)
  return context
}

/**
 * The size is set before the fill because changing a canvas's width or height clears it. The fill
 * matters too: untouched pixels read back as 0, 0, 0 and firstInkColumn would count them as ink.
 */
function whiteCanvas(width: number, height: number, message?: string): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = context2d(canvas, message)
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  return { canvas, context }
}

/**
 * The handlers are attached before src is set, so neither outcome can be missed. An error event
 * carries no useful message, so it is replaced by an Error; anything else is passed on as the
 * reason.
 */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = (event) => reject(event instanceof Event ? new Error('Receipt image failed to load') : event)
    image.src = src
  })
}

/** The leftmost column holding ink (a channel below 240), null when there is none. */
function firstInkColumn(data: Uint8ClampedArray, width: number, height: number): number | null {
  // Starting at width doubles as the "no ink" mark. The bound shrinks as ink is found: after a hit
  // at column 20, later rows scan only columns 0 to 19, and a hit at 0 ends the search.
  let first = width
  for (let y = 0; y < height && first > 0; y++) {
    // Pixels are four bytes each, row after row. Alpha is not looked at, which relies on the
    // canvas being opaque.
    let i = y * width * 4
    for (let x = 0; x < first; x++, i += 4) {
      if (data[i] < INK_THRESHOLD || data[i + 1] < INK_THRESHOLD || data[i + 2] < INK_THRESHOLD) {
        first = x
        break
      }
    }
  }
  return first === width ? null : first
}

/** Columns read back at a time: the ink of a receipt starts near its left edge, so the first strip mostly decides. */
const CROP_STRIP_PX = 64

/** Shifts the content so that the printed ink starts at the paper's left edge. */
export function cropLeftWhitespace(canvas: HTMLCanvasElement, targetWidth: number): { canvas: HTMLCanvasElement; cropLeftPx: number } {
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return { canvas, cropLeftPx: 0 }
  let column = 0
  // Strips go from left to right, so the first one with ink decides. With ink from column 70, the
  // strip at 0 gives null and the strip at 64 gives 6, making 64 + 6 = 70.
  for (let x = 0; x < canvas.width; x += CROP_STRIP_PX) {
    const width = Math.min(CROP_STRIP_PX, canvas.width - x)
    const found = firstInkColumn(context.getImageData(x, 0, width, canvas.height).data, width, canvas.height)
    if (found !== null) {
      column = x + found
      break
    }
  }
  // Zero stands both for ink already at the edge and for a blank canvas; either way the same
  // canvas is handed back without a copy.
  if (column === 0) return { canvas, cropLeftPx: 0 }
  const target = whiteCanvas(targetWidth, canvas.height)
  // With a 576 px canvas and ink from column 12, columns 12 to 575 land at 0 to 563 and the last
  // 12 columns stay white, so the paper width is kept.
  target.context.drawImage(canvas, column, 0, canvas.width - column, canvas.height, 0, 0, canvas.width - column, canvas.height)
  return { canvas: target.canvas, cropLeftPx: column }
}

export function sliceToPng(raster: HTMLCanvasElement, slice: RasterSlice): string {
  // A canvas of zero height has no PNG data to export, so at least one row is drawn.
  const height = Math.max(1, slice.height)
  // a slice that is the whole raster needs no copy: rasters are drawn opaque on white
  if (slice.y === 0 && height === raster.height) return raster.toDataURL('image/png')
  const { canvas, context } = whiteCanvas(raster.width, height)
  context.drawImage(raster, 0, slice.y, raster.width, height, 0, 0, raster.width, height)
  return canvas.toDataURL('image/png')
}

/**
 * The order matters: lay out, wait for images, measure, plan, and only then serialise, draw and
 * crop. The html is parsed as markup, so its texts must be escaped before they get here.
 */
export async function renderReceiptRaster(
  html: string,
  rasterWidth = 576,
  paperWidthMm = 80,
  label?: string,
): Promise<ReceiptRaster> {
  if (typeof document === 'undefined') throw new Error('html-image mode requires DOM support')
  const fontPx = fontFor(paperWidthMm)
  const gapPx = cutterGapFor(rasterWidth, paperWidthMm)
  if (label) printLog(label, 'raster-start', { paperWidthMm, rasterWidthPx: rasterWidth, rasterFontPx: fontPx, cutterGapPx: gapPx })

  return withOffscreenHolder(async (holder) => {
    const root = document.createElementNS(XHTML, 'div') as HTMLDivElement
    root.className = 'receipt-raster-root'
    // The look is set inline because an SVG drawn as an image cannot see the page's style sheets;
    // whatever the receipt needs has to travel inside the markup.
    root.setAttribute(
      'style',
      [
        'box-sizing: border-box',
        `width: ${rasterWidth}px`,
        `max-width: ${rasterWidth}px`,
        'background: #ffffff',
        'color: #000000',
        'padding: 0',
        'margin: 0',
        'overflow: visible',
        `font-size: ${fontPx}px`,
        'line-height: 1.25',
        'font-family: sans-serif',
        'overflow-wrap: anywhere',
        'word-break: break-word',
      ].join('; '),
    )
    // The style element sits inside the root, so the measured layout and the serialised copy
    // follow the same rules.
    root.innerHTML = `<style>${rasterReceiptStyles(gapPx)}</style>${html}`
    holder.appendChild(root)

    // Images must be loaded before measuring, since one without its size yet would make the
    // receipt too short and put the footer too high.
    await waitForImages(root)
    const measurement = measureReceipt(root)
    const height = measurement.height
    // Without a footer its top is the receipt's end, which the planner takes as a footer of zero
    // height.
    const footerTop = measurement.hasFooter ? measurement.footerTopPx : height
    const plan = planRasterSlices(height, footerTop, MAX_SLICE_HEIGHT_PX)
    if (!plan.ok) throw receiptTooLongError()

    // SVG is parsed as XML, so the markup must be well formed; innerHTML would leave tags such as
    // img and br unclosed.
    const markup = new XMLSerializer().serializeToString(root)
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${rasterWidth}" height="${height}" viewBox="0 0 ${rasterWidth} ${height}">` +
      `<foreignObject x="0" y="0" width="${rasterWidth}" height="${height}">${markup}</foreignObject></svg>`
    // Encoding is needed because a raw # in a colour would end the data URL and start a fragment.
    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)

    const drawn = whiteCanvas(rasterWidth, height)
    drawn.context.drawImage(image, 0, 0, rasterWidth, height)
    const { canvas, cropLeftPx } = cropLeftWhitespace(drawn.canvas, rasterWidth)

    if (label) {
      printLog(label, 'raster-done', {
        paperWidthMm,
        targetWidthPx: rasterWidth,
        targetHeightPx: height,
        footerTopPx: measurement.footerTopPx,
        footerBottomPx: measurement.footerBottomPx,
        cutterGapPx: measurement.cutterGapPx,
        stripCount: plan.slices.length,
        rasterFontPx: fontPx,
        cropLeftPx,
        svgIntrinsicWidth: image.naturalWidth || image.width,
        svgIntrinsicHeight: image.naturalHeight || image.height,
        canvasWidth: canvas.width,
        canvasHeight: canvas.height,
      })
    }
    return { canvas, plan, measurement }
  })
}

export function renderReceiptWithLogo(
  logo: string | null | undefined,
  body: string,
  rasterWidth?: number,
  paperWidthMm?: number,
  label?: string,
): Promise<ReceiptRaster> {
  // Arguments left undefined fall back to the defaults of renderReceiptRaster, 576 px and 80 mm.
  return renderReceiptRaster(composeReceiptHtml(logo, body), rasterWidth, paperWidthMm, label)
}
