// Numbers lottery products: the sport's meetings turned into draw series, and
// those split by the day of their draws.
import dayjs from 'dayjs'
import { DEFAULT_LOTTERY_BALL, openDraws } from '@/betslip/rules/lottery'
import type { EventGroup, SportEvent } from '../../records'

/**
 * A flat copy of an event plus its group's description. Absent fields become null, and `name` and
 * `eventGroupName` hold the same resolved name.
 */
export interface LotteryDraw {
  id: string
  name: string
  eventGroupName: string
  scheduledStartAt: string | null
  statusText: string | null
  numberOfSelections: number | null
  sportCode: string | null
  fileStem: string | null
  eventsFileDescription: string | null
}

export interface LotteryProduct {
  /** the file-stem pattern of a known product, else "desc:<description>" */
  key: string
  slug: string
  name: string
  /**
   * True for a product from the known table; the day split sorts just these into today and future.
   */
  mapped: boolean
  ball: number
  description: string
  draws: LotteryDraw[]
  drawCount: number
  /**
   * Start of the first draw in `draws`, set when the product is built. The day split leaves it
   * alone, so it can lie before the draws in `subtitleDraws`.
   */
  nextDrawAt: string | null
  /** after the day split: the draws that placed the product in its section */
  subtitleDraws?: LotteryDraw[]
}

export interface LotterySections {
  today: LotteryProduct[]
  future: LotteryProduct[]
  other: LotteryProduct[]
}

/** The known products, matched by a part of their events' file stems. */
export const lotteryProducts: readonly { pattern: string; name: string; ball: number }[] = [
  { pattern: 'SIS49', name: '49s', ball: 6 },
  { pattern: 'SIS42', name: 'Irish Lotto', ball: 6 },
  { pattern: 'SIS39', name: 'Daily Millions', ball: 6 },
]

/**
 * Runs of other characters become one dash, and dashes at the ends go last because the replacement
 * can create them: "49's  Draw!" turns into "49-s-draw-", then "49-s-draw".
 */
