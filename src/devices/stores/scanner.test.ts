/*
 * Drives the scanner store through connecting, reconnecting, unplugging and shutting down, and
 * through incoming scans and errors, against a fake plugin whose scanner can be attached or
 * removed. Fake timers stand in for the reconnect interval, so a test advances the clock instead
 * of waiting. The plugin's list of calls shows how often the store probed or initialised. Each
 * test ends by stopping the store while its platform is still installed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeScanPrint, SCAN_PRINT_PLUGIN } from '@/platform/scanPrint'
import { scannerReconnectIntervalMs, useScannerStore } from './scanner'

function nativeShell(attached: boolean) {
  const plugin = createFakeScanPrint({ attached })
  installPlatform({ native: createFakeNativeRuntime({ [SCAN_PRINT_PLUGIN]: plugin }) })
  return plugin
}

/**
 * Counts the probes, which is how the tests tell whether the reconnect loop is running.
 */
const isAvailableCalls = (plugin: ReturnType<typeof createFakeScanPrint>) => plugin.calls.filter((call) => call === 'isAvailable').length

beforeEach(() => {
  setActivePinia(createPinia())
  // The fake clock has to be in place before the store calls `setInterval`, or advancing it would
  // not trigger the loop.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Stopping comes first because it clears the interval on the fake clock and may still call the
// plugin to disconnect and remove listeners.
afterEach(async () => {
  await useScannerStore().stopAutoInit()
  vi.useRealTimers()
  resetPlatform()
})

describe('automatic connection', () => {
  it('does nothing outside the native shell', async () => {
    installPlatform({ native: null })
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    expect(scanner.isConnected).toBe(false)
    expect(scanner.autoInitRunning).toBe(false)
    expect(await scanner.checkAvailability()).toEqual({ available: false, hasPermission: false })
  })

  it('polls every 3 s until a scanner is there, initialises it once and stops polling', async () => {
    const plugin = nativeShell(false)
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    expect(scanner.isConnected).toBe(false)
    expect(scanner.reconnectTimerId).not.toBeNull()

    await vi.advanceTimersByTimeAsync(2 * scannerReconnectIntervalMs)
    // One probe at start-up plus one for each of the two ticks makes three; a tick that finds no
    // scanner goes no further.
    expect(isAvailableCalls(plugin)).toBe(3)
    plugin.attached = true
    // One more interval is enough: the tick finds the scanner and goes straight on to initialise
    // it.
    await vi.advanceTimersByTimeAsync(scannerReconnectIntervalMs)
    expect(scanner.isConnected).toBe(true)
    expect(scanner.reconnectTimerId).toBeNull()
    const after = plugin.calls.length
    // Five more intervals add no call at all, which shows that the interval was cleared and is not
    // merely skipping its work.
    await vi.advanceTimersByTimeAsync(5 * scannerReconnectIntervalMs)
    expect(plugin.calls.length).toBe(after)
    expect(plugin.calls.filter((call) => call === 'initialize')).toHaveLength(1)
  })

  it('unplugged polls again; plugged in initialises at once', async () => {
    const plugin = nativeShell(true)
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    expect(scanner.isConnected).toBe(true)

    plugin.plug(false)
    // Advancing by 0 ms lets the unawaited event handler settle without reaching a reconnect tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.isConnected).toBe(false)
    expect(scanner.available).toBe(false)
    expect(scanner.reconnectTimerId).not.toBeNull()

    plugin.plug(true)
    // No time passes here either, so the connection comes from the attach event and not from the
    // 3000 ms loop.
    await vi.advanceTimersByTimeAsync(0)
    expect(scanner.isConnected).toBe(true)
    expect(scanner.reconnectTimerId).toBeNull()
  })

  it('a failed initialise is logged and retried by the loop; stopping closes and forgets everything', async () => {
    const plugin = nativeShell(true)
    // Only the first initialise fails; start-up then falls back to the loop, whose first tick
    // succeeds.
    plugin.failNext.initialize = new Error('permission denied')
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    expect(console.warn).toHaveBeenCalledWith('scanner: initialize failed', expect.any(Error))
    expect(scanner.isConnected).toBe(false)
    await vi.advanceTimersByTimeAsync(scannerReconnectIntervalMs)
    expect(scanner.isConnected).toBe(true)

    await scanner.stopAutoInit()
    expect(plugin.open).toBe(false)
    expect(plugin.listenerCount()).toBe(0)
    expect(scanner.$state).toMatchObject({ initialized: false, available: false, hasPermission: false, listenersRegistered: false })
  })

  it('a manual disconnect leaves no timer; a disconnect failure still ends the connection', async () => {
    const plugin = nativeShell(true)
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    // The plugin's failure is logged and the store still drops the connection, so a lost device
    // cannot leave it marked as connected.
    plugin.failNext.disconnect = new Error('usb gone')
    await scanner.disconnect()
    expect(scanner.isConnected).toBe(false)
    // A manual disconnect does not start polling; the detach event is what does that.
    expect(scanner.reconnectTimerId).toBeNull()
    expect(console.warn).toHaveBeenCalledWith('scanner: disconnect failed', expect.any(Error))
  })

  it('runs one initialisation at a time', async () => {
    nativeShell(true)
    const scanner = useScannerStore()
    // The first call sets `initInFlight` before it awaits anything, so the second returns false at
    // once without touching the plugin.
    const answers = await Promise.all([scanner.tryInitialize(), scanner.tryInitialize()])
    expect(answers).toEqual([true, false])
  })

  it('an availability failure reads as no scanner', async () => {
    const plugin = nativeShell(true)
    plugin.failNext.isAvailable = new Error('boom')
    const scanner = useScannerStore()
    expect(await scanner.tryInitialize()).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('scanner: isAvailable failed', expect.any(Error))
  })
})

describe('scans and errors', () => {
  it('counts each scan and keeps errors that are not diagnostics', async () => {
    const plugin = nativeShell(true)
    const scanner = useScannerStore()
    await scanner.startAutoInit()
    // Start-up has already registered the listeners. Were this call to add a second set, the two
    // scans below would count as four.
    await scanner.registerListeners()
    plugin.emit('scanComplete', { imageBase64: 'QUJD', width: 2, height: 3 })
    plugin.emit('scanComplete', { imageBase64: 'REVG', width: 2, height: 3 })
    expect(scanner.lastScanSeq).toBe(2)
    expect(scanner.lastScan?.imageBase64).toBe('REVG')

    plugin.emit('scanError', { code: 7, message: 'paper jam' })
    // A diagnostic arriving last must not overwrite the real error before it.
    plugin.emit('scanError', { code: 1, message: 'stride 5184', isDebug: true })
    expect(scanner.lastError).toEqual({ code: 7, message: 'paper jam' })
  })
})
