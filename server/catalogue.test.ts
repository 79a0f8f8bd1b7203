// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { BackendState } from './state.ts'
import { gql } from './testHelpers.ts'
import type { EventRecord } from './types.ts'

/**
 * Checks the seeded events and the catalogue queries against a fixed clock, so that which races
 * are run, off or open does not depend on when the tests run. The first group inspects a state
 * built directly in memory. The second sends GraphQL queries to one server shared by its tests,
 * which is workable because they only read. Where exact values are needed, the expected ones are
 * read from the server's own state rather than written out here.
 */
const NOW = new Date('2026-03-14T13:02:00Z')
/**
 * Names separated by "|", with several spellings of the same market. The coupon test expects just
 * three names back, so a spelling without a match adds nothing.
 */
const COUPON_MARKETS = '90 Mins|90 Minutes|Full Time Result|BTTS|Both Teams To Score|Total Goals|Goals Over Under|2.5 Goals'

let backend: LocalBackend
const clock = NOW.getTime()

beforeAll(async () => {
  // Builds a new Date on each call, so code that changes the one it receives cannot shift the
  // clock for later calls.
  backend = await startServer({ port: 0, now: () => new Date(clock) })
})
afterAll(async () => {
  await backend.close()
})

/**
 * Returns the groups, that is the meetings, not their races. Codes are compared exactly, so "h"
 * and "H" give different groups.
 */
const racesOf = (state: BackendState, code: string) => [...state.groups.values()].filter((g) => g.sportCode === code)
/**
 * Keeps the order of the group's `eventIds`. An unknown group id throws here.
 */
const eventsOf = (state: BackendState, groupId: string) => state.groups.get(groupId)!.eventIds.map((id) => state.events.get(id)!)

describe('the seeded day', () => {
  // Built while the tests are being collected, before the server starts, and separate from the
  // state behind `backend`.
  const state = new BackendState({ now: () => NOW })

  it('is the same for the same clock', () => {
    // Comparing the JSON of all events in map order means that ids, prices and the order of
    // creation must all repeat for the same clock.
    const again = new BackendState({ now: () => NOW })
    expect(JSON.stringify([...again.events.values()])).toBe(JSON.stringify([...state.events.values()]))
  })

  it.each([
    ['h', 6, 16],
    ['H', 6, 16],
    ['o', 6, 16],
    ['g', 6, 6],
  ])('has meetings of sport %s with 6 to 10 races of %i to %i runners', (code, fewest, most) => {
    const meetings = racesOf(state, code)
    // Also keeps the loop below from passing on an empty list.
    expect(meetings.length).toBeGreaterThanOrEqual(2)
    for (const meeting of meetings) {
      expect(meeting.eventIds.length).toBeGreaterThanOrEqual(6)
      // Sport "g" may have up to 12 races in a meeting, the others up to 10.
      expect(meeting.eventIds.length).toBeLessThanOrEqual(code === 'g' ? 12 : 10)
      for (const race of eventsOf(state, meeting.id)) {
        expect(race.selections.length).toBeGreaterThanOrEqual(fewest)
        expect(race.selections.length).toBeLessThanOrEqual(most)
      }
    }
  })

  it('holds races already run and races to come, by the clock', () => {
    const races = [...state.events.values()].filter((e) => e.kind === 'race')
    expect(races.filter((e) => e.statusText === 'Result').length).toBeGreaterThan(5)
    expect(races.filter((e) => e.statusText === 'Open').length).toBeGreaterThan(20)
    for (const race of races) {
      // A race starting at 13:00 has started at the fixed 13:02. It is resulted if its `runMs` is
      // at most 120000 and otherwise still off.
      const started = Date.parse(race.scheduledStartAt) <= NOW.getTime()
      const run = Date.parse(race.scheduledStartAt) + race.runMs <= NOW.getTime()
      // `run` is tested before `started` because a race that has been run has also started.
      expect(race.statusText).toBe(run ? 'Result' : started ? 'Off' : 'Open')
    }
  })

  it('has a resulted race with dividends, Rule 4 and places, starting-price races, non-runners and tote will-pays', () => {
    const events = [...state.events.values()]
    // Looks for one race that has the result, the Rule 4 entries and the pool all together. If
    // there is none, the optional chaining below yields undefined and the expectations fail.
    const resulted = events.find((e) => e.statusText === 'Result' && e.rule4?.length && e.pool)
    expect(resulted?.dividends).toEqual(expect.arrayContaining([expect.objectContaining({ kindText: 'Win' })]))
    expect(resulted?.selections.filter((s) => s.place === 1)).toHaveLength(1)
    expect(resulted?.pool?.exoticWillPay?.pools.map((p) => p.bet)).toEqual(['Forecast', 'Trio'])
    expect(events.some((e) => e.priceKindText === 'SP' && e.selections.every((s) => s.price?.kindText === 'S'))).toBe(true)
    expect(events.some((e) => e.statusText === 'Open' && e.selections.some((s) => s.statusText === 'NonRunner'))).toBe(true)
    const open = events.find((e) => e.statusText === 'Open' && e.pool)!
    expect(open.pool).toMatchObject({ available: true, status: 'Open' })
    // Non-runners are left out of the check. A runner with a null win figure fails it, since null
    // > 1 is false.
    expect(open.pool!.willPay.filter((w) => !w.nonRunner).every((w) => w.win! > 1)).toBe(true)
  })

  it('has one meeting of exactly seven Pick 7 legs, none of them off yet', () => {
    const pick7 = [...state.events.values()].filter((e) => e.pool?.products.some((p) => p.bet === 'Pick 7'))
    // The seven legs are counted over all events first; the next check then shows that they share
    // one group, so no second meeting offers the bet.
    expect(pick7).toHaveLength(7)
    expect(new Set(pick7.map((e) => e.eventGroupId)).size).toBe(1)
    expect(pick7.every((e) => e.statusText === 'Open')).toBe(true)
  })
})

