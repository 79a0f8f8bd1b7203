/*
 * Runs the built app in Chromium against a local back end and checks its first screens: the
 * landing page, the effect of a changed terminal record, and the message exchange with a desktop
 * shell. All tests share one stack, so the record of terminal '1' is shared state: a test that
 * changes it sets its variant before loading the page and restores the original in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, waitForRoute, type Stack } from './harness'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The optional call matters when `startStack` throws: `stack` is then still undefined.
  await stack?.close()
})

/**
 * A function, because `stack` is only set once `beforeAll` has run. The copy is shallow: spread it
 * to change top-level flags, but leave nested objects alone.
 */
const baseRecord = () => ({ ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) })

describe('start-up and landing page', () => {
  it('goes by itself to the one enabled application once the time zone is known', async () => {
    const { page, logs } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, '/E/login')
    expect(logs.some((line) => line.includes('Server timeZone: Europe/London'))).toBe(true)
    expect(logs.filter((line) => line.includes('APP: Got remote config'))).toHaveLength(1)
    // the request chain, socket and clock run without errors
    expect(logs.filter((line) => line.startsWith('pageerror') || line.startsWith('error'))).toEqual([])
  })

  it('offers every enabled application and stays when more than one is on', async () => {
    const original = baseRecord()
    stack.backend.setTerminalConfig('1', { ...original, papers_enabled: true, voly_enabled: false })
    try {
      const { page } = await stack.newPage()
      await page.goto(stack.backend.url)
      await expect.poll(() => page.locator('.landing__app').allTextContents()).toEqual(['EPOS', 'Papers'])
      // The poll ends as soon as both names show, so this pause gives a late redirect time to
      // happen before the hash is read.
      await page.waitForTimeout(300)
      expect(new URL(page.url()).hash).toBe('#/')
      await page.getByText('Settings').click()
      await waitForRoute(page, '/settings')
    } finally {
      stack.backend.setTerminalConfig('1', original)
    }
  })

  it('applies a changed terminal record without a reload', async () => {
    const original = baseRecord()
    const { page } = await stack.newPage()
    // Installed before `goto`, so the timers the app sets while loading run on the clock that is
    // moved forward below.
    await page.clock.install()
    stack.backend.setTerminalConfig('1', { ...original, papers_enabled: true })
    try {
      await page.goto(stack.backend.url)
      await expect.poll(() => page.locator('.landing__app').count()).toBe(2)
      stack.backend.setTerminalConfig('1', { ...original, papers_enabled: true, voly_enabled: true })
      await page.clock.fastForward(61_000)
      await expect.poll(() => page.locator('.landing__app').allTextContents()).toEqual(['EPOS', 'Papers', 'Voly'])
    } finally {
      stack.backend.setTerminalConfig('1', original)
    }
  })
})

describe('desktop shell', () => {
  it('sends "ready", waits for "config", and asks the shell to load the url when the endpoint changes', async () => {
    const terminal = await stack.newPage({ desktopBridge: true })
    const { page } = terminal
    await page.goto(stack.backend.url)
    await expect.poll(() => terminal.desktopSent()).toEqual([{ channel: 'ready', payload: null }])
    // nothing talks to the back end until the shell's record arrives
    expect(await page.locator('.landing').count()).toBe(0)

    await terminal.deliverDesktop('config', { general: { corgql: stack.backend.url }, url: 'http://shop.example/terminal' })
    await waitForRoute(page, '/E/login')

    // The trailing slash makes this a different endpoint string that still reaches the same back
    // end. The exact one-entry list below also proves that the first config asked for no load.
    await terminal.deliverDesktop('config', { general: { corgql: `${stack.backend.url}/` }, url: 'http://shop.example/terminal' })
    await expect
      .poll(async () => (await terminal.desktopSent()).filter((message) => message.channel === 'load-url'))
      .toEqual([{ channel: 'load-url', payload: 'http://shop.example/terminal' }])
  })

  it('offers a close button that sends "exit"', async () => {
    const original = baseRecord()
    // With a second application on, the landing page stays, and its close button can be clicked.
    stack.backend.setTerminalConfig('1', { ...original, papers_enabled: true })
    try {
      const terminal = await stack.newPage({ desktopBridge: true })
      await terminal.page.goto(stack.backend.url)
      // The fake bridge queues nothing: a message delivered before the app has registered its
      // callback is lost.
      await expect.poll(() => terminal.desktopSent()).toHaveLength(1)
      await terminal.deliverDesktop('config', { general: { corgql: stack.backend.url } })
      await terminal.page.locator('.landing__close').click()
      await expect.poll(async () => (await terminal.desktopSent()).map((message) => message.channel)).toContain('exit')
    } finally {
      stack.backend.setTerminalConfig('1', original)
    }
  })
})
