// Applying the socket's "event update" and "pool update" payloads to a held event.
// Every handler on the one connection sees every joined room's updates, so each
// filters by event id (and selection id).
import { attachPoolWillPay } from '@/betslip/rules/events'
import type { EventUpdate, Pool, PoolUpdate, SportEvent } from './records'
import { isPlainObject } from './readers'

// Keys that would reach an object's prototype instead of its own fields.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Writes the payload's own fields onto the target, field by field. Only own
 * keys are copied and prototype keys are skipped, so a payload can never
 * reach past the record it is meant for.
 */
export function assignPayload<T extends object>(target: T, payload: unknown): T {
  if (!isPlainObject(payload)) return target
  const record = target as Record<string, unknown>
  for (const key of Object.keys(payload)) {
    if (FORBIDDEN_KEYS.has(key)) continue
    record[key] = payload[key]
  }
  return target
}

/** A copy of the record with the payload's fields laid over it. */
export function withPayload<T extends object>(record: T, payload: unknown): T {
  return assignPayload({ ...record }, payload)
}

/**
 * Applies an `EventUpdate` to the held event (changed in place). Returns whether
 * anything was written: updates of another event, or of a selection the event
 * does not list, change nothing.
 */
export function applyEventUpdate(event: SportEvent | null | undefined, update: EventUpdate | null | undefined): boolean {
  if (!event || !update || update.eventId !== event.id || !isPlainObject(update.payload)) return false
  if (update.selectionId !== undefined && update.selectionId !== null) {
    const selection = (event.selections ?? []).find((s) => s?.id === update.selectionId)
    if (!selection) return false
    assignPayload(selection, update.payload)
    return true
  }
  assignPayload(event, update.payload)
  return true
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
