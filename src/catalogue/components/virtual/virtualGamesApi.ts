// Access function of the virtual-game pages: one slice of a product's games.
import type { GraphqlDocument } from '@/core/api/graphqlClient'
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import type { EventGroup, SportEvent } from '../../records'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(Boolean) as T[]) : [])

/** The games of `product` from `start` to `end` that are still to come; raises "Failed to fetch data" on any error. */
export async function fetchVirtualGames(document: GraphqlDocument, product: string, start: number, end: number): Promise<EventGroup[]> {
  const { data, error } = await useGraphqlRequest<{ r?: EventGroup[] | null }>(document, { product, start, end, futureOnly: true })
  if (error.value || !data.value) throw new Error('Failed to fetch data', { cause: error.value ?? undefined })
  return listOf<EventGroup>(data.value.r).map((group) => ({ ...group, events: listOf<SportEvent>(group.events) }))
}
