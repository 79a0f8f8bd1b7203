/*
 * Checks how pushed messages are written onto a held event, and which of them may wait for the
 * spaced redraw. Event and pool updates change the held record in place and answer whether they
 * applied, while withPayload leaves its record alone and returns a merged copy. Much of the input
 * is malformed on purpose: foreign ids, payloads that are not records, prototype keys and fields
 * of a wrong type must leave the held data as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyEventUpdate, applyPoolUpdate, mayWaitForSpacing, withPayload } from './liveUpdates'
import type { Pool, SportEvent } from './records'

/**
 * Builds a new object on every call, so a test can change its own event and compare it with an
 * untouched one. Bravo's number is empty, yet the pool test expects will-pay '2' to reach it, so
 * matching cannot rest on that number alone.
 */
function heldEvent(): SportEvent {
  return {
    id: '42',
    statusText: 'Open',
    poolAvailable: false,
    pool: null,
    selections: [
      { id: '42_0', index: 0, number: 1, name: 'Alpha', statusText: 'Runner', price: { numerator: 2, denominator: 1 } },
      { id: '42_1', index: 1, number: '', name: 'Bravo', statusText: 'Runner', price: { numerator: 5, denominator: 2 } },
    ],
  }
}

describe('applyEventUpdate', () => {
  it('writes a selection update field by field onto that selection only', () => {
    const event = heldEvent()
    const applied = applyEventUpdate(event, {
      eventId: '42',
      selectionId: '42_1',
      kind: 'PRICE',
      payload: { price: { numerator: 3, denominator: 1 } },
    })
    expect(applied).toBe(true)
    // Only the price was sent; name and status must survive, which a replaced selection would
    // lose.
    expect(event.selections?.[1]).toMatchObject({ name: 'Bravo', statusText: 'Runner', price: { numerator: 3, denominator: 1 } })
    expect(event.selections?.[0].price).toEqual({ numerator: 2, denominator: 1 })
  })

  it('writes an event-level update onto the event', () => {
    const event = heldEvent()
    expect(applyEventUpdate(event, { eventId: '42', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })).toBe(true)
    expect(event.statusText).toBe('Off')
    expect(event.selections).toHaveLength(2)
  })

  // In the second row the selection id exists on the held event but the event id '4' is merely a
  // prefix of '42': the event id has to match in full, whatever the selection id says.
  it.each([
    ['another event', { eventId: '43', kind: 'EVENT STATUS', payload: { statusText: 'Off' } }],
    ['another event, same selection suffix', { eventId: '4', selectionId: '42_1', kind: 'PRICE', payload: { price: null } }],
    ['an unknown selection', { eventId: '42', selectionId: '42_9', kind: 'PRICE', payload: { price: null } }],
    ['no payload', { eventId: '42', kind: 'EVENT STATUS' }],
    ['a payload that is not a record', { eventId: '42', kind: 'EVENT STATUS', payload: ['Off'] }],
  ])('ignores %s', (_name, update) => {
    const event = heldEvent()
    expect(applyEventUpdate(event, update as never)).toBe(false)
    // Compared with a fresh event, so a partial write before the refusal would show too.
    expect(event).toEqual(heldEvent())
  })

  it('copies only own fields and never reaches a prototype', () => {
    const event = heldEvent()
    // JSON.parse makes "__proto__" an own key of the payload, as a message off the wire would; in
    // an object literal it would set the prototype instead. A plain copy loop over the keys could
    // therefore reach the setter.
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1, "statusText": "Off"}')
    // One field sits on the prototype and `name` on the object itself, so only `name` may be
    // copied.
    const inherited = Object.create({ inheritedField: 'x' }) as Record<string, unknown>
    inherited.name = 'Renamed'

    expect(applyEventUpdate(event, { eventId: '42', kind: 'EVENT STATUS', payload })).toBe(true)
    applyEventUpdate(event, { eventId: '42', selectionId: '42_0', kind: 'PRICE', payload: inherited })

    expect(event.statusText).toBe('Off')
    expect(Object.getPrototypeOf(event)).toBe(Object.prototype)
    // A fresh object would show the key if the shared Object.prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.hasOwn(event, 'prototype')).toBe(false)
    expect(event.constructor).toBe(Object)
    expect(event.selections?.[0].name).toBe('Renamed')
    expect(event.selections?.[0]).not.toHaveProperty('inheritedField')
  })

  it('gives a merged copy for the lighter records of the betting page', () => {
    const original = { id: '42', statusText: 'Open', name: 'R1' }
    // Here the literal does set the payload's prototype, so x is inherited and must not turn up in
    // the copy.
    const copy = withPayload(original, { eventId: '42', kind: 'EVENT STATUS', payload: { statusText: 'Result', __proto__: { x: 1 } } })
    expect(copy).toEqual({ id: '42', statusText: 'Result', name: 'R1' })
    expect(original.statusText).toBe('Open')
  })

  it('applies the sound fields of a payload and names the others in one warning, once per message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const event = heldEvent()
    const lighter = { id: '42', statusText: 'Open' }
    // Two fields have a wrong type, an object for the status and text for the selections; offAt is
    // sound and has to get through on its own.
    const junk = { eventId: '42', kind: 'EVENT STATUS', payload: { statusText: { text: 'Off' }, selections: 'none', offAt: '2026-01-01T12:00:00Z' } }
    // True because one field was written, even though two were refused.
    expect(applyEventUpdate(event, junk)).toBe(true)
    // a second view holding the event gets the same message
    expect(withPayload(lighter, junk)).toEqual({ ...lighter, offAt: '2026-01-01T12:00:00Z' })
    expect(event).toEqual({ ...heldEvent(), offAt: '2026-01-01T12:00:00Z' })
    // The same message object went through both functions, and the second pass must not warn
    // again.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('[LiveUpdate] ignored fields of a wrong type in an update of event 42: statusText, selections')

    const price = { eventId: '42', selectionId: '42_0', kind: 'PRICE', payload: { price: { numerator: 1e9, denominator: 1 } } }
    // The price is the payload's only field and its numerator is refused as too large, so nothing
    // is written and the answer is false.
    expect(applyEventUpdate(event, price)).toBe(false)
    expect(event.selections?.[0].price).toEqual({ numerator: 2, denominator: 1 })
    // A different message earns its own warning, so the count goes from 1 to 2.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})

describe('applyPoolUpdate', () => {
  // The patch is spread last and overrides the defaults. One runner number is numeric and the
  // other is text, and both must find their selection.
  const openPool = (patch: Partial<Pool> = {}): Pool => ({
    available: true,
    status: 'Open',
    willPay: [
      { number: 1, win: 3.1, place: 1.2 },
      { number: '2', win: 4, place: null, nonRunner: true },
    ],
    products: [{ productId: 'p1', bet: 'Win' }],
    ...patch,
  })

  it('replaces the pool and derives every runner’s will-pay by number', () => {
    const event = heldEvent()
    expect(applyPoolUpdate(event, { eventId: '42', pool: openPool() })).toBe(true)
    expect(event.poolAvailable).toBe(true)
    expect(event.pool?.products).toHaveLength(1)
    // A missing nonRunner becomes false, while a null place stays null rather than turning into 0.
    expect(event.selections?.map((s) => s.pool)).toEqual([
      { nonRunner: false, win: 3.1, place: 1.2 },
      { nonRunner: true, win: 4, place: null },
    ])
  })

  // The last column is the pool's own flag, which is kept as sent. The event's poolAvailable needs
  // both that flag and an open status: a closed pool with available true still gives false.
  it.each([
    ['closed', openPool({ status: 'Closed' }), true],
    ['not available', openPool({ available: false }), false],
  ])('a pool that is %s is not available for betting', (_name, pool, ownFlag) => {
    const event = heldEvent()
    applyPoolUpdate(event, { eventId: '42', pool })
    expect(event.poolAvailable).toBe(false)
    expect(event.pool?.available).toBe(ownFlag)
  })

  it('leaves the event without a pool when the update carries none', () => {
    const event = heldEvent()
    // Puts a pool in place first, so the null update has something to clear.
    applyPoolUpdate(event, { eventId: '42', pool: openPool() })
    expect(applyPoolUpdate(event, { eventId: '42', pool: null })).toBe(true)
    expect(event.pool).toBeNull()
    expect(event.poolAvailable).toBe(false)
    // The will-pays on the selections must go with the pool, or old amounts would stay beside the
    // runners.
    expect(event.selections?.every((s) => s.pool === null)).toBe(true)
  })

  it('ignores another event’s pool', () => {
    const event = heldEvent()
    expect(applyPoolUpdate(event, { eventId: '7', pool: openPool() })).toBe(false)
    expect(event).toEqual(heldEvent())
  })
})

// followEvents negates this answer to mark an update as urgent, so a wrong true would hold back a
// change that stops a bet by up to the spacing.
describe('mayWaitForSpacing', () => {
  const price = { numerator: 3, denominator: 1 }
  // What counts is the selection id and the payload's fields, not the kind alone: the reserve is
  // sent as PRICE yet its statusText makes it urgent, and a price without a selection id does not
  // wait either. A payload that is not a record may wait.
  it.each([
    ['a price move', { selectionId: '42_1', kind: 'PRICE', payload: { price } }, true],
    ['a price move with its history', { selectionId: '42_1', kind: 'PRICE', payload: { price, priceHistory: [price] } }, true],
    ['a payload that is not a record', { selectionId: '42_1', kind: 'PRICE', payload: 'junk' }, true],
    ['a withdrawal', { selectionId: '42_1', kind: 'EVENT STATUS', payload: { statusText: 'NonRunner' } }, false],
    ['a reserve', { selectionId: '42_1', kind: 'PRICE', payload: { statusText: 'Reserve', price } }, false],
    ['a result place with its price', { selectionId: '42_1', kind: 'EVENT STATUS', payload: { place: 1, price } }, false],
    ['a change of the event', { kind: 'EVENT STATUS', payload: { statusText: 'Off' } }, false],
    ['an event update that names a price', { kind: 'PRICE', payload: { price } }, false],
  ])('%s: %s', (_name, update, waits) => {
    expect(mayWaitForSpacing({ eventId: '42', ...update } as never)).toBe(waits)
  })
})
