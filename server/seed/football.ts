/*
 * Makes up football matches and turns each into a group of priced markets. buildFootball pairs the
 * teams and sets the kick-offs, matchMarkets derives outcome chances from two team strengths, and
 * market turns those chances into ladder prices. Random numbers and ids come from the caller's
 * shared sources, so the order of the draws decides what the card looks like.
 */
import type { EventGroupRecord, EventRecord, PlaceRule, SelectionRecord } from '../types.ts'
import { priceFromDecimal } from './prices.ts'
import type { Random } from './random.ts'
import { iso, londonDateStamp, MINUTE } from './time.ts'

interface Competition {
  name: string
  countryCode: string
  code: string
  teams: string[]
}

/**
 * Each list needs an even number of teams, because an odd one out gets no match. These 56 teams
 * make 28 matches.
 */
const COMPETITIONS: Competition[] = [
  {
    name: 'English Premier League', countryCode: '826', code: 'EPL',
    teams: ['Arsenal', 'Chelsea', 'Liverpool', 'Manchester City', 'Manchester United', 'Tottenham', 'Newcastle', 'Aston Villa',
      'Brighton', 'West Ham', 'Everton', 'Fulham', 'Brentford', 'Crystal Palace', 'Wolves', 'Bournemouth', 'Nottingham Forest',
      'Burnley', 'Leeds', 'Sunderland'],
  },
  {
    name: 'English Championship', countryCode: '826', code: 'ECH',
    teams: ['Leicester', 'Southampton', 'Ipswich', 'Norwich', 'Middlesbrough', 'Coventry', 'West Brom', 'Watford', 'Hull',
      'Stoke', 'Preston', 'Millwall'],
  },
  { name: 'UEFA Champions League', countryCode: '150', code: 'UCL', teams: ['Real Madrid', 'Bayern Munich', 'Inter', 'PSG', 'Benfica', 'Porto', 'Ajax', 'Celtic'] },
  { name: 'Spanish La Liga', countryCode: '724', code: 'LIG', teams: ['Barcelona', 'Atletico Madrid', 'Sevilla', 'Valencia', 'Villarreal', 'Real Sociedad', 'Betis', 'Girona'] },
  { name: 'Italian Serie A', countryCode: '380', code: 'SEA', teams: ['Juventus', 'Milan', 'Napoli', 'Roma', 'Lazio', 'Atalanta', 'Fiorentina', 'Bologna'] },
]

/**
 * One array shared by every match, so a change made in place would reach all of them.
 */
const WIN_ONLY: PlaceRule[] = [{ placeCount: 1, discountNumerator: 1, discountDenominator: 1 }]

/** A market from outcome chances; prices carry the bookmaker's margin. */
export function market(
  id: string,
  name: string,
  index: number,
  outcomes: { name: string; chance: number; translationId?: string }[],
  base: Omit<EventRecord, 'id' | 'hashId' | 'index' | 'name' | 'selections'>,
  hashPrefix: string,
): EventRecord {
  // Chances are scaled by their sum, so callers may pass plain weights that do not add up to 1.
  const total = outcomes.reduce((sum, o) => sum + o.chance, 0)
  // The factor 1.08 shortens every price. A chance of 0.5 becomes 0.54, or decimal 1.85, and the
  // nearest rung of the ladder is 5/6, shown as 1.83.
  const selections: SelectionRecord[] = outcomes.map((o, i) => ({
    id: `${id}_${i}`,
    index: i,
    number: i + 1,
    name: o.name,
    translationId: o.translationId ?? null,
    statusText: 'Runner',
    price: priceFromDecimal(1 / ((o.chance / total) * 1.08)),
    place: null,
    timeform: null,
    priceHistory: null,
    silksImageUrl: null,
    jockeyName: null,
    sportCode: base.sportCode,
  }))
  // The spread copies only the top level of base, so markets of one match share its nested values,
  // such as placeRules.
  return { ...base, id, hashId: `${hashPrefix}-m${index + 1}`, index, name, selections }
}

/** Chances of home win, draw and away win, and the expected goals, from two strengths. */
export function matchChances(home: number, away: number) {
  // The added 0.25 favours the home side. For equal teams homeWin is about 0.599 and the draw
  // 0.255, which leaves 0.446 for home and 0.299 for away.
  const edge = home - away + 0.25
  const homeWin = 1 / (1 + Math.exp(-edge * 1.6))
  // The draw is likeliest between even sides and falls with the gap, but stays between 0.15 and
  // 0.27. Home and away then split the rest, so the three add up to 1.
  const draw = 0.27 - Math.min(0.12, Math.abs(edge) * 0.06)
  const h = homeWin * (1 - draw)
  const a = (1 - homeWin) * (1 - draw)
  const goals = 2.3 + (home + away) * 0.15
  // Clamped so that neither side of a goals market gets a chance near zero and an absurd price.
  // Two strengths of 1 give 2.6 goals, 0.5 for over 2.5 and 0.72 for over 1.5.
  const over25 = Math.min(0.8, Math.max(0.3, (goals - 1.6) / 2))
  const over15 = Math.min(0.9, over25 + 0.22)
  const btts = Math.min(0.75, Math.max(0.35, over25 - 0.02))
  return { h, draw, a, over25, over15, btts }
}

/**
 * Returns weights, not probabilities; market scales them. A score gets lighter with each goal:
 * with h at 0.446, 1-0 weighs 0.223 and 2-1 about 0.11. Draws start from a fixed 0.9 whatever the
 * strengths.
 */
