// @vitest-environment node
// The racing search and the Pick 7 grid's race query, sent as the terminal sends them.
import { print } from 'graphql'
import { documentNode } from '../src/core/api/parseDocument.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_QUERY } from '../src/catalogue/search/search.queries.ts'
import { PICK7_RACE_QUERY } from '../src/catalogue/components/meeting/pick7.queries.ts'
import { startServer, type LocalBackend } from './app.ts'
import { gql } from './testHelpers.ts'
import type { EventRecord } from './types.ts'

/**
 * The clock stands still for the whole run. Floored to five minutes, as buildCatalogue does, it
 * gives 10:00, and the seed of the card depends only on its London date, so the races expected
 * below do not shift with the day the tests run.
 */
const NOW = new Date('2026-03-14T10:02:00Z')
let backend: LocalBackend

// Port 0 asks the system for a free port. The tests share one server and only read from it.
beforeAll(async () => {
  backend = await startServer({ port: 0, now: () => NOW })
})
afterAll(async () => {
  await backend.close()
})

interface Hit {
  id: string
  index: number
  name: string
  statusText: string
  event?: { id: string; sportCode: string; eventGroupName: string; statusText: string }
}
interface SearchData {
  search: { events: { id: string; eventGroupName: string; selections: Hit[] }[]; selections: Hit[] }
}

/**
 * The default sports are the four racing codes. Case matters, because h and H are different
 * sports, and football's f is left out.
 */
const search = (query: string, sports = 'h,H,o,g', limit = 50) => gql<SearchData>(backend, print(documentNode(SEARCH_QUERY)), { query, limit, sports })
/**
 * Reads the legs from the server's own records instead of the API, so the answers can be compared
 * with their source.
 */
const pick7Legs = (): EventRecord[] =>
  [...backend.state.events.values()].filter((event) => event.pool?.products.some((product) => product.bet === 'Pick 7'))

describe('search', () => {
  it('finds a meeting’s races by its name, each with its runners, and no runner hits', async () => {
    const answer = await search('newcas')
    expect(answer.errors).toBeUndefined()
    const { events, selections } = answer.data!.search
    expect(selections).toEqual([])
    // Seven is the number of races planned for this meeting. A football team bears the same name,
    // so a match among the answers would break the check on eventGroupName.
    expect(events.length).toBe(7)
    expect(events.every((event) => event.eventGroupName === 'Newcastle' && event.selections.length >= 6)).toBe(true)
  })

  it('finds runners with their race, open races first, no more than the limit', async () => {
    const runner = [...backend.state.events.values()].find((event) => event.kind === 'race' && event.sportCode === 'h')!.selections[0]
    const word = runner.name.split(' ')[0]
    const answer = await search(word, 'h,H,o,g', 3)
    const hits = answer.data!.search.selections
    expect(hits.length).toBeLessThanOrEqual(3)
    // A runner's id is its race's id, an underscore and its index, so cutting 100002_3 at the last
    // underscore gives race 100002.
    expect(hits.every((hit) => hit.name.toLowerCase().includes(word.toLowerCase()) && hit.event?.id === hit.id.slice(0, hit.id.lastIndexOf('_')))).toBe(true)
  })

  it.each([0, 201])('refuses a limit of %i', async (limit) => {
    const answer = await search('a', 'h', limit)
    expect(answer.errors?.[0].message).toMatch(/limit/)
  })

  it('answers nothing for a text of blanks', async () => {
    expect((await search('   ')).data!.search).toEqual({ events: [], selections: [] })
  })
})

describe('Pick 7 races', () => {
  it('answers each leg’s runners with their numbers and pool standing', async () => {
    const legs = pick7Legs()
    // Without this count the loop would pass untested on an empty list.
    expect(legs).toHaveLength(7)
    for (const leg of legs) {
      const answer = await gql<{ event: { id: string; placeRules: unknown; selections: { id: string; number: number; statusText: string; pool: { nonRunner: boolean } | null }[] } }>(
        backend,
        print(documentNode(PICK7_RACE_QUERY)),
        { id: leg.id },
      )
      expect(answer.data!.event).toMatchObject({ id: leg.id, placeRules: leg.placeRules })
      expect(answer.data!.event.selections.map((selection) => selection.number)).toEqual(leg.selections.map((_, i) => i + 1))
      // A Reserve counts as a non-runner too. A missing pool fails the check, since undefined
      // equals neither true nor false.
      for (const selection of answer.data!.event.selections) expect(selection.pool?.nonRunner).toBe(selection.statusText !== 'Runner')
    }
  })

  it('answers an unknown race with an error', async () => {
    const answer = await gql(backend, print(documentNode(PICK7_RACE_QUERY)), { id: 'nope' })
    expect(answer.errors?.[0].extensions?.code).toBe('NOT_FOUND')
  })
})
