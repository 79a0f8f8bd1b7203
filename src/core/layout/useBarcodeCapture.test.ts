/*
 * Checks which key-downs a barcode capture takes and what it does with the code they spell. Each
 * test dispatches keys on an input while the capture listens on the window, then reads the
 * prevented defaults, the keys that still reached the input, the two callbacks and the console
 * lines. The capture reads its settings through getters, so a test may change them before a scan
 * or in the middle of one. Fake timers stand in for the commit delay, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAPTURE_COMMIT_MS, createBarcodeCapture, type BarcodeCapture, type BarcodeCaptureOptions } from './useBarcodeCapture'

let capture: BarcodeCapture
let onScan: ReturnType<typeof vi.fn<(wager: string) => void>>
let onRefused: ReturnType<typeof vi.fn<(barcode: string) => void>>
let logs: string[]
let settings: { enabled: boolean; hasUser: boolean; path: string; company: unknown; office: unknown }
let field: HTMLInputElement
let fieldKeys: string[]

function setup() {
  const options: BarcodeCaptureOptions = {
    enabled: () => settings.enabled,
    hasUser: () => settings.hasUser,
    path: () => settings.path,
    shop: () => ({ company: settings.company, office: settings.office }),
    onScan,
    onRefused,
  }
  capture = createBarcodeCapture(options)
  // The capture phase is needed here: the window's listener runs before the input's, and its
  // stopPropagation ends the event there. In the bubble phase `fieldKeys` would record each key
  // first.
  window.addEventListener('keydown', capture.onKeydown, true)
}

/** Types keys into a focused field; answers whether each key's default was prevented. */
function type(keys: string[]): boolean[] {
  return keys.map((key) => {
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false for swallowed keys too.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    field.dispatchEvent(event)
    return event.defaultPrevented
  })
}

const chars = (text: string) => [...text]

beforeEach(() => {
  // Must come before the first key, because a "%" already starts the commit timer through
  // setTimeout.
  vi.useFakeTimers()
  onScan = vi.fn()
  onRefused = vi.fn()
  logs = []
  // Keeps the first argument alone. The data object some calls pass second is dropped, so tests
  // can compare whole log lines.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
  // One number and one numeric string on purpose: the capture compares both through Number(), so
  // 12 and '34' match the scanned "12" and "34".
  settings = { enabled: true, hasUser: true, path: '/E/B', company: 12, office: '34' }
  field = document.createElement('input')
  document.body.append(field)
  fieldKeys = []
  field.addEventListener('keydown', (event) => fieldKeys.push(event.key))
  setup()
})

