// Applying the socket's "event update" and "pool update" payloads to a held event.
// Every handler on the one connection sees every joined room's updates, so each
// filters by event id (and selection id).
import { attachPoolWillPay } from '@/betslip/rules/events'
import type { EventUpdate, Pool, PoolUpdate, SportEvent } from './records'
import { isPlainObject } from './readers'
import { checkPayload, warnIgnoredFields, type RecordKind } from './payloadFields'

/**
 * Writes the payload's fields of the right type onto the target; fields of a
 * wrong type are named in one warning and the rest is written. Returns whether
 * anything was written.
 */
function writeChecked(target: object, kind: RecordKind, update: EventUpdate): boolean {
  const { fields, ignored } = checkPayload(kind, update.payload)
  warnIgnoredFields(update, ignored)
  Object.assign(target, fields)
  return Object.keys(fields).length > 0
}

/** A copy of an event record with an event-level update's checked fields laid over it. */
export function withPayload<T extends object>(record: T, update: EventUpdate): T {
  const copy = { ...record }
  writeChecked(copy, 'event', update)
  return copy
}

/**
 * Applies an `EventUpdate` to the held event (changed in place). Returns whether
 * anything was written: updates of another event, of a selection the event
 * does not list, or whose every field has a wrong type, change nothing.
 */
export function applyEventUpdate(event: SportEvent | null | undefined, update: EventUpdate | null | undefined): boolean {
  if (!event || !update || update.eventId !== event.id || !isPlainObject(update.payload)) return false
  if (update.selectionId !== undefined && update.selectionId !== null) {
    const selection = (event.selections ?? []).find((s) => s?.id === update.selectionId)
    if (!selection) return false
    return writeChecked(selection, 'selection', update)
  }
  return writeChecked(event, 'event', update)
}

// A selection's price move, and the history that comes with it: nothing else.
const PRICE_FIELDS = new Set(['price', 'priceHistory'])

/**
 * Whether an update may wait for the spacing of a busy stream: a selection's
 * plain price move. A withdrawal, a reserve, a result place or a change of the
 * event itself must show at the next frame. A payload that is not a record
 * changes nothing and need not hurry.
 */
export function mayWaitForSpacing(update: EventUpdate | null | undefined): boolean {
  const fields = isPlainObject(update?.payload) ? Object.keys(update.payload) : []
  if (!fields.length) return true
  const ofSelection = update?.selectionId !== undefined && update?.selectionId !== null
  return ofSelection && fields.every((field) => PRICE_FIELDS.has(field))
}

/**
 * Applies a `PoolUpdate` to the held event (changed in place): the pool is
 * replaced, `poolAvailable` recomputed and the runners' will-pays derived again.
 */
export function applyPoolUpdate(event: SportEvent | null | undefined, update: PoolUpdate | null | undefined): boolean {
  if (!event || !update || update.eventId !== event.id) return false
  const pool = isPlainObject(update.pool) ? (update.pool as Pool) : null
  event.pool = pool
  event.poolAvailable = Boolean(pool?.available) && pool?.status === 'Open'
  if (Array.isArray(event.selections)) attachPoolWillPay(event.selections, pool?.willPay)
  return true
}
