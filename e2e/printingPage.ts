// The printing test page, built once per test file into a private folder and
// served from there: no dev server, no shared dependency cache, no socket.
// Benchmarks use it too, so they time the code as it ships.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './harness'

/**
 * Resolving '..' against a file URL gives a folder path that ends in a separator, so
 * `${root}vite.config.ts` and `${root}${pagePath}` are joined without adding one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Serves as build input and as URL path: Vite writes an HTML entry to the same relative path under
 * outDir, so the two must stay equal.
 */
const pagePath = 'e2e/printing-page/index.html'

export interface PrintingPage {
  page: Page
  logs: string[]
  close(): Promise<void>
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.bmp': 'image/bmp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'printing-page-'))
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: `${root}${pagePath}` } },
  })
  return outDir
}

/** Serves the files of one folder on a free loopback port. */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)))
    // Comparing with dir + sep keeps out a sibling folder whose name merely begins with this
    // one's. A missing file gives undefined and a folder fails isFile(), so both end as 404.
    if (!path.startsWith(dir + sep) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(path)] ?? 'application/octet-stream' })
    response.end(readFileSync(path))
  })
  // Port 0 lets the system pick a free port, which address() can report once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { server, url: `http://127.0.0.1:${port}/${pagePath}` }
}

export async function openPrintingPage(): Promise<PrintingPage> {
  const dir = await buildPage()
  const { server, url } = await serve(dir)
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  // The order matters: server.close() waits for open connections, so the browser goes first, and
  // the folder goes last because requests read from it.
  const close = async () => {
    await browser.close()
    await new Promise((resolve) => server.close(resolve))
    rmSync(dir, { recursive: true, force: true })
  }
  // The caller gets no close() when opening fails, so the browser, server and folder are released
  // here before the error is passed on.
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 }, locale: 'en-GB', timezoneId: 'Europe/London' })
    const logs: string[] = []
    // Both listeners are attached before goto, so output from the page's own start-up is kept; the
    // returned array goes on filling afterwards.
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { printingReady?: boolean }).printingReady === true, null, { timeout: 60_000 })
    return { page, logs, close }
  } catch (error) {
    await close()
    throw error
  }
}
