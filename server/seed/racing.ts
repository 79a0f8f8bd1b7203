/*
 * Generates the day's race meetings from fixed plans. For each race buildMeeting draws a field,
 * prices it through book, takes out non-runners, and only then works out place terms and tote
 * pools, which depend on who is left. All draws come from one shared random source, so adding,
 * dropping or moving one changes everything drawn after it. The name generators also outlive a
 * single meeting, which keeps runner names unique across the day.
 */
import type { EventGroupRecord, EventRecord, PlaceRule, Pool, PoolProduct, SelectionRecord, WillPay } from '../types.ts'
import { DOG_FIRST, DOG_SECOND, FORM_TEXTS, HORSE_FIRST, HORSE_SECOND, JOCKEYS, RACE_TITLES, SPONSORS, TRAINERS } from './names.ts'
import { book, decimalOf, round2 } from './prices.ts'
import { hashText, type Random } from './random.ts'
import { iso, londonDateStamp, MINUTE } from './time.ts'

export interface MeetingPlan {
  name: string
  sportCode: 'h' | 'H' | 'o' | 'g'
  countryCode: string
  /** first race, in minutes from the card's reference time */
  firstOffset: number
  races: number
  gapMinutes: number
  /**
   * Fewest and most runners in a race; greyhounds have a fixed six.
   */
  runners: [number, number]
  /** races (by index) priced at starting price only */
  spOnly?: number[]
  pools?: boolean
  /**
   * Has no effect without pools, because the shared product is added only while a race's pool is
   * built.
   */
  pick7?: boolean
  /**
   * Board when absent. Races listed in spOnly show SP whatever is set here.
   */
  priceKindText?: string
  description: string
}

/** The day's racing: UK (h), Irish (H), other (o) and greyhounds (g). */
export const MEETINGS: MeetingPlan[] = [
  { name: 'Ascot', sportCode: 'h', countryCode: '826', firstOffset: -95, races: 7, gapMinutes: 35, runners: [6, 16], pools: true, description: 'UK Racing' },
  { name: 'Kempton', sportCode: 'h', countryCode: '826', firstOffset: -30, races: 8, gapMinutes: 30, runners: [7, 14], pools: true, spOnly: [7], description: 'UK Racing' },
  { name: 'Newcastle', sportCode: 'h', countryCode: '826', firstOffset: 40, races: 7, gapMinutes: 30, runners: [6, 14], pools: true, pick7: true, description: 'UK Racing' },
  { name: 'Wolverhampton', sportCode: 'h', countryCode: '826', firstOffset: 150, races: 9, gapMinutes: 30, runners: [8, 13], priceKindText: 'Early', description: 'UK Racing' },
  { name: 'Leopardstown', sportCode: 'H', countryCode: '372', firstOffset: -45, races: 8, gapMinutes: 35, runners: [8, 16], pools: true, description: 'Irish Racing' },
  { name: 'Dundalk', sportCode: 'H', countryCode: '372', firstOffset: 110, races: 8, gapMinutes: 30, runners: [8, 14], spOnly: [0], description: 'Irish Racing' },
  { name: 'Meydan', sportCode: 'o', countryCode: '784', firstOffset: -170, races: 9, gapMinutes: 35, runners: [8, 16], description: 'International Racing' },
  { name: 'Gulfstream Park', sportCode: 'o', countryCode: '840', firstOffset: 240, races: 10, gapMinutes: 28, runners: [6, 12], description: 'International Racing' },
  { name: 'Romford', sportCode: 'g', countryCode: '826', firstOffset: -40, races: 12, gapMinutes: 16, runners: [6, 6], description: 'UK Greyhounds' },
  { name: 'Towcester', sportCode: 'g', countryCode: '826', firstOffset: 15, races: 12, gapMinutes: 15, runners: [6, 6], description: 'UK Greyhounds' },
]

const DISTANCES = ['5f', '6f', '7f', '1m', '1m 2f', '1m 4f', '1m 6f', '2m']
const DOG_DISTANCES = ['225m', '400m', '480m', '500m', '575m']

/**
 * Counts actual runners, not declared ones. Five to seven pay two places at a quarter of the odds,
 * eight or more pay three at a fifth, and a handicap with at least 16 pays four at a quarter.
 */
export function placeRulesFor(runners: number, handicap: boolean): PlaceRule[] {
  // A single place at full odds means win only, and buildMeeting then switches each-way betting
  // off.
  if (runners <= 4) return [{ placeCount: 1, discountNumerator: 1, discountDenominator: 1 }]
  if (runners <= 7) return [{ placeCount: 2, discountNumerator: 1, discountDenominator: 4 }]
  if (handicap && runners >= 16) return [{ placeCount: 4, discountNumerator: 1, discountDenominator: 4 }]
  return [{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }]
}

