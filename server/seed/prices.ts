import type { Price } from '../types.ts'

/** The fractional odds a bookmaker shows, shortest first. */
export const LADDER: readonly (readonly [number, number])[] = [
  [1, 5], [2, 9], [1, 4], [2, 7], [1, 3], [4, 11], [2, 5], [4, 9], [1, 2], [8, 15], [4, 7], [8, 13], [4, 6], [8, 11],
  [4, 5], [5, 6], [10, 11], [1, 1], [11, 10], [6, 5], [5, 4], [11, 8], [6, 4], [13, 8], [7, 4], [15, 8], [2, 1], [9, 4],
  [5, 2], [11, 4], [3, 1], [10, 3], [7, 2], [4, 1], [9, 2], [5, 1], [11, 2], [6, 1], [13, 2], [7, 1], [15, 2], [8, 1],
  [17, 2], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1], [16, 1], [18, 1], [20, 1], [25, 1], [33, 1], [40, 1], [50, 1],
  [66, 1], [100, 1],
]

export const round2 = (value: number): number => Math.round(value * 100) / 100

export function fraction(numerator: number, denominator: number): Price {
  return { numerator, denominator, amount: round2(1 + numerator / denominator) }
}

/** Position on the ladder nearest to decimal odds. */
export function ladderIndex(decimal: number): number {
  let best = 0
  for (let i = 0; i < LADDER.length; i++) {
    const [n, d] = LADDER[i]
    if (Math.abs(1 + n / d - decimal) < Math.abs(1 + LADDER[best][0] / LADDER[best][1] - decimal)) best = i
  }
  return best
}

export function priceAt(index: number): Price {
  const [n, d] = LADDER[Math.max(0, Math.min(LADDER.length - 1, index))]
  return fraction(n, d)
}

export function priceFromDecimal(decimal: number): Price {
  return priceAt(ladderIndex(decimal))
}

/** Decimal odds of a price, or null for a starting price or no price. */
export function decimalOf(price: Price | null | undefined): number | null {
  if (!price || price.kindText === 'S') return null
  const { numerator: n, denominator: d } = price
  if (typeof n === 'number' && typeof d === 'number' && d > 0 && d !== 10001 && !(n === 0 && d === 1)) return 1 + n / d
  if (typeof price.amount === 'number' && price.amount > 1) return price.amount
  return null
}

/** Prices of a field from the runners' chances, with the bookmaker's margin. */
export function book(strengths: number[], overround: number): Price[] {
  const total = strengths.reduce((sum, s) => sum + s, 0)
  return strengths.map((s) => priceFromDecimal(1 / ((s / total) * overround)))
}
