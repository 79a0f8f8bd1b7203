/*
 * Makes the virtual football games on demand and keeps them in a store the caller owns. Time is
 * cut into intervals of the product's length, counted from the epoch, and the interval's number is
 * the round. The clock gives the rounds on offer, missing ones are built with their markets, and
 * old ones are removed together with their events. Pairings, ids and names follow from product and
 * round alone, so a round built again gets the same ones.
 */
import type { EventGroupRecord, EventRecord, HlgProduct } from '../types.ts'
import { matchMarkets } from './football.ts'
import { createRandom, hashText } from './random.ts'
import { iso, londonFields, MINUTE } from './time.ts'

const ENGLISH = ['ARS', 'AST', 'BHA', 'BOU', 'BRE', 'BUR', 'CHE', 'CRY', 'EVE', 'FUL', 'LEE', 'LEI', 'LIV', 'MNC', 'MNU', 'NEW', 'NOT', 'TOT', 'WHU', 'WOL']
const ITALIAN = ['ATA', 'BOL', 'BRE', 'CAG', 'CHI', 'FIO', 'GEN', 'INT', 'JUV', 'LAZ', 'MIL', 'NAP', 'ROM', 'SAM', 'UDI', 'VER']

/** The virtual-game products; games are made as the clock reaches them. */
export const HLG_PRODUCTS: HlgProduct[] = [
  { productCode: 'sb-english-league', sportCode: '(', gameType: 'sb', region: 'english', fullName: 'English Soccerbet League', countryCode: '826', kind: 'league', intervalMinutes: 3, teams: ENGLISH },
  { productCode: 'sb-english-single', sportCode: '(', gameType: 'sb', region: 'english', fullName: 'English Soccerbet Single', countryCode: '826', kind: 'single', intervalMinutes: 2, teams: ENGLISH },
  { productCode: 'sb-italian-single', sportCode: '(', gameType: 'sb', region: 'italian', fullName: 'Italian Soccerbet Single', countryCode: '380', kind: 'single', intervalMinutes: 3, teams: ITALIAN },
]

/**
 * Twice the 19 weeks in which the 20 teams of the league product meet once each.
 */
export const SEASON_WEEKS = 38
const PLAY_MS = MINUTE
const SINGLE_HORIZON_MINUTES = 90

/** Round-robin pairings of one week (circle method); the second half of the season swaps home and away. */
export function weekPairings(teams: string[], week: number): [string, string][] {
  // The number of teams must be even: with an odd one the last pass of the loop would pair the
  // middle team with itself.
  const n = teams.length
  // Weeks count from 1. With 20 teams week 20 gives 19 % 19 = 0, the same round as week 1, and
  // swap turns its pairings round.
  const round = (week - 1) % (n - 1)
  // The first team stays in place while the others move on by one seat a week, so two teams meet
  // once in n - 1 weeks.
  const rotated = [teams[0], ...teams.slice(1).map((_, i) => teams[1 + ((i + round) % (n - 1))])]
  const swap = week > n - 1
  const pairs: [string, string][] = []
  for (let i = 0; i < n / 2; i++) {
    const pair: [string, string] = [rotated[i], rotated[n - 1 - i]]
    // Odd rows change sides in the first half and even rows in the second, so a pairing returns
    // with home and away exchanged.
    pairs.push(swap !== (i % 2 === 1) ? [pair[1], pair[0]] : pair)
  }
  return pairs
}

/**
 * A fixed value from 0 to 1.998 per team code, the same in all rounds; BRE, which stands in both
 * team lists, has one value for both.
 */
const strength = (code: string) => (hashText(`team:${code}`) % 1000) / 500

/** Short outcome names of the virtual league's markets, by translation id. */
const SHORT_NAMES: Record<string, string> = {
  TID_HOME_WIN: '1', TID_DRAW: 'X', TID_AWAY_WIN: '2',
  TID_HOME_WIN_OR_DRAW: '1x', TID_DRAW_OR_AWAY_WIN: 'x2', TID_HOME_OR_AWAY_WIN: '12',
}

