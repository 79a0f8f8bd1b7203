// Settles placed wagers from the results of their events. A sub-wager settles once
// every event it depends on is resulted; the wager takes its status once all of its
// sub-wagers have. Wagers made without their placed parts (by hand, image bets) stay
// as they are.
import { decimalOf, round2 } from '../seed/prices.ts'
import type { BackendState } from '../state.ts'
import type { EventRecord, HistoryBet, PlacedLeg, PlacedPart, Price, SelectionRecord, SettledLetter, WagerRecord } from '../types.ts'
import { findMultiple, foldsFor, PICK7_TYPE, sumOfProducts } from './betTypes.ts'
import { LOTTERY_DIVIDENDS } from './lottery.ts'

const RACES = new Set(['race'])
/** the most Rule 4 may take, whatever the number of withdrawals */
const RULE4_CAP = 75

interface LegResult {
  letter: SettledLetter
  /** returns per unit on the win part, stake included (1 for a void leg) */
  win: number
  /** returns per unit on the place part of each way */
  place: number
  position: number | null
  price: Price | null
  rule4: number
}

interface PartResult {
  returns: number
  letter: Exclude<SettledLetter, 'P'>
  legs: (LegResult | null)[]
}

const resulted = (event: EventRecord | undefined): event is EventRecord => !!event && event.statusText === 'Result'

/** The runner a favourite bet stands for: shortest starting price, then the lower number. */
function favourite(event: EventRecord, which: number): SelectionRecord | undefined {
  const runners = event.selections
    .filter((s) => s.statusText === 'Runner' && decimalOf(s.price) !== null)
    .sort((a, b) => decimalOf(a.price)! - decimalOf(b.price)! || a.number - b.number)
  return runners[which - 1]
}

function selectionOf(event: EventRecord, leg: PlacedLeg): SelectionRecord | undefined {
  if (leg.fav) return favourite(event, leg.fav)
  return event.selections.find((s) => s.id === leg.selectionId)
}

/** Rule 4 pence for a price taken before the market re-formed; starting prices already allow for it. */
function rule4Of(event: EventRecord, placedAt: number): number {
  const pence = (event.rule4 ?? [])
    .filter((entry) => placedAt < Date.parse(entry.newMarket))
    .reduce((sum, entry) => sum + entry.pence, 0)
  return Math.min(pence, RULE4_CAP)
}

const voidLeg = (position: number | null = null): LegResult => ({ letter: 'V', win: 1, place: 1, position, price: null, rule4: 0 })

function placeCountOf(event: EventRecord): number {
  return event.placeRules[0]?.placeCount ?? 1
}

/** A fixed-odds selection: won, placed within the each-way terms, lost or void. */
function fixedLeg(event: EventRecord, leg: PlacedLeg, placedAt: number): LegResult | null {
  const selection = selectionOf(event, leg)
  if (!selection) return leg.fav ? voidLeg() : null
  if (selection.statusText !== 'Runner') return voidLeg()
  const price = leg.sp ? selection.price : leg.price
  const decimal = decimalOf(price)
  // nothing to settle at: the stake goes back
  if (decimal === null) return voidLeg(selection.place)
  const rule4 = leg.sp ? 0 : rule4Of(event, placedAt)
  const odds = 1 + (decimal - 1) * (1 - rule4 / 100)
  const position = selection.place
  const won = position === 1
  const rule = event.placeRules[0]
  const placed = RACES.has(event.kind) && !!rule && rule.placeCount >= 2 && position !== null && position <= rule.placeCount
  return {
    letter: won ? 'W' : placed ? 'P' : 'L',
    win: won ? odds : 0,
    place: placed ? 1 + (odds - 1) * (rule.discountNumerator / rule.discountDenominator) : 0,
    position,
    price: leg.sp ? selection.price : leg.price,
    rule4,
  }
}

/** Where the runner finished, for pool and forecast legs. */
function positionLeg(event: EventRecord, leg: PlacedLeg): LegResult | null {
  const selection = selectionOf(event, leg)
  if (!selection) return null
  if (selection.statusText !== 'Runner') return voidLeg()
  const position = selection.place
  const letter = position === 1 ? 'W' : position !== null && position <= placeCountOf(event) ? 'P' : 'L'
  return { letter, win: 0, place: 0, position, price: null, rule4: 0 }
}

