// The Pick 7 grid fetches its legs itself, always from the back end.
import { useGraphqlClient } from '@/core/api/graphqlClient'
import type { SportEvent } from '../../records'
import { PICK7_RACE_QUERY } from './pick7.queries'

/** One leg with its runners, or null when the back end has none; raises when the request fails. */
export async function fetchPick7Race(id: string): Promise<SportEvent | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ event?: SportEvent | null }>({ query: PICK7_RACE_QUERY, variables: { id }, fetchPolicy: 'network-only' })
  return data?.event ?? null
}
