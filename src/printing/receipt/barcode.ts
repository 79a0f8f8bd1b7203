// The Code 39 bet-slip barcode, "%<company>.<office>.<wager>", read back at the
// counter by the keyboard-wedge scanner.
import JsBarcode from 'jsbarcode'

const MAX_SCALE = 3
const QUIET_MODULES = 10
const MODULES_PER_CHARACTER = 16
/** bar height in millimetres, drawn at 72 dots per inch per module step */
const BAR_HEIGHT_MM = 10

function wholeNumberText(value: unknown, what: string): string {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw new Error(`Bet-slip barcode needs a whole ${what} number`)
  }
  return String(number)
}

/** A number that is not a plain whole number is refused: a scanner could not read it back. */
export function wagerBarcodeText(companyNumber: unknown, officeNumber: unknown, wagerNumber: unknown): string {
  return `%${wholeNumberText(companyNumber, 'company')}.${wholeNumberText(officeNumber, 'office')}.${wholeNumberText(wagerNumber, 'wager')}`
}

export function barcodeScale(text: string, rasterWidth?: number | null, maxScale = MAX_SCALE): number {
  const modules = (text.length + 2) * MODULES_PER_CHARACTER + 2 * QUIET_MODULES
  const usable = Math.max(1, Math.floor((rasterWidth || 576) * 0.92))
  return Math.max(1, Math.min(maxScale, Math.floor(usable / modules)))
}

export interface RenderBarcodeOptions {
  text: string
  scale: number
  format?: 'CODE39' | 'EAN13'
}

function canDraw(): boolean {
  if (typeof document === 'undefined') return false
  try {
    return !!document.createElement('canvas').getContext('2d')
  } catch {
    return false
  }
}

/** The drawn symbol, or null where the page cannot draw on a canvas. */
export async function renderBarcode({ text, scale, format = 'CODE39' }: RenderBarcodeOptions): Promise<HTMLCanvasElement | null> {
  if (!canDraw()) return null
  const canvas = document.createElement('canvas')
  JsBarcode(canvas, text, {
    format,
    width: scale,
    height: Math.round(((BAR_HEIGHT_MM * 72) / 25.4) * scale),
    displayValue: false,
    textAlign: 'center',
    margin: QUIET_MODULES * scale,
    background: '#ffffff',
    lineColor: '#000000',
  })
  return canvas
}

export function barcodeImageHtml(canvas: HTMLCanvasElement): string {
  // the data URL is made here from our own canvas, so it needs no escaping
  return `<div class="receipt-barcode"><img src="${canvas.toDataURL('image/png')}" alt="" /></div>`
}

export async function code39BarcodeHtml(
  companyNumber: unknown,
  officeNumber: unknown,
  wagerNumber: unknown,
  rasterWidth = 576,
): Promise<string> {
  const text = wagerBarcodeText(companyNumber, officeNumber, wagerNumber)
  const canvas = await renderBarcode({ text, scale: barcodeScale(text, rasterWidth) })
  return canvas ? barcodeImageHtml(canvas) : ''
}
