/*
 * Checks how card ids are formatted and how the NFC store reads them in the native shell, the
 * desktop shell and a plain browser. Each test installs a fake platform, calls `startNFC`, which
 * picks the reader from that platform, and then plays a card or a failure through the fake.
 * Results are read from the store's `id` and `active`, or from the alert shown to the operator.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { ALERT_DIALOG_PLUGIN, createFakeAlertDialog } from '@/platform/alertDialog'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeNfcPlugin, NFC_PLUGIN } from '@/platform/nfc'
import { cardIdFromHex, useNfcStore } from './nfc'

// The `started` flag lives in the store, so a store kept from an earlier test would refuse to
// start a reader.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  resetPlatform()
  vi.unstubAllGlobals()
})

describe('card ids', () => {
  // Digits are paired from the left, so an odd one ends up alone at the end: 'abc' splits into
  // 'ab' and 'c' and reads 'AB:C'.
  it.each([
    ['04a2197b', '04:A2:19:7B'],
    ['04a2197b9c1d80', '04:A2:19:7B:9C:1D:80'],
    ['abc', 'AB:C'],
    ['', ''],
  ])('%j reads as %j', (hex, id) => {
    expect(cardIdFromHex(hex)).toBe(id)
  })
})

describe('inside the native shell', () => {
  function nativeShell(plugin = createFakeNfcPlugin()) {
    const alert = createFakeAlertDialog()
    installPlatform({ native: createFakeNativeRuntime({ [NFC_PLUGIN]: plugin, [ALERT_DIALOG_PLUGIN]: alert }) })
    return { plugin, alert }
  }

  it('reads each card once, however often the reader is started', () => {
    const { plugin } = nativeShell()
    const nfc = useNfcStore()
    nfc.startNFC()
    nfc.startNFC()
    expect(nfc.active).toBe(true)
    expect(plugin.listeners).toBe(1)
    plugin.tap([0x04, 0xa2, 0x19, 0x7b])
    expect(nfc.id).toBe('04:A2:19:7B')
    // A tag without id bytes is ignored and the last card stays.
    plugin.tap([])
    expect(nfc.id).toBe('04:A2:19:7B')
  })

  it('tells the operator when the listener cannot be added', async () => {
    const { alert } = nativeShell(createFakeNfcPlugin({ fail: 'NFC is disabled' }))
    const nfc = useNfcStore()
    nfc.startNFC()
    // The failure reaches the dialog through a promise, so the test yields one microtask before it
    // looks.
    await Promise.resolve()
    expect(nfc.active).toBe(false)
    // The reason passes through `JSON.stringify`, which is why a plain string appears in quotes.
    expect(alert.shown.map((shown) => shown.message)).toEqual(['Error adding NDEF listener "NFC is disabled"'])
  })

  it('tells the operator through the page alert when the shell has no dialog plugin', async () => {
    // No dialog plugin is registered here, so the message falls through to `window.alert`; an
    // object reason is printed whole as JSON.
    installPlatform({ native: createFakeNativeRuntime({ [NFC_PLUGIN]: createFakeNfcPlugin({ fail: { code: 3, message: 'NFC is off' } }) }) })
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    useNfcStore().startNFC()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Error adding NDEF listener {"code":3,"message":"NFC is off"}'))
  })
})

describe('inside the desktop shell', () => {
  it('takes the id the shell sends unchanged', () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    const nfc = useNfcStore()
    nfc.startNFC()
    // This id would change if it were reformatted: pairing its characters would give
    // '04:A2:-1:97:B'.
    bridge.deliver('nfc-scan', '04a2-197b')
    expect(nfc.id).toBe('04a2-197b')
  })
})

it('reads nothing in a plain browser', () => {
  installPlatform({ desktopBridge: null, native: null })
  const nfc = useNfcStore()
  nfc.startNFC()
  expect(nfc.$state).toMatchObject({ active: false, id: null, started: false })
})
