// The receipt printer the terminal prints on, and the Star USB watch loop:
// a reconnect timer while the printer is away, a health probe while it is there.
// The store owns both timers; `stopStarUsbAutoReconnect` (called when the app
// unmounts or printing is turned off) and `disconnect` stop them.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { isNativeShell } from '@/platform'
import { getStarXpand, type StarXpandStatusEvent, type StarXpandSubscription } from '@/platform/starXpand'
import { loadBluetoothPrinter } from '@/platform/bluetoothPrinter'
import { getKeyValueStore } from '@/platform/keyValueStore'
import { createPrintQueue, type PrintQueue } from '../printQueue'
import { errorMessage } from '@/core/log'

/**
 * A reconnect tick can outlast this interval, since one discovery alone may take
 * `starUsbDiscoveryTimeMs`, also 3000 ms. `starUsbReconnectInFlight` makes the ticks that overlap
 * it return early.
 */
export const starUsbReconnectIntervalMs = 3000
export const starUsbHealthIntervalMs = 10000
export const starUsbDiscoveryTimeMs = 3000
export const starUsbInterfaceType = 'usb'
export const lastBluetoothPrinterKey = 'printer:lastBluetooth'

export type PrinterKind = 'desktop' | 'bluetooth' | 'star-usb'

export type ConnectedPrinter =
  | { kind: 'desktop'; name: string }
  | { kind: 'bluetooth'; name: string; address: string; type: string }
  | { kind: 'star-usb'; identifier: string; name: string; model: string | null }

export interface BluetoothPrinterInfo {
  name: string
  address: string
  type: string
}

export interface StarUsbPrinterInfo {
  identifier: string
  interfaceType: string
  model: string
}

export interface StarUsbStatus {
  hasError: boolean
  paperEmpty: boolean
  coverOpen: boolean
}

type Timer = ReturnType<typeof setInterval>

interface PrinterState {
  printerKind: PrinterKind | null
  connected: boolean
  printer: ConnectedPrinter | null
  bluetoothPrinters: BluetoothPrinterInfo[]
  bluetoothListError: string | null
  starUsbReconnectTimerId: Timer | null
  starUsbHealthTimerId: Timer | null
  /**
   * Taken by both the reconnect tick and the health tick, so the two do not probe at the same
   * time. Probes started by a connect, a status event or `refreshStarUsbStatus` do not take it.
   */
  starUsbReconnectInFlight: boolean
  starUsbStatusListener: StarXpandSubscription | null
  /**
   * Null means there is no reading: the printer is away, or its answer carried no status object.
   * Null does not count as a mechanical block.
   */
  starUsbLastStatus: StarUsbStatus | null
  /**
   * True after `getStatus` threw. The next probe that gets an answer clears it, even if that
   * answer is "not connected", and so does disconnecting a Star printer.
   */
  starUsbLastStatusProbeFailed: boolean
  starUsbStatusPending: boolean
  /** serialises print jobs per printer */
  jobQueue: PrintQueue
}

/**
 * Turns anything that is not a string into '', so callers can give their fallback with `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Gives null for a missing value, broken JSON or a record without an address, since an address is
 * needed to reconnect. For example '{"address":"A1"}' becomes name '', address 'A1', type
 * 'unknown'.
 */
function readRemembered(value: string | null | undefined): BluetoothPrinterInfo | null {
  if (!value) return null
  try {
    const parsed = JSON.parse(value) as Partial<BluetoothPrinterInfo> | null
    // Valid JSON can still be `null` or a bare number, so the shape is tested before the address
    // is read.
    if (!parsed || typeof parsed !== 'object' || !text(parsed.address)) return null
    return { name: text(parsed.name), address: text(parsed.address), type: text(parsed.type) || 'unknown' }
  } catch {
    return null
  }
}

/**
 * Only a literal `true` raises a flag; a missing field or the string 'true' reads as false.
 */
function statusFlags(status: unknown): StarUsbStatus | null {
  if (!status || typeof status !== 'object') return null
  const s = status as Record<string, unknown>
  return { hasError: s.hasError === true, paperEmpty: s.paperEmpty === true, coverOpen: s.coverOpen === true }
}

