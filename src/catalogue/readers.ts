// Readers for catalogue fields whose form is loose: JSON that may arrive as
// text, numbers that may arrive as text, dates that may not parse. Each gives
// a defined value for anything unreadable so that sorting and sums never see NaN.
// (Decimal odds of a price: `priceAmount` of usePrice.)
import type { Dividend, ExoticWillPay, Rule4Entry, Selection, SportEvent } from './records'

type PlainObject = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A JSON value given as itself or as JSON text; null, empty or unparsable text read as null. */
export function readJson(value: unknown): unknown {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') return value
  if (value.trim() === '') return null
  try {
    return JSON.parse(value) as unknown
  } catch {
    return null
  }
}

/** A finite number from a number or numeric text; null otherwise (also for empty text). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function isDividendObject(value: unknown): value is Dividend {
  return isPlainObject(value) && ('kindText' in value || 'kind' in value || 'amount' in value)
}

/** `dividends`: a list, one dividend object, or an object whose values are dividend objects. */
export function readDividends(value: unknown): Dividend[] {
  const json = readJson(value)
  if (Array.isArray(json)) return json.filter(isPlainObject) as Dividend[]
  if (isDividendObject(json)) return [json]
  if (isPlainObject(json)) return Object.values(json).filter(isDividendObject)
  return []
}

/** `tote`: a list of numbers. */
export function readTote(value: unknown): number[] {
  const json = readJson(value)
  if (!Array.isArray(json)) return []
  return json.map(readNumber).filter((n): n is number => n !== null)
}

/** `rule4`: a list of deductions; a deduction that is missing or unreadable is null. */
export function readRule4(value: unknown): Rule4Entry[] {
  const json = readJson(value)
  if (!Array.isArray(json)) return []
  return json.filter(isPlainObject).map((entry) => ({
    pence: readNumber(entry.pence),
    newMarket: typeof entry.newMarket === 'string' && entry.newMarket !== '' ? entry.newMarket : null,
    type: typeof entry.type === 'string' && entry.type !== '' ? entry.type : null,
  }))
}

/** `exoticWillPay`: a list of entries, or an object whose `pools` is that list. */
export function readExoticWillPay(value: unknown): ExoticWillPay[] {
  const json = readJson(value)
  const list = isPlainObject(json) ? json.pools : json
  return Array.isArray(list) ? (list.filter(isPlainObject) as ExoticWillPay[]) : []
}

/** The exotic will-pay entry of a pool name, compared trimmed and without regard to case. */
export function exoticWillPayFor(value: unknown, betName: string): ExoticWillPay | null {
  const wanted = betName.trim().toLowerCase()
  return (
    readExoticWillPay(value).find((entry) => typeof entry.bet === 'string' && entry.bet.trim().toLowerCase() === wanted) ??
    null
  )
}

/** The runner number as text: `number` when set and not blank, else `index` + 1, else "". */
export function selectionNumberText(selection: Pick<Selection, 'number' | 'index'>): string {
  const { number, index } = selection
  if (number !== undefined && number !== null && String(number).trim() !== '') return String(number).trim()
  return typeof index === 'number' && Number.isFinite(index) ? String(index + 1) : ''
}

/** Start time in ms; a missing or unreadable start reads as later than every start. */
export function startTimeOf(event: Pick<SportEvent, 'scheduledStartAt'> | null | undefined): number {
  const text = event?.scheduledStartAt
  if (!text) return Number.POSITIVE_INFINITY
  const ms = Date.parse(text)
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms
}

/** Earliest start first; unreadable starts last and in their given order (for a stable sort). */
export function compareByStart(
  a: Pick<SportEvent, 'scheduledStartAt'>,
  b: Pick<SportEvent, 'scheduledStartAt'>,
): number {
  const ta = startTimeOf(a)
  const tb = startTimeOf(b)
  if (ta === tb) return 0
  return ta < tb ? -1 : 1
}

/** Weight in pounds, or null when it is missing, unreadable or negative. */
export function readWeight(value: unknown): number | null {
  const pounds = readNumber(value)
  return pounds !== null && pounds >= 0 ? pounds : null
}

/** A weight in pounds as whole stones and the remaining pounds; null when unreadable. */
export function stonesAndPounds(value: unknown): { stones: number; pounds: number } | null {
  const weight = readWeight(value)
  if (weight === null) return null
  return { stones: Math.floor(weight / 14), pounds: weight % 14 }
}
