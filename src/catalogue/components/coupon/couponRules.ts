// The football coupon: its market table, the alignment of each match's markets
// to it, the competition groups and their order.
import { compareByStart } from '../../readers'
import type { EventGroup, Selection, SportEvent } from '../../records'

export type CouponMarketType = '1x2' | 'btts' | 'total_goals'

export interface CouponMarket {
  /** the market's name alternatives joined by "|" */
  name: string
  type: CouponMarketType
  displayName: string
  selections: { name: string; translationId?: string }[]
}

export const COUPON_MARKETS: readonly CouponMarket[] = [
  {
    name: '90 Mins|90 Minutes|Full Time Result',
    type: '1x2',
    displayName: '90 Mins',
    selections: [
      { name: '1', translationId: 'TID_HOME_WIN' },
      { name: 'X', translationId: 'TID_DRAW' },
      { name: '2', translationId: 'TID_AWAY_WIN' },
    ],
  },
  { name: 'BTTS|Both Teams To Score', type: 'btts', displayName: 'BTTS', selections: [{ name: 'Yes' }, { name: 'No' }] },
  {
    name: 'Total Goals|Goals Over Under|2.5 Goals',
    type: 'total_goals',
    displayName: 'Total Goals',
    selections: [{ name: 'Under 2.5' }, { name: 'Over 2.5' }],
  },
]

/** The `markets` argument of the coupon: every market's names, in table order. */
export const COUPON_MARKETS_ARGUMENT = COUPON_MARKETS.map((market) => market.name).join('|')

export const groupSortTerms: readonly { priority: number; terms: readonly string[] }[] = [
  { priority: 1, terms: ['uefa', 'champions'] },
  { priority: 2, terms: ['uefa', 'europa'] },
  { priority: 3, terms: ['uefa', 'conference'] },
  { priority: 4, terms: ['english', 'premier'] },
  { priority: 5, terms: ['english', 'championship'] },
  { priority: 6, terms: ['english', 'efl'] },
  { priority: 7, terms: ['english', 'league', 'one'] },
  { priority: 8, terms: ['english', 'league', 'two'] },
  { priority: -1, terms: ['uefa', 'women'] },
]

export interface MarketSlot {
  market: CouponMarket
  event: SportEvent | null
}

export type CouponLine = EventGroup & { events: SportEvent[]; marketSlots: MarketSlot[] }

// An empty event name would be "contained" in every market.
const marketHas = (market: CouponMarket, name: string | null | undefined) => Boolean(name) && market.name.includes(name!)

/** The market rows that some event of the lines names, in table order. */
export function availableMarkets(lines: EventGroup[]): CouponMarket[] {
  const names = new Set(lines.flatMap((line) => (line.events ?? []).map((event) => event.name ?? '')))
  return COUPON_MARKETS.filter((market) => [...names].some((name) => marketHas(market, name)))
}

export function findMarketForEvent(event: SportEvent, markets: CouponMarket[]): CouponMarket | null {
  return markets.find((market) => marketHas(market, event.name)) ?? null
}

export function findEventForMarket(market: CouponMarket, events: SportEvent[]): SportEvent | null {
  return events.find((event) => marketHas(market, event.name)) ?? null
}

/** The event's selections in the market's order and wording. */
export function alignSelections(event: SportEvent, market: CouponMarket): SportEvent {
  const selections = event.selections ?? []
  if (market.type === '1x2') {
    return {
      ...event,
      selections: selections.map((selection, n) => (n < market.selections.length ? { ...selection, name: market.selections[n].name } : selection)),
    }
  }
  const aligned: Selection[] = []
  for (const wanted of market.selections) {
    const match = selections.find((selection) => (selection.name ?? '').toLowerCase() === wanted.name.toLowerCase())
    if (match) aligned.push({ ...match, name: wanted.name })
  }
  return { ...event, selections: aligned }
}

/**
 * The lines as the coupon shows them: by start, each with its markets aligned
 * to the table and one slot per available market; lines without a price other
 * than a starting price are left out.
 */
export function couponLines(couponData: EventGroup[], getPrice: (price: Selection['price']) => string): CouponLine[] {
  const ordered = [...couponData].sort(compareByStart)
  const markets = availableMarkets(ordered)
  const lines: CouponLine[] = []
  for (const line of ordered) {
    const events: SportEvent[] = []
    for (const event of line.events ?? []) {
      const market = findMarketForEvent(event, markets)
      if (market) events.push(alignSelections(event, market))
    }
    const priced = events.some((event) => (event.selections ?? []).some((selection) => getPrice(selection.price) !== 'SP'))
    if (!priced) continue
    lines.push({ ...line, events, marketSlots: markets.map((market) => ({ market, event: findEventForMarket(market, events) })) })
  }
  return lines
}

/** Merges a page into the lines: unique by id, known lines updated in place, new ones appended. */
export function mergeCouponPage(lines: EventGroup[], page: EventGroup[]): EventGroup[] {
  const merged = [...lines]
  const at = new Map(merged.map((line, i) => [line.id, i]))
  for (const line of page) {
    const known = at.get(line.id)
    if (known === undefined) {
      at.set(line.id, merged.length)
      merged.push(line)
    } else {
      merged[known] = line
    }
  }
  return merged
}

/** The competition's rank: the matching row with most terms; on a tie a negative row, else the first. */
export function getGroupSortPriority(name: string | null | undefined): number | null {
  if (!name) return null
  const lower = name.toLowerCase()
  let best: (typeof groupSortTerms)[number] | null = null
  for (const row of groupSortTerms) {
    if (!row.terms.every((term) => lower.includes(term))) continue
    if (
      !best ||
      row.terms.length > best.terms.length ||
      (row.terms.length === best.terms.length && row.priority < 0 && best.priority > 0)
    ) {
      best = row
    }
  }
  return best ? best.priority : null
}

/** Competition names with their initialisms in capitals, also inside words. */
export function formatGroupName(name: string): string {
  return name.replace(/uefa/gi, 'UEFA').replace(/efl/gi, 'EFL').replace(/fa/gi, 'FA')
}

export const DEFAULT_GROUP = 'default'

export interface CouponGroup {
  name: string
  lines: CouponLine[]
}

/** One untitled group, or groups by competition in priority order. */
export function groupCoupon(lines: CouponLine[], byDescription: boolean, collator: Intl.Collator = new Intl.Collator()): CouponGroup[] {
  if (!byDescription) return [{ name: DEFAULT_GROUP, lines }]
  const groups = new Map<string, CouponGroup>()
  for (const line of lines) {
    const name = line.eventsFileDescription || DEFAULT_GROUP
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { name, lines: [] }))
    group.lines.push(line)
  }
  const ranked = [...groups.values()].map((group) => ({ group, priority: getGroupSortPriority(group.name) }))
  const rankClass = (priority: number | null) => (priority === null ? 1 : priority > 0 ? 0 : 2)
  ranked.sort((a, b) => {
    const byClass = rankClass(a.priority) - rankClass(b.priority)
    if (byClass) return byClass
    if (a.priority === null || b.priority === null) return collator.compare(a.group.name, b.group.name)
    if (a.priority > 0) return a.priority - b.priority
    return a.priority - b.priority || collator.compare(a.group.name, b.group.name)
  })
  return ranked.map(({ group }) => group)
}

/** The coupon groups by competition only for companies whose name mentions "track". */
export function groupsByDescription(company: unknown): boolean {
  return typeof company === 'string' && company.toLowerCase().includes('track')
}
