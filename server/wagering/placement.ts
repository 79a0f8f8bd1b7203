import { badInput } from '../resolvers/context.ts'
import { decimalOf, round2 } from '../seed/prices.ts'
import { hashText } from '../seed/random.ts'
import type { BackendState, Session } from '../state.ts'
import type { AccountRecord, EventRecord, HistoryBet, Price, SelectionRecord, WagerLimits, WagerRecord } from '../types.ts'
import {
  combinationCount,
  findMultiple,
  foldsFor,
  MAX_SELECTIONS,
  PICK7_TYPE,
  pick7Of,
  placeDecimal,
  POOL_TYPES,
  poolIsOpen,
  sumOfProducts,
} from './betTypes.ts'
import { checkReturns, checkStake, formatMoney, isMultipleOf, rangeFor, type Refusal } from './limits.ts'
import { LOTTERY_DIVIDENDS, lotteryWagerName } from './lottery.ts'

export interface BetArguments {
  bets?: unknown
  account?: string | null
  simple?: boolean | null
  companyNumber?: number | null
  officeNumber?: number | null
  terminalNumber?: number | null
  wagerTag?: string | null
  originator?: string | null
}

const MAX_BETS = 50
const MAX_WAGERS = 50
const MAX_IMAGE_LENGTH = 8 * 1024 * 1024
const RACING = new Set(['h', 'H', 'o', 'g'])
/** the forecast bets of one race, fixed odds, returns declared with the result */
const FORECASTS: Record<string, { bets: (n: number) => number | null; tricast: boolean }> = {
  forecast: { bets: (n) => (n === 2 ? 1 : null), tricast: false },
  'reverse forecast': { bets: (n) => (n === 2 ? 2 : null), tricast: false },
  'combination forecast': { bets: (n) => (n >= 2 ? n * (n - 1) : null), tricast: false },
  tricast: { bets: (n) => (n === 3 ? 1 : null), tricast: true },
  'combination tricast': { bets: (n) => (n >= 3 ? n * (n - 1) * (n - 2) : null), tricast: true },
}

interface Item {
  id: string
  event: EventRecord
  /** null for a number of a lottery draw */
  selection: SelectionRecord | null
  number: number
  fav: number | null
  sp: boolean
  price: Price | null
}

interface Wager {
  kind: 'fixed' | 'pool' | 'lottery' | 'image'
  type: string
  name: string
  eachWay: boolean
  stake: number
  items: Item[]
  productId?: string
  pool?: Record<string, unknown>
}

interface Bet {
  id: string | null
  wagers: Wager[]
  image?: string
  imageMimeType?: string | null
}

interface Priced {
  wager: Wager
  noOfBets: number
  payment: number
  potentialReturns: number | null
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

function positiveAmount(value: unknown, what: string): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw badInput(`${what} must be an amount above 0`)
  if (amount > 1e9) throw badInput(`${what} is too large`)
  return amount
}

function resolveItem(state: BackendState, raw: unknown): Item {
  const record = isRecord(raw) ? raw : { id: raw }
  const id = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : ''
  if (!id || id.length > 120) throw badInput('Every item needs a selection id')
  const fav = record.fav === 1 || record.fav === 2 ? record.fav : null
  const price = isRecord(record.price) ? (record.price as Price) : null
  const sp = price?.kindText === 'S'
  const found = state.findSelection(id)
  if (found) return { id, event: found.event, selection: found.selection, number: found.selection.number, fav, sp, price }
  // numbers of a lottery draw: "<draw id>_<number - 1>"
  const cut = id.lastIndexOf('_')
  const draw = cut > 0 ? state.events.get(id.slice(0, cut)) : undefined
  const index = Number(id.slice(cut + 1))
  if (draw?.kind === 'draw' && Number.isInteger(index) && index >= 0 && index < (draw.numberOfSelections ?? 0)) {
    return { id, event: draw, selection: null, number: index + 1, fav: null, sp: false, price: null }
  }
  throw badInput(`Unknown selection ${id}`)
}

