// Access functions of the bet slip: limits, bet types and placement.
import { useGraphqlClient, useGraphqlRequest } from '@/core/api/graphqlClient'
import { normaliseHistoryWagers, type HistoryWager } from '@/backoffice/records'
import type { BetMutationVariables, PlacementResult } from './placementTypes'
import { readWagerLimits, type WagerLimits } from './rules/validation'
import type { BetOption } from './types'
import { BET_MUTATION, DAY_WAGERS_QUERY, MULTIPLE_BET_TYPES_QUERY, POOL_BET_TYPES_QUERY, WAGER_LIMIT_QUERY } from './betslip.queries'

/** A selection as `betTypes` takes it. */
export interface BetTypeSelection {
  id: string
  fav: number | false
}

/** The limits of a three-letter currency, always from the back end. */
export async function fetchWagerLimits(currency: string): Promise<WagerLimits> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ wagerLimit?: unknown }>({
    query: WAGER_LIMIT_QUERY,
    variables: { currency },
    fetchPolicy: 'no-cache',
  })
  if (!data?.wagerLimit) throw new Error(`No wager limits for currency ${currency}`)
  return readWagerLimits(data.wagerLimit)
}

function readOptions(answer: unknown): BetOption[] {
  const list = typeof answer === 'string' ? JSON.parse(answer) : answer
  if (!Array.isArray(list)) throw new Error('betTypes answered no list')
  return list.filter((option): option is BetOption => Boolean(option) && typeof option.name === 'string')
}

export async function fetchMultipleBetTypes(selections: BetTypeSelection[]): Promise<BetOption[]> {
  const { client } = useGraphqlClient()
  // past the client cache, as the pool question: a removed and re-added selection gets fresh figures
  const { data } = await client.query<{ betTypes?: unknown }>({ query: MULTIPLE_BET_TYPES_QUERY, variables: { selections }, fetchPolicy: 'network-only' })
  return readOptions(data?.betTypes)
}

export async function fetchPoolBetTypes(selections: BetTypeSelection[]): Promise<BetOption[]> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ betTypes?: unknown }>({
    query: POOL_BET_TYPES_QUERY,
    variables: { selections, includePool: true },
    fetchPolicy: 'network-only',
  })
  return readOptions(data?.betTypes)
}

/** Sends mutation `bet`; the answer list, or null when the back end answered nothing. */
export async function sendBet(variables: BetMutationVariables): Promise<PlacementResult[] | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.mutate<{ bet?: unknown }>({ mutation: BET_MUTATION, variables: { ...variables } })
  const answer = typeof data?.bet === 'string' ? JSON.parse(data.bet) : data?.bet
  if (answer === null || answer === undefined) return null
  // The client's answers are frozen; results are normalised and marked in place.
  return (Array.isArray(answer) ? structuredClone(answer) : [structuredClone(answer)]) as PlacementResult[]
}

export interface DayWagersQuery {
  /** "YYYY-MM-DD" */
  date: string
  officeNum: number | null
  /** the account of agent mode; absent otherwise */
  custRef?: string | null
}

/** The day's wagers of the office, normalised; raises when the request fails or answers nothing. */
export async function fetchDayWagers(variables: DayWagersQuery): Promise<HistoryWager[]> {
  const { data, error } = await useGraphqlRequest<{ history: { goodStatus?: boolean | null; wagerHistory?: { wagers?: unknown } | null } | null }>(
    DAY_WAGERS_QUERY,
    { ...variables },
  )
  if (error.value) throw error.value
  const answer = data.value?.history
  const wagers = answer?.wagerHistory?.wagers
  if (!answer) throw new Error("The day's wagers could not be read")
  // goodStatus false: nothing was found
  return answer.goodStatus === true && Array.isArray(wagers) ? normaliseHistoryWagers(structuredClone(wagers) as HistoryWager[]) : []
}
