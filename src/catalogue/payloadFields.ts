// Type checks for the fields of pushed live-update payloads. A pushed field is
// written onto a held record only when it has the type of the record's field:
// a price of junk or a `selections` that is not a list would otherwise empty the
// event view, break its sorting or reach a placed bet.
import type { Price } from './records'
import { isPlainObject } from './readers'

type Check = (value: unknown) => boolean

/** Odds parts at or above this are not a price a shop offers. */
export const PRICE_PART_LIMIT = 1_000_000

const text: Check = (value) => typeof value === 'string'
const optionalText: Check = (value) => value === null || typeof value === 'string'
const integer: Check = (value) => Number.isInteger(value)
const optionalInteger: Check = (value) => value === null || Number.isInteger(value)
const optionalBoolean: Check = (value) => value === null || typeof value === 'boolean'
const optionalObject: Check = (value) => value === null || isPlainObject(value)
const optionalList: Check = (value) => value === null || Array.isArray(value)
const anyJson: Check = () => true

const pricePart = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value) && value > 0 && value < PRICE_PART_LIMIT)

/**
 * A price whose parts are absent, null or finite positive numbers below the limit,
 * with a text `kindText`. The fraction 0/1 is the back end's starting-price form.
 */
export function isSoundPrice(value: unknown): value is Price {
  if (!isPlainObject(value)) return false
  const { numerator, denominator, amount, kindText } = value as Record<string, unknown>
  const startingPriceForm = numerator === 0 && denominator === 1
  return (
    (startingPriceForm || (pricePart(numerator) && pricePart(denominator))) &&
    pricePart(amount) &&
    (kindText === undefined || optionalText(kindText))
  )
}

const SELECTION_FIELDS: Record<string, Check> = {
  id: text,
  index: integer,
  number: (value) => value === null || typeof value === 'string' || Number.isInteger(value),
  name: optionalText,
  translationId: optionalText,
  statusText: text,
  price: (value) => value === null || isSoundPrice(value),
  place: optionalInteger,
  timeform: optionalObject,
  priceHistory: anyJson,
  silksImageUrl: optionalText,
  jockeyName: optionalText,
  sportCode: optionalText,
  pool: optionalObject,
  event: optionalObject,
}

const EVENT_FIELDS: Record<string, Check> = {
  id: text,
  hashId: optionalText,
  index: integer,
  name: optionalText,
  scheduledStartAt: optionalText,
  offAt: optionalText,
  statusText: text,
  eventGroupName: optionalText,
  eventGroupHashId: optionalText,
  numberOfSelections: optionalInteger,
  sportCode: optionalText,
  priceKindText: optionalText,
  fileStem: optionalText,
  eventsFileDescription: optionalText,
  placeRules: optionalList,
  allowEachWay: optionalBoolean,
  allowForecasts: optionalBoolean,
  allowTricasts: optionalBoolean,
  distance: optionalText,
  timeform: optionalObject,
  dividends: anyJson,
  tote: anyJson,
  rule4: anyJson,
  poolAvailable: optionalBoolean,
  pool: optionalObject,
  // checked entry by entry below
  selections: Array.isArray,
}

export type RecordKind = 'event' | 'selection'

export interface CheckedFields {
  /** the fields that may be written, each of its record field's type */
  fields: Record<string, unknown>
  /** names of the fields left out for a wrong type, e.g. "price" or "selections[2].price" */
  ignored: string[]
}

function checkFields(payload: Record<string, unknown>, table: Record<string, Check>, prefix: string, ignored: string[]) {
  const fields: Record<string, unknown> = {}
  for (const key of Object.keys(payload)) {
    // Fields the record does not have are not written (this also keeps
    // "__proto__" and friends away from the record).
    if (!Object.hasOwn(table, key)) continue
    const value = payload[key]
    if (table[key](value)) fields[key] = value
    else ignored.push(prefix + key)
  }
  return fields
}

/** A pushed list of selections: every entry a record with a text `id`, each entry's fields checked. */
function checkSelections(list: unknown[], ignored: string[]): unknown[] | null {
  if (!list.every((entry) => isPlainObject(entry) && typeof entry.id === 'string')) return null
  return list.map((entry, at) => checkFields(entry as Record<string, unknown>, SELECTION_FIELDS, `selections[${at}].`, ignored))
}

/**
 * The fields of a pushed payload that may be written onto a held event or
 * selection. A field of the wrong type is left out and named in `ignored`;
 * the rest of the payload stays.
 */
export function checkPayload(kind: RecordKind, payload: unknown): CheckedFields {
  const ignored: string[] = []
  if (!isPlainObject(payload)) return { fields: {}, ignored }
  const fields = checkFields(payload, kind === 'event' ? EVENT_FIELDS : SELECTION_FIELDS, '', ignored)
  if (kind === 'event' && Array.isArray(fields.selections)) {
    const selections = checkSelections(fields.selections, ignored)
    if (selections) fields.selections = selections
    else {
      delete fields.selections
      ignored.push('selections')
    }
  }
  return { fields, ignored }
}

// Every handler on the one connection gets the same message object: it is
// named in the console once, however many views hold the record.
const warned = new WeakSet<object>()

/** The one warning for a pushed message whose payload carried fields of a wrong type. */
export function warnIgnoredFields(update: { eventId?: unknown }, ignored: string[]): void {
  if (!ignored.length || warned.has(update)) return
  warned.add(update)
  console.warn(`[LiveUpdate] ignored fields of a wrong type in an update of event ${String(update.eventId)}: ${ignored.join(', ')}`)
}