function buildRound(product: HlgProduct, round: number): { groups: EventGroupRecord[]; events: EventRecord[] } {
  const interval = product.intervalMinutes * MINUTE
  // A round is the current one during its interval and kicks off when that interval ends.
  const kickOff = (round + 1) * interval
  const random = createRandom(`${product.productCode}:${round}`)
  const week = (round % SEASON_WEEKS) + 1
  // League pairings follow from the week. Single games shuffle the teams and lay them out as week
  // 1, the one use of the random generator here.
  const pairs = product.kind === 'league'
    ? weekPairings(product.teams, week)
    : weekPairings(random.shuffle(product.teams), 1)
  const time = londonFields(new Date(kickOff))
  const clock = `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`
  const groups: EventGroupRecord[] = []
  const events: EventRecord[] = []
  pairs.forEach(([home, away], i) => {
    const id = `${product.productCode}-${round}-${i}`
    // Runs from 1000 to 9999. Steps of 7 keep the numbers of one round apart, but they come back
    // in later rounds, so the store is keyed by id.
    const matchId = String(((round * 17 + i * 7) % 9000) + 1000)
    // The featured match moves down the list with the round: with 10 pairs, round 23 features i =
    // 3.
    const featured = i === round % pairs.length
    const name = product.kind === 'league' ? `${featured ? '*' : ''}${matchId} - ${home} V ${away} - ${week}` : `${home} V ${away}`
    const description = product.kind === 'league' ? product.fullName : `${product.fullName} ${clock}`
    const fileStem = `${product.productCode.toUpperCase().replace(/-/g, '_')}_${round}`
    const group: EventGroupRecord = {
      id,
      hashId: id,
      name,
      sportCode: product.sportCode,
      sportSubcode: product.gameType.toUpperCase(),
      countryCode: product.countryCode,
      eventsFileDescription: description,
      fileStem,
      scheduledStartAt: iso(kickOff),
      homeTeamCode: home,
      awayTeamCode: away,
      gameWeek: product.kind === 'league' ? week : null,
      featured: product.kind === 'league' ? featured : false,
      matchId,
      eventIds: [],
      productCode: product.productCode,
    }
    const base = {
      scheduledStartAt: iso(kickOff),
      offAt: null,
      statusText: 'Open',
      eventGroupId: id,
      eventGroupName: name,
      eventGroupHashId: id,
      sportCode: product.sportCode,
      priceKindText: 'Fixed',
      fileStem,
      eventsFileDescription: description,
      placeRules: [{ placeCount: 1, discountNumerator: 1, discountDenominator: 1 }],
      allowEachWay: false,
      allowForecasts: false,
      allowTricasts: false,
      distance: null,
      timeform: null,
      dividends: null,
      tote: null,
      rule4: null,
      pool: null,
      runMs: PLAY_MS,
      kind: 'virtual' as const,
      productCode: product.productCode,
    }
    const markets = matchMarkets((m) => `${id}-${m}`, [strength(home), strength(away)], base, id, {
      home, away, result: 'Match Result', btts: 'Both Teams To Score', goals25: 'Under Over 2.5 Total Goals', shortGoals: true, extras: true,
    })
    for (const event of markets) {
      // Selections without a translation id, or with one outside the table, keep the name they
      // came with.
      for (const s of event.selections) if (s.translationId && SHORT_NAMES[s.translationId]) s.name = SHORT_NAMES[s.translationId]
    }
    // These ids are how ensureVirtualGames finds the events to delete along with the group.
    group.eventIds = markets.map((e) => e.id)
    groups.push(group)
    events.push(...markets)
  })
  return { groups, events }
}

/** The rounds a product offers at this time: the rest of the season, or the next hour and a half. */
export function roundsOffered(product: HlgProduct, now: number): number[] {
  const interval = product.intervalMinutes * MINUTE
  const current = Math.floor(now / interval)
  // With current % 38 = 35 the league offers three rounds, weeks 36 to 38. A single product of 2
  // minutes looks 45 rounds ahead of the current one.
  const last = product.kind === 'league'
    ? current + (SEASON_WEEKS - 1 - (current % SEASON_WEEKS))
    : current + Math.ceil(SINGLE_HORIZON_MINUTES / product.intervalMinutes)
  return Array.from({ length: last - current + 1 }, (_, i) => current + i)
}

export interface VirtualStore {
  groups: Map<string, EventGroupRecord>
  events: Map<string, EventRecord>
}

/**
 * Makes sure the rounds on offer (and the one being played) exist, and drops
 * rounds long over. Answers the product's groups in kick-off order.
 */
export function ensureVirtualGames(store: VirtualStore, product: HlgProduct, now: number): EventGroupRecord[] {
  const offered = roundsOffered(product, now)
  // The round before the current one kicked off at the start of this interval, so it is the one in
  // play.
  const rounds = [offered[0] - 1, ...offered]
  for (const round of rounds) {
    // Match 0 stands for the whole round, as a round's groups are stored together; records already
    // in the store are kept, not replaced.
    if (store.groups.has(`${product.productCode}-${round}-0`)) continue
    const { groups, events } = buildRound(product, round)
    for (const group of groups) store.groups.set(group.id, group)
    for (const event of events) store.events.set(event.id, event)
  }
  // The store keeps 30 rounds behind the current one, an hour for a 2-minute product, though the
  // answer lists just those in rounds.
  const oldest = offered[0] - 30
  const list: EventGroupRecord[] = []
  for (const group of store.groups.values()) {
    if (group.productCode !== product.productCode) continue
    // The product code has dashes of its own, so it is cut off by length first:
    // "sb-english-league-120-3" leaves "120-3", round 120.
    const round = Number(group.id.slice(product.productCode.length + 1).split('-')[0])
    if (round < oldest) {
      for (const id of group.eventIds) store.events.delete(id)
      store.groups.delete(group.id)
    } else if (rounds.includes(round)) list.push(group)
  }
  // ISO times of equal length sort as text in time order; matches with the same kick-off go by id.
  return list.sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt) || a.id.localeCompare(b.id, 'en', { numeric: true }))
}
