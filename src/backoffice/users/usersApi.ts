// Access functions of the operator users page. Each answers null or false on a failure, which is
// logged by its reason only: the variables of addUser hold a password.
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import { readEntry, type OperatorUserEntry } from './operatorUsers'
import { ADD_USER, REMOVE_USER, USERS_QUERY } from './users.queries'
import { errorMessage as reason } from '@/core/log'

type Answer = { error?: unknown; message?: unknown; user?: unknown; users?: unknown } | null | undefined

function failed(operation: string, answer: Answer, error: unknown): boolean {
  if (error) {
    console.error(`Users: ${operation} failed: ${reason(error)}`)
    return true
  }
  if (!answer || answer.error === true) {
    const message = typeof answer?.message === 'string' ? answer.message : 'no answer'
    console.error(`Users: ${operation} failed: ${message}`)
    return true
  }
  return false
}

/** The operators the back end lists, or null when the request fails. */
export async function fetchOperatorUsers(): Promise<OperatorUserEntry[] | null> {
  const { data, error } = await useGraphqlRequest<{ users?: Answer }>(USERS_QUERY)
  const answer = data.value?.users
  if (failed('users', answer, error.value)) return null
  return Array.isArray(answer?.users) ? answer.users.map(readEntry).filter((entry) => entry !== null) : []
}

/** The added operator (null when the answer names none), or false when the add failed. */
export async function addUser(username: string, password: string, authlevel: number): Promise<OperatorUserEntry | null | false> {
  const { data, error } = await useGraphqlRequest<{ addUser?: Answer }>(ADD_USER, { username, password, authlevel })
  const answer = data.value?.addUser
  if (failed('addUser', answer, error.value)) return false
  return readEntry(answer?.user)
}

export async function removeUser(username: string): Promise<boolean> {
  const { data, error } = await useGraphqlRequest<{ removeUser?: Answer }>(REMOVE_USER, { username })
  return !failed('removeUser', data.value?.removeUser, error.value)
}