const permutations = <T>(items: T[], size: number): T[][] =>
  size === 0 ? [[]] : items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)], size - 1).map((rest) => [item, ...rest]))

const combinations = <T>(items: T[], size: number): T[][] =>
  size === 0 ? [[]] : items.flatMap((item, i) => combinations(items.slice(i + 1), size - 1).map((rest) => [item, ...rest]))

/** Lines of a forecast-like bet, each the legs in the order they must finish (or any order for a trio). */
const FORECAST_LINES: Record<string, { size: number; lines: (legs: number[]) => number[][] }> = {
  forecast: { size: 2, lines: (legs) => [legs] },
  'reverse forecast': { size: 2, lines: (legs) => permutations(legs, 2) },
  'combination forecast': { size: 2, lines: (legs) => permutations(legs, 2) },
  tricast: { size: 3, lines: (legs) => [legs] },
  'combination tricast': { size: 3, lines: (legs) => permutations(legs, 3) },
  poolforecast: { size: 2, lines: (legs) => [legs] },
  poolforecastbox: { size: 2, lines: (legs) => permutations(legs, 2) },
  pooltrio: { size: 3, lines: (legs) => combinations(legs, 3) },
}

/** The declared dividend per unit of a forecast-like line, and the finishing order it pays on. */
function exoticDividend(event: EventRecord, type: string): { order: number[]; amount: number } | null {
  const order = event.selections
    .filter((s) => s.place !== null)
    .sort((a, b) => a.place! - b.place!)
    .map((s) => s.number)
  if (type === 'poolforecast' || type === 'poolforecastbox' || type === 'pooltrio') {
    const bet = type === 'pooltrio' ? 'trio' : 'forecast'
    const pool = event.pool?.exoticWillPay?.pools.find((p) => p.bet.trim().toLowerCase() === bet)
    const amount = pool?.dividends[0]?.dividend ?? 0
    return { order: order.slice(0, type === 'pooltrio' ? 3 : 2), amount }
  }
  const kind = type.includes('tricast') ? 'tricast' : 'csf'
  const list = Array.isArray(event.dividends) ? (event.dividends as { kindText?: string; numbers?: number[]; amount?: number }[]) : []
  const entry = list.find((d) => d.kindText?.toLowerCase() === kind && Array.isArray(d.numbers))
  return entry ? { order: entry.numbers!, amount: entry.amount ?? 0 } : null
}

function settleForecast(event: EventRecord, part: PlacedPart, legs: LegResult[]): number {
  const type = part.type.toLowerCase()
  const shape = FORECAST_LINES[type]
  const declared = exoticDividend(event, type)
  const numbers = part.legs.map((leg) => leg.number)
  const out = new Set(numbers.filter((_, i) => legs[i].letter === 'V'))
  let units = 0
  for (const line of shape.lines(numbers)) {
    // a line with a non-runner in it is refunded
    if (line.some((n) => out.has(n))) units += 1
    else if (declared && declared.amount > 0) {
      const hit = type === 'pooltrio' ? line.every((n) => declared.order.includes(n)) : line.every((n, i) => declared.order[i] === n)
      if (hit && declared.order.length >= shape.size) units += declared.amount
    }
  }
  return part.stake * units
}

/** Tote win and place dividends per unit: `tote` holds the win dividend, then the places in order. */
function toteSingle(event: EventRecord, part: PlacedPart, leg: LegResult): number {
  if (leg.letter === 'V') return part.stake
  const tote = event.tote ?? []
  if (part.type === 'PoolWin') return leg.position === 1 ? part.stake * (tote[0] ?? 0) : 0
  const places = placeCountOf(event)
  if (leg.position === null) return 0
  if (places < 2) return leg.position === 1 ? part.stake * (tote[0] ?? 0) : 0
  return leg.position <= places ? part.stake * (tote[leg.position] ?? 0) : 0
}

function events(state: BackendState, part: PlacedPart): (EventRecord | undefined)[] {
  return part.legs.map((leg) => state.events.get(leg.eventId))
}

function letterOf(returns: number, legs: (LegResult | null)[]): Exclude<SettledLetter, 'P'> {
  if (legs.length && legs.every((leg) => leg?.letter === 'V')) return 'V'
  return returns > 0 ? 'W' : 'L'
}

