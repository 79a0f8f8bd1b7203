// A bet placed at the counter prints its receipt: on the desktop shell's printer
// as a "print" page, on a Bluetooth printer of the native shell as ESC/POS bytes,
// and where there is no printer the operator is told.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, waitForRoute, type Stack, type TerminalPage } from './harness'
import { logIn, openInDesktopShell } from './steps'
import { decodeCode39, decodeEscPosRaster, findCode39, stackBitmaps } from './printingDecode'

/**
 * One backend serves all the tests here; each test opens a page of its own on it.
 */
let stack: Stack
let original: Record<string, unknown>

beforeAll(async () => {
  stack = await startStack()
  // A copy is kept so that the config can be put back after the tests, whatever replaces the
  // stored object in the meantime.
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  // The setting holds the printer name and the paper width in one string: `Counter|80` is expected
  // below as printer `Counter` and a page 80 mm wide.
  stack.backend.setTerminalConfig('1', { ...original, printer_name: 'Counter|80' })
})
afterAll(async () => {
  // Both values may be unset if `beforeAll` failed early, hence the check and the optional calls;
  // the first error then stays the one reported.
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

/** A UK race still to come: its route under the betting page. */
function raceRoute(): string {
  // Ten minutes of margin keep the chosen race from starting while the test is still logging in
  // and placing the bet.
  const soon = Date.now() + 10 * 60_000
  // Only horse races that are neither off nor resulted qualify, and the start time is checked as
  // well, since the status alone does not say how soon the race begins.
  const race = [...stack.backend.state.events.values()]
    .filter((e) => e.kind === 'race' && e.sportCode === 'h' && e.statusText !== 'Off' && e.statusText !== 'Result')
    .find((e) => Date.parse(e.scheduledStartAt) > soon)
  if (!race) throw new Error('no race to come in the seeded card')
  return `/E/B/S/hH123/${race.eventGroupHashId}/${race.hashId}`
}

/** Picks the first priced runner, stakes £2 and places the bet; answers the placed "<company>.<office>.<wager>" and the runner as its row names it. */
async function placeSingle(page: Page): Promise<{ placed: string; runner: string }> {
  const route = raceRoute()
  // Changing the hash moves the app to the race without loading the document again, so the login
  // and anything the init scripts set up on `window` stay in place.
  await page.evaluate((hash) => (window.location.hash = `#${hash}`), route)
  await waitForRoute(page, route)
  // the race opens in pool mode where a pool is offered: fixed odds are wanted here
  await page.locator('.event-row__button--price, .event-view__pool--on').first().waitFor()
  // `count()` answers at once without waiting, so the wait above must come first; otherwise a page
  // still rendering would look like one without a pool.
  if (await page.locator('.event-view__pool--on').count()) await page.locator('.event-view__pool--on').click()
  // Name and price button are both taken from this one row, so the runner returned is the one the
  // bet is on. Rows without a price are passed over.
  const row = page.locator('.event-row').filter({ has: page.locator('.event-row__button--price') }).first()
  const runner = ((await row.locator('.event-row__name').textContent()) ?? '').trim()
  await row.locator('.event-row__button--price').click()
  const stake = page.locator('.betslip-item .currency-input').first()
  await stake.click()
  // the field takes pence as they are typed: 2, 0, 0 reads £2.00
  await stake.pressSequentially('200')
  // Tab moves the focus out of the stake field, so the typed amount is finished before the bet is
  // placed.
  await stake.press('Tab')
  await page.locator('.betslip__place').click()
  // The placed bet shows up in the slip as three numbers joined by dots, such as 1.23.456. Waiting
  // for that text is how the test knows the backend has accepted the bet.
  const placed = page.locator('.betslip').getByText(/\d+\.\d+\.\d+/).first()
  await placed.waitFor({ timeout: 15_000 })
  // The expression is the one the locator has just matched, so a match is expected and the `!`
  // holds. Only the number is returned, without any words around it.
  return { placed: /(\d+\.\d+\.\d+)/.exec((await placed.textContent()) ?? '')![1], runner }
}

/** The text lines of a desktop print page, as the page's parser reads its markup. */
function receiptLines(page: Page, html: string): Promise<string[]> {
  // Runs in the browser because `DOMParser` does not exist in Node; the markup is passed as an
  // argument since the function cannot see variables outside itself.
  return page.evaluate((markup) => {
    const divs = new DOMParser().parseFromString(markup, 'text/html').querySelectorAll('.receipt div')
    // Only divs without child elements count as lines. A wrapper's `textContent` would repeat all
    // the lines inside it joined together, and a div that holds just the barcode image has no text
    // to give.
    return Array.from(divs, (div) => (div.children.length === 0 ? (div.textContent ?? '') : '')).filter((text) => text !== '')
  }, html)
}

/** Reads the Code 39 symbol of an image data URL on the page. */
async function barcodeOfImage(page: Page, src: string): Promise<string | null> {
  const rows = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    // The bars of Code 39 run from top to bottom, so a single row through the middle crosses the
    // whole symbol.
    const y = Math.floor(canvas.height / 2)
    const { data } = context.getImageData(0, y, canvas.width, 1)
    // Each pixel takes four bytes, so `x * 4` is the red value of column x. The barcode is black
    // on white, which makes one channel enough: below 128 counts as a bar.
    return Array.from({ length: canvas.width }, (_, x) => (data[x * 4] < 128 ? 1 : 0))
  }, src)
  return decodeCode39(rows)
}

