import type { EventGroupRecord, EventRecord, HlgProduct, SportRecord } from '../types.ts'
import { buildFootball } from './football.ts'
import { buildLottery } from './lottery.ts'
import { createRandom } from './random.ts'
import { buildMeeting, MEETINGS, racingNameSources } from './racing.ts'
import { floorTo, londonDateStamp, MINUTE } from './time.ts'
import { HLG_PRODUCTS } from './virtual.ts'

export interface Catalogue {
  sports: SportRecord[]
  hlgProducts: HlgProduct[]
  groups: EventGroupRecord[]
  events: EventRecord[]
}

export const SPORTS: SportRecord[] = [
  { fullName: 'Horse Racing English', hashId: 'h-uk', racing: true, kelvaroCode: 'h' },
  { fullName: 'Horse Racing Irish', hashId: 'H-ie', racing: true, kelvaroCode: 'H' },
  { fullName: 'ROW Horse Racing', hashId: 'o-row', racing: true, kelvaroCode: 'o' },
  { fullName: 'Greyhound Racing', hashId: 'g-dogs', racing: true, kelvaroCode: 'g' },
  { fullName: 'Football', hashId: 'f-football', racing: false, kelvaroCode: 'f' },
  { fullName: 'Numbers', hashId: 'n-numbers', racing: false, kelvaroCode: 'n' },
]

/**
 * The day's catalogue around the given time. Race times are laid out from the
 * clock (rounded to five minutes), so some races are already run, one may be
 * off and the rest are still to come; the same clock always gives the same card.
 * `generation` counts the cards a running server has laid out before this one.
 */
export function buildCatalogue(now: Date, generation = 0): Catalogue {
  const reference = floorTo(now, 5 * MINUTE)
  const random = createRandom(`card:${londonDateStamp(reference)}`)
  // a later card of the same server gets ids of its own, so placed wagers never point at another event
  let counter = 100_000 + generation * 1_000_000
  const nextId = () => String(++counter)
  const names = racingNameSources(random)
  const groups: EventGroupRecord[] = []
  const events: EventRecord[] = []
  for (const plan of MEETINGS) {
    const meeting = buildMeeting(plan, reference, random, plan.sportCode === 'g' ? names.dog : names.horse, nextId)
    groups.push(meeting.group)
    events.push(...meeting.events)
  }
  // the first race of the day lost a runner late, so its result carries a Rule 4 deduction
  const opener = events[0]
  if (!opener.selections.some((s) => s.statusText === 'NonRunner' && s.lateWithdrawal)) {
    const favourite = [...opener.selections].sort((a, b) => (a.price?.amount ?? 99) - (b.price?.amount ?? 99))[1]
    favourite.statusText = 'NonRunner'
    favourite.lateWithdrawal = true
    const willPay = opener.pool?.willPay.find((w) => w.number === favourite.number)
    if (willPay) Object.assign(willPay, { nonRunner: true, win: null, place: null })
  }
  const football = buildFootball(reference, random, nextId)
  const lottery = buildLottery(reference, nextId)
  groups.push(...football.groups, ...lottery.groups)
  events.push(...football.events, ...lottery.events)
  return { sports: SPORTS.map((s) => ({ ...s })), hlgProducts: HLG_PRODUCTS, groups, events }
}
