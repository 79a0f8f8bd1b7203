// Access function of a picked selection's details.
import { useGraphqlClient } from '@/core/api/graphqlClient'
import { eventIdOfSelection } from '@/catalogue/records'
import type { BetItemDetails } from '../types'
import { BET_ITEM_DETAILS_QUERY } from './betItemDetails.queries'

interface DetailsAnswer {
  selection?: BetItemDetails['selection'] | null
  event?: BetItemDetails['event'] | null
}

/** The selection and its event; raises when the request fails or either is missing. */
export async function fetchBetItemDetails(selectionId: string): Promise<BetItemDetails> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<DetailsAnswer>({
    query: BET_ITEM_DETAILS_QUERY,
    variables: { id: selectionId, eventId: eventIdOfSelection(selectionId) },
  })
  if (!data?.selection || !data.event) throw new Error(`No details for selection ${selectionId}`)
  // Answers of the client are frozen; the slip keeps its own copies.
  return { event: structuredClone(data.event), selection: structuredClone(data.selection) }
}