function parseWager(state: BackendState, raw: unknown): Wager {
  if (!isRecord(raw)) throw badInput('Every wager must be an object')
  const stake = positiveAmount(raw.stake, 'A stake')
  if (!Array.isArray(raw.items) || raw.items.length === 0) throw badInput('Every wager needs its items')
  if (raw.items.length > MAX_SELECTIONS) throw badInput(`A wager takes at most ${MAX_SELECTIONS} items`)
  const items = raw.items.map((item) => resolveItem(state, item))
  const declared = typeof raw.type === 'string' && raw.type.trim() ? raw.type.trim() : typeof raw.name === 'string' ? raw.name.trim() : ''
  const type = declared || (items.length === 1 ? 'Singles' : '')
  if (!type) throw badInput('A wager of several items needs its bet type')
  const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name.trim() : type
  const eachWay = raw.eachWay === true
  const pool = isRecord(raw.pool) ? raw.pool : undefined
  if (type.startsWith('Pool') || pool) {
    const productId = typeof pool?.productId === 'string' ? pool.productId : ''
    if (!productId) throw badInput('A pool wager needs its pool product')
    return { kind: 'pool', type, name, eachWay: false, stake, items, productId, pool }
  }
  const lottery = items.filter((item) => item.event.kind === 'draw')
  if (lottery.length && lottery.length !== items.length) throw badInput('Lottery numbers cannot be mixed with other selections')
  return { kind: lottery.length ? 'lottery' : 'fixed', type, name, eachWay, stake, items }
}

function parseBet(state: BackendState, raw: unknown): Bet {
  if (!isRecord(raw)) throw badInput('Every bet must be an object')
  const id = typeof raw.id === 'string' ? raw.id : null
  if ('image' in raw) {
    if (typeof raw.image !== 'string' || !raw.image || raw.image.length > MAX_IMAGE_LENGTH || !/^[A-Za-z0-9+/=\s]+$/.test(raw.image)) {
      throw badInput('An image bet needs its scan as base64 text')
    }
    const stake = positiveAmount(raw.stake, 'A stake')
    const wager: Wager = { kind: 'image', type: 'Image', name: 'Image', eachWay: false, stake, items: [] }
    return { id, wagers: [wager], image: raw.image.replace(/\s+/g, ''), imageMimeType: typeof raw.imageMimeType === 'string' ? raw.imageMimeType : null }
  }
  if (!Array.isArray(raw.wagers) || raw.wagers.length === 0) throw badInput('Every bet needs at least one wager')
  if (raw.wagers.length > MAX_WAGERS) throw badInput(`A bet takes at most ${MAX_WAGERS} wagers`)
  return { id, wagers: raw.wagers.map((wager) => parseWager(state, wager)) }
}

const refuse = (code: number, text = ''): Refusal => ({ code, text })
const isOff = (event: EventRecord) => event.statusText === 'Off' || event.statusText === 'Result'
const samePrice = (a: Price | null, b: Price | null) => {
  const x = decimalOf(a)
  const y = decimalOf(b)
  return x !== null && y !== null && Math.abs(x - y) < 1e-9
}

