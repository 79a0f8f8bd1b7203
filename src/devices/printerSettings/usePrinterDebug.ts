// The Star USB service tool of the printer settings: discovery with status and
// a test receipt, straight on the StarXpand plugin, every step in the log.
import { ref } from 'vue'
import { useShellInfo } from '@/devices/useShellInfo'
import { getStarXpand, type StarPrintSection, type StarXpandPlugin, type StarXpandPrinterInfo } from '@/platform/starXpand'
import { errorMessage, type DebugLog } from '../debugLog'

/**
 * Thrown by starXpandPlugin inside the try blocks of both tools, so it appears in the log as the
 * failure message.
 */
export const STAR_XPAND_MISSING = 'StarXpand plugin runtime is not available'
export const NOT_NATIVE = 'Not running in the native shell runtime'
const CRLF = '\r\n'

/**
 * Looks the plugin up on every call and throws when there is none, so callers need no null check
 * of their own.
 */
export function starXpandPlugin(): StarXpandPlugin {
  const plugin = getStarXpand()
  if (!plugin) throw new Error(STAR_XPAND_MISSING)
  return plugin
}

/**
 * The time is a parameter, so the same arguments give the same sections. Each text value ends with
 * its own CRLF.
 */
export function testReceiptSections(identifier: string, now: Date): StarPrintSection[] {
  return [
    { type: 'text', value: `helloworld${CRLF}`, alignment: 'center', bold: true, width: 2, height: 2 },
    { type: 'text', value: `line 1: plain text${CRLF}line 2: with newline${CRLF}` },
    { type: 'text', value: `identifier: ${identifier}${CRLF}`, alignment: 'left' },
    { type: 'text', value: `${now.toISOString()}${CRLF}`, alignment: 'right', underline: true },
    { type: 'feed', lines: 2 },
    { type: 'cut', cutType: 'partial' },
  ]
}

export function usePrinterDebug(debug: DebugLog) {
  const printers = ref<StarXpandPrinterInfo[]>([])
  // Empty means no choice yet; the test print then falls back to the first printer found.
  const chosen = ref('')
  const discoveryState = ref('idle')
  const elapsed = ref(0)

  // Moves discoveryState from 'started' through 'discovered n' to 'finished', or to 'timeout' or
  // 'error' from whichever step throws. Failures are logged and not rethrown.
  async function runUsbDiscovery() {
    debug.log('Running USB discover/status...')
    // Returns before any state is touched, so discoveryState keeps its earlier value.
    if (!useShellInfo().isNativeShell) return debug.log(NOT_NATIVE, undefined, 'warn')
    const startedAt = Date.now()
    // Stores the time and returns it, so the log line and the elapsed ref hold the same number.
    const since = () => (elapsed.value = Date.now() - startedAt)
    elapsed.value = 0
    discoveryState.value = 'started'
    debug.log('discovery state -> started', { startedAt: new Date(startedAt).toISOString() })
    try {
      const plugin = starXpandPlugin()
      // The optional calls are for the log only: a missing method logs no data, and a negative
      // answer does not stop the discovery.
      debug.log('isAvailable()', await plugin.isAvailable?.())
      debug.log('requestPermissions()', await plugin.requestPermissions?.())
      const options = { interfaceTypes: ['usb'], discoveryTimeMs: 8000 }
      debug.log('discoverPrinters started', options)
      const answer = await plugin.discoverPrinters(options)
      // An answer without printers counts as an empty list, giving 'discovered 0'.
      printers.value = answer?.printers ?? []
      discoveryState.value = `discovered ${printers.value.length}`
      debug.log('discovery state -> discovered', { count: printers.value.length, elapsedMs: since() })
      debug.log('discoverPrinters(usb)', answer)
      // An earlier choice is kept; only an empty one is filled.
      if (!chosen.value && printers.value.length) chosen.value = printers.value[0].identifier
      debug.log('getStatus()', await plugin.getStatus?.())
      discoveryState.value = 'finished'
      debug.log('discovery state -> finished', { elapsedMs: since() })
    } catch (error) {
      const message = errorMessage(error)
      // The message alone decides: 'Discovery Timeout after 8000ms' gives 'timeout', 'usb host
      // refused' gives 'error'. Printers found before a later step failed stay listed.
      discoveryState.value = /timeout/i.test(message) ? 'timeout' : 'error'
      debug.log('discovery state -> error', { state: discoveryState.value, elapsedMs: since() }, 'error')
      debug.log('USB discover/status failed', { message }, 'error')
    }
  }

  // Leaves discoveryState alone; its outcome shows only in the log and in elapsed.
  async function runUsbTestPrint() {
    const startedAt = Date.now()
    const elapsedMs = () => (elapsed.value = Date.now() - startedAt)
    debug.log('Running USB test print...', { startedAt: new Date(startedAt).toISOString() })
    if (!useShellInfo().isNativeShell) return debug.log(NOT_NATIVE, undefined, 'warn')
    const identifier = chosen.value || printers.value[0]?.identifier
    if (!identifier) return debug.log('No USB printer selected/found. Run discovery first.', undefined, 'warn')
    try {
      const plugin = starXpandPlugin()
      const connected = await plugin.connect({ interfaceType: 'usb', identifier })
      debug.log('connect(usb)', { ...connected, elapsedMs: elapsedMs() })
      const scenario = 'A: auto formatted multiline'
      const renderMode = 'image' as const
      debug.log('print scenario start', { scenario, renderMode, elapsedMs: elapsedMs() })
      const answer = await plugin.printReceipt({ sections: testReceiptSections(identifier, new Date()), renderMode })
      // An object's fields go straight into the log entry; any other answer is wrapped under one
      // key, since spreading a string would log it character by character.
      const fields = answer && typeof answer === 'object' ? answer : { answer }
      debug.log('print scenario result', { scenario, ...fields, elapsedMs: elapsedMs() })
    } catch (error) {
      debug.log('USB test print failed', { message: errorMessage(error) }, 'error')
    }
  }

  return { printers, chosen, discoveryState, elapsed, runUsbDiscovery, runUsbTestPrint }
}
