// The betting rules of one wager: its number of bets, its potential returns, whether
// its selections can still be backed at the price shown, and the wager limits.
import { decimalOf, round2 } from '../seed/prices.ts'
import type { BackendState } from '../state.ts'
import type { EventRecord, Price, WagerLimits } from '../types.ts'
import type { Wager } from './betRequest.ts'
import { combinationCount, findMultiple, foldsFor, PICK7_TYPE, pick7Of, placeDecimal, POOL_TYPES, poolIsOpen, sumOfProducts } from './betTypes.ts'
import { checkReturns, checkStake, formatMoney, isMultipleOf, rangeFor, type Refusal } from './limits.ts'
import { LOTTERY_DIVIDENDS, lotteryWagerName } from './lottery.ts'

/**
 * Sport codes on which a starting price can be taken. The match is case-sensitive, so 'h' and 'H'
 * are listed separately.
 */
const RACING = new Set(['h', 'H', 'o', 'g'])
/** the forecast bets of one race, fixed odds, returns declared with the result */
const FORECASTS: Record<string, { bets: (n: number) => number | null; tricast: boolean }> = {
  forecast: { bets: (n) => (n === 2 ? 1 : null), tricast: false },
  'reverse forecast': { bets: (n) => (n === 2 ? 2 : null), tricast: false },
  'combination forecast': { bets: (n) => (n >= 2 ? n * (n - 1) : null), tricast: false },
  tricast: { bets: (n) => (n === 3 ? 1 : null), tricast: true },
  'combination tricast': { bets: (n) => (n >= 3 ? n * (n - 1) * (n - 2) : null), tricast: true },
}

/**
 * Also built for refused wagers. The payment includes the doubling for each way, which noOfBets
 * does not. Null returns mean that they cannot be known before the result.
 */
export interface Priced {
  wager: Wager
  noOfBets: number
  payment: number
  potentialReturns: number | null
}

export const refuse = (code: number, text = ''): Refusal => ({ code, text })
const isOff = (event: EventRecord) => event.statusText === 'Off' || event.statusText === 'Result'
/**
 * Compares decimal values, so 4/2 equals 2/1. A price without a decimal value matches nothing, not
 * even another such price.
 */
const samePrice = (a: Price | null, b: Price | null) => {
  const x = decimalOf(a)
  const y = decimalOf(b)
  return x !== null && y !== null && Math.abs(x - y) < 1e-9
}

/** Whether every item can still be backed, at the price the terminal showed. */
function availability(wager: Wager): Refusal | null {
  // The first item that fails decides the refusal, and its event is checked before its selection
  // and price.
  for (const item of wager.items) {
    if (isOff(item.event)) return refuse(-2022)
    if (item.event.statusText === 'Suspended') return refuse(-2021, 'Betting on this event is suspended')
    const selection = item.selection
    // A favourite is exempt because its runner is picked at settlement.
    if (selection && !item.fav && selection.statusText !== 'Runner') return refuse(-2021, `${selection.name} is not available`)
    // Pool and lottery wagers have no fixed price to compare, and neither has an item without a
    // selection.
    if (wager.kind !== 'fixed' || !selection) continue
    const current = selection.price
    // An item with no price is taken at starting price, the same reading placedPart stores for
    // settlement.
    const startingPrice = item.sp || (!item.price && !item.fav) || item.fav
    if (startingPrice) {
      if (!RACING.has(item.event.sportCode)) return refuse(-2020, 'Starting price is not offered on this event')
      continue
    }
    if (!samePrice(item.price, current)) {
      const now = current && decimalOf(current) !== null ? `${current.numerator}/${current.denominator}` : 'SP'
      return refuse(-2023, `Price of ${selection.name} has changed to ${now}`)
    }
  }
  return null
}

/** Number of bets of a wager, and its refusal when the type does not fit its items. */
function countBets(state: BackendState, wager: Wager): { bets: number } | Refusal {
  const n = wager.items.length
  const events = new Set(wager.items.map((i) => i.event.id))
  if (wager.kind === 'image') return { bets: 1 }
  if (wager.kind === 'lottery') {
    const numbers = new Set(wager.items.map((i) => i.number))
    // A repeated number makes the set smaller than the item count, so 5, 5, 9 is refused as a line
    // of three.
    if (events.size !== 1 || numbers.size !== n) return refuse(-2020, 'A lottery line takes distinct numbers of one draw')
    const name = lotteryWagerName(n)
    // The type must be the name that belongs to the count: three numbers pass only as Trebles, in
    // upper or lower case.
    if (!name || name.toLowerCase() !== wager.type.toLowerCase() || !(LOTTERY_DIVIDENDS[n] > 0)) {
      return refuse(-2020, `A line of ${n} numbers is not offered as ${wager.type}`)
    }
    return { bets: 1 }
  }
  if (wager.kind === 'pool') {
    const picks = wager.items.map((i) => ({ event: i.event, selection: i.selection!, fav: i.fav }))
    if (wager.type === PICK7_TYPE) {
      const pick7 = pick7Of(picks, (productId) => state.eventsWithProduct(productId))
      // The product worked out from the picks must also be the one the wager names.
      if (!pick7 || pick7.product.productId !== wager.productId) return refuse(-2020, 'Pick 7 needs a pick in each of its seven races')
      return { bets: pick7.bets }
    }
    const type = POOL_TYPES[wager.type]
    const pool = wager.items[0].event.pool
    const product = pool?.products.find((p) => p.productId === wager.productId)
    if (!type || events.size !== 1 || !product || product.bet !== type.product) return refuse(-2020, `${wager.type} is not offered on this pool`)
    if (!poolIsOpen(pool) || product.status !== 'Open') return refuse(-2022)
    const bets = type.bets(n)
    return bets ? { bets } : refuse(-2020, `${wager.type} does not take ${n} selections`)
  }
  const type = wager.type.toLowerCase()
  // Singles return before the check for distinct events, so two selections of one event are
  // allowed here but not in a multiple.
  if (type === 'singles') return { bets: n }
  const forecast = FORECASTS[type]
  if (forecast) {
    const event = wager.items[0].event
    // The count is null when the number of items does not fit. A combination forecast on 4 runners
    // gives 4 × 3 = 12 bets, and a plain forecast on 3 is refused.
    const bets = forecast.bets(n)
    const allowed = forecast.tricast ? event.allowTricasts : event.allowForecasts
    if (events.size !== 1 || !bets || !allowed) return refuse(-2020, `${wager.type} is not offered on these selections`)
    return { bets }
  }
  const multiple = findMultiple(wager.type)
  if (!multiple) return refuse(-2020, `Unknown bet type ${wager.type}`)
  if (events.size !== n) return refuse(-2020, 'Selections of one event cannot be combined')
  const folds = foldsFor(multiple, n)
  return folds ? { bets: combinationCount(n, folds) } : refuse(-2020, `${multiple.name} does not take ${n} selections`)
}