describe('catalogue queries', () => {
  it('answers the sports with the number of events still to be resulted', async () => {
    const answer = await gql<{ sports: { kelvaroCode: string; eventCount: number; racing: boolean }[] }>(backend, '{ sports { fullName hashId racing kelvaroCode eventCount } }')
    const sports = answer.data!.sports
    // Compares the whole list, so the order of the sports is part of what is checked.
    expect(sports.map((s) => s.kelvaroCode)).toEqual(['h', 'H', 'o', 'g', 'f', 'n'])
    expect(sports.filter((s) => s.racing).map((s) => s.kelvaroCode)).toEqual(['h', 'H', 'o', 'g'])
    // Only asks for a positive count, so the seed may change its number of events without breaking
    // this.
    expect(sports.every((s) => s.eventCount > 0)).toBe(true)
  })

  it('answers the meetings of several sport codes, in start order', async () => {
    const answer = await gql<{ eventGroups: { sportCode: string; scheduledStartAt: string; events: { index: number }[] }[] }>(
      backend,
      'query ($sports: String) { eventGroups(sports: $sports) { id sportCode scheduledStartAt events { id index statusText } } }',
      { sports: 'h, H' },
    )
    const groups = answer.data!.eventGroups
    expect(new Set(groups.map((g) => g.sportCode))).toEqual(new Set(['h', 'H']))
    // Sorts a copy as plain text, which matches time order as long as the ISO strings share one
    // format and zone.
    expect(groups.map((g) => g.scheduledStartAt)).toEqual([...groups.map((g) => g.scheduledStartAt)].sort())
    // Indexes must start at 0 and run without a gap in the order answered.
    for (const g of groups) expect(g.events.map((e) => e.index)).toEqual(g.events.map((_, i) => i))
  })

  it('pages the football coupon and keeps only the asked markets', async () => {
    // `$markets` is used twice, on the coupon itself and on the events inside each line. No page
    // size is sent, so the 25 lines expected below are the server's default.
    const COUPON = `query ($markets: String, $start: Int) { coupon(markets: $markets, futureOnly: true, start: $start) {
      id scheduledStartAt events(markets: $markets) { name selections { id name translationId price statusText } } } }`
    const first = await gql<{ coupon: { id: string; events: { name: string }[] }[] }>(backend, COUPON, { markets: COUPON_MARKETS, start: 0 })
    // Starts right after the first page, which covers positions 0 to 24.
    const second = await gql<{ coupon: { id: string }[] }>(backend, COUPON, { markets: COUPON_MARKETS, start: 25 })
    expect(first.data!.coupon).toHaveLength(25)
    expect(second.data!.coupon.length).toBeGreaterThan(0)
    expect(second.data!.coupon.map((l) => l.id)).not.toContain(first.data!.coupon[0].id)
    // Gathers market names over the whole page, so one line with a market outside the request
    // would fail this, while a single line need not offer all three.
    expect(new Set(first.data!.coupon.flatMap((l) => l.events.map((e) => e.name)))).toEqual(new Set(['90 Minutes', 'Both Teams To Score', '2.5 Goals']))
  })

  it('answers a page of virtual games of one week, only games not yet off', async () => {
    const GAMES = `query ($product: String, $start: Int, $end: Int, $futureOnly: Boolean, $markets: String) {
      r: coupon_eg(productCode: $product, start: $start, end: $end, futureOnly: $futureOnly) {
        id gameWeek homeTeamCode awayTeamCode matchId featured scheduledStartAt events(markets: $markets) { id name statusText selections { id name price } } } }`
    const answer = await gql<{ r: { gameWeek: number; scheduledStartAt: string; events: { name: string; statusText: string; selections: { name: string }[] }[] }[] }>(
      backend, GAMES, { product: 'sb-english-league', start: 0, end: 10, futureOnly: true },
    )
    const games = answer.data!.r
    // `start` 0 and `end` 10 give ten games, so `end` is exclusive.
    expect(games).toHaveLength(10)
    expect(new Set(games.map((g) => g.gameWeek)).size).toBe(1)
    // The comparison is strict: a game starting exactly at the clock's time must not be answered.
    expect(games.every((g) => Date.parse(g.scheduledStartAt) > clock)).toBe(true)
    const result = games[0].events.find((e) => e.name === 'Match Result')!
    expect(result.selections.map((s) => s.name)).toEqual(['1', 'X', '2'])
    expect(games[0].events.find((e) => e.name === 'Double Chance')!.selections.map((s) => s.name)).toEqual(['1x', 'x2', '12'])

    // An unknown product must give an error and not an empty page.
    const unknown = await gql(backend, GAMES, { product: 'nope', start: 0, end: 10, futureOnly: true })
    expect(unknown.errors?.[0].extensions?.code).toBe('NOT_FOUND')
  })

  it('finds runners by part of their name, in any case, within the racing codes asked for', async () => {
    const state = backend.state
    const target = [...state.events.values()].find((e) => e.sportCode === 'g')!.selections[0]
    // Takes the second word of the runner's name in upper case, so the search has to match inside
    // the name and ignore case. It needs a name of at least two words.
    const part = target.name.split(' ')[1].toUpperCase()
    const SEARCH = `query Search($query: String, $limit: Int, $sports: String) { search(query: $query, limit: $limit, sports: $sports) {
      events { id } selections { id name event { id sportCode } } } }`
    // The limit leaves room for other runners sharing the word; the target has to be among the
    // first 50 matches.
    const dogs = await gql<{ search: { selections: { id: string; name: string; event: { sportCode: string } }[] } }>(backend, SEARCH, { query: part, limit: 50, sports: 'g' })
    expect(dogs.data!.search.selections.map((s) => s.id)).toContain(target.id)
    expect(dogs.data!.search.selections.every((s) => s.name.toUpperCase().includes(part) && s.event.sportCode === 'g')).toBe(true)
    // The same word searched under other codes must not find this runner, which shows that the
    // filter acts on the sport and not just on the name.
    const horses = await gql<{ search: { selections: { id: string }[] } }>(backend, SEARCH, { query: part, limit: 50, sports: 'h,H' })
    expect(horses.data!.search.selections.map((s) => s.id)).not.toContain(target.id)
  })

  it('answers the event and selection of a bet-slip item in one request', async () => {
    // An open race is needed because the expected answer below has "Open" written out.
    const race = [...backend.state.events.values()].find((e) => e.kind === 'race' && e.statusText === 'Open')!
    const answer = await gql<{ selection: unknown; event: unknown }>(
      backend,
      `query ($selectionId: String, $eventId: String!) {
        selection(id: $selectionId) { id name price sportCode }
        event(id: $eventId) { id statusText allowEachWay placeRules sportCode } }`,
      { selectionId: race.selections[0].id, eventId: race.id },
    )
    // `toEqual` on the whole data object means both root fields must answer with exactly these
    // values. The selection's `sportCode` is compared with that of its race.
    expect(answer.data).toEqual({
      selection: { id: race.selections[0].id, name: race.selections[0].name, price: race.selections[0].price, sportCode: race.sportCode },
      event: { id: race.id, statusText: 'Open', allowEachWay: race.allowEachWay, placeRules: race.placeRules, sportCode: race.sportCode },
    })
  })

  it.each([
    ['event', 'query { event(id: "nope") { id } }'],
    ['selection', 'query { selection(id: "nope_1") { id } }'],
    ['eventGroup', 'query { eventGroup(id: "nope") { id } }'],
  ])('answers NOT_FOUND for an unknown %s', async (_field, query) => {
    // Each of these lookups must report a missing id through the error code, so a client can tell
    // it from an empty answer.
    expect((await gql(backend, query)).errors?.[0].extensions?.code).toBe('NOT_FOUND')
  })

  it('derives each runner\u2019s will-pay from the event pool', async () => {
    // The type predicate narrows the result to `EventRecord`, and the condition makes sure there
    // is a pool to compare with.
    const race = [...backend.state.events.values()].find((e): e is EventRecord => e.statusText === 'Open' && !!e.pool)!
    const answer = await gql<{ event: { poolAvailable: boolean; selections: { number: number; pool: { win: number | null } }[] } }>(
      backend, 'query ($id: String!) { event(id: $id) { poolAvailable selections { number pool { nonRunner win place } } } }', { id: race.id },
    )
    expect(answer.data!.event.poolAvailable).toBe(true)
    for (const s of answer.data!.event.selections) {
      // Matched by runner number and not by position, since the two lists need not share an order.
      // A null win figure must come back as null too.
      expect(s.pool.win).toBe(race.pool!.willPay.find((w) => w.number === s.number)!.win)
    }
  })
})
