import { onMounted, onUnmounted } from 'vue'

/** The capture commits this long after the last accepted key. */
export const CAPTURE_COMMIT_MS = 150

// "%<company>.<office>.<wager>", as a keyboard-wedge scanner types a bet receipt's barcode.
const BARCODE = /^%(\d+)\.(\d+)\.(\d+)$/
const CAPTURED_CHARACTER = /^[0-9.]$/

export interface BarcodeCaptureOptions {
  /** false in agent mode: keys then pass untouched */
  enabled(): boolean
  hasUser(): boolean
  path(): string
  /** the terminal's own company and office numbers */
  shop(): { company: unknown; office: unknown }
  onScan(wagerNumber: string): void
  /** a bet receipt of another company or office (or any, while this terminal has none): told, never looked up */
  onRefused?(barcode: string): void
}

export interface BarcodeCapture {
  onKeydown(event: KeyboardEvent): void
  /** stops the commit timer and forgets the capture */
  dispose(): void
}

function log(line: string, data?: Record<string, unknown>) {
  if (data) console.log(`[scanner] ${line}`, data)
  else console.log(`[scanner] ${line}`)
}

const sameNumber = (configured: unknown, scanned: string) =>
  configured !== null && configured !== undefined && String(configured).trim() !== '' && Number(configured) === Number(scanned)

export function createBarcodeCapture(options: BarcodeCaptureOptions): BarcodeCapture {
  let active = false
  let buffer = ''
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset() {
    if (active || buffer) log('reset capture', { buffer })
    active = false
    buffer = ''
    clearTimer()
  }

  function queueCommit() {
    clearTimer()
    log('queue commit timeout', { timeoutMs: CAPTURE_COMMIT_MS, buffer })
    timer = setTimeout(() => {
      timer = null
      if (!active) return
      log('timeout reached, committing capture')
      commit()
    }, CAPTURE_COMMIT_MS)
  }

  function commit() {
    log('commit attempt', { buffer })
    const match = BARCODE.exec(buffer)
    reset()
    if (!match) {
      log('commit rejected: invalid barcode format')
      return
    }
    const [, company, office, scannedWagerNum] = match
    const hasUser = options.hasUser()
    if (!scannedWagerNum || !hasUser) {
      log('commit rejected: missing wager or user', { scannedWagerNum, hasUser })
      return
    }
    const path = options.path()
    if (!path.startsWith('/E')) {
      log('ignoring scan outside /E route', { path })
      return
    }
    // The panel searches with this shop's numbers (and may pay out at once): a receipt of
    // another shop would find, and pay, this shop's wager of the same number.
    const shop = options.shop()
    if (!sameNumber(shop.company, company) || !sameNumber(shop.office, office)) {
      log('commit rejected: barcode of another company or office', { company, office, terminalCompany: shop.company, terminalOffice: shop.office })
      options.onRefused?.(match[0])
      return
    }
    log('opening wagers panel from scan', { scannedWagerNum })
    options.onScan(scannedWagerNum)
  }

  // Keys taken by a capture are the scanner's, not the operator's: they reach no field or shortcut.
  function swallow(event: KeyboardEvent) {
    event.preventDefault()
    event.stopPropagation()
  }

  function onKeydown(event: KeyboardEvent) {
    if (!options.enabled() || !options.hasUser()) return
    const { key } = event
    if (!active) {
      if (key !== '%') return
      swallow(event)
      active = true
      buffer = '%'
      log('capture start', { key, path: options.path() })
      queueCommit()
      return
    }
    swallow(event)
    if (key === 'Enter' || key === 'Tab') {
      log('capture terminator key', { key, buffer })
      commit()
    } else if (CAPTURED_CHARACTER.test(key)) {
      buffer += key
      log('capture append', { key, buffer })
      queueCommit()
    } else {
      log('capture cancelled by unsupported key', { key, buffer })
      reset()
    }
  }

  return {
    onKeydown,
    dispose() {
      active = false
      buffer = ''
      clearTimer()
    },
  }
}

/** Captures scanned bet-receipt barcodes from the window's key-downs while the caller is mounted. */
export function useBarcodeCapture(options: BarcodeCaptureOptions): BarcodeCapture {
  const capture = createBarcodeCapture(options)
  // The capture phase sees the keys before any field or shortcut handler does.
  onMounted(() => window.addEventListener('keydown', capture.onKeydown, true))
  onUnmounted(() => {
    window.removeEventListener('keydown', capture.onKeydown, true)
    capture.dispose()
  })
  return capture
}
