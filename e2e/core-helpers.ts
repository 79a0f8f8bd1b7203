import type { Page } from 'playwright-core'
import { waitForRoute } from './harness'

/**
 * From the landing page to the EPOS login. The landing page goes there by itself when the
 * back end's time zone arrives while it is shown; when it arrived earlier, the entry is chosen.
 */
export async function reachLogin(page: Page): Promise<void> {
  const entry = page.locator('.landing__app[data-app="epos"]')
  const until = Date.now() + 15_000
  while (new URL(page.url()).hash !== '#/E/login') {
    if (Date.now() > until) throw new Error(`route is ${new URL(page.url()).hash}, expected /E/login`)
    // short: the entry goes away as soon as the automatic choice navigates
    if (await entry.isVisible().catch(() => false)) await entry.click({ timeout: 500 }).catch(() => {})
    await page.waitForTimeout(100)
  }
  await waitForRoute(page, '/E/login')
}
