// Access functions of the catalogue views: meetings, one event, coupon pages.
// Each raises when the request fails, so that the view decides what to show.
import { useGraphqlClient } from '@/core/api/graphqlClient'
import type { EventGroup, SportEvent } from './records'
import { COUPON_QUERY } from './coupon.queries'
import { EVENT_QUERY } from './event.queries'
import { EVENT_GROUPS_QUERY } from './eventGroups.queries'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(Boolean) as T[]) : [])

/** The meetings of the given sport codes; a meeting without events gets an empty list. */
export async function fetchEventGroups(sports: string): Promise<EventGroup[]> {
  const { client } = useGraphqlClient()
  // A new request must reach the back end, not join one still on its way.
  const { data } = await client.query<{ eventGroups?: EventGroup[] | null }>({
    query: EVENT_GROUPS_QUERY,
    variables: { sports },
    context: { queryDeduplication: false },
  })
  return listOf<EventGroup>(data?.eventGroups).map((group) => ({ ...group, events: listOf<SportEvent>(group.events) }))
}

/** One event by id, or null when the back end has none. */
export async function fetchEvent(id: string): Promise<SportEvent | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ event?: SportEvent | null }>({ query: EVENT_QUERY, variables: { id } })
  return data?.event ?? null
}

/** One page of coupon lines from position `start`. */
export async function fetchCoupon(markets: string, start: number): Promise<EventGroup[]> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ coupon?: EventGroup[] | null }>({
    query: COUPON_QUERY,
    variables: { markets, futureOnly: true, start },
  })
  return listOf<EventGroup>(data?.coupon)
}