afterEach(() => {
  // Removal needs the same function and the same `true` as the registration; a listener left
  // behind would take the next test's keys as well.
  window.removeEventListener('keydown', capture.onKeydown, true)
  capture.dispose()
  field.remove()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a scanned bet receipt', () => {
  it.each([['Enter'], ['Tab']])('followed by %s opens the panel at once, and no key reaches the field', (terminator) => {
    // No timer is advanced: the terminator commits within its own key-down, and it is swallowed
    // like the characters before it.
    expect(type([...chars('%12.34.567'), terminator]).every(Boolean)).toBe(true)
    expect(onScan).toHaveBeenCalledExactlyOnceWith('567')
    expect(fieldKeys).toEqual([])
    expect(logs).toContain('[scanner] opening wagers panel from scan')
  })

  it('without a terminator commits 150 ms after its last digit', () => {
    type(chars('%12.34.567'))
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS - 1)
    expect(onScan).not.toHaveBeenCalled()
    // Each accepted key restarts the wait. The 8 arrives after 149 ms, another 149 ms pass without
    // a commit, and the next millisecond commits 5678.
    type(['8'])
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS - 1)
    expect(onScan).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onScan).toHaveBeenCalledExactlyOnceWith('5678')
    expect(logs).toContain('[scanner] timeout reached, committing capture')
  })

  it('scanned twice reaches the caller twice', () => {
    // The commit empties the buffer before it calls onScan, so the second "%" starts a fresh
    // capture; equal codes are not merged.
    type([...chars('%12.34.567'), 'Enter', ...chars('%12.34.567'), 'Enter'])
    expect(onScan.mock.calls).toEqual([['567'], ['567']])
  })

  it.each([
    // case, company and office configured, scanned code, log line, refusal told
    ['another company', 12, 34, '%13.34.567', '[scanner] commit rejected: barcode of another company or office', ['%13.34.567']],
    ['another office', 12, 34, '%12.35.567', '[scanner] commit rejected: barcode of another company or office', ['%12.35.567']],
    ['no configured company', null, 34, '%12.34.567', '[scanner] commit rejected: barcode of another company or office', ['%12.34.567']],
    ['no configured office', 12, '', '%12.34.567', '[scanner] commit rejected: barcode of another company or office', ['%12.34.567']],
    ['a malformed code', 12, 34, '%12.34', '[scanner] commit rejected: invalid barcode format', []],
  ])('of %s is refused and never looked up', (_case, company, office, code, line, told) => {
    // Null and blank settings are refused before Number() sees them, since it would turn both into
    // 0 and match a scanned 0.
    settings.company = company
    settings.office = office
    type([...chars(code), 'Enter'])
    expect(onScan).not.toHaveBeenCalled()
    expect(logs).toContain(line)
    // A malformed code fails the pattern before the shop is compared, so it is logged but
    // onRefused is not told.
    expect(onRefused.mock.calls.map(([barcode]) => barcode)).toEqual(told)
  })

  it('matches numbers with leading zeros', () => {
    // Number('012') is 12 and Number('034') is 34, so the shop matches. The wager part is handed
    // on as the scanned text.
    type([...chars('%012.034.9'), 'Enter'])
    expect(onScan).toHaveBeenCalledWith('9')
  })
})

describe('keys that are not a scan', () => {
  it('"%" typed by hand is swallowed and commits nothing after 150 ms', () => {
    expect(type(['%'])).toEqual([true])
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS)
    expect(onScan).not.toHaveBeenCalled()
    expect(logs).toContain('[scanner] commit rejected: invalid barcode format')
    expect(fieldKeys).toEqual([])
  })

  it.each([['x'], ['Shift'], ['%']])('%s during a capture resets it and is swallowed; later keys pass', (key) => {
    // Six characters and the cancelling key are swallowed, which makes seven times true. The 5
    // then finds no active capture and passes. A second "%" cancels like any other unsupported key
    // and does not start a new capture.
    expect(type([...chars('%12.34'), key, '5'])).toEqual([true, true, true, true, true, true, true, false])
    expect(fieldKeys).toEqual(['5'])
    expect(logs).toContain('[scanner] capture cancelled by unsupported key')
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS)
    expect(onScan).not.toHaveBeenCalled()
  })

  it.each([
    ['in agent mode', { enabled: false }],
    ['without an operator', { hasUser: false }],
  ])('pass untouched %s', (_case, change) => {
    Object.assign(settings, change)
    expect(type([...chars('%12.34.567'), 'Enter']).some(Boolean)).toBe(false)
    // Ten characters and Enter.
    expect(fieldKeys).toHaveLength(11)
    expect(onScan).not.toHaveBeenCalled()
  })

  it('are ignored outside the EPOS routes', () => {
    settings.path = '/P'
    // The path is checked at the commit, not at the first key, so a scan is still captured here
    // and dropped at its end.
    type([...chars('%12.34.567'), 'Enter'])
    expect(onScan).not.toHaveBeenCalled()
    expect(logs).toContain('[scanner] ignoring scan outside /E route')
  })

  it('lose the operator mid-scan: the commit is rejected', () => {
    type(chars('%12.34.567'))
    // The commit asks for the user again, so having had one when the scan began is not enough.
    settings.hasUser = false
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS)
    expect(onScan).not.toHaveBeenCalled()
    expect(logs).toContain('[scanner] commit rejected: missing wager or user')
  })

  it('a disposed capture commits nothing', () => {
    type(chars('%12.34.567'))
    capture.dispose()
    vi.advanceTimersByTime(CAPTURE_COMMIT_MS)
    expect(onScan).not.toHaveBeenCalled()
  })
})
