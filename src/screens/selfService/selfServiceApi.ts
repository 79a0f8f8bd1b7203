// Access functions of the self-service screen and its choosers. Each raises
// when the request fails; the caller logs it and keeps what it had.
import { useGraphqlClient, useGraphqlRequest } from '@/core/api/graphqlClient'
import type { HistoryWager } from '@/backoffice/records'
import { DAY_HISTORY } from '@/backoffice/wagers/wagers.queries'
import type { HistoryAnswer } from '@/backoffice/wagers/wagersApi'
import type { EventGroup, SportEvent } from '@/catalogue/records'
import {
  SELF_SERVICE_FOOTBALL_QUERY,
  SELF_SERVICE_MATCH_QUERY,
  SELF_SERVICE_MEETINGS_QUERY,
  SELF_SERVICE_RACE_QUERY,
} from './selfService.queries'

export const FOOTBALL_MARKETS = '90 Minutes|Both Teams To Score|1.5 Goals|2.5 Goals'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(Boolean) as T[]) : [])

// The screen changes what it holds; the client's cached answers must stay as sent.
const copy = <T>(value: T): T => structuredClone(value)

/** The meetings of the sport codes (joined by ","), each with its list of races. */
export async function fetchMeetings(sports: string): Promise<EventGroup[]> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ eventGroups?: EventGroup[] | null }>({
    query: SELF_SERVICE_MEETINGS_QUERY,
    variables: { sports },
    fetchPolicy: 'network-only',
  })
  return listOf<EventGroup>(data?.eventGroups).map((group) => ({ ...copy(group), events: listOf<SportEvent>(copy(group.events)) }))
}

/** One race, or null when the back end has none. */
export async function fetchRace(id: string): Promise<SportEvent | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ event?: SportEvent | null }>({ query: SELF_SERVICE_RACE_QUERY, variables: { id }, fetchPolicy: 'network-only' })
  return data?.event ? copy(data.event) : null
}

/** One football match with the screen's markets, or null when the back end has none. */
export async function fetchMatch(id: string): Promise<EventGroup | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ eventGroup?: EventGroup | null }>({
    query: SELF_SERVICE_MATCH_QUERY,
    variables: { id, markets: FOOTBALL_MARKETS },
    fetchPolicy: 'network-only',
  })
  return data?.eventGroup ? copy(data.eventGroup) : null
}

/** The football matches of the coupon, in the order answered. */
export async function fetchFootballMatches(): Promise<EventGroup[]> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ coupon?: EventGroup[] | null }>({
    query: SELF_SERVICE_FOOTBALL_QUERY,
    variables: { sports: 'f', markets: FOOTBALL_MARKETS, start: 0, end: 1000 },
    fetchPolicy: 'network-only',
  })
  return listOf<EventGroup>(data?.coupon).map(copy)
}

export interface DayWagersQuery {
  /** "YYYY-MM-DD" */
  date: string
  officeNum: number | null
  custRef: string | null
}

/**
 * The day's wagers of the office, as the day list asks for them. Raises when the
 * request fails or the answer holds no list, so that "none found" is never guessed.
 */
export async function fetchDayWagers({ date, officeNum, custRef }: DayWagersQuery): Promise<HistoryWager[]> {
  const { data, error } = await useGraphqlRequest<{ history: HistoryAnswer | null }>(DAY_HISTORY, { date, officeNum, custRef })
  if (error.value) throw error.value
  const wagers = data.value?.history?.wagerHistory?.wagers
  if (!Array.isArray(wagers)) throw new Error('The wager history answered no list')
  return listOf<HistoryWager>(wagers)
}
