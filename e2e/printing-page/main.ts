// A page for the browser tests of the receipt rasteriser, the barcode and the
// transports: it puts the printing functions on `window.printing`.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeBluetoothPrinter } from '@/platform/bluetoothPrinter'
import { createFakeStarXpand } from '@/platform/starXpand'
import { composeReceiptHtml, renderReceiptRaster, sliceToPng } from '@/printing/raster/rasterise'
import { imageToEscPos } from '@/printing/raster/imageToEscPos'
import { code39BarcodeHtml } from '@/printing/receipt/barcode'
import { receiptFooterHtml } from '@/printing/receipt/pieces'
import { measureDesktopReceipt, printDesktopReceipt } from '@/printing/transports/desktop'
import { printBluetoothReceipt } from '@/printing/transports/bluetooth'
import { printStarReceipt } from '@/printing/transports/star'
import { usePrinterStore } from '@/printing/stores/printer'
import type { ReceiptLayout } from '@/printing/receipt/pieces'
import { usePrint } from '@/printing/usePrint'
import { betReceiptHtml } from '@/printing/receipt/betReceipt'
import { useReceiptContext } from '@/printing/receipt/context'
import { usePrintStore } from '@/printing/stores/print'
import { useConfigStore } from '@/core/config/configStore'
import type { PlacementResult } from '@/betslip/placementTypes'

setActivePinia(createPinia())

const layout = (paperWidthMm: 58 | 80): { receiptLayout: ReceiptLayout } => ({
  receiptLayout: { rawName: `Counter|${paperWidthMm}`, printerName: 'Counter', paperWidthMm, rasterWidthPx: paperWidthMm === 58 ? 384 : 576 },
})

const pixelsOf = (canvas: HTMLCanvasElement) => Array.from(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data)

async function raster(html: string, rasterWidth: number, paperWidthMm: number) {
  const result = await renderReceiptRaster(html, rasterWidth, paperWidthMm, 'Test')
  return { width: result.canvas.width, height: result.canvas.height, plan: result.plan, measurement: result.measurement }
}

async function rasterPixels(html: string, rasterWidth = 576, paperWidthMm = 80) {
  const result = await renderReceiptRaster(html, rasterWidth, paperWidthMm)
  return { width: result.canvas.width, height: result.canvas.height, data: pixelsOf(result.canvas) }
}

async function rasterError(html: string) {
  try {
    await renderReceiptRaster(html)
    return null
  } catch (error) {
    const e = error as { code?: string; message?: string }
    return { code: e.code ?? null, message: e.message ?? String(error) }
  }
}

/** ESC/POS bytes of every slice of a rendered receipt. */
async function escPosSlices(html: string, rasterWidth = 576, paperWidthMm = 80) {
  const result = await renderReceiptRaster(html, rasterWidth, paperWidthMm)
  const jobs: number[][] = []
  for (const slice of result.plan.slices) jobs.push(Array.from(await imageToEscPos(sliceToPng(result.canvas, slice), rasterWidth)))
  return { slices: result.plan.slices, jobs }
}

async function bluetoothJob(body: string, paperWidthMm: 58 | 80 = 80) {
  const bluetooth = createFakeBluetoothPrinter()
  installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
  usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'BT', address: 'AA', type: 'x' } })
  await printBluetoothReceipt(null, body, 'BT Test', layout(paperWidthMm))
  return bluetooth.printed.map((bytes) => Array.from(bytes))
}

async function starJob(body: string) {
  const star = createFakeStarXpand()
  await printStarReceipt(star, null, body, 'Star Test', layout(80))
  return star.printed.map(({ sections, renderMode }) => ({
    renderMode,
    sections: sections.map((s) => (s.type === 'image' ? { ...s, value: s.value.slice(0, 22) } : s)),
  }))
}

async function desktopJob(body: string, paperWidthMm: 58 | 80 = 80) {
  const bridge = createFakeDesktopBridge()
  installPlatform({ desktopBridge: bridge })
  const measured = await measureDesktopReceipt(composeReceiptHtml(null, body), paperWidthMm)
  await printDesktopReceipt(null, body, layout(paperWidthMm))
  return { measured, sent: bridge.sent }
}

/** The whole print call on a connected Bluetooth printer: the result and the bytes sent. */
async function printBetReceiptOnBluetooth(results: PlacementResult[], remote: Record<string, unknown> = {}) {
  const bluetooth = createFakeBluetoothPrinter()
  installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
  useConfigStore().remote = { printer_name: 'Bar|80', ...remote }
  useConfigStore().oddsFormat = 'fractional'
  usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'Bar', address: 'AA:BB', type: 'x' } })
  const result = await usePrint().printBetReceipt(results)
  return { result, printed: bluetooth.printed.map((bytes) => Array.from(bytes)) }
}

/** One bet receipt rendered as the raster printers get it, with the time it took. */
async function renderBetReceipt(result: PlacementResult, remote: Record<string, unknown> = {}) {
  installPlatform({})
  useConfigStore().remote = { printer_name: 'Bar|80', ...remote }
  useConfigStore().oddsFormat = 'fractional'
  const started = performance.now()
  const context = useReceiptContext()
  const logo = await usePrintStore().getLogo()
  const body = await betReceiptHtml(result, context, { simple: useConfigStore().isSimplePrintingEnabled })
  const raster = await renderReceiptRaster(composeReceiptHtml(logo, body), context.receiptLayout.rasterWidthPx, context.receiptLayout.paperWidthMm)
  const renderMs = performance.now() - started
  return { renderMs, png: raster.canvas.toDataURL('image/png'), width: raster.canvas.width, height: raster.canvas.height, slices: raster.plan.slices }
}

const holders = () => Array.from(document.body.children).filter((el) => (el as HTMLElement).style.left === '-100000px').length

Object.assign(window, {
  printing: { printBetReceiptOnBluetooth, renderBetReceipt, raster, rasterPixels, rasterError, escPosSlices, bluetoothJob, starJob, desktopJob, holders, code39BarcodeHtml, receiptFooterHtml },
  printingReady: true,
})
