// @vitest-environment node
import { print } from 'graphql'
import { documentNode } from '../src/core/api/parseDocument.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAPERS_EVENT_QUERY, PAPERS_MEETINGS_QUERY } from '../src/screens/papers/papers.queries'
import { startServer, type LocalBackend } from './app.ts'
import { gql, login } from './testHelpers.ts'

const NOW = new Date('2026-03-14T13:02:00Z')

let backend: LocalBackend
beforeAll(async () => {
  // Port 0 takes a free port, so the suite can run beside other servers, and the fixed clock makes
  // the seeded day the same on each run.
  backend = await startServer({ port: 0, now: () => NOW })
})
afterAll(async () => {
  await backend.close()
})

interface Meeting {
  name: string
  sportCode: string
  events: { id: string; index: number; distance: string; timeform: Record<string, unknown> | null; placeRules: unknown[] }[]
}

describe('the Papers board queries over the seeded day', () => {
  // Each row holds the sports filter as sent, the codes the answer must contain, and whether its
  // races carry Timeform data.
  it.each([
    ['H,h', ['H', 'h'], true],
    ['g', ['g'], false],
  ])('%s answers meetings of those codes with distance, place terms and (for horses) race Timeform', async (sports, codes, withTimeform) => {
    const answer = await gql<{ eventGroups: Meeting[] }>(backend, print(documentNode(PAPERS_MEETINGS_QUERY)), { sports })
    expect(answer.errors).toBeUndefined()
    const meetings = answer.data!.eventGroups
    // Without this check an empty answer would skip the loop below and its expectations.
    expect(meetings.length).toBeGreaterThan(0)
    // Comparing sets demands that each code asked for appears and that no other does, however many
    // meetings share one.
    expect(new Set(meetings.map((meeting) => meeting.sportCode))).toEqual(new Set(codes))
    for (const race of meetings.flatMap((meeting) => meeting.events)) {
      expect(race.distance).toBeTruthy()
      expect(Array.isArray(race.placeRules)).toBe(true)
      if (withTimeform) expect(race.timeform).toEqual(expect.objectContaining({ title: expect.any(String), prize: expect.stringMatching(/^£/) }))
      else expect(race.timeform).toBeNull()
    }
  })

  it('answers a race card with its runners, prices and their Timeform data', async () => {
    const meetings = await gql<{ eventGroups: Meeting[] }>(backend, print(documentNode(PAPERS_MEETINGS_QUERY)), { sports: 'h' })
    // The card is asked for by the id of a race from the meetings answer, the way one query leads
    // to the other.
    const race = meetings.data!.eventGroups[0].events[0]
    const answer = await gql<{ event: { statusText: string; selections: { id: string; index: number; price: unknown; timeform: Record<string, unknown> }[] } }>(
      backend,
      print(documentNode(PAPERS_EVENT_QUERY)),
      { id: race.id },
    )
    expect(answer.errors).toBeUndefined()
    const [first] = answer.data!.event.selections
    // A selection's id is its event's id followed by its zero-based index.
    expect(first).toEqual(expect.objectContaining({ id: `${race.id}_0`, index: 0 }))
    // Other Timeform fields may be present, but `trainer` must hold a name and nothing more.
    expect(first.timeform).toEqual(expect.objectContaining({ starRating: expect.any(Number), trainer: { name: expect.any(String) } }))
  })
})

describe('terminal "papers"', () => {
  it('enables the board alone and names a display operator that can log in', async () => {
    const record = (await (await fetch(`${backend.url}/terminal-config/papers`)).json()) as Record<string, unknown>
    expect(record).toEqual(expect.objectContaining({ papers_enabled: true, epos_enabled: false, display_operator: 'operator' }))
    // Logging in with the record's own name and password shows that they match a seeded user.
    await expect(login(backend, String(record.display_operator), String(record.display_operator_password))).resolves.toEqual(expect.any(String))
  })
})
