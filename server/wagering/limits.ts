import type { LimitRange, WagerLimits } from '../types.ts'

/** A refusal as the terminal reads it: the code, and a text where the terminal has none for the code. */
export interface Refusal {
  code: number
  text: string
  stakeLimits?: { limit: number; stake: number }
  payoutLimits?: { limit: number; potentialReturns: number }
}

/** The range of a bet type: the general one with the bet type's own entries laid over it. */
export function rangeFor(limits: WagerLimits, kind: 'unit' | 'total' | 'payout', betType: string): LimitRange {
  const general = kind === 'payout' ? limits.bet_type_payout : limits[kind]
  const own = limits.bet_type[betType.toLowerCase()]?.[kind]
  return { min: own?.min ?? general.min, max: own?.max ?? general.max }
}

const STAKE_CODES = { unit: [-900, -901], total: [-902, -903], betslip: [-905, -906] } as const

/** -900 to -906: a stake outside a unit, total or bet-slip range. */
export function checkStake(range: LimitRange, amount: number, kind: 'unit' | 'total' | 'betslip'): Refusal | null {
  const [below, above] = STAKE_CODES[kind]
  if (range.min > 0 && amount < range.min - 1e-9) return { code: below, text: '', stakeLimits: { limit: range.min, stake: amount } }
  if (range.max > 0 && amount > range.max + 1e-9) return { code: above, text: '', stakeLimits: { limit: range.max, stake: amount } }
  return null
}

/** -908 and -909: potential returns outside the payout range of the bet type. */
export function checkReturns(range: LimitRange, returns: number): Refusal | null {
  if (range.min > 0 && returns < range.min) return { code: -908, text: '', payoutLimits: { limit: range.min, potentialReturns: returns } }
  if (range.max > 0 && returns > range.max) return { code: -909, text: '', payoutLimits: { limit: range.max, potentialReturns: returns } }
  return null
}

/** Whole multiples, compared in hundredths so that 0.30 is a multiple of 0.10. */
export function isMultipleOf(stake: number, multiple: number): boolean {
  if (!(multiple > 0)) return true
  const pennies = Math.round(stake * 100)
  if (Math.abs(pennies - stake * 100) > 1e-6) return false
  return pennies % Math.round(multiple * 100) === 0
}

export function formatMoney(amount: number, currency: string): string {
  return new Intl.NumberFormat('en-GB', { style: 'currency', currency }).format(amount)
}
