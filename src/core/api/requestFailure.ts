/**
 * The errors of an answer that refused a request, or null for any other failure.
 * The request client marks such failures under a registered symbol, so this needs
 * no part of the client itself (which loads later than the first screen).
 */
export function answerErrors(failure: unknown): readonly { message: string }[] | null {
  if (typeof failure !== 'object' || failure === null) return null
  if ((failure as Record<symbol, unknown>)[Symbol.for('apollo.error')] !== 'CombinedGraphQLErrors') return null
  const { errors } = failure as { errors?: unknown }
  return Array.isArray(errors) ? (errors as { message: string }[]) : []
}

/**
 * Why a request failed, as the operator must be told: the back end answered and
 * refused ("refused"), or no readable answer came (no connection, HTTP failure,
 * unreadable body, time limit passed: "unreachable"). After an unreachable
 * failure of a mutation its outcome on the back end is unknown.
 */
export type RequestFailureKind = 'refused' | 'unreachable'

export function requestFailureKind(failure: unknown): RequestFailureKind {
  return answerErrors(failure) ? 'refused' : 'unreachable'
}

/** Whether an answer to a payout, void or similar command means "not done". */
export function isRefusedAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false) return true
  return typeof answer === 'object' && (answer as { isError?: unknown }).isError === true
}