/**
 * Needs a wager that countBets has accepted: the dividend lookup and the non-null marks on
 * findMultiple and foldsFor rely on it. Null means the returns are unknown, as for pools,
 * forecasts and starting prices.
 */
function potentialReturns(wager: Wager, bets: number): number | null {
  const { stake } = wager
  // A stake of 2 on three numbers gives 2 × 451 = 902.
  if (wager.kind === 'lottery') return round2(stake * LOTTERY_DIVIDENDS[wager.items.length] * bets)
  if (wager.kind !== 'fixed') return null
  const type = wager.type.toLowerCase()
  if (FORECASTS[type]) return null
  // Reads the selection's current price rather than the one sent. For an accepted wager the two
  // agree, because availability refuses a changed price.
  const wins = wager.items.map((i) => (i.sp || i.fav || !i.price ? null : decimalOf(i.selection?.price)))
  if (wins.some((w) => w === null)) return null
  const places = wager.items.map((i, k) => placeDecimal(i.event, wins[k]))
  const folds = type === 'singles' ? [1] : foldsFor(findMultiple(wager.type)!, wager.items.length)!
  const win = stake * sumOfProducts(wins as number[], folds)
  if (!wager.eachWay) return round2(win)
  // An each-way wager with an event that gives no place price has unknown returns, not just the
  // win part.
  if (places.some((p) => p === null)) return null
  return round2(win + stake * sumOfProducts(places as number[], folds))
}

/**
 * The order of checks decides which refusal is reported when several apply: the bet type first,
 * then availability, each-way terms, stake multiples, stake ranges and finally returns.
 */
export function checkWager(state: BackendState, wager: Wager, limits: WagerLimits, currency: string): Priced | { refusal: Refusal; priced: Priced } {
  const counted = countBets(state, wager)
  // When the type is refused the wager is priced as one bet, so the answer still has a stake to
  // show.
  const bets = 'bets' in counted ? counted.bets : 1
  // A stake of 2 on 3 bets costs 6, or 12 each way.
  const payment = round2(wager.stake * bets * (wager.eachWay ? 2 : 1))
  const returns = 'bets' in counted ? potentialReturns(wager, bets) : null
  const priced: Priced = { wager, noOfBets: bets, payment, potentialReturns: returns }
  const fail = (refusal: Refusal) => ({ refusal, priced })
  if (!('bets' in counted)) return fail(counted)
  const unavailable = availability(wager)
  if (unavailable) return fail(unavailable)
  // The 2 is just a sample price, used to ask whether the event has place terms.
  if (wager.eachWay && wager.items.some((i) => placeDecimal(i.event, 2) === null)) return fail(refuse(-2020, 'Each way is not offered on these selections'))
  if (!isMultipleOf(wager.stake, limits.stake_multiple)) {
    return fail(refuse(-904, `Stake must be a multiple of ${formatMoney(limits.stake_multiple, currency)}`))
  }
  // Zero is a multiple of everything, so the lower bound of 0.5 is tested separately.
  if (['PoolWin', 'PoolPlace', 'PoolForecast'].includes(wager.type) && !(wager.stake >= 0.5 && isMultipleOf(wager.stake, 0.5))) {
    return fail(refuse(-904, 'Pool stake must be in increments of 50p'))
  }
  const type = wager.type
  const unit = checkStake(rangeFor(limits, 'unit', type), wager.stake, 'unit')
  if (unit) return fail(unit)
  const total = checkStake(rangeFor(limits, 'total', type), round2(wager.stake * bets), 'total')
  if (total) return fail(total)
  if (wager.kind === 'fixed' || wager.kind === 'lottery') {
    // Unknown returns are checked as 0, which can fall below a minimum but not exceed a maximum.
    // The next line drops that -908 when the returns are null, while known returns of 0.80 against
    // a minimum of 1 are still refused.
    const payout = checkReturns(rangeFor(limits, 'payout', type), returns ?? 0)
    if (payout && !(payout.code === -908 && returns === null)) return fail(payout)
  }
  return priced
}
