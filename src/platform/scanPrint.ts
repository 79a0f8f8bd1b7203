// ScanPrint, the Android shell's plugin of the SP5001i bet-slip scanner, with
// the browser fallback that reports no scanner.
import { getNativePlugin } from './index'
import { PluginUnavailableError } from './unavailable'

export const SCAN_PRINT_PLUGIN = 'ScanPrint'
export const SCAN_PRINT_UNAVAILABLE = 'ScanPrint scanner is only available on Android.'

/** The payload of "scanComplete". */
export interface ScanImage {
  /**
   * Each field may be missing or null, so a reader has to check the image fields before using
   * either of them.
   */
  imageDataUrl?: string | null
  imageBase64?: string | null
  imageMimeType?: string | null
  width?: number | null
  height?: number | null
  colourPlanes?: number | null
  bitsPerPlane?: number | null
}

/** The payload of "scanError"; `isDebug` marks diagnostic messages. */
export interface ScanErrorEvent {
  code?: string | number | null
  message?: string | null
  isDebug?: boolean | null
}

export interface ScanPrintStatus {
  status?: number | null
  state?: number | string | null
  flags?: number | string | null
  subState?: number | string | null
  statusByte2?: number | string | null
  lineCounter?: number | null
  calibrationStatus?: string | null
  rawHex?: string | null
}

export interface PluginListenerHandle {
  /**
   * May finish at once or through a promise; awaiting the result covers both.
   */
  remove(): Promise<void> | void
}

/**
 * Ties each event name to its payload type, from which addListener, emit and the fake's handler
 * sets take their types. An event added here also needs its own set in createFakeScanPrint, or
 * that object no longer type-checks.
 */
export interface ScanPrintEvents {
  scanComplete: ScanImage
  scanError: ScanErrorEvent
  /**
   * Attach and detach carry no data, so their handlers receive undefined.
   */
  scannerAttached: undefined
  scannerDetached: undefined
  statusPoll: ScanPrintStatus
}

export type ScanPrintEvent = keyof ScanPrintEvents

export interface ScanPrintPlugin {
  isAvailable(): Promise<{ available: boolean; hasPermission: boolean }>
  initialize(): Promise<unknown>
  disconnect(): Promise<unknown>
  getStatus(): Promise<ScanPrintStatus>
  calibrate(options: { step: number; param?: number }): Promise<unknown>
  rejectPaper(): Promise<unknown>
  addListener<E extends ScanPrintEvent>(
    event: E,
    handler: (payload: ScanPrintEvents[E]) => void,
  ): Promise<PluginListenerHandle> | PluginListenerHandle
}

/**
 * A function rather than one shared promise: each call gets its own rejection, and nothing is
 * rejected merely by loading the module.
 */
const unavailable = () => Promise.reject(new PluginUnavailableError(SCAN_PRINT_UNAVAILABLE))

/** What a plain browser has: no scanner, and every device call refused. */
export const ScanPrintWeb: ScanPrintPlugin = {
  // Resolves instead of rejecting, so a caller can learn that there is no scanner without catching
  // an error.
  isAvailable: async () => ({ available: false, hasPermission: false }),
  initialize: unavailable,
  disconnect: unavailable,
  getStatus: unavailable,
  calibrate: unavailable,
  rejectPaper: unavailable,
  // Subscribing succeeds even here, with a handle whose remove does nothing, so setup and cleanup
  // code runs unchanged in a browser.
  addListener: () => ({ remove: () => {} }),
}

/** The shell's plugin, else the browser fallback; asked for on each use, as hosts are swapped in tests. */
export function loadScanPrint(): ScanPrintPlugin {
  return getNativePlugin<ScanPrintPlugin>(SCAN_PRINT_PLUGIN) ?? ScanPrintWeb
}

type Handlers = { [E in ScanPrintEvent]: Set<(payload: ScanPrintEvents[E]) => void> }

