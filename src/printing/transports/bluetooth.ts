// Bluetooth transport: each slice as an ESC/POS raster command, sent in order,
// then two line feeds and a partial cut.
import { bytesToBinaryText, loadBluetoothPrinter } from '@/platform/bluetoothPrinter'
import { printLog } from '../printLog'
import { escPosFeedAndCut } from '../raster/escPos'
import { imageToEscPos } from '../raster/imageToEscPos'
import { renderReceiptWithLogo, sliceToPng } from '../raster/rasterise'
import { yieldToPage } from '../raster/yieldToPage'
import type { ReceiptContext } from '../receipt/types'
import { usePrinterStore } from '../stores/printer'

/**
 * Sends one chunk and does not check that a printer is connected; `printBluetoothReceipt` does
 * that before its first call. A string goes out unchanged, bytes are first turned into text for
 * the plugin.
 */
export async function sendToBluetoothPrinter(data: Uint8Array | string): Promise<void> {
  const plugin = await loadBluetoothPrinter()
  if (!plugin) throw new Error('Bluetooth printer plugin not available')
  await plugin.print({ data: typeof data === 'string' ? data : bytesToBinaryText(data) })
}

export async function printBluetoothReceipt(
  logo: string | null | undefined,
  body: string,
  label: string,
  context: Pick<ReceiptContext, 'receiptLayout'>,
): Promise<void> {
  const printerStore = usePrinterStore()
  // Checked before rendering, so no raster work is done without a printer to send it to.
  if (printerStore.printerKind !== 'bluetooth' || !printerStore.connected) throw new Error('No Bluetooth printer connected')
  const { rasterWidthPx, paperWidthMm, rawName, printerName } = context.receiptLayout
  const connected = printerStore.printer
  printLog(label, 'bluetooth-start', {
    paperWidthMm,
    rasterWidthPx,
    maxWidthPx: rasterWidthPx,
    printer_name: rawName ?? null,
    printerName: printerName ?? null,
    printerKind: printerStore.printerKind,
    connectedPrinter: connected && 'address' in connected ? connected.name || connected.address || null : (connected?.name ?? null),
  })
  const raster = await renderReceiptWithLogo(logo, body, rasterWidthPx, paperWidthMm, label)
  // Both totals serve only the closing log entry; this one counts characters of the data URLs, not
  // bytes of the images.
  let pngDataUrlChars = 0
  let escPosBytes = 0
  for (const slice of raster.plan.slices) {
    await yieldToPage()
    const png = sliceToPng(raster.canvas, slice)
    pngDataUrlChars += png.length
    const bytes = await imageToEscPos(png, rasterWidthPx)
    escPosBytes += bytes.length
    // Awaited inside the loop, so the slices arrive in order and each is sent before the next is
    // converted. If one fails, the earlier slices have already gone out and the cut below is not
    // sent.
    await sendToBluetoothPrinter(bytes)
  }
  // Sent once, after the last slice: a cut inside the loop would split the receipt into pieces.
  await sendToBluetoothPrinter(escPosFeedAndCut)
  printLog(label, 'bluetooth-done', {
    paperWidthMm,
    rasterWidthPx,
    pageHeightPx: raster.measurement.height,
    footerBottomPx: raster.measurement.footerBottomPx,
    cutterGapPx: raster.measurement.cutterGapPx,
    stripCount: raster.plan.slices.length,
    pngDataUrlChars,
    escPosBytes,
  })
}