/**
 * Turns Gulfstream Park into gulfstream-park, and drops a dash left at either end.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')

/** Unique names for the day, one generator per kind of runner. */
export function nameSource(random: Random, first: readonly string[], second: readonly string[]): () => string {
  const used = new Set<string>()
  return () => {
    // Tries again until an unused pair turns up, so it would never end once all pairs were taken.
    // The 1,600 horse pairs cover the 943 horses that the plans can need at most.
    for (;;) {
      const name = `${random.pick(first)} ${random.pick(second)}`
      if (!used.has(name)) {
        used.add(name)
        return name
      }
    }
  }
}

function form(random: Random): string {
  return Array.from({ length: random.int(2, 6) }, () => random.pick(FORM_TEXTS)).join('')
}

/** Tote will-pays: near the fixed odds, each runner's pool a little different. */
export function willPayOf(selections: SelectionRecord[], placeCount: number): WillPay[] {
  return selections.map((s) => {
    // Null for a starting price, which leaves both will-pays null although the runner is not out.
    const decimal = decimalOf(s.price)
    const out = s.statusText !== 'Runner'
    // Hashing the id and price, instead of drawing a random number, gives the same drift for the
    // same price and leaves the card's random sequence alone. With a remainder of 500 the drift is
    // 0.96, so decimal 5.0 pays 4.9 to win and 1.84 for a place.
    const drift = 0.86 + (hashText(`pool:${s.id}:${decimal}`) % 1000) / 5000
    return {
      number: s.number,
      name: s.name,
      nonRunner: out,
      win: out || decimal === null ? null : round2(decimal * drift + 0.1),
      place: out || decimal === null || placeCount < 2 ? null : round2(((decimal - 1) / 4 + 1) * (drift - 0.04)),
    }
  })
}

function poolProducts(eventId: string, pick7Id: string | null, random: Random): PoolProduct[] {
  const product = (suffix: string, bet: string, prize: number): PoolProduct => {
    // Gross lies between one and two times the prize, and net is what remains after the 13.5%
    // takeout. A prize of 2,500 with a draw of 0.2 gives 3,000 gross and 2,595 net.
    const gross = round2(prize * (1 + random.next()))
    return { productId: `${eventId}-${suffix}`, bet, status: 'Open', takeout: 0.135, prize, gross, net: round2(gross * 0.865), carry: 0 }
  }
  const products = [
    product('WIN', 'PoolWin', 2500),
    product('PLC', 'PoolPlace', 1800),
    product('FC', 'PoolForecast', 900),
    product('TRIO', 'PoolTrio', 700),
  ]
  // Every race of the meeting lists this product under the same productId, which ties the legs to
  // one pool. Its amounts are fixed so that they agree on each leg: 18,400 less 27% is 13,432.
  if (pick7Id) {
    products.push({ productId: pick7Id, bet: 'Pick 7', status: 'Open', takeout: 0.27, prize: 25_000, gross: 18_400, net: 13_432, carry: 6_200 })
  }
  return products
}