export function lotterySlug(text: string | null | undefined): string {
  return (text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
}

function toDraw(event: SportEvent, group: EventGroup): LotteryDraw {
  // `||` lets an empty name fall through to the next one, while the `??` below keeps real values
  // such as a selection count of 0.
  const name = event.eventGroupName || event.name || group.name || ''
  return {
    id: event.id,
    name,
    eventGroupName: name,
    scheduledStartAt: event.scheduledStartAt ?? null,
    statusText: event.statusText ?? null,
    numberOfSelections: event.numberOfSelections ?? null,
    sportCode: event.sportCode ?? null,
    fileStem: event.fileStem ?? null,
    eventsFileDescription: group.eventsFileDescription ?? null,
  }
}

/** The draws of the groups (those the filter keeps) that are neither off nor resulted, earliest first. */
export function openLotteryDraws(groups: readonly EventGroup[], filter?: (event: SportEvent, group: EventGroup) => boolean): LotteryDraw[] {
  const draws = groups.flatMap((group) =>
    (group.events ?? []).filter((event) => !filter || filter(event, group)).map((event) => toDraw(event, group)),
  )
  return openDraws(draws)
}

/**
 * Takes the draws in start order, since `nextDrawAt` is read from the first one.
 */
function product(key: string, name: string, mapped: boolean, ball: number, draws: LotteryDraw[], description: string): LotteryProduct {
  return {
    key,
    slug: lotterySlug(name),
    name,
    mapped,
    ball,
    description,
    draws,
    drawCount: draws.length,
    nextDrawAt: draws[0]?.scheduledStartAt ?? null,
  }
}

const groupKey = (group: EventGroup) => group.id ?? group.hashId

/**
 * Works in two passes: known products in table order, then one product per description found on a
 * group no known product used. A group holding stems of two known patterns feeds both products,
 * because the first pass looks at all groups each time.
 */
export function groupLotteryProducts(groups: readonly EventGroup[]): LotteryProduct[] {
  const used = new Set<unknown>()
  const products: LotteryProduct[] = []
  for (const known of lotteryProducts) {
    const matches = (event: SportEvent) => (event.fileStem ?? '').includes(known.pattern)
    const own = groups.filter((group) => (group.events ?? []).some(matches))
    if (own.length === 0) continue
    // Must come before the check for open draws, so a known product whose draws are all over does
    // not return under its description.
    for (const group of own) used.add(groupKey(group))
    const draws = openLotteryDraws(own, matches)
    if (draws.length) products.push(product(known.pattern, known.name, true, known.ball, draws, draws[0].eventsFileDescription || known.name))
  }
  const descriptions = [
    ...new Set(groups.filter((group) => !used.has(groupKey(group)) && group.eventsFileDescription).map((group) => group.eventsFileDescription as string)),
  ]
  for (const description of descriptions) {
    // Filters all groups, used ones included, so a description shared with a known product's group
    // also gathers that group's draws.
    const draws = openLotteryDraws(groups.filter((group) => group.eventsFileDescription === description))
    if (draws.length) products.push(product(`desc:${description}`, description, false, DEFAULT_LOTTERY_BALL, draws, description))
  }
  return products
}

/**
 * A malformed start still gives a dayjs object, which is why both day tests below check `isValid`.
 */
const startOf = (draw: LotteryDraw) => (draw.scheduledStartAt ? dayjs(draw.scheduledStartAt) : null)

/** Whether the draw starts on the local calendar day of `now`. */
export function isOnLocalDay(draw: LotteryDraw, now: Date): boolean {
  const start = startOf(draw)
  return Boolean(start?.isValid() && start.isSame(dayjs(now), 'day'))
}

/** Whether the draw starts after the end of the local calendar day of `now`. */
export function isAfterLocalDay(draw: LotteryDraw, now: Date): boolean {
  const start = startOf(draw)
  // The day ends at 23:59:59.999, so a draw at the next midnight is the first to count as later. A
  // draw of an earlier day fails both tests.
  return Boolean(start?.isValid() && start.isAfter(dayjs(now).endOf('day')))
}

/**
 * A missing or unreadable start counts as 0 and sorts ahead of present-day dates; NaN in the
 * subtraction would leave the order undefined.
 */
const nextDrawMs = (entry: LotteryProduct) => {
  const ms = entry.nextDrawAt ? Date.parse(entry.nextDrawAt) : NaN
  return Number.isNaN(ms) ? 0 : ms
}
/**
 * Sorts in place, which is fine for the fresh section lists built below but would reorder a
 * caller's own array.
 */
const byNextDraw = (list: LotteryProduct[]) => list.sort((a, b) => nextDrawMs(a) - nextDrawMs(b))

/**
 * Puts a known product in one section at most: today if it has a draw today, else future, else
 * nowhere. Entries are shallow copies, so the given products gain no `subtitleDraws`, though the
 * `draws` arrays are shared.
 */
export function splitProductsByDay(products: readonly LotteryProduct[], now: Date): LotterySections {
  const sections: LotterySections = { today: [], future: [], other: [] }
  for (const entry of products) {
    if (!entry.mapped) {
      sections.other.push({ ...entry })
      continue
    }
    const today = entry.draws.filter((draw) => isOnLocalDay(draw, now))
    const later = entry.draws.filter((draw) => isAfterLocalDay(draw, now))
    if (today.length) sections.today.push({ ...entry, subtitleDraws: today })
    else if (later.length) sections.future.push({ ...entry, subtitleDraws: later })
  }
  return { today: byNextDraw(sections.today), future: byNextDraw(sections.future), other: byNextDraw(sections.other) }
}

const hhmm = (draw: LotteryDraw) => (draw.scheduledStartAt ? dayjs(draw.scheduledStartAt).format('HH:mm') : '')
const dayAndTime = (at: string | null | undefined) => (at ? dayjs(at).format('ddd D MMM HH:mm') : '')

/** The detail line of a product's button in its section. */
export function productDetail(section: keyof LotterySections, entry: LotteryProduct): string {
  if (section === 'today') {
    // Times are compared as shown, so two draws at 12:49 collapse into one and read "Draw at
    // 12:49".
    const times = [...new Set((entry.subtitleDraws ?? []).map(hhmm).filter(Boolean))]
    if (times.length === 0) return 'No draws today'
    return times.length === 1 ? `Draw at ${times[0]}` : times.join(', ')
  }
  // Uses the first later draw, not `nextDrawAt`, which may belong to an open draw of an earlier
  // day.
  if (section === 'future') return dayAndTime(entry.subtitleDraws?.[0]?.scheduledStartAt)
  // The count stands in when the first draw has no start, as with two undated draws: "2 draws".
  return entry.draws[0]?.scheduledStartAt ? dayAndTime(entry.nextDrawAt) : `${entry.drawCount} draws`
}
