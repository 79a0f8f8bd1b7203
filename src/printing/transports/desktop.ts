// Desktop transport: the receipt as a page of the paper's width and exactly the
// receipt's height, handed to the desktop shell on channel "print".
import { getDesktopBridge } from '@/platform'
import { printLog } from '../printLog'
import { desktopContentWidthPx, desktopPageHeightMm, pageSizeMicrons } from '../raster/geometry'
import { measureReceipt, waitForImages, withOffscreenHolder, type ReceiptMeasurement } from '../raster/offscreen'
import { composeReceiptHtml } from '../raster/rasterise'
import { receiptStyles } from '../receipt/styles'
import type { ReceiptContext } from '../receipt/types'

export interface DesktopPrintJob {
  html: string
  printerName: string
  pageSize: { width: number; height: number }
}

export async function measureDesktopReceipt(
  body: string,
  paperWidthMm: number,
): Promise<{ measurement: ReceiptMeasurement; pageHeightMm: number; pageSize: { width: number; height: number } }> {
  if (typeof document === 'undefined') throw new Error('Desktop print requires DOM support')
  return withOffscreenHolder(async (holder) => {
    const element = document.createElement('div')
    element.className = 'receipt'
    element.setAttribute('style', `box-sizing: border-box; width: ${desktopContentWidthPx(paperWidthMm)}px; margin: 0; padding: 0;`)
    element.innerHTML = `<style>${receiptStyles}</style>${body}`
    holder.appendChild(element)
    // An image that has not loaded yet may take up no height, so measuring earlier could give a
    // page too short for the receipt.
    await waitForImages(element)
    const measurement = measureReceipt(element)
    const pageHeightMm = desktopPageHeightMm(measurement.height)
    return { measurement, pageHeightMm, pageSize: pageSizeMicrons(paperWidthMm, pageHeightMm) }
  })
}

export function desktopPageCss(paperWidthMm: number, pageHeightMm: number): string {
  // The margins are 10 mm on the right and 5 mm on the left, so 80 mm paper leaves 65 mm for
  // content. A height of 123.45678 is written as 123.457mm.
  return `@page { size: ${paperWidthMm}mm ${pageHeightMm.toFixed(3)}mm; margin: 0 10mm 0 5mm; }`
}

export function desktopPageHtml(body: string, paperWidthMm: number, pageHeightMm: number, extraStyles = ''): string {
  // `extraStyles` comes last so that its rules win over receipt styles of equal specificity.
  return `<head><style>${desktopPageCss(paperWidthMm, pageHeightMm)}\n${receiptStyles} ${extraStyles}</style></head><div class="receipt">${body}</div>`
}

export async function sendDesktopPrintPage(
  body: string,
  printerName: string,
  paperWidthMm: number,
  extraStyles = '',
  label?: string,
): Promise<DesktopPrintJob> {
  const bridge = getDesktopBridge()
  // An empty printer name is refused just like a missing bridge, before anything is measured.
  if (!bridge || !printerName) throw new Error('Desktop printer not configured')
  const { measurement, pageHeightMm, pageSize } = await measureDesktopReceipt(body, paperWidthMm)
  printLog(label, 'desktop-page', {
    paperWidthMm,
    pageHeightMm,
    pageHeightPx: measurement.height,
    footerTopPx: measurement.footerTopPx,
    footerBottomPx: measurement.footerBottomPx,
    cutterGapPx: measurement.cutterGapPx,
    pageSize,
    stripCount: 1,
  })
  const job: DesktopPrintJob = { html: desktopPageHtml(body, paperWidthMm, pageHeightMm, extraStyles), printerName, pageSize }
  // Nothing is awaited here: the returned job shows what was handed over, not that it was printed.
  bridge.send('print', job)
  return job
}

export async function printDesktopReceipt(
  logo: string | null | undefined,
  body: string,
  context: Pick<ReceiptContext, 'receiptLayout'>,
  extraStyles = '',
): Promise<DesktopPrintJob> {
  const { printerName, paperWidthMm } = context.receiptLayout
  // Tested here so that no HTML is composed in vain; `sendDesktopPrintPage` repeats the test
  // because it can also be called directly.
  if (!printerName || !getDesktopBridge()) throw new Error('Desktop printer not configured')
  return sendDesktopPrintPage(composeReceiptHtml(logo, body), printerName, paperWidthMm, extraStyles, 'Desktop Receipt')
}
