// @vitest-environment node
import { print } from 'graphql'
import { documentNode } from '../src/core/api/parseDocument.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { VIRTUAL_LEAGUE_GAMES_QUERY, VIRTUAL_SINGLE_GROUPS_QUERY } from '../src/catalogue/components/virtual/virtualGames.queries.ts'
import { startServer, type LocalBackend } from './app.ts'
import { gql } from './testHelpers.ts'

/**
 * Time stands still for the whole file, so slices fetched by separate requests are all cut from
 * the same moment.
 */
const clock = new Date('2026-03-14T13:02:00Z').getTime()
let backend: LocalBackend

beforeAll(async () => {
  // Each call hands out a fresh Date, so changing one cannot shift the clock.
  backend = await startServer({ port: 0, now: () => new Date(clock) })
})
afterAll(async () => {
  await backend.close()
})

interface Game {
  id: string
  gameWeek: number | null
  scheduledStartAt: string
  eventsFileDescription?: string
  fileStem: string
  homeTeamCode: string
  /**
   * `selections` is optional because the single-event query does not ask for them, which a test
   * below relies on.
   */
  events: { id: string; name: string; statusText: string; selections?: unknown[] }[]
}

/**
 * Both queries take the same variables and alias their result to `r`, so one helper serves them.
 * The document is printed back to text because `gql` posts a string.
 */
const games = async (document: typeof VIRTUAL_LEAGUE_GAMES_QUERY, product: string, start: number, end: number) => {
  const answer = await gql<{ r: Game[] }>(backend, print(documentNode(document)), { product, start, end, futureOnly: true })
  // Checked first so that a refused query shows its message instead of failing on missing data.
  expect(answer.errors).toBeUndefined()
  return answer.data!.r
}

describe('the virtual games the pages ask for', () => {
  it('answers one league week per slice of ten, in week order, every game still to come', async () => {
    const first = await games(VIRTUAL_LEAGUE_GAMES_QUERY, 'sb-english-league', 0, 10)
    const week = first[0].gameWeek!
    expect(first).toHaveLength(10)
    expect(first.every((game) => game.gameWeek === week && Date.parse(game.scheduledStartAt) > clock)).toBe(true)
    // If the first slice is week 12, week 13 is expected at 10 to 20 and week 14 at 20 to 30.
    // Weeks beyond 38 are skipped, so a start in week 37 checks one further slice and a start in
    // week 38 checks none.
    for (const later of [week + 1, week + 2].filter((w) => w <= 38)) {
      const slice = await games(VIRTUAL_LEAGUE_GAMES_QUERY, 'sb-english-league', 10 * (later - week), 10 * (later - week) + 10)
      // Comparing sets demands that every game is of that week, and an empty slice fails as well.
      expect(new Set(slice.map((game) => game.gameWeek))).toEqual(new Set([later]))
    }
    expect(first[0].events.map((event) => event.name)).toEqual(expect.arrayContaining(['Match Result', 'Both Teams To Score', 'Under Over 2.5 Total Goals', 'Double Chance']))
  })

  it('answers at most 200 single-event groups, bucketed by kick-off in their file description', async () => {
    const groups = await games(VIRTUAL_SINGLE_GROUPS_QUERY, 'sb-english-single', 0, 200)
    expect(groups).toHaveLength(200)
    // Collects the file descriptions seen for each kick-off time.
    const byStart = new Map<string, Set<string>>()
    for (const group of groups) byStart.set(group.scheduledStartAt, (byStart.get(group.scheduledStartAt) ?? new Set()).add(group.eventsFileDescription!))
    expect([...byStart.values()].every((descriptions) => descriptions.size === 1)).toBe(true)
    // With one description per kick-off shown above, equal counts mean no two kick-offs share a
    // description, so the pairing is one to one.
    expect(new Set(groups.map((group) => group.eventsFileDescription)).size).toBe(byStart.size)
    expect(groups[0].events.every((event) => event.statusText === 'Open' && event.selections === undefined)).toBe(true)
    expect(groups.every((group) => group.fileStem.startsWith('SB_ENGLISH_SINGLE_'))).toBe(true)
  })

  it('refuses an unknown product and a slice that ends before it starts', async () => {
    const unknown = await gql(backend, print(documentNode(VIRTUAL_SINGLE_GROUPS_QUERY)), { product: 'sb-welsh-single', start: 0, end: 200, futureOnly: true })
    expect(unknown.errors?.[0].extensions?.code).toBe('NOT_FOUND')
    // The product is a known one, so only the reversed range can cause this refusal.
    const backwards = await gql(backend, print(documentNode(VIRTUAL_LEAGUE_GAMES_QUERY)), { product: 'sb-english-league', start: 10, end: 0, futureOnly: true })
    expect(backwards.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
  })
})
