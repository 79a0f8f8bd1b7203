// Potential returns of the stake rows. Odds are used exactly as the price
// gives them; only the resulting amount is rounded to the hundredth.
import type { Price } from '@/catalogue/records'
import { roundMoney } from './money'

function finite(field: unknown): number | null {
  const value = typeof field === 'string' && field.trim() !== '' ? Number(field) : field
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Decimal odds of a price, unrounded: n / d + 1 for a usable fraction, else the price's
 * own decimal amount. A starting price without an amount has no odds (null), never NaN.
 */
export function exactDecimalOdds(price: Price | null | undefined): number | null {
  if (!price) return null
  const numerator = finite(price.numerator)
  const denominator = finite(price.denominator)
  // 10000/10001 and 0/1 are the back end's marks for a starting price.
  const spMark = denominator === 10001 || (denominator === 1 && numerator === 0)
  if (!spMark && numerator !== null && denominator !== null && numerator > 0 && denominator > 0) {
    return numerator / denominator + 1
  }
  const amount = finite(price.amount)
  return amount !== null && amount > 0 ? amount : null
}

export interface SelectionReturnsInput {
  stake: number
  price: Price | null | undefined
  eachWay: boolean
  /** place fraction of the win odds (each-way terms), or null */
  placeFraction: number | null
}

/** A single: stake × P, plus stake × ((P − 1) × F + 1) each way with terms. */
export function selectionReturns({ stake, price, eachWay, placeFraction }: SelectionReturnsInput): number | null {
  const odds = exactDecimalOdds(price)
  const unit = finite(stake)
  if (odds === null || unit === null) return null
  const win = unit * odds
  if (eachWay && placeFraction !== null && Number.isFinite(placeFraction)) {
    return roundMoney(win + unit * ((odds - 1) * placeFraction + 1))
  }
  return roundMoney(win)
}

export interface MultipleReturnsInput {
  stake: number
  eachWay: boolean
  noOfBets?: number | null
  winMultiple?: number | null
  placeMultiple?: number | null
}

/** A multiple: stake × winMultiple, plus stake × placeMultiple each way; null when unknown. */
export function multipleReturns({ stake, eachWay, noOfBets, winMultiple, placeMultiple }: MultipleReturnsInput): number | null {
  const unit = finite(stake)
  const bets = finite(noOfBets)
  const win = finite(winMultiple)
  const place = finite(placeMultiple)
  if (unit === null || bets === null || bets <= 0) return null
  if (!win) return null
  if (eachWay && !place) return null
  return roundMoney(unit * win + (eachWay ? unit * (place as number) : 0))
}
