// The request client as the app sees it. The client itself (`requestChain.ts`, with
// its GraphQL parser) loads apart from the first screen: start-up begins loading it
// at once, and every request waits for it, so it is usually there by the first one.
import type { ApolloClient, DefaultContext, ErrorPolicy, FetchPolicy, OperationVariables } from '@apollo/client'
import { shallowRef, type ShallowRef } from 'vue'
import type { GraphqlDocument } from './parseDocument'

export type { GraphqlDocument }

type RequestChain = typeof import('./requestChain')

let chain: RequestChain | null = null
let loading: Promise<RequestChain> | null = null
// What the app asked for last: the chain gets it as soon as it is loaded.
let latest: { endpoint: string | null; fetchFn?: typeof fetch } = { endpoint: null }

/** Loads the request client; again after a failed load, as a later request may find the server back. */
export function loadRequestClient(): Promise<RequestChain> {
  loading ??= import('./requestChain').then(
    (module) => {
      module.installRequestChain(latest.endpoint, latest.fetchFn)
      chain = module
      return module
    },
    (failure: unknown) => {
      loading = null
      throw failure
    },
  )
  return loading
}

/** Installs the request chain (errors, then bearer token, then time limit, then HTTP) for `endpoint`. */
export function installRequestChain(endpoint: string | null, fetchFn?: typeof fetch): void {
  latest = { endpoint, fetchFn }
  if (chain) chain.installRequestChain(endpoint, fetchFn)
  else void loadRequestClient().catch(() => {})
}

interface RequestOptions<V> {
  variables?: V
  fetchPolicy?: FetchPolicy
  errorPolicy?: ErrorPolicy
  context?: DefaultContext
}

const client = {
  async query<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: RequestOptions<V> & { query: GraphqlDocument },
  ): Promise<ApolloClient.QueryResult<T>> {
    const { client, documentNode } = await loadRequestClient()
    return client.query<T, V>({ ...options, query: documentNode(options.query) } as ApolloClient.QueryOptions<T, V>) as Promise<ApolloClient.QueryResult<T>>
  },
  async mutate<T = Record<string, unknown>, V extends OperationVariables = OperationVariables>(
    options: RequestOptions<V> & { mutation: GraphqlDocument },
  ): Promise<ApolloClient.MutateResult<T>> {
    const { client, documentNode } = await loadRequestClient()
    return client.mutate<T, V>({ ...options, mutation: documentNode(options.mutation) } as ApolloClient.MutateOptions<T, V>) as Promise<ApolloClient.MutateResult<T>>
  },
  /** Forgets every cached answer. */
  async clearCache(): Promise<void> {
    const { client } = await loadRequestClient()
    await client.cache.reset()
  },
}

export function useGraphqlClient() {
  return { client }
}

export interface GraphqlRequestResult<T> {
  data: ShallowRef<T | null>
  error: ShallowRef<unknown | null>
}

/** Sends a query or mutation through the app-wide client; resolves once it has settled. */
export async function useGraphqlRequest<T = Record<string, unknown>>(
  document: GraphqlDocument,
  variables?: OperationVariables,
): Promise<GraphqlRequestResult<T>> {
  const data = shallowRef<T | null>(null)
  const error = shallowRef<unknown | null>(null)
  try {
    const { send } = await loadRequestClient()
    data.value = await send<T>(document, variables)
  } catch (failure) {
    error.value = failure
  }
  return { data, error }
}
