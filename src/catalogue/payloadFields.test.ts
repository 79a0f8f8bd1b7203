/*
 * Checks which pushed live-update fields may be written onto a held record. The first group gives
 * single prices to isSoundPrice; the second gives whole payloads to checkPayload, which applies
 * that same price check inside selections, and compares both the kept fields and the names of the
 * ignored ones.
 */
import { describe, expect, it } from 'vitest'
import { checkPayload, isSoundPrice } from './payloadFields'

describe('isSoundPrice', () => {
  // A zero part passes only as the exact pair 0/1; 10000/10001 passes as two ordinary positive
  // parts.
  it.each([
    ['a fraction', { numerator: 5, denominator: 2 }],
    ['decimal odds', { amount: 3.5 }],
    ['a starting price', { kindText: 'S' }],
    ['the 0/1 starting-price form', { numerator: 0, denominator: 1 }],
    ['empty parts', { numerator: null, denominator: null, amount: null }],
    ['the 10000/10001 mark', { numerator: 10000, denominator: 10001 }],
    ['parts just below the limit', { numerator: 999_999, denominator: 1, amount: 999_999.5 }],
  ])('takes %s', (_name, price) => {
    expect(isSoundPrice(price)).toBe(true)
  })

  // The limit is exclusive, so 1_000_000 is refused while 999_999 is taken. 1e300 is finite, so
  // only that limit stops it.
  it.each([
    ['a text', '5/2'],
    ['a list', [5, 2]],
    ['null', null],
    ['a part of text', { numerator: '5', denominator: 2 }],
    ['a negative part', { numerator: -5, denominator: 2 }],
    ['a zero denominator', { numerator: 5, denominator: 0 }],
    ['a part not finite', { numerator: Number.POSITIVE_INFINITY, denominator: 1 }],
    ['a part that is NaN', { amount: Number.NaN }],
    ['a part of a million', { numerator: 1_000_000, denominator: 1 }],
    ['a huge amount', { amount: 1e300 }],
    ['a part that is an object', { numerator: { valueOf: 5 }, denominator: 1 }],
    ['a kind that is not text', { kindText: 5 }],
  ])('refuses %s', (_name, price) => {
    expect(isSoundPrice(price)).toBe(false)
  })
})

describe('checkPayload', () => {
  // Null is judged per field: offAt may be cleared, but statusText must stay text. One 'junk'
  // entry without a text id drops the whole selections list, not just that entry.
  it.each([
    ['selection', { statusText: 7, name: 'Alpha' }, { name: 'Alpha' }, ['statusText']],
    ['selection', { price: { numerator: 'x' }, statusText: 'NonRunner' }, { statusText: 'NonRunner' }, ['price']],
    ['selection', { price: null, place: 1 }, { price: null, place: 1 }, []],
    ['selection', { index: '2', number: '7', pool: 'x' }, { number: '7' }, ['index', 'pool']],
    ['event', { selections: 'none', statusText: 'Off' }, { statusText: 'Off' }, ['selections']],
    ['event', { selections: null }, {}, ['selections']],
    ['event', { statusText: null, offAt: null }, { offAt: null }, ['statusText']],
    ['event', { statusText: ['Off'], poolAvailable: 'yes', dividends: '[{"amount":2}]' }, { dividends: '[{"amount":2}]' }, ['statusText', 'poolAvailable']],
    ['event', { selections: [{ id: 'E_1' }, 'junk'] }, {}, ['selections']],
  ] as const)('%s fields %j keep %j and ignore %j', (kind, payload, kept, ignored) => {
    expect(checkPayload(kind, payload)).toEqual({ fields: kept, ignored })
  })

  it('checks every entry of a pushed selection list and keeps the sound fields', () => {
    const payload = {
      selections: [
        { id: 'E_1', name: 'Alpha', price: { numerator: 2, denominator: 1 } },
        { id: 'E_2', name: 'Bravo', price: { numerator: -1, denominator: 1 }, statusText: 'Runner' },
      ],
    }
    // The numerator -1 costs the second entry its price alone; the ignored name carries the
    // entry's zero-based position.
    expect(checkPayload('event', payload)).toEqual({
      fields: {
        selections: [
          { id: 'E_1', name: 'Alpha', price: { numerator: 2, denominator: 1 } },
          { id: 'E_2', name: 'Bravo', statusText: 'Runner' },
        ],
      },
      ignored: ['selections[1].price'],
    })
  })

  it('writes no field the record does not have', () => {
    // JSON.parse makes "__proto__" an own key that Object.keys lists; in an object literal it
    // would set the prototype and the case would test nothing.
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "favourite": true, "statusText": "Off"}')
    // Unknown keys are skipped without being named in ignored, so they cause no warning.
    expect(checkPayload('event', payload)).toEqual({ fields: { statusText: 'Off' }, ignored: [] })
    expect(checkPayload('event', ['Off'])).toEqual({ fields: {}, ignored: [] })
  })
})