describe('bet receipt after a placement', () => {
  it('goes to the desktop shell as one "print" page with the bet-slip barcode', async () => {
    const terminal: TerminalPage = await stack.newPage({ desktopBridge: true })
    const { page, logs } = terminal
    await openInDesktopShell(stack, terminal)
    await logIn(page)

    const { placed, runner } = await placeSingle(page)
    // The receipt is printed some time after the bet number appears, so the count is polled.
    // Expecting exactly 1 also rejects a second page that is already there.
    await expect.poll(async () => (await terminal.desktopSent()).filter((m) => m.channel === 'print').length, { timeout: 15_000 }).toBe(1)
    const job = (await terminal.desktopSent()).find((m) => m.channel === 'print')!.payload as {
      html: string
      printerName: string
      pageSize: { width: number; height: number }
    }
    expect(job.printerName).toBe('Counter')
    expect(job.pageSize.width).toBe(80_000)
    const pageHeight = /@page \{ size: 80mm ([\d.]+)mm; margin: 0 10mm 0 5mm; \}/.exec(job.html)?.[1]
    // The CSS gives the height in millimetres and the shell wants micrometres: 123.456 mm must
    // match 123456. Rounding removes the floating-point remainder of the multiplication.
    expect(Math.round(Number(pageHeight) * 1000)).toBe(job.pageSize.height)
    const lines = await receiptLines(page, job.html)
    // Runner names may hold characters with a meaning in a regular expression, such as the
    // brackets in a country suffix, so they are escaped before going into the pattern.
    const escapedRunner = runner.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\S.* \\d\\d:\\d\\d - ${escapedRunner} @ \\d+/\\d+$`)))
    // The printed bet number uses slashes where the slip has dots, so 1.23.456 is looked for as
    // 1/23/456. Other lines may stand between these.
    expect(lines).toEqual(
      expect.arrayContaining(['Singles 1 Bet Win only @ £2.00', 'Payment: £2.00', 'Operator: operator', `Bet No: ${placed.replace(/\./g, '/')}`]),
    )
    const barcode = /<div class="receipt-barcode"><img src="(data:image\/png;base64,[^"]+)"/.exec(job.html)?.[1]
    // The symbol holds the bet number with a leading `%`; the decoder has already taken off the
    // `*` at each end.
    expect(await barcodeOfImage(page, barcode!)).toBe(`%${placed}`)
    expect(logs.some((line) => line.includes('[Print][receipt-footer-v1][Bet Receipt]') && line.includes('route'))).toBe(true)
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('prints on the remembered Bluetooth printer as ESC/POS raster bytes that read back as the receipt', async () => {
    const terminal = await stack.newPage()
    const { page } = terminal
    // a native shell with a Bluetooth printer remembered from an earlier day
    await terminal.context.addInitScript(() => {
      // The fake plugin and `window.__btPrinted` share this one array, so the test can read from
      // outside what the app has printed.
      const printed: number[][] = []
      // Kept as a JSON string because the preferences plugin stores text. It is handed out for the
      // last-printer key alone; other keys read as null, as on a fresh device.
      const remembered = JSON.stringify({ name: 'Bar printer', address: '00:11:22:33:44:55', type: 'escpos' })
      const plugins: Record<string, unknown> = {
        BluetoothPrinter: {
          list: async () => ({ devices: [{ name: 'Bar printer', address: '00:11:22:33:44:55', type: 'escpos' }] }),
          connect: async () => undefined,
          disconnect: async () => undefined,
          // The app passes the bytes as a string with one character per byte, so the character
          // codes give the printer data back.
          print: async ({ data }: { data: string }) => void printed.push(Array.from(data, (ch) => ch.charCodeAt(0))),
        },
        Preferences: {
          get: async ({ key }: { key: string }) => ({ value: key === 'printer:lastBluetooth' ? remembered : null }),
          set: async () => undefined,
          remove: async () => undefined,
        },
        Dialog: { alert: async (options: unknown) => void ((window as unknown as { __alerts: unknown[] }).__alerts ??= []).push(options) },
      }
      Object.assign(window, {
        __btPrinted: printed,
        NativeShell: { isNativePlatform: () => true, getPlugin: (name: string) => plugins[name] },
      })
    })
    // The page is opened only after the script is registered, since an init script runs in
    // documents loaded from then on. The app would otherwise start without a native shell.
    await page.goto(stack.backend.url)
    await logIn(page)

    const { placed } = await placeSingle(page)
    const bytes = async () => page.evaluate(() => (window as unknown as { __btPrinted: number[][] }).__btPrinted)
    // The slices arrive one by one and the job ends with two line feeds (10, 10) and the cut
    // command (29, 86, 1). Once that is the last entry, the whole receipt has been sent.
    await expect.poll(async () => (await bytes()).at(-1)?.join(','), { timeout: 15_000 }).toBe('10,10,29,86,1')
    const jobs = await bytes()
    // The last entry is the cut, which has no raster header and would make the decoder throw, so
    // it is left off.
    const bitmap = stackBitmaps(jobs.slice(0, -1).map(decodeEscPosRaster))
    expect(bitmap.width).toBe(576)
    expect(findCode39(bitmap)).toEqual([`%${placed}`])
    // The alert list is created by the first alert, so an unset list means that the operator was
    // shown nothing.
    expect(await page.evaluate(() => (window as unknown as { __alerts?: unknown[] }).__alerts ?? [])).toEqual([])
  })

  it('opens the "Printer issue" dialog in a plain browser, where no printer can be had', async () => {
    const { page } = await stack.newPage()
    const dialogs: string[] = []
    // With a listener attached, Playwright leaves the dialog to the test. Until it is dismissed
    // the page stays blocked, so the message is noted and the dialog closed at once.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto(stack.backend.url)
    await logIn(page)

    await placeSingle(page)
    await expect.poll(() => dialogs, { timeout: 15_000 }).toEqual(['Printer issue\n\nBet receipt: No printer is configured or connected.'])
  })
})
