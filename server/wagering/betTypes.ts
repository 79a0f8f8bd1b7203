import { decimalOf } from '../seed/prices.ts'
import type { EventRecord, Pool, PoolProduct, SelectionRecord } from '../types.ts'

/** A bet type as the bet slip reads it. */
export interface BetOption {
  name: string
  noOfBets: number
  allowEachWay: boolean
  winMultiple: number
  placeMultiple: number
  marketTypes: string[]
  productId?: string
}

/** A picked selection with its event; fav 1 or 2 marks the unnamed favourites. */
export interface Pick {
  event: EventRecord
  selection: SelectionRecord
  fav: number | null
}

interface MultipleDefinition {
  name: string
  /** sizes of the combinations the bet is made of; "all" for one combination of every selection */
  folds: number[] | 'all'
  /** the exact number of selections it needs; any number at or above the largest fold when absent */
  selections?: number
}

/** Fixed-odds multiples, in the order they are offered. */
export const MULTIPLES: MultipleDefinition[] = [
  { name: 'Doubles', folds: [2] },
  { name: 'Trebles', folds: [3] },
  { name: 'Perm 4-Folds', folds: [4] },
  { name: 'Perm 5-Folds', folds: [5] },
  { name: 'Perm 6-Folds', folds: [6] },
  { name: 'Perm 7-Folds', folds: [7] },
  { name: 'Accumulator', folds: 'all' },
  { name: 'Trixie', folds: [2, 3], selections: 3 },
  { name: 'Patent', folds: [1, 2, 3], selections: 3 },
  { name: 'Yankee', folds: [2, 3, 4], selections: 4 },
  { name: 'Lucky 15', folds: [1, 2, 3, 4], selections: 4 },
  { name: 'Lucky 15 Sport', folds: [1, 2, 3, 4], selections: 4 },
  { name: 'Canadian', folds: [2, 3, 4, 5], selections: 5 },
  { name: 'Lucky 31', folds: [1, 2, 3, 4, 5], selections: 5 },
  { name: 'Heinz', folds: [2, 3, 4, 5, 6], selections: 6 },
  { name: 'Lucky 63', folds: [1, 2, 3, 4, 5, 6], selections: 6 },
  { name: 'Super Heinz', folds: [2, 3, 4, 5, 6, 7], selections: 7 },
  { name: 'Goliath', folds: [2, 3, 4, 5, 6, 7, 8], selections: 8 },
]

export const MAX_SELECTIONS = 20

export function findMultiple(name: string): MultipleDefinition | undefined {
  const wanted = name.trim().toLowerCase()
  return MULTIPLES.find((m) => m.name.toLowerCase() === wanted)
}

/** The fold sizes a multiple makes of n selections, or null when it does not apply to n. */
export function foldsFor(definition: MultipleDefinition, n: number): number[] | null {
  if (definition.folds === 'all') return n >= 4 ? [n] : null
  if (definition.selections !== undefined) return definition.selections === n ? definition.folds : null
  const [fold] = definition.folds
  // a perm of k-folds needs more than k selections, else it is the accumulator
  if (fold >= 4) return n > fold ? definition.folds : null
  return n >= fold ? definition.folds : null
}

/** Sum over every combination of the given sizes of the product of the values. */
export function sumOfProducts(values: number[], folds: number[]): number {
  let total = 0
  const walk = (start: number, left: number, product: number) => {
    if (left === 0) {
      total += product
      return
    }
    for (let i = start; i <= values.length - left; i++) walk(i + 1, left - 1, product * values[i])
  }
  for (const fold of folds) walk(0, fold, 1)
  return total
}

export function combinationCount(n: number, folds: number[]): number {
  return sumOfProducts(Array<number>(n).fill(1), folds)
}

/** Decimal odds of a pick, or null when it goes at starting price. */
export function pickDecimal(pick: Pick, sp = false): number | null {
  return pick.fav || sp ? null : decimalOf(pick.selection.price)
}

/** The place part of each-way odds, or null when the event pays no places. */
export function placeDecimal(event: EventRecord, decimal: number | null): number | null {
  const rule = event.placeRules[0]
  if (decimal === null || !event.allowEachWay || !rule || rule.placeCount < 2) return null
  return (decimal - 1) * (rule.discountNumerator / rule.discountDenominator) + 1
}

const round4 = (value: number) => Math.round(value * 10_000) / 10_000