/** One meeting with its races, runners, prices, non-runners and tote pools. */
export function buildMeeting(plan: MeetingPlan, reference: Date, random: Random, nextName: () => string, nextId: () => string) {
  const dogs = plan.sportCode === 'g'
  const stamp = londonDateStamp(reference)
  const groupId = nextId()
  const group: EventGroupRecord = {
    id: groupId,
    hashId: `${slug(plan.name)}-${stamp}`,
    name: plan.name,
    sportCode: plan.sportCode,
    sportSubcode: dogs ? 'D' : 'F',
    countryCode: plan.countryCode,
    eventsFileDescription: plan.description,
    fileStem: `${dogs ? 'GH' : 'HR'}_${plan.name.toUpperCase().replace(/[^A-Z]/g, '')}_${stamp}`,
    scheduledStartAt: iso(reference.getTime() + plan.firstOffset * MINUTE),
    eventIds: [],
  }
  const pick7Id = plan.pick7 ? `${groupId}-P7` : null
  const events: EventRecord[] = []
  for (let index = 0; index < plan.races; index++) {
    const id = nextId()
    const start = reference.getTime() + (plan.firstOffset + index * plan.gapMinutes) * MINUTE
    const count = random.int(plan.runners[0], plan.runners[1])
    const title = random.pick(RACE_TITLES)
    const handicap = title.includes('Handicap')
    // Indexes count from 0, so Kempton's 7 means its eighth and last race.
    const spOnly = plan.spOnly?.includes(index) ?? false
    // chances spread like a real field: a few fancied runners and a long tail
    const strengths = Array.from({ length: count }, () => Math.exp(random.next() * 2.6))
    // Greyhounds carry the larger margin. Six equal dogs come to decimal 4.8 each, and the nearest
    // rung is 4/1.
    const prices = book(strengths, dogs ? 1.25 : 1.18)
    // Prices are worked out even for a race at starting price, but there the runner gets only the
    // kind S and an empty history.
    const selections: SelectionRecord[] = prices.map((price, i) => {
      const name = nextName()
      const trainer = random.pick(TRAINERS)
      const jockey = dogs ? null : random.pick(JOCKEYS)
      return {
        id: `${id}_${i}`,
        index: i,
        number: i + 1,
        name,
        statusText: 'Runner',
        price: spOnly ? { kindText: 'S' } : price,
        place: null,
        timeform: {
          trainer: { name: trainer },
          jockey: jockey ? { name: jockey } : null,
          recentForm: form(random),
          age: dogs ? random.int(2, 5) : random.int(2, 9),
          weight: dogs ? null : random.int(112, 168),
          silksImageUrl: null,
          comment: `${name} ${random.pick(['has shaped well lately', 'needs to improve', 'is on a fair mark', 'goes well fresh', 'drops in grade'])}.`,
          starRating: random.int(0, 5),
          timeformPlace: i < 3 ? random.int(1, 3) : null,
        },
        priceHistory: spOnly ? [] : [price],
        silksImageUrl: null,
        jockeyName: jockey,
        sportCode: plan.sportCode,
      }
    })
    // a few runners are out: some declared early, some withdrawn after the market formed
    if (count >= 7 && random.chance(0.35)) {
      // The runner stays in the list, so ids and numbers keep matching their positions, and the
      // others keep their prices. Fields of six or fewer never lose anyone here, which leaves
      // greyhound races complete.
      const out = selections[random.int(0, count - 1)]
      out.statusText = 'NonRunner'
      // A race at starting price had no earlier market to withdraw from, so it never gets a late
      // withdrawal.
      out.lateWithdrawal = !spOnly && random.chance(0.6)
    }
    // In an Irish field of 16 the last number is a reserve, which the count of runners below
    // leaves out.
    if (plan.sportCode === 'H' && count === 16) selections[count - 1].statusText = 'Reserve'
    // Has to follow the withdrawals. Eight declared with one out leaves seven, so the race pays
    // two places instead of three and takes no tricasts.
    const runners = selections.filter((s) => s.statusText === 'Runner').length
    const placeRules = placeRulesFor(runners, handicap)
    const event: EventRecord = {
      id,
      hashId: `${group.hashId}-r${index + 1}`,
      index,
      name: dogs ? `Race ${index + 1}` : `${random.pick(SPONSORS)} ${title}`,
      scheduledStartAt: iso(start),
      offAt: null,
      statusText: 'Open',
      eventGroupId: groupId,
      eventGroupName: plan.name,
      eventGroupHashId: group.hashId,
      sportCode: plan.sportCode,
      priceKindText: spOnly ? 'SP' : (plan.priceKindText ?? 'Board'),
      fileStem: group.fileStem,
      eventsFileDescription: plan.description,
      placeRules,
      allowEachWay: placeRules[0].placeCount > 1,
      allowForecasts: true,
      allowTricasts: runners >= 8,
      distance: dogs ? random.pick(DOG_DISTANCES) : random.pick(DISTANCES),
      timeform: dogs
        ? null
        : {
            title: `${title} (Class ${random.int(1, 6)})`,
            eligibility: random.pick(['2yo', '3yo', '3yo+', '4yo+']),
            prize: `£${(random.int(4, 60) * 500).toLocaleString('en-GB')}`,
            comment: `${selections[0].name} sets the standard here.`,
          },
      dividends: null,
      tote: null,
      rule4: null,
      pool: null,
      selections,
      runMs: (dogs ? 1 : 4) * MINUTE,
      kind: 'race',
    }
    // Built last, because the will-pays read each runner's final status and the number of places.
    // A runner withdrawn later needs its will-pay changed as well, as buildCatalogue does for the
    // opening race.
    if (plan.pools) {
      const pool: Pool = {
        available: true,
        status: 'Open',
        willPay: willPayOf(selections, placeRules[0].placeCount),
        exoticWillPay: { pools: [{ bet: 'Forecast', dividends: [] }, { bet: 'Trio', dividends: [] }] },
        result: null,
        products: poolProducts(id, pick7Id, random),
      }
      event.pool = pool
    }
    group.eventIds.push(id)
    events.push(event)
  }
  return { group, events }
}

/**
 * Call it once per card: each generator remembers the names it gave out, and a second pair would
 * start with an empty memory and could repeat them.
 */
export function racingNameSources(random: Random) {
  return { horse: nameSource(random, HORSE_FIRST, HORSE_SECOND), dog: nameSource(random, DOG_FIRST, DOG_SECOND) }
}
