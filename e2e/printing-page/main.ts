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
import { printReceiptKind } from './receiptKinds'

// The stores are used here outside any component, so a Pinia instance has to be active before the
// first one is asked for.
setActivePinia(createPinia())

/**
 * Builds the layout part of a print context by hand for one paper width: 58 mm gets a 384-pixel
 * raster, 80 mm gets 576.
 */
const layout = (paperWidthMm: 58 | 80): { receiptLayout: ReceiptLayout } => ({
  receiptLayout: { rawName: `Counter|${paperWidthMm}`, printerName: 'Counter', paperWidthMm, rasterWidthPx: paperWidthMm === 58 ? 384 : 576 },
})

/**
 * Flat RGBA values row by row, four numbers a pixel, so a 576 x 100 canvas gives 230,400. The copy
 * is a plain array, which can be handed from the page to the test.
 */
const pixelsOf = (canvas: HTMLCanvasElement) => Array.from(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data)

/**
 * Returns the size, plan and measurement instead of the canvas, which can't leave the page.
 */
async function raster(html: string, rasterWidth: number, paperWidthMm: number) {
  const result = await renderReceiptRaster(html, rasterWidth, paperWidthMm, 'Test')
  return { width: result.canvas.width, height: result.canvas.height, plan: result.plan, measurement: result.measurement }
}

async function rasterPixels(html: string, rasterWidth = 576, paperWidthMm = 80) {
  const result = await renderReceiptRaster(html, rasterWidth, paperWidthMm)
  return { width: result.canvas.width, height: result.canvas.height, data: pixelsOf(result.canvas) }
}

/**
 * Gives null when rendering succeeds, so a test can tell success from failure without a throw
 * crossing from the page. A missing code becomes null, and a thrown value without a message is
 * turned into text.
 */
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
  // Slices are converted one after another, so `jobs[i]` holds the bytes of `slices[i]`.
  for (const slice of result.plan.slices) jobs.push(Array.from(await imageToEscPos(sliceToPng(result.canvas, slice), rasterWidth)))
  return { slices: result.plan.slices, jobs }
}

async function bluetoothJob(body: string, paperWidthMm: 58 | 80 = 80) {
  const bluetooth = createFakeBluetoothPrinter()
  // The fake has to be installed before the print call, which isn't given the printer and so must
  // find it through the platform. A new fake for each call keeps the bytes of separate jobs apart.
  installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
  usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'BT', address: 'AA', type: 'x' } })
  await printBluetoothReceipt(null, body, 'BT Test', layout(paperWidthMm))
  return bluetooth.printed.map((bytes) => Array.from(bytes))
}

async function starJob(body: string) {
  const star = createFakeStarXpand()
  // Unlike the Bluetooth transport, this one takes its printer as an argument, so neither the
  // platform nor the printer store is set up.
  await printStarReceipt(star, null, body, 'Star Test', layout(80))
  return star.printed.map(({ sections, renderMode }) => ({
    renderMode,
    sections: sections.map((s) => (s.type === 'image' ? { ...s, value: s.value.slice(0, 22) } : s)),
  }))
}

async function desktopJob(body: string, paperWidthMm: 58 | 80 = 80) {
  const bridge = createFakeDesktopBridge()
  installPlatform({ desktopBridge: bridge })
  // Measures the same body, also without a logo, that is printed next, so a test can compare the
  // measured size with what was sent over the bridge.
  const measured = await measureDesktopReceipt(composeReceiptHtml(null, body), paperWidthMm)
  await printDesktopReceipt(null, body, layout(paperWidthMm))
  return { measured, sent: bridge.sent }
}

/** The whole print call on a connected Bluetooth printer: the result and the bytes sent. */
async function printBetReceiptOnBluetooth(results: PlacementResult[], remote: Record<string, unknown> = {}) {
  const bluetooth = createFakeBluetoothPrinter()
  installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
  // `remote` is spread last, so a test can add settings or replace the printer name. The whole
  // remote config is replaced, so settings from an earlier call don't linger.
  useConfigStore().remote = { printer_name: 'Bar|80', ...remote }
  useConfigStore().oddsFormat = 'fractional'
  usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'Bar', address: 'AA:BB', type: 'x' } })
  const result = await usePrint().printBetReceipt(results)
  return { result, printed: bluetooth.printed.map((bytes) => Array.from(bytes)) }
}

