// Access function of the sports list.
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import type { Sport } from './records'
import { SPORTS_QUERY } from './sports.queries'

/** The back end's sports; raises when the request fails. */
export async function fetchSports(): Promise<Sport[]> {
  const { data, error } = await useGraphqlRequest<{ sports?: Sport[] | null }>(SPORTS_QUERY)
  if (error.value) throw error.value
  const sports = data.value?.sports
  return Array.isArray(sports) ? sports : []
}
