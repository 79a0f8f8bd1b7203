// Rules over a meeting's events and a pool's will-pays.
import type { Selection, SelectionPool, SportEvent, WillPay } from '@/catalogue/records'
import { readNumber, selectionNumberText } from '@/catalogue/readers'

/** True when any event has gone off or been resulted. */
export function anyEventOffOrResult(events: Pick<SportEvent, 'statusText'>[] | null | undefined): boolean {
  return (events ?? []).some((event) => event?.statusText === 'Off' || event?.statusText === 'Result')
}

/**
 * Gives each selection `pool` from the will-pay entry of the same runner number
 * (compared as text), or null without one. A later entry replaces an earlier one
 * of the same number; entries without a number are ignored. Changes the list in
 * place and returns it; anything that is not a list comes back unchanged.
 */
export function attachPoolWillPay<T>(selections: T, willPay: WillPay[] | null | undefined): T {
  if (!Array.isArray(selections)) return selections
  const byNumber = new Map<string, SelectionPool>()
  for (const entry of Array.isArray(willPay) ? willPay : []) {
    if (!entry || entry.number === undefined || entry.number === null) continue
    const number = String(entry.number).trim()
    if (number === '') continue
    byNumber.set(number, {
      nonRunner: Boolean(entry.nonRunner),
      win: readNumber(entry.win),
      place: readNumber(entry.place),
    })
  }
  for (const selection of selections as Selection[]) {
    if (!selection || typeof selection !== 'object') continue
    selection.pool = byNumber.get(selectionNumberText(selection)) ?? null
  }
  return selections
}
