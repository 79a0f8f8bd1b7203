/*
 * Covers an operator's session from login to logout, the guard on routes under /E, and a customer
 * card at a desktop terminal. Evidence comes from three places: the page itself, the terminal's
 * log lines, and for the token the GraphQL requests the page sends. Every test opens a new
 * terminal page on the shared stack, so a login in one does not carry into the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, waitForRoute, type Stack } from './harness'
import { reachLogin, submitLogin } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

async function openLogin() {
  const terminal = await stack.newPage()
  await terminal.page.goto(stack.backend.url)
  await reachLogin(terminal.page)
  return terminal
}

interface SentRequest {
  operation: string
  authorization: string | undefined
}

/**
 * Returns the array at once and the listener goes on filling it, so call this before the action to
 * be watched and read the result afterwards. Playwright gives header names in lower case, hence
 * authorization.
 */
function recordGraphql(page: Page): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return
    const body = request.postDataJSON() as { operationName?: string }
    sent.push({ operation: body.operationName ?? '', authorization: request.headers().authorization })
  })
  return sent
}

describe('operator login', () => {
  it('logs in, selects the cash account with the token on every later request, and opens the betting page', async () => {
    const { page, logs } = await openLogin()
    const sent = recordGraphql(page)
    // The spaces around the name are deliberate: the login has to succeed in spite of them.
    await submitLogin(page, '  operator ', 'operator')
    await waitForRoute(page, '/E/B')

    await expect.poll(async () => (await page.locator('.epos-header__bar .epos-header__operator').textContent())?.trim()).toBe('OPERATOR')
    expect(logs).toContain('info: Preferred account: CASH')
    // Should no authUser request have been recorded, the index is -1 and the next line throws, so
    // the test cannot pass by accident.
    const login = sent.findIndex((request) => request.operation === 'authUser')
    expect(sent[login].authorization).toBeUndefined()
    const later = sent.slice(login + 1)
    // This also guards the check below, because every() is true for an empty list.
    expect(later.map((request) => request.operation)).toContain('account')
    expect(later.every((request) => /^Bearer \S+$/.test(request.authorization ?? ''))).toBe(true)
  })

  it('shows "Authentication failed." once for a wrong password and never logs it', async () => {
    const { page, logs } = await openLogin()
    await submitLogin(page, 'operator', 'not-the-password')
    // Comparing the whole list of texts proves that the message appears once; a second copy would
    // make it two entries long.
    await expect.poll(() => page.locator('.login-page__error').allTextContents()).toEqual(['Authentication failed.'])
    expect(new URL(page.url()).hash).toBe('#/E/login')
    expect(await page.locator('input[autocomplete="current-password"]').inputValue()).toBe('not-the-password')
    // The lines are joined so that one search covers the whole log.
    expect(logs.join('\n')).not.toContain('not-the-password')
  })

  it('logs out to the login page with the accounts cleared', async () => {
    const { page, logs } = await openLogin()
    await submitLogin(page, 'operator', 'operator')
    await waitForRoute(page, '/E/B')
    await page.locator('.epos-header__bar .entry--logout').click()
    await waitForRoute(page, '/E/login')
    await expect.poll(() => logs.includes('info: Preferred account: none')).toBe(true)
    expect(await page.locator('.epos-header__bar .epos-header__operator').count()).toBe(0)
    // a route under /E needs an operator again
    await page.evaluate(() => (location.hash = '#/E/cash'))
    await waitForRoute(page, '/E/login')
  })
})

describe('the EPOS guard', () => {
  it('sends routes under /E without an operator to the login page, except the settings', async () => {
    const { page } = await openLogin()
    await page.evaluate(() => (location.hash = '#/E/B'))
    await waitForRoute(page, '/E/login')
    await page.evaluate(() => (location.hash = '#/E/settings'))
    await waitForRoute(page, '/E/settings')
    // the page stays open; without an operator its close button leads to the login
    await page.locator('.settings-page__close').click()
    await waitForRoute(page, '/E/login')
  })
})

describe('a customer card at a desktop terminal', () => {
  it('makes the card\'s account the override for an administrator, with the card id masked in the log', async () => {
    const terminal = await stack.newPage({ desktopBridge: true })
    const { page, logs } = terminal
    await page.goto(stack.backend.url)
    // The page sends a message over the bridge first, and the configuration is delivered only
    // after it. The login is reached after that, since the configuration carries the back end's
    // address.
    await expect.poll(() => terminal.desktopSent()).toHaveLength(1)
    await terminal.deliverDesktop('config', { general: { corgql: stack.backend.url } })
    await reachLogin(page)
    // The override is tested for an administrator, so this test logs in as admin where the others
    // use operator.
    await submitLogin(page, 'admin', 'admin')
    await waitForRoute(page, '/E/B')

    await terminal.deliverDesktop('nfc-scan', '04:A2:19:7B')
    await expect.poll(() => page.locator('.card-overlay').textContent()).toContain('Card scanned')
    await expect.poll(() => logs.includes('info: Override account: C1001')).toBe(true)
    await expect.poll(() => page.locator('.card-overlay').count()).toBe(0)
    // Looking for the first two bytes alone also catches a line that prints only the beginning of
    // the card id.
    expect(logs.join('\n')).not.toContain('04:A2')
  })
})
