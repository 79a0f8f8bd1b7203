// The request client itself, loaded apart from the first screen: `graphqlClient.ts`
// is the face the rest of the app calls, and hands requests here once it is loaded.
import { ApolloClient, ApolloLink, CombinedGraphQLErrors, HttpLink, InMemoryCache, type OperationVariables } from '@apollo/client'
import { ErrorLink } from '@apollo/client/link/error'
import { SetContextLink } from '@apollo/client/link/context'
import type { DocumentNode, GraphQLFormattedError, OperationDefinitionNode } from 'graphql'
import { getActivePinia } from 'pinia'
import { RUNTIME_CONFIG_DEFAULTS, runtimeConfig } from '@/core/config/runtimeConfig'
import { documentNode, type GraphqlDocument } from './parseDocument'

export { documentNode, type GraphqlDocument }

function formatGraphqlError(error: GraphQLFormattedError): string {
  const locations = JSON.stringify(error.locations ?? [])
  const path = JSON.stringify(error.path ?? [])
  return `GraphQL Error: ${error.message} locations: ${locations} path: ${path}`
}

/**
 * The back end no longer knows the token it was sent (a restart, the idle limit): that
 * session has ended, and the operator is asked to log in again; an EPOS page goes to the
 * login page, which says so, any other to the landing page. A refusal of a token that a
 * later login has replaced ends nothing.
 */
async function sessionRefused(sentAuthorization: unknown) {
  const token = accessToken()
  if (token && sentAuthorization === `Bearer ${token}`) {
    const { useUserStore } = await import('@/core/user/userStore')
    useUserStore().endSession()
  }
  const { router } = await import('@/core/router')
  const path = router.currentRoute?.value?.path ?? ''
  await router.replace(path === '/E' || path.startsWith('/E/') ? '/E/login' : '/')
}

/** Logs every failure; the failure itself still reaches the caller. */
export const errorLink = new ErrorLink(({ error, operation }) => {
  if (CombinedGraphQLErrors.is(error)) {
    for (const graphqlError of error.errors) {
      if (graphqlError.extensions?.code === 'UNAUTHENTICATED') {
        console.warn('Authentication error: Unauthenticated; redirecting to login ...')
        const headers = operation.getContext().headers as Record<string, unknown> | undefined
        void sessionRefused(headers?.authorization)
        return
      }
      console.error(formatGraphqlError(graphqlError))
    }
    return
  }
  const reason = error.name === 'TimeoutError' ? 'no answer within the time limit' : error.message
  console.error(`Network error: ${reason}`)
})

// The operator's token, read from the user store's state: the user store itself
// sends its login through this client.
function accessToken(): string | undefined {
  const user = getActivePinia()?.state.value.user as { token?: { accessToken?: string } | null } | undefined
  return user?.token?.accessToken
}

export const authLink = new SetContextLink((previous) => {
  const token = accessToken()
  if (!token) return {}
  return { headers: { ...(previous.headers ?? {}), authorization: `Bearer ${token}` } }
})

const limitOf = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback)

function isMutation(document: DocumentNode): boolean {
  return document.definitions.some(
    (definition) => definition.kind === 'OperationDefinition' && (definition as OperationDefinitionNode).operation === 'mutation',
  )
}

/** The time limit of one operation; a request past it is aborted and fails like a lost connection. */
export function requestTimeLimitMs(document: GraphqlDocument): number {
  return isMutation(documentNode(document))
    ? limitOf(runtimeConfig.mutationTimeoutMs, RUNTIME_CONFIG_DEFAULTS.mutationTimeoutMs)
    : limitOf(runtimeConfig.queryTimeoutMs, RUNTIME_CONFIG_DEFAULTS.queryTimeoutMs)
}

// The HTTP link aborts its fetch when this signal fires, so no request outlives its limit.
export const timeLimitLink = new SetContextLink((previous, operation) => ({
  fetchOptions: { ...(previous.fetchOptions ?? {}), signal: AbortSignal.timeout(requestTimeLimitMs(operation.query)) },
}))

const unconfiguredLink = new ApolloLink(() => {
  throw new Error('No back-end endpoint is configured')
})

export const client = new ApolloClient({
  link: unconfiguredLink,
  cache: new InMemoryCache(),
  // A read asked after a lost answer must be sent after it, never joined to one already on its way
  queryDeduplication: false,
  // Refreshes must reach the back end; nothing reads the cache by default.
  defaultOptions: {
    query: { fetchPolicy: 'no-cache' },
    watchQuery: { fetchPolicy: 'no-cache' },
    mutate: { fetchPolicy: 'no-cache' },
  },
})

/** Installs the request chain (errors, then bearer token, then time limit, then HTTP) for `endpoint`. */
export function installRequestChain(endpoint: string | null, fetchFn?: typeof fetch): void {
  if (!endpoint) {
    client.setLink(unconfiguredLink)
    return
  }
  const http = new HttpLink({ uri: `${endpoint.replace(/\/+$/, '')}/graphql`, fetch: fetchFn })
  client.setLink(ApolloLink.from([errorLink, authLink, timeLimitLink, http]))
}

/** Sends a query or a mutation, by what the document holds. */
export async function send<T>(document: GraphqlDocument, variables?: OperationVariables): Promise<T | null> {
  const node = documentNode(document)
  const result = isMutation(node)
    ? await client.mutate<T>({ mutation: node, variables })
    : await client.query<T>({ query: node, variables })
  return (result.data ?? null) as T | null
}
