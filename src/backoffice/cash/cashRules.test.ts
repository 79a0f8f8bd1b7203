/*
 * Pins the edge cases of the cash rules with tables of inputs and expected results: which
 * configured values count as numbers, which discrepancies print a receipt, and which instant a
 * cash-up stamp means. The rules are called directly, without stores or a page. The stamp cases
 * name their zones, and one group also switches the process's own zone while it runs.
 */
import { describe, expect, it } from 'vitest'
import { cashupInstant, configNumberOf, printsDiscrepancyReceipt } from './cashRules'

describe('configNumberOf', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['', null],
    [null, null],
    [undefined, null],
    ['T7', null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(configNumberOf(value)).toBe(expected)
  })
})

describe('printsDiscrepancyReceipt', () => {
  // Rounding goes towards minus infinity: -0.004 is -0.4 pennies, which floors to -1 and prints,
  // while 0.004 floors to 0 and does not.
  it.each([
    [-0.004, true],
    [0.004, false],
    [0.01, true],
    [0, false],
    [-12.5, true],
    [null, false],
    ['0.29', true],
    // noise of a sum that is zero in pennies
    [1.1 + 2.2 - 3.3000000000000007, false],
  ])('%j: %j', (discrepancy, expected) => {
    expect(printsDiscrepancyReceipt(discrepancy)).toBe(expected)
  })
})

describe('cashupInstant', () => {
  const madrid = (date: Date) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', dateStyle: 'long', timeStyle: 'medium' }).format(date)

  it('reads the stamp on the back end\'s clock: 23:30 in London is 00:30 the next day in Madrid', () => {
    const instant = cashupInstant('20260131', '23:30:00', 'Europe/London')!
    expect(instant.toISOString()).toBe('2026-01-31T23:30:00.000Z')
    expect(madrid(instant)).toBe('1 February 2026 at 00:30:00')
  })

  it('keeps summer time of the back end\'s zone', () => {
    expect(cashupInstant('20260701', '12:00:00', 'Europe/London')!.toISOString()).toBe('2026-07-01T11:00:00.000Z')
  })

  // On 29 March 2026 Madrid skips from 02:00 to 03:00, so 02:30 does not exist there; London is
  // already on summer time, which makes it 01:30 UTC.
  it.each([
    // terminal zone, back end clock in London, instant
    ['Europe/Madrid', '20260329 02:30:00', '2026-03-29T01:30:00.000Z'],
    ['America/New_York', '20260308 02:15:00', '2026-03-08T02:15:00.000Z'],
  ])('on a terminal in %s reads %s, in its own spring-forward hour, on the back end\'s clock', (terminalZone, stamp, instant) => {
    const zone = process.env.TZ
    process.env.TZ = terminalZone
    try {
      const [date, time] = stamp.split(' ')
      expect(cashupInstant(date, time, 'Europe/London')?.toISOString()).toBe(instant)
    } finally {
      // The zone is process-wide, so it is put back even when the expectation fails. An unset one
      // has to be deleted, because assigning undefined would store the text "undefined".
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  // Strict parsing refuses 31 February instead of rolling it over into March.
  it.each([
    ['an unreadable date', '2026-01-31', '23:30:00'],
    ['no time', '20260131', undefined],
    ['an impossible day', '20260231', '10:00:00'],
  ])('gives none for %s', (_case, date, time) => {
    expect(cashupInstant(date, time, 'Europe/London')).toBeNull()
  })
})
