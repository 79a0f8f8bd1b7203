import { useGraphqlRequest } from '@/core/api/graphqlClient'
import type { AuthToken, User } from './userStore'
import { AUTH_USER } from './session.queries'

export interface OperatorSession {
  user: User
  token: AuthToken
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The session of an `authUser` answer, or null when the answer holds none we can use. */
export function readSession(answer: unknown): OperatorSession | null {
  if (!isRecord(answer) || !isRecord(answer.user) || !isRecord(answer.token)) return null
  const { user, token } = answer
  if (typeof user.username !== 'string' || typeof token.accessToken !== 'string' || !token.accessToken) return null
  return { user: user as unknown as User, token: token as unknown as AuthToken }
}

/** Checks the credentials with the back end; raises when the request fails. */
export async function authenticateOperator(username: string, password: string): Promise<OperatorSession | null> {
  const { data, error } = await useGraphqlRequest<{ authUser?: unknown }>(AUTH_USER, { username, password })
  if (error.value) throw error.value
  return readSession(data.value?.authUser)
}
