/*
 * Answers the browsing side of the terminal: sports, event groups, single events and selections,
 * search and coupons, read from the maps and lists of the shared state. Groups and events with a
 * productCode are kept out of the sport lists, the search and the ordinary coupon; coupon_eg
 * serves the games of a product instead, creating them when needed and advancing the state before
 * it reads them. Lists of groups carry event ids, which the EventGroup resolvers turn into events
 * when a query asks for them.
 */
import { advance } from '../lifecycle.ts'
import { ensureVirtualGames } from '../seed/virtual.ts'
import type { BackendState } from '../state.ts'
import type { EventGroupRecord, EventRecord, SelectionRecord } from '../types.ts'
import { badInput, notFound, type Resolvers } from './context.ts'

const MAX_PAGE = 200
const COUPON_PAGE = 25
const LEAGUE_PAGE = 10

/** Sport codes of an argument such as "h,H" (blanks allowed around the commas). */
export function sportCodes(text: string | null | undefined): string[] {
  // Case is kept, as "h" and "H" are different codes: "h, ,H" gives h and H, and an empty text
  // gives no codes, which callers treat as no choice made.
  return (text ?? '').split(',').map((code) => code.trim()).filter(Boolean)
}

/** Market names of an argument such as "90 Minutes|Both Teams To Score", compared without case. */
export function marketNames(text: string | null | undefined): Set<string> | null {
  const names = (text ?? '').split('|').map((name) => name.trim().toLowerCase()).filter(Boolean)
  // Null means no filter, so a text of nothing but bars and blanks lets every market through
  // instead of none.
  return names.length ? new Set(names) : null
}

function eventsOf(state: BackendState, group: EventGroupRecord): EventRecord[] {
  // An id without an event in the state is skipped, so the list can be shorter than eventIds.
  return group.eventIds.map((id) => state.events.get(id)).filter((e): e is EventRecord => !!e)
}

/**
 * Compares the times as text, which gives time order only as long as they all share one sortable
 * format.
 */
const byStart = (a: { scheduledStartAt: string }, b: { scheduledStartAt: string }) => a.scheduledStartAt.localeCompare(b.scheduledStartAt)

function page<T>(list: T[], start: number | null | undefined, end: number | null | undefined, size: number): T[] {
  const from = start ?? 0
  if (!Number.isInteger(from) || from < 0) throw badInput('start must be a whole number, 0 or more')
  const to = end ?? from + size
  if (!Number.isInteger(to) || to < from) throw badInput('end must be a whole number not below start')
  // The end is exclusive: start 50 with no end and a size of 25 gives items 50 to 74. A wider
  // request is cut to MAX_PAGE without an error, so 0 to 500 returns the first 200.
  return list.slice(from, Math.min(to, from + MAX_PAGE))
}

/**
 * True while at least one event is neither off nor resulted; a group without events counts as
 * started.
 */
const notStarted = (state: BackendState, group: EventGroupRecord) =>
  eventsOf(state, group).some((e) => e.statusText !== 'Off' && e.statusText !== 'Result')

export function searchCatalogue(state: BackendState, query: string, limit: number, codes: string[]) {
  const needle = query.trim().toLowerCase()
  const racing = new Set(state.sports.filter((s) => s.racing).map((s) => s.kelvaroCode))
  // Search covers racing sports only. Codes of other sports are dropped, and if none is left the
  // result is empty rather than a search of all racing.
  const allowed = codes.length ? codes.filter((c) => racing.has(c)) : [...racing]
  const events = [...state.events.values()]
    .filter((e) => allowed.includes(e.sportCode) && !e.productCode)
    .sort(byStart)
  // races still to be run come first, so a busy day does not hide them behind results
  const open = (e: EventRecord) => (e.statusText === 'Result' || e.statusText === 'Off' ? 1 : 0)
  // The helper gives 1 for races that are off or resulted, so they sink to the end. The sort is
  // stable, which keeps the start order from above within both halves.
  events.sort((a, b) => open(a) - open(b))
  const matchingEvents = events.filter((e) => e.name.toLowerCase().includes(needle) || e.eventGroupName.toLowerCase().includes(needle))
  const selections: SelectionRecord[] = []
  for (const event of events) {
    // Walks the sorted events, so the selections come out in the same order and the limit cuts
    // those of finished races first.
    for (const s of event.selections) if (s.name.toLowerCase().includes(needle)) selections.push(s)
  }
  return { events: matchingEvents.slice(0, limit), selections: selections.slice(0, limit) }
}

