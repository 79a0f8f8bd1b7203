// Pictures of the main screens at a counter PC's size, for the README: builds the app,
// starts the local back end, walks Debian's Chromium through the screens and writes
// docs/screenshots/<screen>.png. E2E_DIST points at an app already built elsewhere.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { distDir, justAfterLeagueKickOff, startStack } from '../e2e/harness'
import { counterScreens, customerScreens, prepareTour } from '../e2e/screenTour'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = `${root}docs/screenshots`
const VIEWPORT = { width: 1366, height: 768 }

// screen of the tour → picture; screens without one are only passed through
const PICTURES: Record<string, string> = {
  login: 'login',
  raceWithSlip: 'betting-slip',
  virtualLeague: 'virtual-league',
  pick7: 'pick7',
  wagers: 'wagers-panel',
  cashUp: 'cash-up',
  papers: 'papers-board',
  selfService: 'self-service',
}

if (!process.env.E2E_DIST) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
mkdirSync(outDir, { recursive: true })

// no league game goes off mid-walk
const stack = await startStack({ now: justAfterLeagueKickOff() })

async function picture(page: Page, screen: string) {
  const name = PICTURES[screen]
  if (!name) return
  // no blinking caret or moving clock hand in the picture beyond what the screen shows
  await page.screenshot({ path: `${outDir}/${name}.png`, caret: 'hide', animations: 'disabled' })
  console.log(`docs/screenshots/${name}.png`)
}

async function newPage(): Promise<Page> {
  const { page } = await stack.newPage()
  await page.setViewportSize(VIEWPORT)
  return page
}

try {
  console.log(`Screens of ${distDir} at ${VIEWPORT.width}×${VIEWPORT.height}:`)
  const data = prepareTour(stack.backend, { longName: false })
  const counter = await newPage()
  for (const [screen, open] of Object.entries(counterScreens)) {
    await open(counter, stack, data)
    await picture(counter, screen)
  }
  for (const [screen, open] of Object.entries(customerScreens)) {
    const page = await newPage()
    await open(page, stack, data)
    // the board from its first meeting, as a customer first sees it; the cards there load as they come into view
    if (screen === 'papers') {
      await page.getByTestId('papers-strip').evaluate((strip) => strip.scrollTo({ left: 0, behavior: 'instant' }))
      await page.locator('.papers-card .runner').first().waitFor()
      await page.waitForTimeout(500)
    }
    await picture(page, screen)
  }
} finally {
  await stack.close()
}