export interface FakeScanPrint extends ScanPrintPlugin {
  /** a scanner is plugged in */
  attached: boolean
  hasPermission: boolean
  /** the scanner is open */
  open: boolean
  /** makes the next call of that name reject with the error */
  failNext: Partial<Record<'isAvailable' | 'initialize' | 'disconnect' | 'getStatus' | 'calibrate', unknown>>
  status: ScanPrintStatus
  /** every call by name, in order */
  calls: string[]
  calibrations: { step: number; param?: number }[]
  emit<E extends ScanPrintEvent>(event: E, payload: ScanPrintEvents[E]): void
  /** plugs the scanner in or out and fires the matching event */
  plug(attached: boolean): void
  listenerCount(event?: ScanPrintEvent): number
}

/**
 * The returned object holds the state that tests read and change, while the handlers stay private
 * and are reached through addListener, emit and listenerCount. A scanner starts attached and
 * permitted unless `attached` is false, and in either case it starts closed.
 */
export function createFakeScanPrint(options: { attached?: boolean } = {}): FakeScanPrint {
  const handlers: Handlers = {
    scanComplete: new Set(),
    scanError: new Set(),
    scannerAttached: new Set(),
    scannerDetached: new Set(),
    statusPoll: new Set(),
  }
  // Records the call before it fails, so a rejected call still appears in `calls`. The planned
  // error is removed before it is thrown: with failNext.initialize set, the first initialize
  // rejects and the second goes through if a scanner is attached. Only undefined means no failure;
  // a null entry would be thrown.
  const call = (name: keyof FakeScanPrint['failNext']) => {
    fake.calls.push(name)
    const error = fake.failNext[name]
    if (error === undefined) return
    delete fake.failNext[name]
    throw error
  }
  const fake: FakeScanPrint = {
    attached: options.attached ?? true,
    hasPermission: options.attached ?? true,
    open: false,
    failNext: {},
    status: { status: 0, calibrationStatus: 'complete' },
    calls: [],
    calibrations: [],
    async isAvailable() {
      call('isAvailable')
      // Permission is reported only together with an attached scanner, even if `hasPermission` was
      // left true by hand.
      return { available: fake.attached, hasPermission: fake.attached && fake.hasPermission }
    },
    async initialize() {
      call('initialize')
      // Comes after call(), so a planned error wins over this one; either way the scanner is not
      // opened.
      if (!fake.attached) throw new Error('No scanner attached')
      fake.open = true
      return {}
    },
    async disconnect() {
      call('disconnect')
      fake.open = false
      return {}
    },
    async getStatus() {
      call('getStatus')
      // A copy, so changing `status` fields later does not alter an answer already given.
      return { ...fake.status }
    },
    async calibrate(request) {
      call('calibrate')
      fake.calibrations.push({ ...request })
      return { ok: true, step: request.step }
    },
    async rejectPaper() {
      // Pushed directly because failNext has no entry for this name; the call always succeeds.
      fake.calls.push('rejectPaper')
      return {}
    },
    addListener(event, handler) {
      fake.calls.push(`addListener:${event}`)
      const set = handlers[event] as Set<typeof handler>
      // A set keeps a function once: adding the same handler twice counts as one listener, and
      // either handle removes it.
      set.add(handler)
      return { remove: () => void set.delete(handler) }
    },
    emit(event, payload) {
      // Loops over a copy, so handlers added or removed by a handler take effect from the next
      // event.
      for (const handler of [...handlers[event]]) (handler as (value: typeof payload) => void)(payload)
    },
    plug(attached) {
      fake.attached = attached
      fake.hasPermission = attached
      // Unplugging closes the scanner, but plugging it in again does not open it; that takes
      // another initialize. The state changes before the event fires, so handlers already see the
      // new values.
      if (!attached) fake.open = false
      fake.emit(attached ? 'scannerAttached' : 'scannerDetached', undefined)
    },
    // Without an event the sizes are summed: two scanComplete handlers and one scanError handler
    // give 3.
    listenerCount: (event) =>
      event ? handlers[event].size : Object.values(handlers).reduce((count, set) => count + set.size, 0),
  }
  return fake
}
