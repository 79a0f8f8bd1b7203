// The bets of a placement request, read and checked for shape. Anything malformed
// fails the whole request as bad input; the betting rules come later.
import { badInput } from '../resolvers/context.ts'
import type { BackendState } from '../state.ts'
import type { EventRecord, Price, SelectionRecord } from '../types.ts'
import { MAX_SELECTIONS } from './betTypes.ts'

const MAX_WAGERS = 50
/**
 * Counts characters of base64 text, white space included. Four characters carry three bytes, so
 * the scan itself can be about 6 MiB.
 */
const MAX_IMAGE_LENGTH = 8 * 1024 * 1024

/**
 * `price` is what the request stated, while the catalogue's own price is found in `selection`.
 */
export interface Item {
  id: string
  event: EventRecord
  /** null for a number of a lottery draw */
  selection: SelectionRecord | null
  number: number
  fav: number | null
  sp: boolean
  price: Price | null
}

/**
 * `kind` decides what is filled in: `productId` and `pool` are set for pool wagers only, and
 * `items` is empty for an image.
 */
export interface Wager {
  kind: 'fixed' | 'pool' | 'lottery' | 'image'
  type: string
  name: string
  eachWay: boolean
  stake: number
  items: Item[]
  productId?: string
  pool?: Record<string, unknown>
}

export interface Bet {
  id: string | null
  wagers: Wager[]
  image?: string
  imageMimeType?: string | null
}

/**
 * Arrays are objects to `typeof`, so they are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

function positiveAmount(value: unknown, what: string): number {
  // Text such as "2.50" is read as 2.5. Blank text is left as it is, because `Number` would turn
  // it into 0; the type check below then refuses it, and text like "abc" becomes NaN and fails
  // there too.
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw badInput(`${what} must be an amount above 0`)
  if (amount > 1e9) throw badInput(`${what} is too large`)
  return amount
}

/**
 * Turns one raw item into an `Item` tied to its event, trying catalogue selections first and
 * numbers of a draw second. It throws when neither matches.
 */
function resolveItem(state: BackendState, raw: unknown): Item {
  // An item may be just the id instead of an object; a bare id is wrapped so both forms take the
  // same path.
  const record = isRecord(raw) ? raw : { id: raw }
  const id = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : ''
  if (!id || id.length > 120) throw badInput('Every item needs a selection id')
  // Any other value is dropped without an error, and the item counts as an ordinary selection.
  const fav = record.fav === 1 || record.fav === 2 ? record.fav : null
  const price = isRecord(record.price) ? (record.price as Price) : null
  const sp = price?.kindText === 'S'
  const found = state.findSelection(id)
  if (found) return { id, event: found.event, selection: found.selection, number: found.selection.number, fav, sp, price }
  // numbers of a lottery draw: "<draw id>_<number - 1>"
  const cut = id.lastIndexOf('_')
  // Cutting at the last underscore lets a draw id contain underscores itself: "d_7_4" is index 4
  // of draw "d_7", hence number 5.
  const draw = cut > 0 ? state.events.get(id.slice(0, cut)) : undefined
  const index = Number(id.slice(cut + 1))
  // With 49 selections the indexes 0 to 48 pass, giving numbers 1 to 49. A draw without
  // `numberOfSelections` accepts none.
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
  // The bet type comes from `type`, or from `name` when `type` is blank or not text. One item with
  // neither counts as Singles; several items with neither are refused, as their combination would
  // be ambiguous.
  const declared = typeof raw.type === 'string' && raw.type.trim() ? raw.type.trim() : typeof raw.name === 'string' ? raw.name.trim() : ''
  const type = declared || (items.length === 1 ? 'Singles' : '')
  if (!type) throw badInput('A wager of several items needs its bet type')
  const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name.trim() : type
  const eachWay = raw.eachWay === true
  const pool = isRecord(raw.pool) ? raw.pool : undefined
  // Either sign makes it a pool wager, and this is decided before the lottery check. Each-way is
  // forced off, whatever the request said.
  if (type.startsWith('Pool') || pool) {
    const productId = typeof pool?.productId === 'string' ? pool.productId : ''
    if (!productId) throw badInput('A pool wager needs its pool product')
    return { kind: 'pool', type, name, eachWay: false, stake, items, productId, pool }
  }
  // All or nothing: the kind applies to the whole wager, so one draw number among ordinary
  // selections fails it.
  const lottery = items.filter((item) => item.event.kind === 'draw')
  if (lottery.length && lottery.length !== items.length) throw badInput('Lottery numbers cannot be mixed with other selections')
  return { kind: lottery.length ? 'lottery' : 'fixed', type, name, eachWay, stake, items }
}

export function parseBet(state: BackendState, raw: unknown): Bet {
  if (!isRecord(raw)) throw badInput('Every bet must be an object')
  const id = typeof raw.id === 'string' ? raw.id : null
  // The mere presence of the key selects this branch, so `image: null` is refused here and any
  // `wagers` beside an image are ignored.
  if ('image' in raw) {
    if (typeof raw.image !== 'string' || !raw.image || raw.image.length > MAX_IMAGE_LENGTH || !/^[A-Za-z0-9+/=\s]+$/.test(raw.image)) {
      throw badInput('An image bet needs its scan as base64 text')
    }
    const stake = positiveAmount(raw.stake, 'A stake')
    const wager: Wager = { kind: 'image', type: 'Image', name: 'Image', eachWay: false, stake, items: [] }
    // Line breaks and blanks allowed by the pattern are removed, so later code gets continuous
    // base64. An image bet always holds exactly one wager, without items.
    return { id, wagers: [wager], image: raw.image.replace(/\s+/g, ''), imageMimeType: typeof raw.imageMimeType === 'string' ? raw.imageMimeType : null }
  }
  if (!Array.isArray(raw.wagers) || raw.wagers.length === 0) throw badInput('Every bet needs at least one wager')
  if (raw.wagers.length > MAX_WAGERS) throw badInput(`A bet takes at most ${MAX_WAGERS} wagers`)
  // The first malformed wager throws out of the map, so a bet is never returned with part of its
  // wagers.
  return { id, wagers: raw.wagers.map((wager) => parseWager(state, wager)) }
}

/**
 * Numeric text such as "5" is refused here, unlike in `positiveAmount`. Null is returned only for
 * an absent optional value, so 0 remains distinct from "not given".
 */
export function wholeNumber(value: unknown, what: string, required: boolean): number | null {
  if (value === null || value === undefined) {
    if (required) throw badInput(`${what} is required`)
    return null
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badInput(`${what} must be a whole number, 0 or more`)
  return value
}

/**
 * Empty text counts as not given. A text of exactly `max` characters still passes, and it is
 * returned untrimmed.
 */
export function shortText(value: unknown, what: string, max: number): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' || value.length > max) throw badInput(`${what} must be a text of at most ${max} characters`)
  return value
}
