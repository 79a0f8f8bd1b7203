/*
 * The tests drive the printer store through fake Star, Bluetooth and preferences plugins and check
 * its state, its banner text and the calls that reach the plugins. The Star loop is the core:
 * while no printer is connected a reconnect timer runs every 3,000 ms, and once one is found a
 * health timer takes over every 10,000 ms. Status events switch between the two as well. Fakes and
 * Pinia are new for each test, and nativeShell must run after the fakes are made because it
 * installs the ones current at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeStarXpand, type FakeStarXpand } from '@/platform/starXpand'
import { createFakeBluetoothPrinter, type FakeBluetoothPrinter } from '@/platform/bluetoothPrinter'
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/keyValueStore'
import { useConfigStore } from '@/core/config/configStore'
import { lastBluetoothPrinterKey, usePrinterStore } from './printer'

/**
 * The fixture has no name of its own; the store is expected to show the model as the printer's
 * name.
 */
const STAR = { identifier: 'USB-1', interfaceType: 'usb', model: 'TSP100IV' }

/**
 * Assigned in the outer beforeEach, which runs before the nested ones that call nativeShell.
 */
let star: FakeStarXpand
let bluetooth: FakeBluetoothPrinter
let prefs: FakeKeyValueStore

/**
 * Extra plugins are spread last, so an entry of the same name replaces the standard fake.
 */
function nativeShell(plugins: Record<string, unknown> = {}) {
  installPlatform({
    native: createFakeNativeRuntime({ StarXpand: star, BluetoothPrinter: bluetooth, Preferences: prefs, ...plugins }),
  })
}

/**
 * The default serves tests that only need printing switched on. The desktop tests pass their own
 * names, including an empty one.
 */
function enablePrinting(printerName: string | null = 'Counter|80') {
  useConfigStore().remote = { printer_name: printerName }
}

beforeEach(() => {
  setActivePinia(createPinia())
  star = createFakeStarXpand()
  bluetooth = createFakeBluetoothPrinter()
  prefs = createFakeKeyValueStore()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Stopped before the real timers return, so that timers made under the fake clock are cleared
  // while that clock is still installed.
  usePrinterStore().stopStarUsbAutoReconnect()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Star USB block and banner', () => {
  // A case is its title, the state to set up, whether bets are blocked and the banner text. A
  // failed flag left out means false, and a status left out means null.
  type Case = [string, { native: boolean; printing: boolean; kind: string | null; connected: boolean; failed?: boolean; status?: object | null }, boolean, string]
  // Several cases settle which condition wins. Paper out comes before an open cover, an open cover
  // comes before a general error, and a failed probe blocks even though connected is still true. A
  // connected printer with no status yet does not block.
  const cases: Case[] = [
    ['printing disabled', { native: true, printing: false, kind: 'star-usb', connected: false }, false, ''],
    ['plain browser', { native: false, printing: true, kind: 'star-usb', connected: false }, false, ''],
    ['another printer kind', { native: true, printing: true, kind: 'bluetooth', connected: false }, false, ''],
    ['probe failed while connected', { native: true, printing: true, kind: 'star-usb', connected: true, failed: true }, true, 'Could not read printer status. Try again or check the USB connection.'],
    ['disconnected', { native: true, printing: true, kind: 'star-usb', connected: false }, true, 'Printer disconnected — connect the printer before placing a bet.'],
    ['paper out and cover open', { native: true, printing: true, kind: 'star-usb', connected: true, status: { hasError: false, paperEmpty: true, coverOpen: true } }, true, 'Paper out — replace paper before placing a bet.'],
    ['cover open', { native: true, printing: true, kind: 'star-usb', connected: true, status: { hasError: true, paperEmpty: false, coverOpen: true } }, true, 'Printer cover is open — close it before placing a bet.'],
    ['error', { native: true, printing: true, kind: 'star-usb', connected: true, status: { hasError: true, paperEmpty: false, coverOpen: false } }, true, 'Printer reports an error — check the device before placing a bet.'],
    ['status without flags', { native: true, printing: true, kind: 'star-usb', connected: true, status: { hasError: false, paperEmpty: false, coverOpen: false } }, false, ''],
    ['connected without a status', { native: true, printing: true, kind: 'star-usb', connected: true, status: null }, false, ''],
  ]
  it.each(cases)('%s', (_name, setup, blocks, banner) => {
    if (setup.native) nativeShell()
    if (setup.printing) enablePrinting()
    const printer = usePrinterStore()
    // The state is set directly, so the block and the banner are checked without running a probe
    // or the loop. The casts let the loosely typed table values through.
    printer.$patch({
      printerKind: setup.kind as never,
      connected: setup.connected,
      starUsbLastStatusProbeFailed: setup.failed ?? false,
      starUsbLastStatus: (setup.status ?? null) as never,
    })
    expect(printer.starUsbBlocksBetPlacement).toBe(blocks)
    expect(printer.starUsbStatusBannerText).toBe(banner)
  })
})

