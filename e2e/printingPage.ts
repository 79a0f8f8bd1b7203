// Serves the printing test page from the sources through Vite, for browser tests.
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface PrintingPage {
  page: Page
  logs: string[]
  close(): Promise<void>
}

export async function openPrintingPage(): Promise<PrintingPage> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/printing-page/index.html'] },
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
  const logs: string[] = []
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
  await page.goto(`http://127.0.0.1:${port}/e2e/printing-page/index.html`)
  await page.waitForFunction(() => (window as unknown as { printingReady?: boolean }).printingReady === true, null, { timeout: 60_000 })
  return {
    page,
    logs,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
