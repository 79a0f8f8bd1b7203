// Star USB transport: the receipt as image slices for the StarXpand plugin,
// then a feed and a partial cut.
import type { StarPrintSection, StarXpandPlugin } from '@/platform/starXpand'
import { printLog } from '../printLog'
import { renderReceiptWithLogo, sliceToPng } from '../raster/rasterise'
import { yieldToPage } from '../raster/yieldToPage'
import type { ReceiptContext } from '../receipt/types'

export async function printStarReceipt(
  plugin: StarXpandPlugin,
  logo: string | null | undefined,
  body: string,
  label: string,
  context: Pick<ReceiptContext, 'receiptLayout'>,
): Promise<unknown> {
  const { rasterWidthPx, paperWidthMm } = context.receiptLayout
  const raster = await renderReceiptWithLogo(logo, body, rasterWidthPx, paperWidthMm, label)
  const sections: StarPrintSection[] = []
  for (const slice of raster.plan.slices) {
    // each PNG is a long step: the page gets its turn between them
    await yieldToPage()
    sections.push({ type: 'image', value: sliceToPng(raster.canvas, slice), width: rasterWidthPx, alignment: 'left' })
  }
  sections.push({ type: 'feed', lines: 1 }, { type: 'cut', cutType: 'partial' })
  printLog(label, 'star-send', {
    paperWidthMm,
    rasterWidthPx,
    pageHeightPx: raster.measurement.height,
    footerBottomPx: raster.measurement.footerBottomPx,
    stripCount: raster.plan.slices.length,
    sections: sections.length,
  })
  return plugin.printReceipt({ sections, renderMode: 'image' })
}