describe('Star USB watch loop', () => {
  beforeEach(() => {
    // The fake clock must be in place before the loop starts, or its timers would run in real
    // time.
    vi.useFakeTimers()
    nativeShell()
    enablePrinting()
  })

  it('retries every 3,000 ms until a printer is found, then probes every 10,000 ms', async () => {
    const printer = usePrinterStore()
    // The first attempt is made within this call. It finds no printer, so the reconnect timer is
    // left waiting and the health timer stays unset.
    await printer.startStarUsbAutoReconnect()
    expect(printer.connected).toBe(false)
    expect(printer.starUsbReconnectTimerId).not.toBeNull()
    expect(printer.starUsbHealthTimerId).toBeNull()

    // The printer appears only after the failed first attempt, so the tick at 3,000 ms has to find
    // it.
    star.printers.push(STAR)
    await vi.advanceTimersByTimeAsync(3000)
    expect(printer).toMatchObject({ printerKind: 'star-usb', connected: true, starUsbReconnectTimerId: null })
    expect(printer.printer).toEqual({ kind: 'star-usb', identifier: 'USB-1', name: 'TSP100IV', model: 'TSP100IV' })
    expect(printer.starUsbHealthTimerId).not.toBeNull()

    star.status = { paperEmpty: true }
    // Counted after connecting, so the check below measures only what the next 10,000 ms add: one
    // probe.
    const probes = star.calls.filter((c) => c === 'getStatus').length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(star.calls.filter((c) => c === 'getStatus').length).toBe(probes + 1)
    expect(printer.starUsbStatusBannerText).toBe('Paper out — replace paper before placing a bet.')

    // An Error as the status makes the probe fail. The store then treats the printer as lost,
    // drops the old status and goes back from the health timer to the reconnect timer.
    star.status = new Error('usb gone')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(printer).toMatchObject({ connected: false, starUsbLastStatusProbeFailed: true, starUsbLastStatus: null, starUsbHealthTimerId: null })
    expect(printer.starUsbReconnectTimerId).not.toBeNull()
  })

  // The columns are the title, the identifiers discovery returns in order, the one that must be
  // connected, and whether the drop warning is logged. In the first case USB-1 is chosen although
  // USB-2 is listed before it; in the second USB-1 is absent, so the first one listed takes its
  // place.
  it.each([
    // discovered after the swap, identifier connected, remembered printer kept
    ['the remembered printer, also when listed second', ['USB-2', 'USB-1'], 'USB-1', false],
    ['a replacement in its place', ['USB-2', 'USB-3'], 'USB-2', true],
  ])('after the printer goes away, reconnects %s', async (_name, discovered, chosen, dropped) => {
    const warn = vi.mocked(console.warn)
    star.printers.push(STAR)
    const printer = usePrinterStore()
    await printer.startStarUsbAutoReconnect()
    expect(printer.printer).toMatchObject({ identifier: 'USB-1' })

    // unplugged; the health probe notices, and the shop plugs in what it has
    star.connectedIdentifier = null
    // Swaps the list contents in place; the entries are copies of STAR that differ only in their
    // identifier.
    star.printers.splice(0, star.printers.length, ...discovered.map((identifier) => ({ ...STAR, identifier })))
    // Set up after the first connection, so only reconnections are recorded.
    const connect = vi.spyOn(star, 'connect')
    // The loss shows at the health probe after 10,000 ms and blocks bets; the reconnect tick 3,000
    // ms later lifts the block.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(printer.starUsbBlocksBetPlacement).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)

    // Comparing the whole list also proves that there was just one attempt, with no try at another
    // printer first.
    expect(connect.mock.calls.map(([options]) => options.identifier)).toEqual([chosen])
    expect(printer).toMatchObject({ printerKind: 'star-usb', connected: true, printer: { identifier: chosen } })
    expect(printer.starUsbBlocksBetPlacement).toBe(false)
    expect(printer.starUsbStatusBannerText).toBe('')
    expect(warn.mock.calls.some(([line]) => line === '[PrinterStore] Star USB printer no longer found, dropped')).toBe(dropped)
  })

  it('keeps trying the remembered printer while discovery finds none', async () => {
    star.printers.push(STAR)
    const printer = usePrinterStore()
    await printer.startStarUsbAutoReconnect()
    star.connectedIdentifier = null
    star.printers.splice(0)
    const connect = vi.spyOn(star, 'connect')
    // The probe at 10,000 ms notices the loss, and the ticks at 13,000 and 16,000 ms each try
    // USB-1, which gives the two calls expected below.
    await vi.advanceTimersByTimeAsync(10_000 + 2 * 3000)
    expect(connect.mock.calls.map(([options]) => options.identifier)).toEqual(['USB-1', 'USB-1'])
    // The printer's record survives the failed attempts, so the same one can still be reconnected
    // when it returns.
    expect(printer).toMatchObject({ connected: false, printer: { identifier: 'USB-1' } })
    expect(printer.starUsbStatusBannerText).toBe('Printer disconnected — connect the printer before placing a bet.')
  })

  // Both routes must end in a fresh status read. Otherwise the banner of the earlier failed probe
  // would stay, and bets would remain blocked until the next health probe.
  it.each([
    ['connected by the watch loop', true],
    ['reported by a "statusChanged" event', false],
  ])('reads the status of a printer just %s at once', async (_name, discovered) => {
    // the plugin cannot read a status while no printer is attached
    vi.spyOn(star, 'getStatus').mockImplementation(async () => {
      // Records the call as the tests expect of the fake, since this mock replaces the method that
      // did so.
      star.calls.push('getStatus')
      if (!star.connectedIdentifier) throw new Error('no printer attached')
      return { connected: true, status: {} }
    })
    const printer = usePrinterStore()
    // Starts with a remembered Star printer that is not connected.
    printer.$patch({ printerKind: 'star-usb', printer: { kind: 'star-usb', identifier: 'USB-1', name: 'USB-1', model: null } })
    if (discovered) star.printers.push(STAR)
    await printer.startStarUsbAutoReconnect()
    if (!discovered) {
      // Confirms that the failed probe is showing before the event, so the empty banner further
      // down proves a new read.
      expect(printer.starUsbStatusBannerText).toBe('Could not read printer status. Try again or check the USB connection.')
      star.connectedIdentifier = 'USB-1'
      star.emitStatus({ connected: true })
      // Advancing by zero lets the promises started by the event finish without reaching the next
      // timer.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(printer.connected).toBe(true)
    expect(printer.starUsbStatusBannerText).toBe('')
    expect(printer.starUsbBlocksBetPlacement).toBe(false)
  })

  it('stops both timers and the status subscription', async () => {
    const printer = usePrinterStore()
    await printer.startStarUsbAutoReconnect()
    // Starting the loop subscribes once to status events; stopping has to take that subscription
    // away again.
    expect(star.listenerCount()).toBe(1)
    printer.stopStarUsbAutoReconnect()
    expect(printer).toMatchObject({ starUsbReconnectTimerId: null, starUsbHealthTimerId: null, starUsbStatusListener: null })
    expect(star.listenerCount()).toBe(0)
    const calls = star.calls.length
    // 30,000 ms would hold ten reconnect ticks or three health probes, so an unchanged call count
    // shows that neither timer survived.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(star.calls.length).toBe(calls)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The second tick starts while the first is still waiting for its answer. It returns the current
  // connected value, false here, and the single getStatus call shows that only the first one
  // probed.
  it('answers a second tick fired together from the current state, without a probe', async () => {
    const printer = usePrinterStore()
    const first = printer.runStarUsbReconnectTick()
    const second = printer.runStarUsbReconnectTick()
    expect(await second).toBe(false)
    await first
    expect(star.calls.filter((c) => c === 'getStatus')).toHaveLength(1)
  })

  it('follows "statusChanged" events', async () => {
    star.printers.push(STAR)
    const printer = usePrinterStore()
    await printer.startStarUsbAutoReconnect()
    expect(printer.connected).toBe(true)
    // Events come in two shapes, with the connected flag nested under status or at the top level,
    // and the store must understand both. The checks follow without an await, so the state has to
    // change during the event itself.
    star.emitStatus({ status: { connected: false } })
    expect(printer).toMatchObject({ connected: false, starUsbHealthTimerId: null })
    expect(printer.starUsbReconnectTimerId).not.toBeNull()
    star.emitStatus({ connected: true })
    expect(printer).toMatchObject({ connected: true, starUsbReconnectTimerId: null })
  })

  it('makes a connected Star printer current over a Bluetooth one, and stops its timers on disconnect', async () => {
    const printer = usePrinterStore()
    // The Bluetooth printer is the current one but not connected, which leaves room for the Star
    // printer to take over.
    printer.$patch({ printerKind: 'bluetooth', connected: false, printer: { kind: 'bluetooth', name: 'Bar', address: 'AA:BB', type: 'escpos' } })
    star.printers.push(STAR)
    // Attached directly on the fake, so the probe alone has to discover the connection.
    star.connectedIdentifier = 'USB-1'
    expect(await printer.probeStarUsbStatus()).toBe(true)
    expect(printer.printerKind).toBe('star-usb')
    // the Bluetooth printer's record goes with it
    expect(printer.printer).toBeNull()
    // Disconnecting must clear the timers too, or the loop would soon connect the printer again.
    printer.disconnect()
    expect(printer).toMatchObject({ printerKind: null, connected: false, starUsbHealthTimerId: null, starUsbReconnectTimerId: null })
    expect(vi.getTimerCount()).toBe(0)
  })

  // A Star failure must not disturb a working Bluetooth printer. The failed probe is recorded and
  // the old Star status is cleared, but the kind and the connection stay, and no timer is started.
  it('keeps a Bluetooth printer current when the Star probe throws', async () => {
    const printer = usePrinterStore()
    printer.$patch({ printerKind: 'bluetooth', connected: true, starUsbLastStatus: { hasError: true, paperEmpty: false, coverOpen: false } })
    star.status = new Error('no usb')
    expect(await printer.probeStarUsbStatus()).toBe(false)
    expect(printer).toMatchObject({ printerKind: 'bluetooth', connected: true, starUsbLastStatusProbeFailed: true, starUsbLastStatus: null })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Bluetooth printers', () => {
  beforeEach(() => nativeShell())

  it('lists paired printers with defaults, and keeps the error of a failed listing', async () => {
    // The first device has neither name nor type, so both defaults are used; the second passes
    // through unchanged.
    bluetooth.devices = [{ address: 'AA:BB' }, { name: 'Kitchen', address: 'CC:DD', type: 'escpos' }]
    const printer = usePrinterStore()
    expect(await printer.getBluetoothPrinterList()).toEqual([
      { name: 'Unknown', address: 'AA:BB', type: 'unknown' },
      { name: 'Kitchen', address: 'CC:DD', type: 'escpos' },
    ])
    // The error has to reach the caller and also stay in the store as text, with the stored list
    // left empty.
    bluetooth.failNext.list = new Error('Bluetooth is off')
    await expect(printer.getBluetoothPrinterList()).rejects.toThrow('Bluetooth is off')
    expect(printer.bluetoothListError).toBe('Bluetooth is off')
    expect(printer.bluetoothPrinters).toEqual([])
  })

  // The address takes the place of an empty name, both in the current printer and in the
  // remembered JSON. The remembered form leaves out the kind.
  it('connects a printer without a name under its address and remembers it', async () => {
    const printer = usePrinterStore()
    await printer.connectBluetoothPrinter({ name: '', address: 'AA:BB', type: '' })
    expect(printer.printer).toEqual({ kind: 'bluetooth', name: 'AA:BB', address: 'AA:BB', type: 'unknown' })
    expect(JSON.parse(prefs.values.get(lastBluetoothPrinterKey)!)).toEqual({ name: 'AA:BB', address: 'AA:BB', type: 'unknown' })
  })

  it('stays connected when the printer cannot be remembered', async () => {
    // Remembering the printer is secondary: when the write fails the store only warns, and the
    // connection already made is kept.
    prefs.set = async () => {
      throw new Error('preferences unavailable')
    }
    const printer = usePrinterStore()
    await printer.connectBluetoothPrinter({ name: 'Bar', address: 'AA:BB' })
    expect(printer).toMatchObject({ printerKind: 'bluetooth', connected: true })
    expect(console.warn).toHaveBeenCalledWith('[PrinterStore] Could not remember the Bluetooth printer', expect.any(Error))
  })

  it('throws on a failed connection and changes nothing', async () => {
    // The state must still be untouched after the failure. An empty address is refused with a
    // message of its own.
    bluetooth.failNext.connect = new Error('timeout')
    const printer = usePrinterStore()
    await expect(printer.connectBluetoothPrinter({ name: 'X', address: 'AA:BB' })).rejects.toThrow('timeout')
    expect(printer).toMatchObject({ printerKind: null, connected: false, printer: null })
    await expect(printer.connectBluetoothPrinter({ name: 'X', address: '' })).rejects.toThrow('Printer address is required')
  })

  // The values are text that does not parse, an object without an address, and a JSON null, which
  // parses but has no properties to read. Each must give false without throwing and without a
  // connect call.
  it.each([['not json'], [JSON.stringify({ name: 'X' })], [JSON.stringify(null)]])(
    'does not reconnect a remembered value of %s',
    async (value) => {
      prefs.values.set(lastBluetoothPrinterKey, value)
      expect(await usePrinterStore().attemptReconnectLastBluetooth()).toBe(false)
      expect(bluetooth.calls).not.toContain('connect')
    },
  )

  it('reconnects the remembered printer, and answers false when it is away', async () => {
    // The stored name is empty, so the address is used for it here too, while the stored type is
    // kept as it is.
    prefs.values.set(lastBluetoothPrinterKey, JSON.stringify({ name: '', address: 'AA:BB', type: 'x' }))
    const printer = usePrinterStore()
    expect(await printer.attemptReconnectLastBluetooth()).toBe(true)
    expect(printer.printer).toEqual({ kind: 'bluetooth', name: 'AA:BB', address: 'AA:BB', type: 'x' })
    printer.$patch({ connected: false })
    // A connection error is answered with false here, unlike connectBluetoothPrinter, which throws
    // it to its caller.
    bluetooth.failNext.connect = new Error('away')
    expect(await printer.attemptReconnectLastBluetooth()).toBe(false)
  })

  it('forgets the remembered printer on disconnect', async () => {
    const printer = usePrinterStore()
    await printer.connectBluetoothPrinter({ name: 'Bar', address: 'AA:BB' })
    printer.disconnect()
    // disconnect is not awaited, so the test polls until the plugin call has been made.
    await vi.waitFor(() => expect(bluetooth.calls).toContain('disconnect'))
    expect(prefs.values.has(lastBluetoothPrinterKey)).toBe(false)
  })

  it('is not offered in a plain browser', async () => {
    // Replaces the native runtime that the beforeEach installed. Listing then answers an empty
    // list and reconnecting answers false, while an explicit connect throws.
    installPlatform({ native: null })
    const printer = usePrinterStore()
    expect(await printer.getBluetoothPrinterList()).toEqual([])
    await expect(printer.connectBluetoothPrinter({ address: 'AA' })).rejects.toThrow('Bluetooth printer only available on native')
    expect(await printer.attemptReconnectLastBluetooth()).toBe(false)
  })
})

describe('desktop printer', () => {
  // The printer's name is the part of printer_name before the bar, so "Front Desk|58mm" gives
  // "Front Desk". An empty name leaves the store without a printer.
  it.each([
    ['Front Desk|58mm', { printerKind: 'desktop', connected: true, printer: { name: 'Front Desk', kind: 'desktop' } }],
    ['', { printerKind: null, connected: false, printer: null }],
  ])('printer_name %j', (name, expected) => {
    enablePrinting(name)
    const printer = usePrinterStore()
    printer.setDesktopPrinter()
    expect(printer).toMatchObject(expected)
  })
})
