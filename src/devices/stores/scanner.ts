// The bet-slip scanner of the Android shell: its connection state, the
// reconnect loop while it is absent, and the last scan. Outside the native
// shell the store stays idle and asks the plugin nothing.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { isNativeShell } from '@/platform'
import { loadScanPrint, type PluginListenerHandle, type ScanErrorEvent, type ScanImage } from '@/platform/scanPrint'

export const scannerReconnectIntervalMs = 3000

type Handle = PluginListenerHandle | null

export const useScannerStore = defineStore('scanner', {
  // `initialized` is the connection itself; `available` and `hasPermission` hold the latest
  // probe's answer. `reconnectTimerId` is set while the loop polls, and `autoInitRunning` says
  // whether losing the scanner may start that loop again.
  state: () => ({
    available: false,
    hasPermission: false,
    initialized: false,
    lastScan: null as ScanImage | null,
    lastScanSeq: 0,
    lastError: null as ScanErrorEvent | null,
    reconnectTimerId: null as ReturnType<typeof setInterval> | null,
    initInFlight: false,
    listenersRegistered: false,
    scanCompleteHandle: null as Handle,
    scanErrorHandle: null as Handle,
    scannerAttachedHandle: null as Handle,
    scannerDetachedHandle: null as Handle,
    autoInitRunning: false,
  }),

  getters: {
    isConnected: (state): boolean => state.initialized,
  },

  actions: {
    // A failed probe is logged and reads as no scanner and no permission, so callers need no error
    // handling of their own.
    async checkAvailability(): Promise<{ available: boolean; hasPermission: boolean }> {
      if (!isNativeShell()) {
        this.available = false
        this.hasPermission = false
        return { available: false, hasPermission: false }
      }
      try {
        const answer = await loadScanPrint().isAvailable()
        this.available = Boolean(answer?.available)
        this.hasPermission = Boolean(answer?.hasPermission)
      } catch (error) {
        console.warn('scanner: isAvailable failed', error)
        this.available = false
        this.hasPermission = false
      }
      return { available: this.available, hasPermission: this.hasPermission }
    },

    async registerListeners(): Promise<void> {
      if (this.listenersRegistered) return
      // Marked first: a second call while the handles are still coming must not register twice.
      this.listenersRegistered = true
      const plugin = loadScanPrint()
      // Accepts a handle or a promise of one. `markRaw` keeps Vue from wrapping the handle in a
      // reactive proxy once it is in the state, so `remove()` runs on the plugin's own object.
      const keep = async (handle: Promise<PluginListenerHandle> | PluginListenerHandle) => markRaw(await handle)
      this.scanCompleteHandle = await keep(
        plugin.addListener('scanComplete', (scan) => {
          this.lastScan = scan
          // The counter rises after `lastScan` is set, so code watching it finds the new scan in
          // place, and two identical scans still count as two.
          this.lastScanSeq += 1
        }),
      )
      this.scanErrorHandle = await keep(
        plugin.addListener('scanError', (error) => {
          if (!error?.isDebug) this.lastError = error
        }),
      )
      this.scannerAttachedHandle = await keep(plugin.addListener('scannerAttached', () => void this.handleScannerAttached()))
      this.scannerDetachedHandle = await keep(plugin.addListener('scannerDetached', () => void this.handleScannerDetached()))
    },

    async removeListeners(): Promise<void> {
      // The handles are copied and the state reset before the first await, so an overlapping call
      // finds nothing to remove twice.
      const handles = [this.scanCompleteHandle, this.scanErrorHandle, this.scannerAttachedHandle, this.scannerDetachedHandle]
      this.scanCompleteHandle = null
      this.scanErrorHandle = null
      this.scannerAttachedHandle = null
      this.scannerDetachedHandle = null
      this.listenersRegistered = false
      for (const handle of handles) {
        // Each removal has its own try, so one failure does not leave the later listeners
        // registered.
        try {
          await handle?.remove()
        } catch (error) {
          console.warn('scanner: listener removal failed', error)
        }
      }
    },

    // True means that this call opened the connection. False covers a failure, but also a scanner
    // already connected or another attempt still running, so it does not prove the scanner is
    // absent.
    async tryInitialize(): Promise<boolean> {
      if (this.initialized || this.initInFlight) return false
      this.initInFlight = true
      try {
        const { available } = await this.checkAvailability()
        // Missing permission does not stop the attempt; the plugin's `initialize` decides, and its
        // success sets `hasPermission` to true below.
        if (!available) return false
        try {
          await loadScanPrint().initialize()
        } catch (error) {
          console.warn('scanner: initialize failed', error)
          this.initialized = false
          return false
        }
        this.initialized = true
        this.hasPermission = true
        this.stopReconnectTimer()
        return true
      } finally {
        this.initInFlight = false
      }
    },

    async handleScannerAttached(): Promise<void> {
      // Refreshes the flags even when `tryInitialize` then returns at its guard without probing.
      await this.checkAvailability()
      const ready = await this.tryInitialize()
      // If false came from an attempt still running, the timer starts anyway and that attempt
      // stops it on success. If the scanner is already connected, `startReconnectTimer` refuses.
      if (!ready && this.autoInitRunning) this.startReconnectTimer()
    },

    async handleScannerDetached(): Promise<void> {
      // Has to finish first: `startReconnectTimer` does nothing while `initialized` is still true.
      await this.handleDisconnect()
      this.available = false
      this.hasPermission = false
      if (this.autoInitRunning) this.startReconnectTimer()
    },

    async handleDisconnect(): Promise<void> {
      if (!this.initialized) return
      try {
        await loadScanPrint().disconnect()
      } catch (error) {
        console.warn('scanner: disconnect failed', error)
      }
      // Reached after a failed disconnect too. Until the plugin answers the flag stays true, which
      // keeps `tryInitialize` from reopening the scanner halfway through.
      this.initialized = false
    },

    // Leaves the listeners and `autoInitRunning` as they are and starts no polling, so after
    // automatic start-up a later attach event connects again.
    disconnect(): Promise<void> {
      return this.handleDisconnect()
    },

    startReconnectTimer(): void {
      // Keeps at most one interval; a second would overwrite the id of the first, which could then
      // no longer be cleared.
      if (this.reconnectTimerId !== null || this.initialized) return
      this.reconnectTimerId = setInterval(() => void this.runReconnectTick(), scannerReconnectIntervalMs)
    },

    stopReconnectTimer(): void {
      if (this.reconnectTimerId !== null) clearInterval(this.reconnectTimerId)
      this.reconnectTimerId = null
    },

    async runReconnectTick(): Promise<void> {
      // An initialise that takes longer than 3000 ms is not joined by another probe from the next
      // tick.
      if (this.initialized || this.initInFlight) return
      const { available } = await this.checkAvailability()
      if (!available) return
      if (await this.tryInitialize()) this.stopReconnectTimer()
    },

    async startAutoInit(): Promise<void> {
      if (!isNativeShell() || this.autoInitRunning) return
      this.autoInitRunning = true
      // Listeners come before the first attempt so that plugging in during it is noticed.
      await this.registerListeners()
      if (!(await this.tryInitialize())) this.startReconnectTimer()
    },

    async stopAutoInit(): Promise<void> {
      // Cleared first, so a detach event during the awaits below cannot start the loop again.
      this.autoInitRunning = false
      this.stopReconnectTimer()
      await this.handleDisconnect()
      await this.removeListeners()
      this.available = false
      this.hasPermission = false
    },
  },
})