/** Multiples the picks allow: none when two picks share an event. */
export function fixedOddsOptions(picks: Pick[]): BetOption[] {
  const n = picks.length
  if (n < 2 || new Set(picks.map((p) => p.event.id)).size < n) return []
  const wins = picks.map((p) => pickDecimal(p))
  const places = picks.map((p, i) => placeDecimal(p.event, wins[i]))
  const eachWay = picks.every((p) => p.event.allowEachWay && (p.event.placeRules[0]?.placeCount ?? 1) > 1)
  const options: BetOption[] = []
  for (const definition of MULTIPLES) {
    const folds = foldsFor(definition, n)
    if (!folds) continue
    const priced = wins.every((w) => w !== null)
    options.push({
      name: definition.name,
      noOfBets: combinationCount(n, folds),
      allowEachWay: eachWay,
      winMultiple: priced ? round4(sumOfProducts(wins as number[], folds)) : 0,
      placeMultiple: priced && eachWay && places.every((p) => p !== null) ? round4(sumOfProducts(places as number[], folds)) : 0,
      marketTypes: ['Win'],
    })
  }
  return options
}

export const poolIsOpen = (pool: Pool | null): pool is Pool => !!pool && pool.available && pool.status === 'Open'

const productOf = (pool: Pool, bet: string): PoolProduct | undefined =>
  pool.products.find((p) => p.bet === bet && p.status === 'Open')

/** Pool bet types by name: the product they are struck on and how many bets n picks make. */
export const POOL_TYPES: Record<string, { product: string; bets: (n: number) => number | null; marketTypes: string[] }> = {
  PoolWin: { product: 'PoolWin', bets: (n) => (n === 1 ? 1 : null), marketTypes: ['Win'] },
  PoolPlace: { product: 'PoolPlace', bets: (n) => (n === 1 ? 1 : null), marketTypes: ['Place'] },
  PoolForecast: { product: 'PoolForecast', bets: (n) => (n === 2 ? 1 : null), marketTypes: ['Win'] },
  PoolForecastBox: { product: 'PoolForecast', bets: (n) => (n >= 2 ? n * (n - 1) : null), marketTypes: ['Win'] },
  PoolTrio: { product: 'PoolTrio', bets: (n) => (n >= 3 ? (n * (n - 1) * (n - 2)) / 6 : null), marketTypes: ['Win'] },
}

export const PICK7_TYPE = 'PoolPick7'

/** Pick 7 legs of the picks: the product and the number of bets, when they cover all seven legs. */
export function pick7Of(picks: Pick[], legs: (productId: string) => EventRecord[]): { product: PoolProduct; bets: number } | null {
  const product = picks[0] && poolIsOpen(picks[0].event.pool) ? productOf(picks[0].event.pool, 'Pick 7') : undefined
  if (!product) return null
  const all = legs(product.productId)
  if (all.length !== 7 || !all.every((e) => poolIsOpen(e.pool))) return null
  const perLeg = new Map<string, number>()
  for (const pick of picks) {
    if (!all.some((e) => e.id === pick.event.id)) return null
    perLeg.set(pick.event.id, (perLeg.get(pick.event.id) ?? 0) + 1)
  }
  if (perLeg.size !== 7) return null
  return { product, bets: [...perLeg.values()].reduce((a, b) => a * b, 1) }
}

const poolOption = (name: string, product: PoolProduct, noOfBets: number, marketTypes: string[]): BetOption => ({
  name, noOfBets, allowEachWay: false, winMultiple: 0, placeMultiple: 0, marketTypes, productId: product.productId,
})

/** Pool products for the picks: those of one event's pool, or Pick 7 across its legs. */
export function poolOptions(picks: Pick[], legs: (productId: string) => EventRecord[]): BetOption[] {
  if (!picks.length || picks.some((p) => p.fav || p.selection.statusText !== 'Runner')) return []
  const events = new Set(picks.map((p) => p.event.id))
  if (events.size > 1) {
    const pick7 = pick7Of(picks, legs)
    return pick7 ? [poolOption(PICK7_TYPE, pick7.product, pick7.bets, ['Win'])] : []
  }
  const pool = picks[0].event.pool
  if (!poolIsOpen(pool)) return []
  const options: BetOption[] = []
  for (const [name, type] of Object.entries(POOL_TYPES)) {
    const product = productOf(pool, type.product)
    const bets = type.bets(picks.length)
    if (product && bets) options.push(poolOption(name, product, bets, type.marketTypes))
  }
  return options
}
