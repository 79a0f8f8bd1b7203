/*
 * Exercises the loader of the printing part when its import fails, recovers or succeeds. Each test
 * wraps the real import in a counted one that can fail first, then prints through the loader.
 * Results are checked in the returned value, in the dialog or page alert, and in the messages
 * recorded by the desktop bridge. Console output is silenced but still recorded, because some
 * tests assert on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeAlertDialog } from '@/platform/alertDialog'
import { useConfigStore } from '@/core/config/configStore'
import { placedResult } from './receipt/receiptFixtures'
import { printingLoader } from './loadPrinting'

/**
 * Compared as a whole string, so it has to change together with the text behind
 * error.printingNotLoaded.
 */
const notLoaded = 'The printing part could not be loaded, so this receipt was not printed. Check the connection; the next print loads it again.'

beforeEach(() => {
  // Must come before useConfigStore, which takes its store from the active pinia; a new one per
  // test keeps state from leaking.
  setActivePinia(createPinia())
  useConfigStore().remote = { printer_name: 'Counter|80' }
  // the print calls' own modules may log as they load
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Puts the real `alert` back after the test that stubs it; restoring mocks does not undo stubbed
  // globals.
  vi.unstubAllGlobals()
})

/** A loader whose first `failures` loads fail as a lost chunk does. */
function flakyLoader(failures: number) {
  // The mock records a call before running its body, so the count includes the current one. With
  // `failures` 1, the first call sees 1 <= 1 and throws, while the second sees 2 <= 1 and loads.
  const attempts = vi.fn(async () => {
    if (attempts.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module: /assets/usePrint.js')
    return import('./usePrint')
  })
  // Each loader keeps its own pending promise, so a load remembered by one test cannot satisfy
  // another.
  return { attempts, ...printingLoader(attempts) }
}

describe('printing part that fails to load', () => {
  it('shows the print-failure dialog for the receipt, and the next print loads it again', async () => {
    const dialog = createFakeAlertDialog()
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge, native: createFakeNativeRuntime({ Dialog: dialog }) })
    const { attempts, printAndReport } = flakyLoader(1)

    const failed = await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(placedResult()))
    expect(failed).toMatchObject({ success: false, code: 'PRINTING_NOT_LOADED', message: notLoaded, recoverable: true })
    expect(dialog.shown).toEqual([{ title: 'Printer issue', message: `Bet receipt: ${notLoaded}` }])
    expect(console.error).toHaveBeenCalledWith('[Print] printing part could not be loaded', expect.any(TypeError))

    const printed = await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(placedResult()))
    expect(printed).toMatchObject({ success: true, code: 'OK' })
    // One failed load and one good one: the failure must not be remembered as the loaded part.
    expect(attempts).toHaveBeenCalledTimes(2)
    expect(bridge.sent.filter((m) => m.channel === 'print')).toHaveLength(1)
    // Still the dialog of the first attempt; a successful print adds none.
    expect(dialog.shown).toHaveLength(1)
  })

  it('tells the operator through the page alert when the shell has no dialog plugin', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // Infinity makes every load fail, so the print callback below must never run;
    // expect.unreachable would fail the test if it did.
    const { printAndReport } = flakyLoader(Infinity)
    await printAndReport('Payout receipt', async () => expect.unreachable())
    expect(alert).toHaveBeenCalledWith(`Printer issue\n\nPayout receipt: ${notLoaded}`)
  })

  it('loads once ahead of the first print, a failure ahead only warned and tried again at the print', async () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    const warn = vi.mocked(console.warn)
    const { attempts, preloadPrinting, printAndReport } = flakyLoader(1)
    preloadPrinting()
    // preloadPrinting returns nothing to await, so the warning serves as the signal. It is logged
    // after the loader has dropped the failed promise, which lets the next preload start a new
    // import.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[Print] printing part not loaded ahead; the next print loads it again', expect.any(TypeError)))
    preloadPrinting()
    await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(placedResult()))
    await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(placedResult()))
    // Four requests but two imports: the first preload fails, and the second one's promise is
    // shared by both prints.
    expect(attempts).toHaveBeenCalledTimes(2)
    expect(bridge.sent.filter((m) => m.channel === 'print')).toHaveLength(2)
  })

  it('shows a failed print of a loaded part in the dialog, after the warning', async () => {
    const dialog = createFakeAlertDialog()
    installPlatform({ native: createFakeNativeRuntime({ Dialog: dialog }) })
    const warn = vi.mocked(console.warn)
    // With no planned load failure, the failed result comes from the print call itself, as no
    // desktop bridge or printer is installed.
    const { printAndReport } = flakyLoader(0)
    const result = await printAndReport('Bet receipt', (printing) => printing.printBetReceipt(placedResult()))
    expect(warn).toHaveBeenCalledWith('Print failed:', result)
    expect(dialog.shown).toEqual([{ title: 'Printer issue', message: 'Bet receipt: No printer is configured or connected.' }])
  })
})