/** The returns of one sub-wager, or null while it cannot be settled yet. */
export function settlePart(state: BackendState, part: PlacedPart, placedAt: number): PartResult | null {
  if (part.kind === 'image' || !part.legs.length) return null
  const found = events(state, part)
  if (!found.every(resulted)) return null
  const list = found as EventRecord[]

  if (part.kind === 'lottery') {
    const drawn = (list[0].dividends as { numbers?: number[] } | null)?.numbers
    if (!Array.isArray(drawn)) return null
    const legs: LegResult[] = part.legs.map((leg) => ({
      letter: drawn.includes(leg.number) ? 'W' : 'L', win: 0, place: 0, position: null, price: null, rule4: 0,
    }))
    const returns = legs.every((leg) => leg.letter === 'W') ? part.stake * (LOTTERY_DIVIDENDS[part.legs.length] ?? 0) : 0
    return { returns, letter: letterOf(returns, legs), legs }
  }

  if (part.kind === 'pool') {
    const legs = part.legs.map((leg, i) => positionLeg(list[i], leg))
    if (legs.some((leg) => !leg)) return null
    const settled = legs as LegResult[]
    if (part.type === PICK7_TYPE) {
      // every leg needs a winner among its picks; a winning line waits for a declared dividend
      const legEvents = new Set(part.legs.map((leg) => leg.eventId))
      const allWon = [...legEvents].every((id) => part.legs.some((leg, i) => leg.eventId === id && settled[i].letter === 'W'))
      return allWon ? null : { returns: 0, letter: 'L', legs: settled }
    }
    const returns = part.type === 'PoolWin' || part.type === 'PoolPlace'
      ? toteSingle(list[0], part, settled[0])
      : FORECAST_LINES[part.type.toLowerCase()] ? settleForecast(list[0], part, settled) : null
    if (returns === null) return null
    return { returns, letter: letterOf(returns, settled), legs: settled }
  }

  const type = part.type.toLowerCase()
  if (FORECAST_LINES[type]) {
    const legs = part.legs.map((leg, i) => positionLeg(list[i], leg))
    if (legs.some((leg) => !leg)) return null
    const returns = settleForecast(list[0], part, legs as LegResult[])
    return { returns, letter: letterOf(returns, legs), legs }
  }
  const legs = part.legs.map((leg, i) => fixedLeg(list[i], leg, placedAt))
  if (legs.some((leg) => !leg)) return null
  const settled = legs as LegResult[]
  const folds = type === 'singles' ? [1] : foldsFor(findMultiple(part.type) ?? { name: '', folds: [] }, part.legs.length)
  if (!folds) return null
  const win = part.stake * sumOfProducts(settled.map((leg) => leg.win), folds)
  const place = part.eachWay ? part.stake * sumOfProducts(settled.map((leg) => leg.place), folds) : 0
  const returns = win + place
  return { returns, letter: letterOf(returns, settled), legs: settled }
}

function recordResult(bet: HistoryBet, result: PartResult): void {
  bet.result = result.letter
  bet.returns = round2(result.returns)
  bet.selections.forEach((selection, i) => {
    const leg = result.legs[i]
    if (!leg) return
    selection.result = leg.letter
    selection.place = leg.position
    if (leg.price) selection.settledPrice = leg.price
    if (leg.rule4) selection.rule4 = leg.rule4
  })
}

/** Settles what it can of one open wager; true when the wager took its settled status. */
export function settleWager(state: BackendState, wager: WagerRecord): boolean {
  if (wager.wagerStatus !== 'O' || !wager.parts || wager.parts.length !== wager.subwagers.length) return false
  const placedAt = Date.parse(wager.wagerDateTime)
  let total = 0
  let complete = true
  wager.parts.forEach((part, i) => {
    const bet = wager.subwagers[i].bets[0]
    if (bet?.result !== undefined) {
      total += bet.returns ?? 0
      return
    }
    const result = settlePart(state, part, placedAt)
    if (!result || !bet) {
      complete = false
      return
    }
    recordResult(bet, result)
    total += bet.returns ?? 0
  })
  if (!complete) return false
  wager.totalPayout = round2(total)
  wager.wagerStatus = wager.totalPayout > 0 ? 'S' : 's'
  wager.settledAt = state.now().toISOString()
  return true
}

/** Settles every open wager whose events allow it; answers how many took their status. */
export function settleWagers(state: BackendState): number {
  let count = 0
  for (const wager of state.wagers) if (settleWager(state, wager)) count++
  return count
}
