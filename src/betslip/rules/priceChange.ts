// Whether a slip item's price differs from a price the back end gave for its
// selection: the price a new item was picked at against the one its details
// fetch answers.
import { isSoundPrice, type Price } from '@/catalogue/records'
import type { BetItem } from '../types'

const part = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/** A starting price: marked "S", or the back end's 0/1 form. */
export const isStartingPriceForm = (price: Price | null | undefined) =>
  Boolean(price) && (price!.kindText === 'S' || (price!.numerator === 0 && price!.denominator === 1))

/** Two prices are the same odds: fractions by their parts, else decimal amounts; starting prices are alike. */
export function samePrice(a: Price | null | undefined, b: Price | null | undefined): boolean {
  if (!a || !b) return !a && !b
  if (isStartingPriceForm(a) || isStartingPriceForm(b)) return isStartingPriceForm(a) && isStartingPriceForm(b)
  const fraction = (price: Price) => (part(price.numerator) !== null && part(price.denominator) ? `${price.numerator}/${price.denominator}` : null)
  const [fa, fb] = [fraction(a), fraction(b)]
  if (fa && fb) return fa === fb
  return part(a.amount) !== null && part(a.amount) === part(b.amount)
}

/**
 * The fetched price that the item must stop for, or null: only picks at a fixed price
 * (not SP, a pick without a price, which goes at SP, a favourite, a pool or a lottery
 * line), only a sound fixed price that differs, and never once a live price reached the
 * item (the live one is the later word).
 */
export function fetchedPriceChange(item: BetItem, fetched: unknown): Price | null {
  if (item.sp || !item.price || item.favourite || item.isPool || item.isLottery || item.livePriceSeen) return null
  if (!isSoundPrice(fetched) || isStartingPriceForm(fetched)) return null
  return samePrice(item.price, fetched) ? null : fetched
}
