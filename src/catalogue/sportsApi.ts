// Access functions of the sports list and the virtual-game products.
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import type { HlgProduct, Sport } from './records'
import { HLG_PRODUCTS_QUERY, SPORTS_QUERY } from './sports.queries'

/** The back end's sports; raises when the request fails. */
export async function fetchSports(): Promise<Sport[]> {
  const { data, error } = await useGraphqlRequest<{ sports?: Sport[] | null }>(SPORTS_QUERY)
  if (error.value) throw error.value
  const sports = data.value?.sports
  return Array.isArray(sports) ? sports : []
}

/** The virtual-game products; raises when the request fails. */
export async function fetchHlgProducts(): Promise<HlgProduct[]> {
  const { data, error } = await useGraphqlRequest<{ hlgProducts?: HlgProduct[] | null }>(HLG_PRODUCTS_QUERY)
  if (error.value) throw error.value
  const products = data.value?.hlgProducts
  return Array.isArray(products) ? products.filter((product) => product?.productCode && product.sportCode) : []
}
