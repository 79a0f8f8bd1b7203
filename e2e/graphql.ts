// The app's GraphQL requests as the browser tests watch, hold back or answer them.
import type { Page, Request } from 'playwright-core'

/** A GraphQL request's body as the app sends it. */
export interface GraphqlBody {
  operationName?: string
  query?: string
  variables?: Record<string, unknown>
}

/** The GraphQL body of a request; null for any other request. */
export function graphqlBody(request: Request): GraphqlBody | null {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/graphql')) return null
  try {
    return request.postDataJSON() as GraphqlBody | null
  } catch {
    return null
  }
}

/** Picks the operations whose document calls `field` ("payout" for `payout(...)`). */
export const calls =
  (field: string) =>
  (body: GraphqlBody | null): boolean =>
    (body?.query ?? '').includes(`${field}(`)

/** The page's GraphQL requests that `matches` picks, collected as they are sent. */
export function recordRequests(page: Page, matches: (body: GraphqlBody) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    const body = graphqlBody(request)
    if (body && matches(body)) seen.push(request)
  })
  return seen
}
