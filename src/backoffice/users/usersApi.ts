// Access functions of the operator users page. A failed change tells whether the back end
// refused it or whether no answer came, so that it may have been made all the same. A failure
// is logged by its reason only: the variables of addUser hold a password.
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import { requestFailureKind } from '@/core/api/requestFailure'
import { readEntry, type OperatorUserEntry } from './operatorUsers'
import { ADD_USER, REMOVE_USER, USERS_QUERY } from './users.queries'
import { errorMessage as reason } from '@/core/log'

type Answer = { error?: unknown; message?: unknown; user?: unknown; users?: unknown } | null | undefined

/** How a change ended: made, refused by the back end, or unknown (no answer came). */
export type UserChange<T = undefined> = { outcome: 'made'; value: T } | { outcome: 'refused' } | { outcome: 'unknown' }

/** The failure of a request, or null when its answer reports none. */
function failure(operation: string, answer: Answer, error: unknown): 'refused' | 'unknown' | null {
  if (error) {
    console.error(`Users: ${operation} failed: ${reason(error)}`)
    return requestFailureKind(error) === 'unreachable' ? 'unknown' : 'refused'
  }
  if (!answer || answer.error === true) {
    const message = typeof answer?.message === 'string' ? answer.message : 'no answer'
    console.error(`Users: ${operation} failed: ${message}`)
    return 'refused'
  }
  return null
}

/** The operators the back end lists, or null when the request fails. */
export async function fetchOperatorUsers(): Promise<OperatorUserEntry[] | null> {
  const { data, error } = await useGraphqlRequest<{ users?: Answer }>(USERS_QUERY)
  const answer = data.value?.users
  if (failure('users', answer, error.value)) return null
  return Array.isArray(answer?.users) ? answer.users.map(readEntry).filter((entry) => entry !== null) : []
}

/** Adds an operator; when made, the added operator as the answer names it (null when it names none). */
export async function addUser(username: string, password: string, authlevel: number): Promise<UserChange<OperatorUserEntry | null>> {
  const { data, error } = await useGraphqlRequest<{ addUser?: Answer }>(ADD_USER, { username, password, authlevel })
  const answer = data.value?.addUser
  const failed = failure('addUser', answer, error.value)
  return failed ? { outcome: failed } : { outcome: 'made', value: readEntry(answer?.user) }
}

export async function removeUser(username: string): Promise<UserChange> {
  const { data, error } = await useGraphqlRequest<{ removeUser?: Answer }>(REMOVE_USER, { username })
  const failed = failure('removeUser', data.value?.removeUser, error.value)
  return failed ? { outcome: failed } : { outcome: 'made', value: undefined }
}