/** The whole print call on a connected Star USB printer: the result, and each job's sections with its images as raster bytes. */
async function printBetReceiptOnStar(results: PlacementResult[]) {
  const star = createFakeStarXpand([{ identifier: 'USB-1', interfaceType: 'usb', model: 'TSP100IV' }])
  installPlatform({ native: createFakeNativeRuntime({ StarXpand: star }) })
  useConfigStore().remote = { printer_name: 'Star|80' }
  useConfigStore().oddsFormat = 'fractional'
  usePrinterStore().$patch({ printerKind: 'star-usb', connected: true, printer: { kind: 'star-usb', identifier: 'USB-1', name: 'TSP100IV', model: 'TSP100IV' } })
  const result = await usePrint().printBetReceipt(results)
  const jobs = []
  for (const { sections, renderMode } of star.printed) {
    const images: number[][] = []
    // Only image sections are turned into raster bytes, while `types` lists every section in
    // order, so a test can still see where the others stand.
    for (const section of sections) if (section.type === 'image') images.push(Array.from(await imageToEscPos(section.value, section.width)))
    jobs.push({ renderMode, types: sections.map((section) => section.type), images })
  }
  return { result, jobs }
}

/** A bet receipt rendered as the raster printers get it: the whole bitmap's RGBA as base64. */
async function betReceiptBitmap(result: PlacementResult, remote: Record<string, unknown> = {}) {
  // Neither a bridge nor a native runtime is supplied, as this path renders the receipt and sends
  // it nowhere.
  installPlatform({})
  useConfigStore().remote = { printer_name: 'Bar|80', ...remote }
  useConfigStore().oddsFormat = 'fractional'
  const context = useReceiptContext()
  const body = await betReceiptHtml(result, context, { simple: useConfigStore().isSimplePrintingEnabled })
  // Width and paper size come from the receipt context, which is read after the config is set
  // above; the order matters because the printer name there is what a test varies.
  const raster = await renderReceiptRaster(composeReceiptHtml(await usePrintStore().getLogo(), body), context.receiptLayout.rasterWidthPx, context.receiptLayout.paperWidthMm)
  const { data } = raster.canvas.getContext('2d')!.getImageData(0, 0, raster.canvas.width, raster.canvas.height)
  let binary = ''
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // so the bytes go in chunks of 32,768. For 230,400 bytes that makes eight chunks, the last one
  // short. `btoa` needs exactly this form, one character per byte.
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
  return { width: raster.canvas.width, height: raster.canvas.height, rgba: btoa(binary) }
}

/**
 * Times the print call on a connected Bluetooth printer, from the placement result
 * to the last byte: `warmUp` runs first, then `runs` timed ones, each its own task
 * as placements at the counter are. Also the longest task the timed runs held the page for.
 */
async function timeBetReceiptToBytes(result: PlacementResult, remote: Record<string, unknown>, runs: number, warmUp = 3) {
  const bluetooth = createFakeBluetoothPrinter()
  installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
  useConfigStore().remote = { printer_name: 'Bar|80', ...remote }
  useConfigStore().oddsFormat = 'fractional'
  usePrinterStore().$patch({ printerKind: 'bluetooth', connected: true, printer: { kind: 'bluetooth', name: 'Bar', address: 'AA:BB', type: 'x' } })
  const { printBetReceipt } = usePrint()
  // A timer ends the current task. Awaiting promises alone could let several runs continue in one
  // task, and the longest task would then measure them together.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
  const once = async () => {
    // Cleared before the clock starts, so jobs don't pile up from run to run and the clearing
    // isn't timed.
    bluetooth.printed = []
    const started = performance.now()
    const answer = await printBetReceipt(result)
    // A failed print can return early and look fast, so it stops the measurement instead of adding
    // a time.
    if (!answer.success) throw new Error(answer.message)
    return performance.now() - started
  }
  // Warm-up runs take the same path, but their times are dropped, so first-use costs stay out of
  // the results.
  for (let i = 0; i < warmUp; i++) {
    await once()
    await nextTask()
  }
  let longestTaskMs = 0
  const note = (entries: PerformanceEntryList) => entries.forEach((entry) => (longestTaskMs = Math.max(longestTaskMs, entry.duration)))
  // Observing starts after the warm-up, so long tasks from those runs aren't counted.
  const observer = new PerformanceObserver((list) => note(list.getEntries()))
  // Browsers report a task as long only from 50 ms, so a result of 0 means no such task was seen,
  // not that the runs took no time.
  observer.observe({ type: 'longtask' })
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    times.push(await once())
    await nextTask()
  }
  // Entries may still be queued for the callback here. They are taken before `disconnect`, which
  // would discard them.
  note(observer.takeRecords())
  observer.disconnect()
  return { times, bytes: bluetooth.bytes().length, longestTaskMs }
}

/**
 * Counts the elements placed directly in the body at that far-left offset, so a test can see
 * whether rendering left any behind.
 */
const holders = () => Array.from(document.body.children).filter((el) => (el as HTMLElement).style.left === '-100000px').length

// Runs last in the module, and the flag is set together with the functions, so a test that waits
// for `printingReady` finds all of them in place.
Object.assign(window, {
  printing: { printBetReceiptOnBluetooth, printBetReceiptOnStar, betReceiptBitmap, timeBetReceiptToBytes, raster, rasterPixels, rasterError, escPosSlices, bluetoothJob, starJob, desktopJob, holders, code39BarcodeHtml, receiptFooterHtml, printReceiptKind },
  printingReady: true,
})
