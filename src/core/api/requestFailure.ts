import { CombinedGraphQLErrors } from '@apollo/client'

/**
 * Why a request failed, as the operator must be told: the back end answered and
 * refused ("refused"), or no readable answer came (no connection, HTTP failure,
 * unreadable body, time limit passed: "unreachable"). After an unreachable
 * failure of a mutation its outcome on the back end is unknown.
 */
export type RequestFailureKind = 'refused' | 'unreachable'

export function requestFailureKind(failure: unknown): RequestFailureKind {
  return CombinedGraphQLErrors.is(failure) ? 'refused' : 'unreachable'
}

/** Whether an answer to a payout, void or similar command means "not done". */
export function isRefusedAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false) return true
  return typeof answer === 'object' && (answer as { isError?: unknown }).isError === true
}