export const catalogueResolvers: Resolvers = {
  Query: {
    sports: (_parent, _args, { state }) =>
      state.sports.map((sport) => {
        let eventCount = 0
        for (const event of state.events.values()) {
          // Events that are off still count; they leave the number once they have a result.
          if (event.sportCode === sport.kelvaroCode && !event.productCode && event.statusText !== 'Result') eventCount++
        }
        return { ...sport, eventCount }
      }),
    eventGroups: (_parent, args: { sports?: string | null }, { state }) => {
      const codes = sportCodes(args.sports)
      return [...state.groups.values()]
        .filter((g) => !g.productCode && (!codes.length || codes.includes(g.sportCode)))
        .sort((a, b) => byStart(a, b) || a.name.localeCompare(b.name))
    },
    eventGroup: (_parent, args: { id: string }, { state }) => {
      const group = state.groups.get(args.id)
      if (!group) throw notFound(`Unknown event group ${args.id}`)
      return group
    },
    event: (_parent, args: { id: string }, { state }) => {
      const event = state.events.get(args.id)
      if (!event) throw notFound(`Unknown event ${args.id}`)
      return event
    },
    selection: (_parent, args: { id?: string | null }, { state }) => {
      if (!args.id) throw badInput('A selection id is required')
      const found = state.findSelection(args.id)
      if (!found) throw notFound(`Unknown selection ${args.id}`)
      return found.selection
    },
    search: (_parent, args: { query?: string | null; limit?: number | null; sports?: string | null }, { state }) => {
      const limit = args.limit ?? 50
      // Checked before the blank query below, so a bad limit is an error even when there is
      // nothing to search for.
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) throw badInput(`limit must lie between 1 and ${MAX_PAGE}`)
      if (!args.query?.trim()) return { events: [], selections: [] }
      return searchCatalogue(state, args.query, limit, sportCodes(args.sports))
    },
    coupon: (_parent, args: { markets?: string | null; futureOnly?: boolean | null; start?: number | null; end?: number | null; sports?: string | null }, { state }) => {
      const codes = sportCodes(args.sports)
      const markets = marketNames(args.markets)
      // Without sport codes the coupon covers sport "f" alone. A group passes the market filter if
      // one of its events bears a wanted name, but it keeps all its events; the events field has
      // its own markets argument to narrow them.
      const lines = [...state.groups.values()]
        .filter((g) => !g.productCode && (codes.length ? codes.includes(g.sportCode) : g.sportCode === 'f'))
        .filter((g) => !args.futureOnly || notStarted(state, g))
        .filter((g) => !markets || eventsOf(state, g).some((e) => markets.has(e.name.toLowerCase())))
        .sort((a, b) => byStart(a, b) || a.id.localeCompare(b.id))
      return page(lines, args.start, args.end, COUPON_PAGE)
    },
    coupon_eg: (_parent, args: { productCode?: string | null; start?: number | null; end?: number | null; futureOnly?: boolean | null }, { state }) => {
      const product = state.hlgProducts.find((p) => p.productCode === args.productCode)
      if (!product) throw notFound(`Unknown product ${args.productCode ?? ''}`)
      const games = ensureVirtualGames(state, product, state.now().getTime())
      // games made just now may already be under way
      advance(state)
      // Must follow advance, as notStarted reads the statuses that it may change. Paging comes
      // last, so pages are counted over the games that remain.
      const shown = args.futureOnly ? games.filter((g) => notStarted(state, g)) : games
      return page(shown, args.start, args.end, LEAGUE_PAGE)
    },
  },
  EventGroup: {
    numberOfEvents: (group: EventGroupRecord) => group.eventIds.length,
    events: (group: EventGroupRecord, args: { markets?: string | null }, { state }) => {
      const markets = marketNames(args.markets)
      return eventsOf(state, group).filter((e) => !markets || markets.has(e.name.toLowerCase()))
    },
  },
  SportEvent: {
    // A stored count wins over the length of the list, even when it is 0.
    numberOfSelections: (event: EventRecord) => event.numberOfSelections ?? event.selections.length,
    poolAvailable: (event: EventRecord) => !!event.pool && event.pool.available && event.pool.status === 'Open',
  },
  Selection: {
    pool: (selection: SelectionRecord, _args, { state }) => {
      // The selection record is looked up again by its id to reach its event, where the pool is
      // kept.
      const pool = state.findSelection(selection.id)?.event.pool
      if (!pool) return null
      const willPay = pool.willPay.find((w) => w.number === selection.number)
      // A runner the pool does not list gets null prices, and its nonRunner flag is taken from the
      // selection's own status.
      return willPay ? { nonRunner: willPay.nonRunner, win: willPay.win, place: willPay.place } : { nonRunner: selection.statusText !== 'Runner', win: null, place: null }
    },
    event: (selection: SelectionRecord, _args, { state }) => state.findSelection(selection.id)?.event ?? null,
  },
}
