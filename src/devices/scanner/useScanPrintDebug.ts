// The logic of the scanner's service harness: initialise and disconnect through
// the scanner store, status and calibration steps straight on the plugin,
// every step and every scan in the on-screen log.
import { getCurrentScope, onScopeDispose, ref, toRef, watch } from 'vue'
import { loadScanPrint, type PluginListenerHandle, type ScanPrintStatus } from '@/platform/scanPrint'
import { createDebugLog, type DebugLevel } from '../debugLog'
import { useScannerStore } from '../stores/scanner'
import { useShellInfo } from '../useShellInfo'
import { CalStep, ResMode, type CalStepName } from './scanPrintCodes'

export const NOT_NATIVE = 'Not running in the native shell runtime'

export function useScanPrintDebug() {
  const scanner = useScannerStore()
  const { lines: debugLogs, log, clear: clearDebugLogs } = createDebugLog()
  const calibrationStatus = ref('complete')
  const lastStatus = ref<ScanPrintStatus | null>(null)
  // The harness's own two subscriptions, separate from the four the scanner store holds, so
  // removing these leaves the store's scan and plug events running.
  let handles: PluginListenerHandle[] = []

  const debugLog = (message: string, data?: unknown, level: DebugLevel = 'log') => log(message, data, level)

  async function removeHarnessListeners() {
    // The list is emptied before the first await, so a second call made during removal finds
    // nothing left and does not remove the same handle twice.
    const removing = handles
    handles = []
    // A rejected removal is swallowed so that the handles after it still get their turn.
    for (const handle of removing) await Promise.resolve(handle.remove()).catch(() => {})
  }

  async function attachHarnessListeners() {
    // The previous pair goes first; otherwise a second initialise would log each poll twice.
    await removeHarnessListeners()
    const plugin = loadScanPrint()
    handles = [
      await plugin.addListener('scanError', (event) => {
        // Diagnostics are logged here because the store drops them. Other errors reach the log
        // through the watcher on `lastError`, so neither kind appears twice.
        if (event?.isDebug) debugLog(String(event.message ?? ''), { code: event.code })
      }),
      await plugin.addListener('statusPoll', (status) => {
        // A poll that arrives after a disconnect is dropped, or it would refill the `lastStatus`
        // that `disconnect` has just cleared.
        if (!scanner.initialized) return
        lastStatus.value = status
        if (status?.calibrationStatus) calibrationStatus.value = status.calibrationStatus
        debugLog('poll', status)
      }),
    ]
  }

  async function readStatus(): Promise<ScanPrintStatus> {
    const status = await loadScanPrint().getStatus()
    lastStatus.value = status
    return status
  }

  // `param` is compared with undefined, not tested for truth, so 0 is still sent:
  // `setMotorTable(false)` passes step SET_MOT with param 0. `logged` changes the log line alone,
  // not the call.
  async function calibrate(name: CalStepName, param?: number, logged: Record<string, unknown> | undefined = param === undefined ? undefined : { param }) {
    debugLog(`calibrate ${name}`, logged)
    const result = await loadScanPrint().calibrate(param === undefined ? { step: CalStep[name] } : { step: CalStep[name], param })
    debugLog(`${name} result`, result)
    return result
  }

  async function initialize() {
    if (!useShellInfo().isNativeShell) return debugLog(NOT_NATIVE, undefined, 'warn')
    debugLog('initialize()...')
    // Listeners come before the connection so that diagnostics raised while it opens reach the
    // log.
    await attachHarnessListeners()
    if (!(await scanner.tryInitialize())) return debugLog('initialize() failed — scanner not available or permission denied', undefined, 'error')
    const status = await readStatus()
    // A status without a calibration value counts as 'partial' here and in `recalibrate`, while a
    // poll or `getStatus` keeps the value already held.
    calibrationStatus.value = status?.calibrationStatus || 'partial'
    debugLog('initialize() ok', { calibrationStatus: calibrationStatus.value })
  }

  async function disconnect() {
    debugLog('disconnect()...')
    await scanner.disconnect()
    lastStatus.value = null
    debugLog('disconnect() ok')
  }

  async function getStatus() {
    const status = await readStatus()
    if (status?.calibrationStatus) calibrationStatus.value = status.calibrationStatus
    debugLog('getStatus()', status)
  }

  async function recalibrate() {
    debugLog('calibrate RECALIBRATE')
    // Called directly instead of through `calibrate`, because the log line waits for the status
    // read afterwards and shows both together.
    const result = await loadScanPrint().calibrate({ step: CalStep.RECALIBRATE })
    const status = await readStatus()
    calibrationStatus.value = status?.calibrationStatus || 'partial'
    debugLog('RECALIBRATE result', { result, calibrationStatus: calibrationStatus.value })
  }

  async function rejectPaper() {
    debugLog('rejectPaper()', await loadScanPrint().rejectPaper())
  }

  watch(
    () => scanner.lastScan,
    (scan) => {
      if (!scan) return
      const { width, height, colourPlanes, bitsPerPlane } = scan
      // The image is logged by length, not content. The figure counts base64 characters: 'QUJD'
      // gives 4, although it decodes to 3 bytes.
      debugLog('scanComplete', { width, height, colourPlanes, bitsPerPlane, imageBytes: scan.imageBase64?.length ?? 0 })
    },
  )
  watch(
    () => scanner.lastError,
    (error) => {
      if (error) debugLog('scanError', { code: error.code, message: error.message }, 'error')
    },
  )

  // Without an active scope there is nothing to hook into, so the listeners then stay until the
  // next initialise replaces them.
  if (getCurrentScope()) onScopeDispose(() => void removeHarnessListeners())

  return {
    initialized: toRef(scanner, 'initialized'),
    lastScan: toRef(scanner, 'lastScan'),
    calibrationStatus,
    lastStatus,
    debugLogs,
    debugLog,
    clearDebugLogs,
    initialize,
    disconnect,
    getStatus,
    startScan: () => calibrate('STARTSCAN'),
    stopScan: () => calibrate('STOPSCAN'),
    recalibrate,
    setResolution: (mode: number) => calibrate('SET_RESO', mode),
    setDevice: (param: number) => calibrate('SET_DEV', param),
    setMotorTable: (on: boolean) => calibrate('SET_MOT', on ? 1 : 0, { on }),
    setMotorCurrent: (level: number) => calibrate('SET_CURRENT', level),
    setPrimingRounds: (rounds: number) => calibrate('PRIME', rounds),
    rejectPaper,
    forceScan: () => calibrate('FORCESCAN'),
    CalStep,
    ResMode,
  }
}
