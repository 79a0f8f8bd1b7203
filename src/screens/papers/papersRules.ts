// What the Papers board shows of a race: pictures, badges, the popularity pie,
// the bet item a price tap hands to the slip. Plain functions over the records.
import dayjs from 'dayjs'
import type { Selection, SportEvent } from '@/catalogue/records'
import { priceAmount } from '@/core/format/usePrice'
import { ukTrapJackets } from '@/catalogue/components/runnerPicture'
import type { BetItem } from '@/betslip/types'
import { samePick, type PickRef } from '@/betslip/rules/picks'

export const HORSE_CODES = 'H,h'
export const GREYHOUND_CODES = 'g'

/** The sport toggle flips between horses and greyhounds. */
export const nextSportCodes = (codes: string): string => (codes === HORSE_CODES ? GREYHOUND_CODES : HORSE_CODES)

/** The start in local time, "HH:mm"; nothing for a missing or unreadable time. */
export function raceTime(at: string | null | undefined): string {
  const time = at ? dayjs(at) : null
  return time?.isValid() ? time.format('HH:mm') : ''
}

/** "£5,000.00" reads "£5,000". */
export const prizeText = (prize: string | null | undefined): string => (prize ?? '').replace('.00', '')

/** Silks load over https; the provider may still send http addresses. Only the scheme changes. */
export const secureUrl = (url: string | null | undefined): string | null => (url ? url.replace(/^http:/i, 'https:') : null)

export type PlaceBadge = 'gold' | 'silver' | 'bronze' | 'plain'

export function placeBadge(place: unknown): PlaceBadge | null {
  if (place === null || place === undefined || place === '') return null
  const number = Number(place)
  if (number === 1) return 'gold'
  if (number === 2) return 'silver'
  if (number === 3) return 'bronze'
  return 'plain'
}

/** Greyhounds in traps 1 to 6 wear the UK jackets; a seventh dog and later show none. */
export function trapJacket(race: Pick<SportEvent, 'sportCode'>, selection: Pick<Selection, 'index'>): string | null {
  if (!isGreyhoundRace(race)) return null
  const index = selection.index
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < ukTrapJackets.length ? ukTrapJackets[index] : null
}

export const isGreyhoundRace = (race: Pick<SportEvent, 'sportCode'>): boolean => (race.sportCode ?? '').includes('g')

export const isDimmed = (selection: Pick<Selection, 'statusText'>): boolean =>
  selection.statusText === 'NonRunner' || selection.statusText === 'WithDrawn'

export const hasPriceButton = (selection: Pick<Selection, 'statusText'>): boolean => selection.statusText === 'Runner'

export const isPriceLocked = (race: Pick<SportEvent, 'statusText'>): boolean => race.statusText === 'Result' || race.statusText === 'Off'

/** Runner number as printed on the card. */
export const runnerNumber = (record: { index?: number | null }): number => (record.index ?? 0) + 1

/**
 * Whether the runner's own pick is on the bet: a favourite pick that carries the
 * runner's id is the race's favourite, not this runner.
 */
export const isRunnerPicked = (items: readonly PickRef[] | null | undefined, selection: Pick<Selection, 'id'>): boolean =>
  (items ?? []).some((item) => samePick(item, { id: selection.id }))

/** The slip item of a tapped price. */
export function papersBetItem(selection: Selection, race: SportEvent): BetItem {
  return {
    id: selection.id,
    type: 'racing',
    price: selection.price,
    sp: false,
    placeRules: race.placeRules,
    preview: {
      name: `${runnerNumber(selection)}. ${selection.name ?? ''}`,
      event: `${raceTime(race.scheduledStartAt)} ${race.eventGroupName ?? ''}`,
    },
  }
}

export const PIE_COLOURS = ['#f28e2c', '#e15759', '#76b7b2', '#59a14f', '#edc949'] as const
const PIE_SLICES = 4

export interface PieData {
  selections: { name: string; value: number }[]
  colours: readonly string[]
}

/** Decimal odds for the pie: 10000 without a price, and for odds that are no odds (0 or unreadable). */
function pieOdds(selection: Selection): number {
  const odds = priceAmount(selection.price)
  return Number.isFinite(odds) && odds > 0 ? odds : 10000
}

/** The four runners the market likes best, each as its share of the implied probability. */
export function pieData(selections: Selection[] | null | undefined): PieData | null {
  if (!selections?.length) return null
  const shares = selections.map((selection) => ({ name: selection.name ?? '', share: 100 / pieOdds(selection) }))
  const total = shares.reduce((sum, entry) => sum + entry.share, 0)
  const values = shares.map((entry) => ({ name: entry.name, value: total > 0 ? entry.share / total : 0 }))
  // Array sort is stable: equal values keep the race's order.
  const kept = values.sort((a, b) => b.value - a.value).slice(0, PIE_SLICES)
  return { selections: kept, colours: PIE_COLOURS }
}

/** The disc's fill: clockwise from the top, the kept runners then the rest. */
export function pieBackground(pie: PieData): string {
  let from = 0
  const stops = pie.selections.map((entry, i) => {
    const to = from + entry.value * 100
    const stop = `${pie.colours[i]} ${round(from)}% ${round(to)}%`
    from = to
    return stop
  })
  stops.push(`${pie.colours[PIE_SLICES]} ${round(from)}% 100%`)
  return `conic-gradient(from 0deg, ${stops.join(', ')})`
}

const round = (percent: number) => Math.round(Math.min(100, percent) * 1000) / 1000