export const usePrinterStore = defineStore('printer', {
  state: (): PrinterState => ({
    printerKind: null,
    connected: false,
    printer: null,
    bluetoothPrinters: [],
    bluetoothListError: null,
    starUsbReconnectTimerId: null,
    starUsbHealthTimerId: null,
    starUsbReconnectInFlight: false,
    starUsbStatusListener: null,
    starUsbLastStatus: null,
    starUsbLastStatusProbeFailed: false,
    starUsbStatusPending: false,
    jobQueue: markRaw(createPrintQueue()),
  }),

  getters: {
    isConnected: (state) => state.connected,
    // The gate for the block and banner getters below: unless all three conditions hold, placement
    // is not blocked and the banner is empty.
    starUsbReceiptPrintingActive: (state) =>
      isNativeShell() && useConfigStore().isPrintingEnabled && state.printerKind === 'star-usb',
    starUsbIsReachable: (state) => state.printerKind === 'star-usb' && state.connected,
    starUsbMechanicalBlock: (state) => {
      const s = state.starUsbLastStatus
      return !!s && (s.hasError || s.paperEmpty || s.coverOpen)
    },
    // A printer that is away or could not be read blocks before its flags are looked at, because
    // the flags are null in both cases and would report no block. The return type is written out
    // because the getter reads other getters through `this`.
    starUsbBlocksBetPlacement(state): boolean {
      if (!this.starUsbReceiptPrintingActive) return false
      if (!state.connected || state.starUsbLastStatusProbeFailed) return true
      return this.starUsbMechanicalBlock
    },
    // The order decides which message wins. A failed probe also marks a Star printer as
    // disconnected, so testing `connected` first would hide the probe message. Likewise, with
    // `paperEmpty` and `hasError` both true the paper text is shown, being the more specific one.
    starUsbStatusBannerText(state): string {
      if (!this.starUsbReceiptPrintingActive) return ''
      if (state.starUsbLastStatusProbeFailed) return 'Could not read printer status. Try again or check the USB connection.'
      if (!state.connected) return 'Printer disconnected — connect the printer before placing a bet.'
      const s = state.starUsbLastStatus
      if (s?.paperEmpty) return 'Paper out — replace paper before placing a bet.'
      if (s?.coverOpen) return 'Printer cover is open — close it before placing a bet.'
      if (s?.hasError) return 'Printer reports an error — check the device before placing a bet.'
      return ''
    },
  },

  actions: {
    // No device is contacted: "connected" here means only that the configuration names a printer.
    // Without a name the state stays as it was.
    setDesktopPrinter() {
      const name = useConfigStore().printerConfig?.printerName
      if (!name) return
      this.printerKind = 'desktop'
      this.printer = { name, kind: 'desktop' }
      this.connected = true
    },

    // Does nothing without an address or a key-value store. A failing write rejects, and the
    // caller has to handle it.
    async saveLastBluetoothPrinter(printer: { name?: string | null; address?: string | null; type?: string | null }) {
      const address = text(printer.address)
      const store = getKeyValueStore()
      if (!address || !store) return
      const value = JSON.stringify({ name: text(printer.name), address, type: text(printer.type) || 'unknown' })
      await store.set({ key: lastBluetoothPrinterKey, value })
    },

    async loadLastBluetoothPrinter(): Promise<BluetoothPrinterInfo | null> {
      const store = getKeyValueStore()
      if (!store) return null
      const { value } = await store.get({ key: lastBluetoothPrinterKey })
      return readRemembered(value)
    },

    async clearLastBluetoothPrinter() {
      await getKeyValueStore()?.remove({ key: lastBluetoothPrinterKey })
    },

    async getBluetoothPrinterList(): Promise<BluetoothPrinterInfo[]> {
      if (!isNativeShell()) {
        this.bluetoothPrinters = []
        return this.bluetoothPrinters
      }
      try {
        const plugin = await loadBluetoothPrinter()
        if (!plugin) throw new Error('Bluetooth printer plugin not available')
        const { devices } = await plugin.list()
        // An entry without an address stays in the list with address ''; `connectBluetoothPrinter`
        // refuses it later.
        const list = (devices ?? []).map((d) => ({
          name: text(d?.name) || 'Unknown',
          address: text(d?.address),
          type: text(d?.type) || 'unknown',
        }))
        this.bluetoothPrinters = list
        this.bluetoothListError = null
        return list
      } catch (error) {
        // The failure is both kept in the state for display and thrown again, so a caller must
        // catch it as well.
        this.bluetoothListError = errorMessage(error)
        this.bluetoothPrinters = []
        console.warn('Bluetooth list error', error)
        throw error
      }
    },

    // The state changes only after the plugin has connected, so a failed attempt leaves the
    // previous printer in place.
    async connectBluetoothPrinter(info: { name?: string | null; address?: string | null; type?: string | null }) {
      if (!isNativeShell()) throw new Error('Bluetooth printer only available on native')
      const address = text(info?.address)
      if (!address) throw new Error('Printer address is required')
      const plugin = await loadBluetoothPrinter()
      if (!plugin) throw new Error('Bluetooth printer plugin not available')
      await plugin.connect({ address })
      // `as const` keeps `kind` a literal type, which the `ConnectedPrinter` union needs to tell
      // its members apart.
      const printer = { kind: 'bluetooth' as const, name: text(info.name) || address, address, type: text(info.type) || 'unknown' }
      this.printerKind = 'bluetooth'
      this.printer = printer
      this.connected = true
      // the printer is connected either way: a preferences failure only costs the reconnect at start-up
      await this.saveLastBluetoothPrinter(printer).catch((error: unknown) =>
        console.warn('[PrinterStore] Could not remember the Bluetooth printer', error),
      )
    },

    // False covers several outcomes: not a native shell, nothing remembered, or a failed
    // connection. The record is not saved again, because it has just been read from the store.
    async attemptReconnectLastBluetooth(): Promise<boolean> {
      if (!isNativeShell()) return false
      if (this.connected && this.printerKind === 'bluetooth') return true
      // a failure to read the preferences goes to the caller (the start-up logs it)
      const remembered = await this.loadLastBluetoothPrinter()
      if (!remembered) return false
      try {
        const plugin = await loadBluetoothPrinter()
        if (!plugin) throw new Error('Bluetooth printer plugin not available')
        await plugin.connect({ address: remembered.address })
        this.printerKind = 'bluetooth'
        this.printer = {
          kind: 'bluetooth',
          name: remembered.name || remembered.address,
          address: remembered.address,
          type: remembered.type,
        }
        this.connected = true
        console.log('[PrinterStore] Reconnected last Bluetooth printer', remembered.address)
        return true
      } catch (error) {
        console.warn('[PrinterStore] Bluetooth auto-reconnect failed', error)
        return false
      }
    },

    // A missing plugin, a failed search and a search that finds nothing all give an empty list.
    // Callers cannot tell them apart, so they must not take an empty list as proof that the
    // printer is gone.
    async discoverStarUsbPrinters(): Promise<StarUsbPrinterInfo[]> {
      const plugin = isNativeShell() ? getStarXpand() : null
      if (!plugin) return []
      try {
        const { printers } = await plugin.discoverPrinters({
          interfaceTypes: [starUsbInterfaceType],
          discoveryTimeMs: starUsbDiscoveryTimeMs,
        })
        return (printers ?? []).map((p) => ({ identifier: p.identifier, interfaceType: p.interfaceType, model: p.model }))
      } catch (error) {
        console.warn('Star USB discover error', error)
        return []
      }
    },

    // Resolving means that the plugin accepted the connection, not that the printer is still
    // there: the probe at the end can set `connected` back to false. Callers that need to know
    // must read `connected` afterwards.
    async connectStarUsbPrinter(identifier: string) {
      if (!identifier) throw new Error('Star USB identifier is required')
      if (!isNativeShell()) throw new Error('Star USB only available on native')
      const plugin = getStarXpand()
      if (!plugin) throw new Error('StarXpand plugin not available')
      const answer = await plugin.connect({ interfaceType: starUsbInterfaceType, identifier })
      // The plugin can answer without being connected. That counts as a failure and is thrown
      // before any state is touched.
      if (!answer?.connected) throw new Error('Failed to connect Star USB printer')
      const model = answer.printer?.model || null
      this.printerKind = 'star-usb'
      this.printer = { kind: 'star-usb', identifier, name: model || identifier, model }
      this.setStarUsbConnectedState(true)
      // read its status now: a banner of the time before must not stay until the next health tick
      await this.probeStarUsbStatus()
      return answer
    },

    async autoConnectStarUsbPrinter(): Promise<boolean> {
      if (!isNativeShell() || !getStarXpand()) return false
      // Only a connected Star printer ends the search here; a connected printer of another kind
      // does not.
      if (this.printerKind === 'star-usb' && this.connected) return true
      try {
        const found = await this.discoverStarUsbPrinters()
        let current = this.printer?.kind === 'star-usb' ? this.printer.identifier : null
        // A printer that was swapped for another is never found again: drop it, or
        // placement waits for it for good. An empty discovery proves nothing.
        if (current && found.length && !found.some((p) => p.identifier === current)) {
          console.warn('[PrinterStore] Star USB printer no longer found, dropped', current)
          this.printer = null
          current = null
        }
        // The current printer is preferred, otherwise the first one found is taken. With A and B
        // found, current B stays B, while current C was dropped above and A is used. With nothing
        // found, current B is still tried.
        const identifier = current || found[0]?.identifier
        if (!identifier) return false
        await this.connectStarUsbPrinter(identifier)
        // the first probe may already have found it gone, and restarted the reconnect timer
        if (!this.connected) return false
        this.stopStarUsbReconnectTimer()
        return true
      } catch (error) {
        console.warn('Star USB auto-connect failed', error)
        // Puts a Star printer back on the reconnect timer. A printer of another kind keeps its
        // state, as the failed attempt says nothing about it.
        if (this.printerKind === 'star-usb') this.setStarUsbConnectedState(false)
        return false
      }
    },

    // Reads the status once and brings the connection state, the timers and the flags in line with
    // it. A failing `getStatus` becomes false, not an exception. Without a `getStatus` method it
    // returns false and leaves the state unchanged.
    async probeStarUsbStatus(): Promise<boolean> {
      const plugin = isNativeShell() ? getStarXpand() : null
      if (!plugin?.getStatus) return false
      try {
        const answer = await plugin.getStatus()
        const connected = answer?.connected === true
        // A "not connected" answer matters only while a Star printer is current, but a "connected"
        // one makes Star the current kind whatever was there before. `printer` can then be null
        // while `connected` is true, because the answer is not used to fill in an identifier.
        if (this.printerKind === 'star-usb' || connected) {
          this.printerKind = 'star-usb'
          // a Bluetooth printer that was current before is no longer the one in use
          if (this.printer && this.printer.kind !== 'star-usb') this.printer = null
          this.setStarUsbConnectedState(connected)
        }
        this.starUsbLastStatusProbeFailed = false
        this.starUsbLastStatus = connected ? statusFlags(answer.status) : null
        return connected
      } catch {
        // Stops the health timer and starts the reconnect timer, so after a failed read the next
        // try comes after 3 seconds instead of 10.
        if (this.printerKind === 'star-usb') this.setStarUsbConnectedState(false)
        this.starUsbLastStatus = null
        this.starUsbLastStatusProbeFailed = true
        return false
      }
    },

    // Wraps a probe with a pending flag. The probes run by the timers do not set that flag.
    async refreshStarUsbStatus(): Promise<boolean> {
      this.starUsbStatusPending = true
      try {
        return await this.probeStarUsbStatus()
      } finally {
        this.starUsbStatusPending = false
      }
    },

    // Swaps the two timers so that one runs while the printer is there and the other while it is
    // away. Calling it again with the same value does not restart a running timer.
    setStarUsbConnectedState(connected: boolean) {
      // Must come before the timer calls, because both start methods read `connected`: with the
      // old value still true, the reconnect timer would refuse to start.
      this.connected = connected
      if (connected) {
        this.stopStarUsbReconnectTimer()
        this.startStarUsbHealthTimer()
      } else {
        this.stopStarUsbHealthTimer()
        this.startStarUsbReconnectTimer()
        // Old flags must not survive the absence, or a "paper out" from before could show again
        // between the reconnection and the first new reading.
        this.starUsbLastStatus = null
      }
    },

    startStarUsbReconnectTimer() {
      // Keeps it to one interval at a time. A second one would overwrite the id of the first,
      // which could then no longer be cleared.
      if (this.starUsbReconnectTimerId !== null || this.connected) return
      this.starUsbReconnectTimerId = setInterval(() => void this.runStarUsbReconnectTick(), starUsbReconnectIntervalMs)
    },

    stopStarUsbReconnectTimer() {
      if (this.starUsbReconnectTimerId !== null) clearInterval(this.starUsbReconnectTimerId)
      // The id has to go back to null, since the start method takes any other value as a running
      // timer.
      this.starUsbReconnectTimerId = null
    },

    startStarUsbHealthTimer() {
      if (this.starUsbHealthTimerId !== null || !this.connected) return
      this.starUsbHealthTimerId = setInterval(() => void this.runStarUsbHealthTick(), starUsbHealthIntervalMs)
    },

    stopStarUsbHealthTimer() {
      if (this.starUsbHealthTimerId !== null) clearInterval(this.starUsbHealthTimerId)
      this.starUsbHealthTimerId = null
    },

    // Tries the status probe first and goes on to discovery and connection only if that gives
    // false. A call made while another tick is running does not wait for it but returns the
    // current `connected`.
    async runStarUsbReconnectTick(): Promise<boolean> {
      if (this.starUsbReconnectInFlight) return this.connected
      this.starUsbReconnectInFlight = true
      try {
        if (await this.probeStarUsbStatus()) {
          // The probe has normally started this timer already through `setStarUsbConnectedState`;
          // the second call then finds the id set and does nothing.
          this.startStarUsbHealthTimer()
          return true
        }
        const connected = await this.autoConnectStarUsbPrinter()
        if (connected) this.startStarUsbHealthTimer()
        return connected
      } finally {
        // In `finally`, because a flag left at true would turn every later reconnect and health
        // tick into an early return.
        this.starUsbReconnectInFlight = false
      }
    },

    async runStarUsbHealthTick(): Promise<boolean> {
      if (!this.connected) return false
      if (this.starUsbReconnectInFlight) return this.connected
      this.starUsbReconnectInFlight = true
      try {
        const connected = await this.probeStarUsbStatus()
        // Usually the probe has already started this timer. If the plugin has no `getStatus`, the
        // probe gives false while `connected` stays true, and the start method declines.
        if (!connected) this.startStarUsbReconnectTimer()
        return connected
      } finally {
        this.starUsbReconnectInFlight = false
      }
    },

    // Registers the listener before the first tick, so a status change during that tick is not
    // missed. If registering fails, the watch goes on with the timers alone.
    async startStarUsbAutoReconnect() {
      const plugin = isNativeShell() ? getStarXpand() : null
      if (!plugin) return
      if (!this.starUsbStatusListener && plugin.addListener) {
        const onStatus = (event: StarXpandStatusEvent) => {
          // The event's own `connected` wins even when it is false; the nested value counts only
          // if the outer one is null or undefined. So connected false with a nested true gives
          // false.
          const connected = Boolean(event?.connected ?? event?.status?.connected)
          if (this.printerKind === 'star-usb' || connected) {
            // Worked out before the two assignments below; after them the store would already say
            // connected and this would always be false. A repeated "connected" event therefore
            // starts no further probe.
            const arrived = connected && !(this.printerKind === 'star-usb' && this.connected)
            this.printerKind = 'star-usb'
            this.setStarUsbConnectedState(connected)
            // a printer just connected is probed at once, not at the next health tick
            if (arrived) void this.probeStarUsbStatus()
          }
        }
        try {
          // `markRaw` keeps Vue from wrapping the plugin's subscription object in a reactive
          // proxy.
          this.starUsbStatusListener = markRaw(await plugin.addListener('statusChanged', onStatus))
        } catch (error) {
          console.warn('[PrinterStore] Star USB status listener failed', error)
        }
      }
      const connected = await this.runStarUsbReconnectTick()
      // The explicit start matters when no Star printer is current: a negative probe then leaves
      // the timers alone, and without this nothing would look for the printer again. If a printer
      // of another kind is connected, the start method declines.
      if (connected) this.startStarUsbHealthTimer()
      else this.startStarUsbReconnectTimer()
    },

    // Ends the watching only; the current printer and `connected` keep their values.
    stopStarUsbAutoReconnect() {
      this.stopStarUsbReconnectTimer()
      this.stopStarUsbHealthTimer()
      const subscription = this.starUsbStatusListener
      this.starUsbStatusListener = null
      if (subscription) {
        try {
          // `Promise.resolve` also accepts a `remove` that returns no promise. The `catch` here
          // takes a rejection, the surrounding `try` a direct throw.
          void Promise.resolve(subscription.remove()).catch(() => {})
        } catch {
          // a listener that cannot be removed is simply dropped
        }
      }
    },

    // The state is cleared first and the plugin calls are not awaited, so the printer counts as
    // gone at once, whatever the plugin answers. The kind is saved beforehand because the clean-up
    // depends on it.
    disconnect() {
      const kind = this.printerKind
      this.printerKind = null
      this.printer = null
      this.connected = false
      if (kind === 'bluetooth') {
        // Without this, `attemptReconnectLastBluetooth` would bring back the printer that was just
        // disconnected.
        void this.clearLastBluetoothPrinter().catch(() => {})
        void loadBluetoothPrinter()
          .then((plugin) => plugin?.disconnect())
          .catch(() => {})
      }
      if (kind === 'star-usb') {
        try {
          void Promise.resolve(getStarXpand()?.disconnect()).catch(() => {})
        } catch {
          // nothing to do: the printer is forgotten either way
        }
        this.stopStarUsbReconnectTimer()
        this.stopStarUsbHealthTimer()
        this.starUsbLastStatus = null
        this.starUsbLastStatusProbeFailed = false
        this.starUsbStatusPending = false
      }
    },

    /** Runs a print job once the jobs before it on the same printer have finished. */
    runPrintJob<T>(printerKey: string, job: () => Promise<T>): Promise<T> {
      // Jobs wait for each other only under the same key, so all jobs for one printer must use the
      // same `printerKey`.
      return this.jobQueue.run(printerKey, job)
    },
  },
})
