// CustomerDisplay, the Android shell's plugin that shows a web page on the
// customer-facing second screen, with the browser fallback that has none.
import { getNativePlugin } from './index'
import type { PluginListenerHandle } from './scanPrint'
import { PluginUnavailableError } from './unavailable'

export const CUSTOMER_DISPLAY_PLUGIN = 'CustomerDisplay'
export const CUSTOMER_DISPLAY_UNAVAILABLE = 'Customer display is only available on Android.'

export interface SecondaryDisplay {
  id?: number | string
  name?: string
}

export interface CustomerDisplayEvents {
  displaysChanged: { displays?: SecondaryDisplay[] | null }
  loadError: { errorCode?: number | string | null; description?: string | null }
}

export type CustomerDisplayEvent = keyof CustomerDisplayEvents

export interface CustomerDisplayPlugin {
  isAvailable(): Promise<{ available: boolean }>
  getDisplays(): Promise<{ displays?: SecondaryDisplay[] | null }>
  show(options: { url: string }): Promise<unknown>
  updateHtml(options: { html: string }): Promise<unknown>
  dismiss(): Promise<{ dismissed?: boolean }>
  /**
   * The handle may come directly or as a promise; the fallback and the fake return it directly.
   * Awaiting the result covers both.
   */
  addListener<E extends CustomerDisplayEvent>(
    event: E,
    handler: (payload: CustomerDisplayEvents[E]) => void,
  ): Promise<PluginListenerHandle> | PluginListenerHandle
}

/**
 * A function, so the rejected promise is created per call and goes to the caller that asked for a
 * page.
 */
const unavailable = () => Promise.reject(new PluginUnavailableError(CUSTOMER_DISPLAY_UNAVAILABLE))

/**
 * Only the two calls that need a real screen reject. Asking for displays, dismissing and listening
 * succeed with empty results, so callers can run them without checking the platform first.
 */
export const CustomerDisplayWeb: CustomerDisplayPlugin = {
  isAvailable: async () => ({ available: false }),
  getDisplays: async () => ({ displays: [] }),
  show: unavailable,
  updateHtml: unavailable,
  dismiss: async () => ({ dismissed: true }),
  addListener: () => ({ remove: () => {} }),
}

/** The shell's plugin, else the browser fallback. */
export function loadCustomerDisplay(): CustomerDisplayPlugin {
  return getNativePlugin<CustomerDisplayPlugin>(CUSTOMER_DISPLAY_PLUGIN) ?? CustomerDisplayWeb
}

export interface FakeCustomerDisplay extends CustomerDisplayPlugin {
  available: boolean
  displays: SecondaryDisplay[]
  /** every url shown, in order */
  shownUrls: string[]
  /** the next show rejects with this error */
  failNextShow: unknown
  /** a page is on the display; a second show is refused until it is dismissed or the display unplugged */
  showing: boolean
  dismissals: number
  emit<E extends CustomerDisplayEvent>(event: E, payload: CustomerDisplayEvents[E]): void
}

export function createFakeCustomerDisplay(displays: SecondaryDisplay[] = [{ id: 1, name: 'Customer' }]): FakeCustomerDisplay {
  // One set per event, kept outside the fake so that tests reach the handlers only through
  // addListener and emit.
  const handlers: { [E in CustomerDisplayEvent]: Set<(payload: CustomerDisplayEvents[E]) => void> } = {
    displaysChanged: new Set(),
    loadError: new Set(),
  }
  // The methods read their state from this object on each call, so a test can change available,
  // displays or failNextShow at any time.
  const fake: FakeCustomerDisplay = {
    available: true,
    displays,
    shownUrls: [],
    failNextShow: null,
    showing: false,
    dismissals: 0,
    isAvailable: async () => ({ available: fake.available }),
    getDisplays: async () => ({ displays: [...fake.displays] }),
    async show({ url }) {
      if (fake.failNextShow) {
        const error = fake.failNextShow
        // Cleared before throwing, so just one show fails. The failed url is not recorded and
        // showing stays as it was.
        fake.failNextShow = null
        throw error
      }
      if (fake.showing) throw new Error('A presentation is already showing')
      fake.showing = true
      fake.shownUrls.push(url)
      return {}
    },
    updateHtml: async () => ({}),
    async dismiss() {
      fake.showing = false
      fake.dismissals += 1
      return { dismissed: true }
    },
    addListener(event, handler) {
      const set = handlers[event] as Set<typeof handler>
      set.add(handler)
      // A set holds a handler once: adding the same function twice still calls it once, and either
      // handle removes it.
      return { remove: () => void set.delete(handler) }
    },
    emit(event, payload) {
      // An empty, null or absent list counts as unplugged. showing is cleared before the handlers
      // run, so a handler may call show again straight away. The displays field is not touched; a
      // test changes it separately.
      if (event === 'displaysChanged' && !(payload as CustomerDisplayEvents['displaysChanged']).displays?.length) fake.showing = false
      // Loops over a copy, so handlers added or removed during the event do not affect who
      // receives it.
      for (const handler of [...handlers[event]]) (handler as (value: typeof payload) => void)(payload)
    },
  }
  return fake
}
