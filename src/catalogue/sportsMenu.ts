// Building the EPOS sports menu from the back end's sports list.
import type { HlgProduct, Sport } from './records'

export const SPORT_ROUTE = '/E/B/S'
export const HLG_ROUTE = '/E/B/HLG'
/** Menu rank of entries outside the rank table. */
export const DEFAULT_SPORT_ORDER = 100

/** The one entry that stands for the back end's UK (h) and Irish (H) horse racing. */
export const mergedRacingSport: Readonly<Sport> = Object.freeze({
  fullName: 'UK & Irish Horse Racing',
  kelvaroCode: 'h,H',
  hashId: 'hH123',
  racing: true,
  replace: true,
  eventCount: 0,
})

/** A customer's live-football entry beside the back end's football entry. */
export const footballLiveSport: Readonly<Sport> = Object.freeze({
  fullName: 'Football Live',
  kelvaroCode: 'f',
  hashId: 'fF123',
  racing: false,
  replace: false,
  eventCount: 0,
})

const FOOTBALL_LIVE_COMPANY = 'corvane'

const ORDER_BY_NAME: Record<string, number> = {
  'uk & irish horse racing': 1,
  'row horse racing': 2,
  'greyhound racing': 3,
  football: 4,
}

const ORDER_BY_CODE: Record<string, number> = { 'h,H': 1, o: 2, g: 3, f: 4 }

/** Menu rank: by name, else by the whole code, else 100. */
export function sportOrder(sport: Pick<Sport, 'fullName' | 'kelvaroCode'>): number {
  const byName = ORDER_BY_NAME[String(sport.fullName ?? '').toLowerCase()]
  if (byName !== undefined) return byName
  const byCode = Object.hasOwn(ORDER_BY_CODE, sport.kelvaroCode) ? ORDER_BY_CODE[sport.kelvaroCode] : undefined
  return byCode ?? DEFAULT_SPORT_ORDER
}

/** The single codes of an entry that may list several joined by ",". */
export function sportCodes(kelvaroCode: string): Set<string> {
  return new Set(kelvaroCode.split(','))
}

function countEvents(sports: Sport[], codes: Set<string>): number {
  return sports.reduce((sum, sport) => {
    const count = Number(sport.eventCount)
    return codes.has(sport.kelvaroCode) && Number.isFinite(count) ? sum + count : sum
  }, 0)
}

function withOrder(sports: Sport[]): Sport[] {
  // Array.prototype.sort is stable, so entries of equal rank keep their order.
  return sports.map((sport) => ({ ...sport, order: sportOrder(sport) })).sort((a, b) => a.order - b.order)
}

/** The `sports` store's own list: h and H merged into one entry, ranked. */
export function mergedSportsList(all: Sport[]): Sport[] {
  const merged = sportCodes(mergedRacingSport.kelvaroCode)
  const rest = all.filter((sport) => !merged.has(sport.kelvaroCode))
  return withOrder([...rest, { ...mergedRacingSport, eventCount: countEvents(all, merged) }])
}

export function isFootballLiveCompany(company: unknown): boolean {
  return typeof company === 'string' && company.toLowerCase().includes(FOOTBALL_LIVE_COMPANY)
}

/** The menu entry of a virtual-game product. */
export function hlgSportEntry(product: HlgProduct): Sport {
  return {
    fullName: product.productCode,
    hashId: product.productCode,
    kelvaroCode: product.sportCode,
    eventCount: 1,
    racing: false,
    route: HLG_ROUTE,
    hlgProduct: product,
  }
}

/**
 * The EPOS sports menu: the back end's sports without those the extra entries
 * replace and without the virtual-game sports, plus the extra entries, ranked,
 * then one entry per virtual-game product.
 */
export function buildSportsMenu(backEnd: Sport[], hlgProducts: HlgProduct[], company: unknown): Sport[] {
  const sports = Array.isArray(backEnd) ? backEnd.filter(Boolean) : []
  const products = Array.isArray(hlgProducts) ? hlgProducts.filter(Boolean) : []
  const extras = [mergedRacingSport, ...(isFootballLiveCompany(company) ? [footballLiveSport] : [])].map((extra) => ({
    ...extra,
    eventCount: countEvents(sports, sportCodes(extra.kelvaroCode)),
  }))
  const hlgCodes = new Set(products.map((product) => product.sportCode))
  const replaced = new Set(extras.filter((extra) => extra.replace).flatMap((extra) => [...sportCodes(extra.kelvaroCode)]))
  const kept = sports.filter((sport) => !hlgCodes.has(sport.kelvaroCode) && !replaced.has(sport.kelvaroCode))
  const ranked = withOrder([...kept, ...extras]).map((sport) => ({ ...sport, route: SPORT_ROUTE }))
  return [...ranked, ...products.map(hlgSportEntry)]
}

/** Rank used for tiles without one. */
export const UNRANKED_TILE_ORDER = 999

/**
 * The tiles of the betting page: entries with events, by rank (none or 0
 * counts as 999), then by name in the locale's order.
 */
export function sportTiles(menu: Sport[] | null | undefined): Sport[] {
  const rank = (sport: Sport) => (sport.order ? sport.order : UNRANKED_TILE_ORDER)
  return (menu ?? [])
    .filter((sport) => Number(sport.eventCount) > 0)
    .sort((a, b) => rank(a) - rank(b) || String(a.fullName ?? '').localeCompare(String(b.fullName ?? '')))
}

/** Where a tile leads: "<route>/<hashId>". */
export function sportTileRoute(sport: Pick<Sport, 'route' | 'hashId'>): string {
  return `${sport.route ?? SPORT_ROUTE}/${sport.hashId}`
}
