import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer, type LocalBackend } from '../server/app'
import { HLG_PRODUCTS } from '../server/seed/virtual'

const root = fileURLToPath(new URL('..', import.meta.url))
/** the built app; E2E_DIST points elsewhere, e.g. at a private build while others rebuild dist/ */
export const distDir = process.env.E2E_DIST ?? `${root}dist`

/** Debian's Chromium: a setting (CHROMIUM_PATH) or the first `chromium` on PATH. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH')
}

export interface Stack {
  backend: LocalBackend
  browser: Browser
  /** a new page with its own storage, console lines collected in `logs` */
  newPage(options?: { desktopBridge?: boolean }): Promise<TerminalPage>
  close(): Promise<void>
}

export interface TerminalPage {
  page: Page
  context: BrowserContext
  logs: string[]
  /** messages the page sent to the fake desktop bridge */
  desktopSent(): Promise<{ channel: string; payload: unknown }[]>
  /** delivers a message from the fake desktop shell */
  deliverDesktop(channel: string, payload: unknown): Promise<void>
}

// A desktop shell stand-in injected before the app's scripts run.
const fakeDesktopBridge = () => {
  const listeners: Record<string, ((payload: unknown) => void)[]> = {}
  const sent: { channel: string; payload: unknown }[] = []
  Object.assign(window, {
    DesktopShellBridge: {
      send: (channel: string, payload?: unknown) => sent.push({ channel, payload: payload ?? null }),
      receive: (channel: string, callback: (payload: unknown) => void) => (listeners[channel] ??= []).push(callback),
    },
    __desktop: {
      sent,
      deliver: (channel: string, payload: unknown) => (listeners[channel] ?? []).forEach((callback) => callback(payload)),
    },
  })
}

const LEAGUE_INTERVAL_MS = HLG_PRODUCTS.find((product) => product.kind === 'league')!.intervalMinutes * 60_000

/**
 * A back-end clock that starts just after a kick-off of the virtual league, so that no
 * league game goes off by itself for the first minutes of a run.
 */
export function justAfterLeagueKickOff(): () => Date {
  const offset = LEAGUE_INTERVAL_MS - (Date.now() % LEAGUE_INTERVAL_MS) + 5_000
  return () => new Date(Date.now() + offset)
}

export async function startStack(options: Parameters<typeof startServer>[0] = {}): Promise<Stack> {
  const staticDir = options.staticDir ?? distDir
  if (!existsSync(`${staticDir}/index.html`)) throw new Error('Build the app first: npm run build')
  const backend = await startServer({ port: 0, ...options, staticDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const contexts: BrowserContext[] = []

  return {
    backend,
    browser,
    async newPage({ desktopBridge = false } = {}) {
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 }, locale: 'en-GB', timezoneId: 'Europe/London' })
      contexts.push(context)
      if (desktopBridge) await context.addInitScript(fakeDesktopBridge)
      const page = await context.newPage()
      const logs: string[] = []
      page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
      return {
        page,
        context,
        logs,
        desktopSent: () => page.evaluate(() => (window as unknown as { __desktop: { sent: { channel: string; payload: unknown }[] } }).__desktop.sent),
        deliverDesktop: (channel, payload) =>
          page.evaluate(
            ([c, p]) => (window as unknown as { __desktop: { deliver: (c: string, p: unknown) => void } }).__desktop.deliver(c as string, p),
            [channel, payload] as const,
          ),
      }
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})))
      await browser.close()
      await backend.close()
    },
  }
}

/** Waits until the hash route matches; hash changes fire no load event to wait on. */
export async function waitForRoute(page: Page, route: string | RegExp, timeoutMs = 15_000): Promise<void> {
  const matches = () => {
    const hash = new URL(page.url()).hash.replace(/^#/, '') || '/'
    return typeof route === 'string' ? hash === route : route.test(hash)
  }
  const until = Date.now() + timeoutMs
  while (!matches()) {
    if (Date.now() > until) throw new Error(`route is ${new URL(page.url()).hash}, expected ${route}`)
    await page.waitForTimeout(50)
  }
}