/** Whether every item can still be backed, at the price the terminal showed. */
function availability(wager: Wager): Refusal | null {
  for (const item of wager.items) {
    if (isOff(item.event)) return refuse(-2022)
    if (item.event.statusText === 'Suspended') return refuse(-2021, 'Betting on this event is suspended')
    const selection = item.selection
    if (selection && !item.fav && selection.statusText !== 'Runner') return refuse(-2021, `${selection.name} is not available`)
    if (wager.kind !== 'fixed' || !selection) continue
    const current = selection.price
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
    if (events.size !== 1 || numbers.size !== n) return refuse(-2020, 'A lottery line takes distinct numbers of one draw')
    const name = lotteryWagerName(n)
    if (!name || name.toLowerCase() !== wager.type.toLowerCase() || !(LOTTERY_DIVIDENDS[n] > 0)) {
      return refuse(-2020, `A line of ${n} numbers is not offered as ${wager.type}`)
    }
    return { bets: 1 }
  }
  if (wager.kind === 'pool') {
    const picks = wager.items.map((i) => ({ event: i.event, selection: i.selection!, fav: i.fav }))
    if (wager.type === PICK7_TYPE) {
      const pick7 = pick7Of(picks, (productId) => state.eventsWithProduct(productId))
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
  if (type === 'singles') return { bets: n }
  const forecast = FORECASTS[type]
  if (forecast) {
    const event = wager.items[0].event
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

function potentialReturns(wager: Wager, bets: number): number | null {
  const { stake } = wager
  if (wager.kind === 'lottery') return round2(stake * LOTTERY_DIVIDENDS[wager.items.length] * bets)
  if (wager.kind !== 'fixed') return null
  const type = wager.type.toLowerCase()
  if (FORECASTS[type]) return null
  const wins = wager.items.map((i) => (i.sp || i.fav || !i.price ? null : decimalOf(i.selection?.price)))
  if (wins.some((w) => w === null)) return null
  const places = wager.items.map((i, k) => placeDecimal(i.event, wins[k]))
  const folds = type === 'singles' ? [1] : foldsFor(findMultiple(wager.type)!, wager.items.length)!
  const win = stake * sumOfProducts(wins as number[], folds)
  if (!wager.eachWay) return round2(win)
  if (places.some((p) => p === null)) return null
  return round2(win + stake * sumOfProducts(places as number[], folds))
}

function checkWager(state: BackendState, wager: Wager, limits: WagerLimits, currency: string): Priced | { refusal: Refusal; priced: Priced } {
  const counted = countBets(state, wager)
  const bets = 'bets' in counted ? counted.bets : 1
  const payment = round2(wager.stake * bets * (wager.eachWay ? 2 : 1))
  const returns = 'bets' in counted ? potentialReturns(wager, bets) : null
  const priced: Priced = { wager, noOfBets: bets, payment, potentialReturns: returns }
  const fail = (refusal: Refusal) => ({ refusal, priced })
  if (!('bets' in counted)) return fail(counted)
  const unavailable = availability(wager)
  if (unavailable) return fail(unavailable)
  if (wager.eachWay && wager.items.some((i) => placeDecimal(i.event, 2) === null)) return fail(refuse(-2020, 'Each way is not offered on these selections'))
  if (!isMultipleOf(wager.stake, limits.stake_multiple)) {
    return fail(refuse(-904, `Stake must be a multiple of ${formatMoney(limits.stake_multiple, currency)}`))
  }
  if (['PoolWin', 'PoolPlace', 'PoolForecast'].includes(wager.type) && !(wager.stake >= 0.5 && isMultipleOf(wager.stake, 0.5))) {
    return fail(refuse(-904, 'Pool stake must be in increments of 50p'))
  }
  const type = wager.type
  const unit = checkStake(rangeFor(limits, 'unit', type), wager.stake, 'unit')
  if (unit) return fail(unit)
  const total = checkStake(rangeFor(limits, 'total', type), round2(wager.stake * bets), 'total')
  if (total) return fail(total)
  if (wager.kind === 'fixed' || wager.kind === 'lottery') {
    const payout = checkReturns(rangeFor(limits, 'payout', type), returns ?? 0)
    if (payout && !(payout.code === -908 && returns === null)) return fail(payout)
  }
  return priced
}

function placedItem(state: BackendState, item: Item) {
  const group = state.groupOf(item.event)
  const event = item.event
  return {
    id: item.id,
    fav: item.fav,
    sp: item.sp || (!!item.fav && event.kind === 'race'),
    price: item.sp ? { kindText: 'S' } : item.selection && event.kind !== 'draw' ? (item.price ?? item.selection.price) : null,
    selection: {
      index: item.selection?.index ?? item.number - 1,
      number: item.number,
      name: item.fav === 1 ? 'Favourite' : item.fav === 2 ? '2nd Favourite' : (item.selection?.name ?? String(item.number)),
      translationId: item.selection?.translationId ?? null,
    },
    event: {
      id: event.id,
      index: event.index,
      name: event.name,
      sportCode: event.sportCode,
      scheduledStartAt: event.scheduledStartAt,
      countryCode: group?.countryCode ?? null,
      sportSubcode: group?.sportSubcode ?? null,
    },
    eventGroup: {
      name: group?.name ?? event.eventGroupName,
      matchId: group?.matchId ?? null,
      sportCode: group?.sportCode ?? event.sportCode,
      countryCode: group?.countryCode ?? null,
      sportSubcode: group?.sportSubcode ?? null,
      homeTeamCode: group?.homeTeamCode ?? null,
      awayTeamCode: group?.awayTeamCode ?? null,
      teamScores: null,
    },
  }
}

function placedWager(state: BackendState, { wager, noOfBets, potentialReturns: returns }: Priced) {
  return {
    type: wager.type,
    name: wager.name,
    noOfBets,
    eachWay: wager.eachWay,
    stake: wager.stake,
    potentialReturns: returns,
    ...(wager.kind === 'pool' ? { pool: { ...wager.pool, productId: wager.productId } } : {}),
    items: wager.items.map((item) => placedItem(state, item)),
  }
}

function historyBet(state: BackendState, { wager, potentialReturns: returns }: Priced): HistoryBet {
  return {
    wagerName: wager.type,
    isPool: wager.type.includes('Pool'),
    marketType: wager.eachWay ? 'EachWay' : 'Win',
    stake: wager.stake,
    potentialReturns: returns,
    selections: wager.items.map((item) => {
      const group = state.groupOf(item.event)
      const key = /^\d+$/.test(item.event.id) ? Number(item.event.id) : hashText(item.event.id) % 1_000_000
      return {
        sportCode: item.event.sportCode.charCodeAt(0),
        eventId: item.event.id,
        eventName: item.event.name,
        eventGroupName: group?.name ?? item.event.eventGroupName,
        countryCode: group?.countryCode ?? '',
        sportSubcode: group?.sportSubcode ?? '',
        selectionId: item.id,
        selectionKey: key * 100 + item.number,
        selectionName: item.fav === 1 ? 'The Favourite' : item.fav === 2 ? '2nd Favourite' : (item.selection?.name ?? String(item.number)),
        price: { fractional: item.sp || item.fav ? { kindText: 'S' } : (item.price ?? null) },
        sp: item.sp || !!item.fav,
      }
    }),
  }
}

function errorsOf(refusal: Refusal) {
  return {
    ledgraError: { text: refusal.text, code: refusal.code },
    ledgraErrorCode: refusal.code,
    ...(refusal.stakeLimits ? { stakeLimits: refusal.stakeLimits } : {}),
    ...(refusal.payoutLimits ? { payoutLimits: refusal.payoutLimits } : {}),
  }
}

function wholeNumber(value: unknown, what: string, required: boolean): number | null {
  if (value === null || value === undefined) {
    if (required) throw badInput(`${what} is required`)
    return null
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badInput(`${what} must be a whole number, 0 or more`)
  return value
}

function shortText(value: unknown, what: string, max: number): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' || value.length > max) throw badInput(`${what} must be a text of at most ${max} characters`)
  return value
}

/**
 * Checks and places the bets of one request. Malformed requests fail as a whole
 * with a GraphQL error; a bet the rules refuse is answered as not placed, with
 * its error, and costs nothing.
 */
export function placeBets(state: BackendState, session: Session, args: BetArguments, cashAccount = 'CASH') {
  const companyNumber = wholeNumber(args.companyNumber, 'companyNumber', true)!
  const officeNumber = wholeNumber(args.officeNumber, 'officeNumber', true)!
  const terminalNumber = wholeNumber(args.terminalNumber, 'terminalNumber', false)
  const wagerTag = shortText(args.wagerTag, 'wagerTag', 20)
  const originator = shortText(args.originator, 'originator', 20)
  if (!Array.isArray(args.bets) || args.bets.length === 0) throw badInput('bets must list at least one bet')
  if (args.bets.length > MAX_BETS) throw badInput(`At most ${MAX_BETS} bets at once`)
  const reference = typeof args.account === 'string' && args.account.trim() ? args.account : cashAccount
  const account: AccountRecord | undefined = state.findAccount(reference)
  if (!account) throw badInput(`Unknown account ${reference.trim().toUpperCase()}`)
  const limits = state.limits[account.currency]
  if (!limits) throw badInput(`No wager limits for currency ${account.currency}`)
  const bets = args.bets.map((bet) => parseBet(state, bet))

  const checked = bets.map((bet) => {
    const wagers = bet.wagers.map((wager) => checkWager(state, wager, limits, account.currency))
    const refused = wagers.find((w): w is { refusal: Refusal; priced: Priced } => 'refusal' in w)
    const priced = wagers.map((w) => ('refusal' in w ? w.priced : w))
    let refusal = refused?.refusal ?? null
    if (!refusal && account.accClosed) refusal = refuse(-2020, 'The account is closed')
    return { bet, priced, refusal }
  })

  // the slip as a whole: its total stake and its potential returns
  const accepted = checked.filter((c) => !c.refusal)
  const slipStake = round2(accepted.reduce((sum, c) => sum + c.priced.reduce((s, p) => s + p.payment, 0), 0))
  const slipReturns = accepted.reduce((sum, c) => sum + c.priced.reduce((s, p) => s + (p.potentialReturns ?? 0), 0), 0)
  const slipRefusal = accepted.length
    ? checkStake(limits.betslip, slipStake, 'betslip') ??
      (limits.max_payout > 0 && slipReturns > limits.max_payout
        ? { code: -907, text: '', payoutLimits: { limit: limits.max_payout, potentialReturns: round2(slipReturns) } }
        : null)
    : null
  if (slipRefusal) for (const c of accepted) c.refusal = slipRefusal

  const when = state.now().toISOString()
  return checked.map(({ bet, priced, refusal }) => {
    const payment = round2(priced.reduce((sum, p) => sum + p.payment, 0))
    if (!refusal && payment > account.crBalance + account.crLimit + 1e-9) refusal = refuse(-2020, 'Insufficient funds')
    const base = {
      id: bet.id,
      companyNumber,
      officeNumber,
      account: account.custRef,
      stake: payment,
      currency: account.currcode,
      wagerDetails: { wagers: priced.map((p) => placedWager(state, p)) },
    }
    if (refusal) return { ...base, placed: false, wagerNo: null, wagerDateTime: null, errors: errorsOf(refusal) }
    account.crBalance = round2(account.crBalance - payment)
    const wagerNo = state.nextWagerNumber(companyNumber, officeNumber)
    const result = { ...base, placed: true, wagerNo, wagerDateTime: when }
    const record: WagerRecord = {
      companyNumber,
      officeNumber,
      wagerNumber: wagerNo,
      terminalNumber,
      username: account.custRef,
      operator: session.username,
      currencyCode: account.currcode,
      payment,
      totalPayout: 0,
      wagerDateTime: when,
      wagerStatus: 'O',
      wagerTag,
      originator,
      subwagers: priced.map((p) => ({ payment: p.payment, potentialReturns: p.potentialReturns, bets: [historyBet(state, p)] })),
      placement: structuredClone(result),
      image: bet.image ? { base64: bet.image, mimeType: bet.imageMimeType ?? null } : null,
    }
    state.wagers.push(record)
    return result
  })
}
