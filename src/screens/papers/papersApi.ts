// Access functions of the Papers board. Both always ask the back end and raise on failure.
import { useGraphqlClient } from '@/core/api/graphqlClient'
import type { EventGroup, SportEvent } from '@/catalogue/records'
import { ownCopy } from '@/catalogue/components/ownCopy'
import { PAPERS_EVENT_QUERY, PAPERS_MEETINGS_QUERY } from './papers.queries'

/** The meetings of the sport codes (joined by ","), as the board's own changeable copy. */
export async function fetchPapersMeetings(sports: string): Promise<EventGroup[]> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ eventGroups?: EventGroup[] | null }>({
    query: PAPERS_MEETINGS_QUERY,
    variables: { sports },
    fetchPolicy: 'network-only',
  })
  return ownCopy(data?.eventGroups ?? [])
}

/** A race's status and runners; null when the back end has no such race. */
export async function fetchPapersEvent(id: string): Promise<Partial<SportEvent> | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ event?: SportEvent | null }>({
    query: PAPERS_EVENT_QUERY,
    variables: { id },
    fetchPolicy: 'network-only',
  })
  return data?.event ? ownCopy(data.event) : null
}
