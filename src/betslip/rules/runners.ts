// Runner numbers, trap labels and greyhound detection for placed items and history.

interface RunnerSelection {
  number?: number | string | null
  index?: number | null
}

interface CodedRecord {
  sportCode?: unknown
  kelvaroCode?: unknown
}

export interface RunnerItem extends CodedRecord {
  selection?: RunnerSelection | null
  event?: CodedRecord | null
  eventGroup?: CodedRecord | null
}

/** `selection.number` when set and not empty (0 counts), else `index` + 1, else null. */
export function runnerNumber(item: RunnerItem | null | undefined): number | string | null {
  const selection = item?.selection
  if (!selection) return null
  const { number, index } = selection
  if (number !== undefined && number !== null && String(number).trim() !== '') return number
  if (typeof index === 'number' && Number.isFinite(index)) return index + 1
  return null
}

export function trapLabel(item: RunnerItem | null | undefined): string {
  const number = runnerNumber(item)
  return number === null ? '' : `Trap ${number}`
}

/** "g" in either case, or the character code of "g" or "G" written in digits (103, 71). */
export function isGreyhoundCode(code: unknown): boolean {
  if (code === undefined || code === null) return false
  const text = String(code).trim()
  if (text === '') return false
  if (text.toLowerCase() === 'g') return true
  return /^\d+$/.test(text) && String.fromCharCode(Number(text)).toLowerCase() === 'g'
}

export function isGreyhoundItem(item: RunnerItem | null | undefined): boolean {
  if (!item) return false
  return [item, item.event, item.eventGroup].some(
    (record) => !!record && (isGreyhoundCode(record.sportCode) || isGreyhoundCode(record.kelvaroCode)),
  )
}

/** "Trap <n>" from a history selection key (the trap is the key modulo 100). */
export function trapFromSelectionKey(selection: { selectionKey?: unknown } | null | undefined): string {
  const key = selection?.selectionKey
  if (key === undefined || key === null || (typeof key === 'string' && key.trim() === '')) return ''
  const value = Number(key)
  return Number.isFinite(value) ? `Trap ${value % 100}` : ''
}
