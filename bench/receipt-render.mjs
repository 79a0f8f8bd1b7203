// Times rendering one bet receipt (context, logo, body, layout, SVG, canvas) in
// headless Chromium. Goal: under 100 ms. Run: node bench/receipt-render.mjs
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * CHROMIUM_PATH wins when set. Otherwise the path comes from `which`, trimmed because its output
 * ends in a newline that would become part of the file name. If `which` finds nothing it exits
 * non-zero and execFileSync throws, so the script stops before a server is started.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const RUNS = 30

const item = (i) => ({
  price: { numerator: 5 + i, denominator: 1 },
  selection: { index: i % 8, name: `Runner number ${i}` },
  event: { id: `e${i}`, sportCode: 'H', scheduledStartAt: '2024-05-01T14:05:00' },
  eventGroup: { name: 'Ascot' },
})
const result = {
  placed: true, companyNumber: 1, officeNumber: 23, wagerNo: 4567, account: 'CASH', stake: 20, currency: 826,
  wagerDetails: { wagers: Array.from({ length: 10 }, (_, i) => ({ type: 'Singles', noOfBets: 1, stake: 2, potentialReturns: 12 + i, items: [item(i)] })) },
}

/**
 * Port 0 lets the system pick a free port, which is why the page address below reads it back from
 * the server. Hot reload and file watching are off, so an edited file cannot reload the page in
 * mid-measurement.
 */
const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  optimizeDeps: { entries: ['e2e/printing-page/index.html'] },
})
await server.listen()
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${server.httpServer.address().port}/e2e/printing-page/index.html`)
  await page.waitForFunction(() => window.printingReady === true, null, { timeout: 60_000 })
  const times = await page.evaluate(
    async ([r, runs]) => {
      // Renders 33 times and drops the first three as warm-up, leaving the 30 that the printed
      // line reports.
      const out = []
      for (let i = 0; i < runs + 3; i++) out.push((await window.printing.renderBetReceipt(r, { logo_url: 'brenmoor.bmp' })).renderMs)
      return out.slice(3)
    },
    [result, RUNS],
  )
  // Needs the numeric comparator, since a plain sort compares as text and puts 10 before 9. With
  // 30 runs the median is index 15 and p95 index 28, the second slowest.
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  const p95 = times[Math.floor(times.length * 0.95)]
  console.log(`bet receipt of 10 wagers, 80 mm: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${RUNS} runs (goal under 100 ms) ${median < 100 ? 'met' : 'NOT met'}`)
} finally {
  await browser.close()
  await server.close()
}
