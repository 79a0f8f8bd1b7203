// @vitest-environment node
// The self-service screen's queries and its one simple bet, sent as the terminal sends them.
import { print } from 'graphql'
import { documentNode } from '../src/core/api/parseDocument.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  SELF_SERVICE_FOOTBALL_QUERY,
  SELF_SERVICE_MATCH_QUERY,
  SELF_SERVICE_MEETINGS_QUERY,
  SELF_SERVICE_RACE_QUERY,
} from '../src/screens/selfService/selfService.queries.ts'
import { BET_MUTATION } from '../src/betslip/betslip.queries.ts'
import { startServer, type LocalBackend } from './app.ts'
import { gql, login } from './testHelpers.ts'

/**
 * The clock stands still, so the day on which the tests run does not decide which races are open.
 */
const NOW = new Date('2026-03-14T10:02:00Z')
/**
 * One string with the names joined by "|", as the queries take it; the match test splits it to
 * check what came back.
 */
const MARKETS = '90 Minutes|Both Teams To Score|1.5 Goals|2.5 Goals'
let backend: LocalBackend

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The one server serves all tests here, so bets
  // placed by one test are still there for the next.
  backend = await startServer({ port: 0, now: () => NOW })
})
afterAll(async () => {
  await backend.close()
})

interface Race {
  id: string
  index: number
  scheduledStartAt: string
  statusText: string
}
interface Meeting {
  id: string
  name: string
  sportCode: string
  events: Race[]
}
interface Runner {
  id: string
  index: number
  name: string
  statusText: string
  price: unknown
}

async function meetings(): Promise<Meeting[]> {
  // The screen's own query is turned back into text and sent, so a change to it is tested here
  // too. No token goes along: the catalogue must answer without a login.
  const answer = await gql<{ eventGroups: Meeting[] }>(backend, print(documentNode(SELF_SERVICE_MEETINGS_QUERY)), { sports: 'h,H,g' })
  expect(answer.errors).toBeUndefined()
  return answer.data!.eventGroups
}

/**
 * Takes the first race, in the order of the answer, that is neither off nor resulted. The closing
 * ! just quiets the type: without such a race the callers fail on race.id.
 */
const openRace = async (sportCode: string) =>
  (await meetings()).filter((group) => group.sportCode === sportCode).flatMap((group) => group.events).find((race) => !['Off', 'Result'].includes(race.statusText))!

describe('self-service catalogue', () => {
  it('lists horse and greyhound meetings only, each with its races by index', async () => {
    const groups = await meetings()
    // Comparing sets demands that all three codes occur and no others, in whatever order the
    // meetings come.
    expect(new Set(groups.map((group) => group.sportCode))).toEqual(new Set(['h', 'H', 'g']))
    // The index must equal the position, so it starts at 0 and has no gaps: three races give [0,
    // 1, 2].
    for (const group of groups) expect(group.events.map((race) => race.index)).toEqual(group.events.map((_, at) => at))
  })

  it('loads a race with its runners in index order', async () => {
    const race = await openRace('h')
    const answer = await gql<{ event: { id: string; selections: Runner[] } }>(backend, print(documentNode(SELF_SERVICE_RACE_QUERY)), { id: race.id })
    expect(answer.errors).toBeUndefined()
    const runners = answer.data!.event.selections
    // Needed before the next check, which two empty lists would pass as well.
    expect(runners.length).toBeGreaterThan(0)
    expect(runners.map((runner) => runner.index)).toEqual(runners.map((_, at) => at))
  })

  it('lists football matches from the coupon and loads one with the screen\'s markets', async () => {
    const coupon = await gql<{ coupon: { id: string; name: string; events: { statusText: string }[] }[] }>(backend, print(documentNode(SELF_SERVICE_FOOTBALL_QUERY)), {
      sports: 'f',
      markets: MARKETS,
      start: 0,
      end: 1000,
    })
    expect(coupon.errors).toBeUndefined()
    const matches = coupon.data!.coupon
    expect(matches.length).toBeGreaterThan(0)
    const match = await gql<{ eventGroup: { sportCode: string; events: { name: string; selections: Runner[] }[] } }>(backend, print(documentNode(SELF_SERVICE_MATCH_QUERY)), {
      id: matches[0].id,
      markets: MARKETS,
    })
    expect(match.errors).toBeUndefined()
    expect(match.data!.eventGroup.sportCode).toBe('f')
    const names = match.data!.eventGroup.events.map((market) => market.name)
    expect(names).toContain('90 Minutes')
    // An empty list would pass this check; the one before it, for "90 Minutes", rules that out.
    expect(names.every((name) => MARKETS.split('|').includes(name))).toBe(true)
  })
})

describe('self-service bet', () => {
  // Puts all items into one wager of stake 2, each with the price kind "S" and no figure. Without
  // a type the spread leaves the key out altogether, which is what the second case below is about.
  const simpleBet = (items: string[], type?: string) => ({
    bets: [{ wagers: [{ items: items.map((id) => ({ id, price: { kindText: 'S' } })), ...(type ? { type } : {}), stake: 2, noOfBets: 1 }] }],
    account: 'CASH',
    simple: true,
    companyNumber: 1,
    officeNumber: 12,
    terminalNumber: 3,
  })

  it.each([
    ['a Win single', 1, 'Singles'],
    ['a single sent without a type', 1, undefined],
    ['a Tricast', 3, 'Tricast'],
  ])('places %s at starting price on an open race', async (_case, picks, type) => {
    const race = await openRace('h')
    const { data } = await gql<{ event: { selections: Runner[] } }>(backend, print(documentNode(SELF_SERVICE_RACE_QUERY)), { id: race.id })
    // Non-runners are passed over before the cut, so the Tricast gets three different horses that
    // can still be backed.
    const runners = data!.event.selections.filter((runner) => runner.statusText === 'Runner').slice(0, picks)
    // Unlike the catalogue queries, the bet is sent with a token. No users are given to
    // startServer above, so this login relies on the operator it seeds by default.
    const token = await login(backend, 'operator', 'operator')
    const answer = await gql<{ bet: { placed: boolean; wagerNo: number }[] }>(backend, print(documentNode(BET_MUTATION)), simpleBet(runners.map((runner) => runner.id), type), token)
    expect(answer.errors).toBeUndefined()
    // The answer has one entry per bet, not per item, so three picks in a Tricast still give one.
    expect(answer.data!.bet).toHaveLength(1)
    expect(answer.data!.bet[0]).toMatchObject({ placed: true, wagerNo: expect.any(Number) })
  })
})
