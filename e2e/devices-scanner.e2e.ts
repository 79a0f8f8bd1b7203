/*
 * Runs the app inside an imitated Android shell and checks the scanner and the customer display
 * from both ends. The fake plugins live in the page; through window.__shell the tests fire device
 * events and read back what the app asked of the devices. One page serves all the tests, so their
 * order matters: the first logs in and the later ones go on from there. The picture of a placed
 * bet is checked in the back end's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, waitForRoute, type Stack, type TerminalPage } from './harness'
import { logIn } from './steps'

// A 1×1 PNG, as the scanner plugin hands a decoded slip over.
const SLIP_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg=='
const DISPLAY_URL = 'https://shop.test/customer-display'

// An Android shell stand-in with the scanner and customer display plugins, injected before the app runs.
const fakeNativeShell = () => {
  // Playwright sends this function to the page as text, so nothing from the surrounding module can
  // be used in it. That is why the types are declared inside and why the picture is passed in as
  // an argument to scan.
  type Handler = (payload?: unknown) => void
  const listeners = (): Record<string, Handler[]> => ({})
  const scanHandlers = listeners()
  const displayHandlers = listeners()
  // Takes the table first, so each plugin gets its own addListener with separate handlers. The
  // handle it returns removes that one handler and leaves the others for the same event in place.
  const on = (table: Record<string, Handler[]>) => (event: string, handler: Handler) => {
    ;(table[event] ??= []).push(handler)
    return { remove: () => (table[event] = table[event].filter((held) => held !== handler)) }
  }
  // An event nobody listens to is dropped, not kept for later, so a scan must wait until a handler
  // is registered.
  const emit = (table: Record<string, Handler[]>, event: string, payload?: unknown) => (table[event] ?? []).forEach((handler) => handler(payload))
  const shown: string[] = []
  const calibrations: unknown[] = []
  const plugins: Record<string, unknown> = {
    ScanPrint: {
      isAvailable: async () => ({ available: true, hasPermission: true }),
      initialize: async () => ({}),
      disconnect: async () => ({}),
      getStatus: async () => ({ status: 0x1a, state: 1, calibrationStatus: 'complete', rawHex: '1A01' }),
      // The comma expression records the request and then answers with ok, which lets the settings
      // test see exactly what was asked for.
      calibrate: async (request: unknown) => (calibrations.push(request), { ok: true }),
      rejectPaper: async () => ({}),
      addListener: on(scanHandlers),
    },
    CustomerDisplay: {
      isAvailable: async () => ({ available: true }),
      getDisplays: async () => ({ displays: [{ id: 1 }] }),
      show: async ({ url }: { url: string }) => (shown.push(url), {}),
      addListener: on(displayHandlers),
    },
  }
  Object.assign(window, {
    NativeShell: { isNativePlatform: () => true, getPlatform: () => 'android', getPlugin: (name: string) => plugins[name] },
    __shell: {
      shown,
      calibrations,
      listening: () => (scanHandlers.scanComplete ?? []).length > 0,
      scan: (imageBase64: string) => emit(scanHandlers, 'scanComplete', { imageBase64, imageMimeType: 'image/png', width: 1, height: 1, colourPlanes: 1, bitsPerPlane: 8 }),
      displaysChanged: () => emit(displayHandlers, 'displaysChanged', { displays: [{ id: 1 }] }),
    },
  })
}

/**
 * Describes window.__shell for the evaluate calls. The casts there are unchecked, so a change to
 * the object above has to be repeated here by hand.
 */
interface Shell {
  shown: string[]
  calibrations: unknown[]
  listening(): boolean
  scan(imageBase64: string): void
  displaysChanged(): void
}

let stack: Stack
let terminal: TerminalPage

beforeAll(async () => {
  stack = await startStack()
  // Spreading the existing configuration keeps its other settings; only the display address is
  // replaced. It is written before the page loads.
  const original = stack.backend.getTerminalConfig('1') ?? {}
  stack.backend.setTerminalConfig('1', { ...original, customer_display_url: DISPLAY_URL })
  terminal = await stack.newPage()
  // Init scripts run ahead of the page's own on each later navigation, so this has to come before
  // goto or the app would start without the shell.
  await terminal.context.addInitScript(fakeNativeShell)
  await terminal.page.goto(stack.backend.url)
})
afterAll(async () => {
  await stack?.close()
})

/**
 * The array comes back as a copy of that moment, so a caller who waits for a change has to call
 * this again, as the poll below does.
 */
const shownUrls = () => terminal.page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.shown)

describe('the Android shell devices', () => {
  it('a slip scanned on the cash page becomes the image bet on the betting page and is placed with its picture', async () => {
    const { page } = terminal
    await logIn(page)
    await page.evaluate(() => (window.location.hash = '/E/cash'))
    await waitForRoute(page, /^\/E\/cash/)
    // the hash changes at once, the route only once the page's code has loaded: a scan before
    // that would find the terminal still on the betting page and stay there
    await page.locator('.cash-page').waitFor()

    // the scanner connects in the background after start-up; a scan before that is not delivered
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.listening()), { timeout: 15_000 }).toBe(true)
    await page.evaluate((png) => (window as unknown as { __shell: Shell }).__shell.scan(png), SLIP_PNG)
    await waitForRoute(page, '/E/B')
    await page.locator('.image-bet img[alt="Scanned slip"]').waitFor()
    expect(await page.locator('.image-bet__picture').getAttribute('src')).toBe(`data:image/png;base64,${SLIP_PNG}`)

    const before = stack.backend.state.wagers.length
    // The pattern takes the key labelled exactly 5; a plain text match would also accept a label
    // that merely contains a 5.
    await page.locator('.image-bet .stake-keypad .key', { hasText: /^5$/ }).click()
    await page.locator('button.betslip__place:not([disabled])').click()
    await page.locator('.betslip-result__image').waitFor()
    expect(stack.backend.state.wagers.length).toBe(before + 1)
    // The stake of 5 and the unchanged picture data show that the bet was stored with the slip
    // that was scanned.
    expect(stack.backend.state.wagers.at(-1)).toMatchObject({ payment: 5, image: { base64: SLIP_PNG } })
    expect(terminal.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('shows the configured page on the customer display once a display is reported', async () => {
    await terminal.page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.displaysChanged())
    // Comparing the whole list means the page was shown exactly once, with the configured address.
    await expect.poll(shownUrls, { timeout: 10_000 }).toEqual([DISPLAY_URL])
  })

  it('the settings page drives the scanner harness', async () => {
    const { page } = terminal
    await page.evaluate(() => (window.location.hash = '/E/settings'))
    await page.getByRole('heading', { name: 'Scanner (ScanPrint SP5001i)' }).waitFor()
    // the root connected the scanner at start: Initialize is spent, the rest are open
    await page.getByRole('button', { name: 'Get Status' }).click()
    await page.locator('.scanner-settings__status', { hasText: 'status=0x1a state=1' }).waitFor()
    await page.getByRole('button', { name: 'I 0xC0' }).click()
    // 0xC0 is 192 in decimal, the param expected here. The list holds one entry, so the button
    // sent a single calibration request.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.calibrations))
      .toEqual([{ step: 15, param: 192 }])
  })
})