function correctScores(h: number, a: number): { name: string; chance: number }[] {
  const scores = ['1-0', '2-0', '2-1', '3-0', '3-1', '0-0', '1-1', '2-2', '0-1', '0-2', '1-2', '0-3', '1-3']
  return scores.map((s) => {
    const [x, y] = s.split('-').map(Number)
    const base = x > y ? h : x < y ? a : 0.9
    return { name: s, chance: base / (1 + x + y) }
  })
}

/** The markets every match carries, in this order. */
export function matchMarkets(
  eventId: (i: number) => string,
  strengths: [number, number],
  base: Omit<EventRecord, 'id' | 'hashId' | 'index' | 'name' | 'selections'>,
  hashPrefix: string,
  names: { home: string; away: string; result: string; btts: string; goals25: string; goals15?: string; shortGoals?: boolean; extras: boolean },
): EventRecord[] {
  const c = matchChances(strengths[0], strengths[1])
  // The position in this list becomes the market's index and the number in its hashId, so
  // inserting an entry renumbers those after it.
  const list: [string, { name: string; chance: number; translationId?: string }[]][] = [
    [names.result, [
      { name: names.home, chance: c.h, translationId: 'TID_HOME_WIN' },
      { name: 'Draw', chance: c.draw, translationId: 'TID_DRAW' },
      { name: names.away, chance: c.a, translationId: 'TID_AWAY_WIN' },
    ]],
    [names.btts, [{ name: 'Yes', chance: c.btts }, { name: 'No', chance: 1 - c.btts }]],
    [names.goals25, names.shortGoals
      ? [{ name: 'U', chance: 1 - c.over25 }, { name: 'O', chance: c.over25 }]
      : [{ name: 'Under 2.5', chance: 1 - c.over25 }, { name: 'Over 2.5', chance: c.over25 }]],
  ]
  // Leaving out goals15 drops the market and moves the extras up one place.
  if (names.goals15) list.push([names.goals15, [{ name: 'Under 1.5', chance: 1 - c.over15 }, { name: 'Over 1.5', chance: c.over15 }]])
  if (names.extras) {
    list.push(['Double Chance', [
      { name: `${names.home} or Draw`, chance: c.h + c.draw, translationId: 'TID_HOME_WIN_OR_DRAW' },
      { name: `Draw or ${names.away}`, chance: c.draw + c.a, translationId: 'TID_DRAW_OR_AWAY_WIN' },
      { name: `${names.home} or ${names.away}`, chance: c.h + c.a, translationId: 'TID_HOME_OR_AWAY_WIN' },
    ]])
    list.push(['Correct Score', correctScores(c.h, c.a)])
  }
  // eventId is called once per market in list order, which keeps ids rising with the index.
  return list.map(([name, outcomes], i) => market(eventId(i), name, i, outcomes, base, hashPrefix))
}

/** Today's and the coming days' football, kicking off after the reference time. */
export function buildFootball(reference: Date, random: Random, nextId: () => string) {
  const groups: EventGroupRecord[] = []
  const events: EventRecord[] = []
  // Rounds up to a quarter hour: 10:05 becomes 10:15, while 10:00 stays. The earliest kick-off is
  // 45 minutes after that.
  const first = Math.ceil(reference.getTime() / (15 * MINUTE)) * 15 * MINUTE
  // Runs on across competitions, so their matches interleave in time. Slots 0, 1 and 2 start 45,
  // 60 and 75 minutes after first, and slot 3 at 195.
  let slot = 0
  for (const competition of COMPETITIONS) {
    const teams = random.shuffle(competition.teams)
    for (let m = 0; m + 1 < teams.length; m += 2) {
      const [home, away] = [teams[m], teams[m + 1]]
      // kick-offs spread over three days, a few each quarter hour
      const start = first + (45 + Math.floor(slot / 3) * 150 + (slot % 3) * 15) * MINUTE
      slot++
      const groupId = nextId()
      // Taken from the kick-off and not the reference, so a match after midnight in London carries
      // the next day's stamp.
      const stamp = londonDateStamp(new Date(start))
      const group: EventGroupRecord = {
        id: groupId,
        hashId: `${home}-v-${away}-${stamp}`.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        name: `${home} v ${away}`,
        sportCode: 'f',
        sportSubcode: '',
        countryCode: competition.countryCode,
        eventsFileDescription: competition.name,
        fileStem: `FB_${competition.code}_${stamp}`,
        scheduledStartAt: iso(start),
        homeTeamCode: null,
        awayTeamCode: null,
        eventIds: [],
      }
      const base = {
        scheduledStartAt: iso(start),
        offAt: null,
        statusText: 'Open',
        eventGroupId: groupId,
        eventGroupName: group.name,
        eventGroupHashId: group.hashId,
        sportCode: 'f',
        priceKindText: 'Fixed',
        fileStem: group.fileStem,
        eventsFileDescription: competition.name,
        placeRules: WIN_ONLY,
        allowEachWay: false,
        allowForecasts: false,
        allowTricasts: false,
        distance: null,
        timeform: null,
        dividends: null,
        tote: null,
        rule4: null,
        pool: null,
        runMs: 115 * MINUTE,
        kind: 'match' as const,
      }
      const markets = matchMarkets(() => nextId(), [random.next() * 2, random.next() * 2], base, group.hashId, {
        home, away, result: '90 Minutes', btts: 'Both Teams To Score', goals25: '2.5 Goals', goals15: '1.5 Goals', extras: true,
      })
      // Filled in only now, because the markets need the group's id and hashId before they can
      // exist.
      group.eventIds = markets.map((e) => e.id)
      groups.push(group)
      events.push(...markets)
    }
  }
  return { groups, events }
}

