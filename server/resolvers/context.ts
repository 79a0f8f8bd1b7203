import { GraphQLError } from '../graphqlRuntime.ts'
import type { BackendState, Session } from '../state.ts'

/** What a resolver may add to the HTTP answer of its request. */
export interface HttpReply {
  status?: number
  headers: Record<string, string>
}

export type RequestContext = {
  state: BackendState
  session: Session | null
  reply: HttpReply
  /** the address the request came from, as the connection gives it */
  clientAddress: string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldResolver = (parent: any, args: any, context: RequestContext) => unknown
export type Resolvers = Record<string, Record<string, FieldResolver>>

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } })
}

export function notFound(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'NOT_FOUND' } })
}

export function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } })
}

export function requireSession(context: RequestContext): Session {
  if (!context.session) throw new GraphQLError('Unauthenticated', { extensions: { code: 'UNAUTHENTICATED' } })
  return context.session
}
