// A fake back end at the HTTP level of the request chain: each operation name
// answers through a handler, and every request is recorded.
import { Kind, parse } from 'graphql'
import { installRequestChain, useGraphqlClient } from '@/core/api/graphqlClient'

export type OperationHandler = (variables: Record<string, unknown>) => unknown

export interface FakeGraphql {
  calls: { operationName: string; variables: Record<string, unknown>; query: string }[]
  handlers: Record<string, OperationHandler>
}

function rootFieldOf(query: string): string {
  const operation = parse(query).definitions.find((definition) => definition.kind === Kind.OPERATION_DEFINITION)
  const field = operation?.selectionSet.selections.find((selection) => selection.kind === Kind.FIELD)
  return field?.name.value ?? ''
}

/** Raised by a handler, it stands for a lost connection: the request fails without an answer. */
export class ConnectionLost extends Error {}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })

/**
 * Installs the fake as the endpoint "http://backend.test". A handler answers
 * the operation's data, or raises to answer a GraphQL error with its message
 * (or, raising `ConnectionLost`, to fail as a lost connection).
 */
export function installFakeGraphql(handlers: Record<string, OperationHandler> = {}): FakeGraphql {
  const fake: FakeGraphql = { calls: [], handlers }
  const fetchFn = async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init?.body ?? '{}')) as { operationName?: string; variables?: Record<string, unknown>; query: string }
    const variables = body.variables ?? {}
    // an anonymous operation answers by its root field
    const operationName = body.operationName ?? rootFieldOf(body.query)
    fake.calls.push({ operationName, variables, query: body.query })
    const handler = fake.handlers[operationName]
    if (!handler) return json({ errors: [{ message: `No fake answer for ${operationName}` }] })
    try {
      return json({ data: await handler(variables) })
    } catch (failure) {
      if (failure instanceof ConnectionLost) throw new TypeError('Failed to fetch')
      return json({ errors: [{ message: failure instanceof Error ? failure.message : String(failure) }] })
    }
  }
  installRequestChain('http://backend.test', fetchFn as typeof fetch)
  // a new back end: nothing an earlier test's answers left in the cache
  void useGraphqlClient().client.clearCache()
  return fake
}

// Tests that hold an answer back take it from here too.
export { deferred } from './async'
