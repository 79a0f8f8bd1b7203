// StarXpand, the Star printer SDK plugin of the Android shell. Only the calls
// and answer fields the printer store, the Star USB transport and the settings
// page rely on are typed here.
import { getNativePlugin } from './index'

export const STAR_XPAND_PLUGIN = 'StarXpand'

export interface StarXpandPrinterInfo {
  identifier: string
  interfaceType: string
  model: string
}

export interface StarXpandStatusFlags {
  hasError?: boolean
  paperEmpty?: boolean
  coverOpen?: boolean
  connected?: boolean
}

export interface StarXpandStatusAnswer {
  connected?: boolean
  status?: StarXpandStatusFlags
}

export interface StarXpandStatusEvent {
  connected?: boolean
  status?: StarXpandStatusFlags
}

export interface StarXpandSubscription {
  remove(): Promise<void> | void
}

/**
 * `type` decides which other fields exist, so code has to narrow on it before reading `value` or
 * `lines`.
 */
export type StarPrintSection =
  | { type: 'image'; value: string; width: number; alignment: 'left' | 'center' | 'right' }
  | { type: 'feed'; lines: number }
  | { type: 'cut'; cutType: 'partial' | 'full' }
  | {
      type: 'text'
      value: string
      alignment?: 'left' | 'center' | 'right'
      bold?: boolean
      underline?: boolean
      width?: number
      height?: number
    }

export interface StarXpandPlugin {
  /**
   * Methods marked optional may be absent from a plugin, so callers have to test for them before
   * calling.
   */
  isAvailable?(): Promise<unknown>
  requestPermissions?(): Promise<unknown>
  discoverPrinters(options: {
    interfaceTypes: string[]
    discoveryTimeMs: number
  }): Promise<{ printers?: StarXpandPrinterInfo[] }>
  /**
   * A refused connection can arrive as a resolved answer with `connected` false, so a caller has
   * to read the answer and not rely on a rejection alone.
   */
  connect(options: {
    interfaceType: string
    identifier: string
  }): Promise<{ connected?: boolean; printer?: { model?: string | null } }>
  getStatus?(): Promise<StarXpandStatusAnswer>
  addListener?(
    event: 'statusChanged',
    callback: (event: StarXpandStatusEvent) => void,
  ): Promise<StarXpandSubscription> | StarXpandSubscription
  disconnect(): Promise<unknown>
  printReceipt(options: { sections: StarPrintSection[]; renderMode: 'image' }): Promise<unknown>
}

/** The plugin inside the native shell; null in a plain browser. */
export function getStarXpand(): StarXpandPlugin | null {
  return getNativePlugin<StarXpandPlugin>(STAR_XPAND_PLUGIN) ?? null
}

export interface FakeStarXpand extends StarXpandPlugin {
  /** printers that discovery finds */
  printers: StarXpandPrinterInfo[]
  /** identifier of the connected printer, null when none */
  connectedIdentifier: string | null
  /** what getStatus reports while connected; an Error makes getStatus throw */
  status: StarXpandStatusFlags | Error
  /** every printReceipt call, in order */
  printed: { sections: StarPrintSection[]; renderMode: string }[]
  calls: string[]
  /** the next printReceipt rejects with this error */
  failNextPrint: unknown
  /** sends a "statusChanged" event to the listeners */
  emitStatus(event: StarXpandStatusEvent): void
  listenerCount(): number
}

/**
 * Calls are logged in `calls` on entry, before any failure, so a rejected print or status request
 * is logged too. Connection state is the single `connectedIdentifier`, which connect sets,
 * disconnect clears and getStatus reads.
 */
export function createFakeStarXpand(printers: StarXpandPrinterInfo[] = []): FakeStarXpand {
  const listeners = new Set<(event: StarXpandStatusEvent) => void>()
  const fake: FakeStarXpand = {
    printers,
    connectedIdentifier: null,
    status: {},
    printed: [],
    calls: [],
    failNextPrint: null,
    async isAvailable() {
      fake.calls.push('isAvailable')
      return { available: true }
    },
    async requestPermissions() {
      fake.calls.push('requestPermissions')
      return { granted: true }
    },
    async discoverPrinters() {
      fake.calls.push('discoverPrinters')
      // Each printer is copied, so a caller that edits a discovered entry leaves the fake's own
      // list as it was.
      return { printers: fake.printers.map((p) => ({ ...p })) }
    },
    async connect({ identifier }) {
      fake.calls.push('connect')
      // Matches on the identifier alone; the interface type is ignored. An unknown identifier
      // answers `connected` false and leaves an earlier connection in place.
      const found = fake.printers.find((p) => p.identifier === identifier)
      if (!found) return { connected: false }
      fake.connectedIdentifier = identifier
      return { connected: true, printer: { model: found.model } }
    },
    async getStatus() {
      fake.calls.push('getStatus')
      // Tested before the connection, so an Error is thrown even when no printer is connected.
      if (fake.status instanceof Error) throw fake.status
      const connected = fake.connectedIdentifier !== null
      // Flags are given only while connected: with paperEmpty set, a connected printer answers
      // connected true plus the flags, and after disconnect the answer is just connected false.
      return connected ? { connected, status: { ...fake.status } } : { connected }
    },
    addListener(_event, callback) {
      fake.calls.push('addListener')
      // The event name is not looked at, since the type allows only "statusChanged". The same
      // callback added twice is kept once.
      listeners.add(callback)
      return { remove: () => void listeners.delete(callback) }
    },
    async disconnect() {
      fake.calls.push('disconnect')
      // Leaves the listeners registered; only their own handles remove them.
      fake.connectedIdentifier = null
    },
    async printReceipt(options) {
      fake.calls.push('printReceipt')
      // Any falsy value means no planned failure. The error is cleared before it is thrown, so one
      // failure hits one print, and that job never reaches `printed`.
      if (fake.failNextPrint) {
        const error = fake.failNextPrint
        fake.failNextPrint = null
        throw error
      }
      // The sections array is kept as passed, not copied, so a later change by the caller would
      // show up in `printed`.
      fake.printed.push({ sections: options.sections, renderMode: options.renderMode })
      return { success: true }
    },
    emitStatus(event) {
      // Walks the live set: a listener removed before its turn is skipped, and one added during
      // the loop is still called in this round.
      for (const listener of listeners) listener(event)
    },
    listenerCount: () => listeners.size,
  }
  return fake
}
