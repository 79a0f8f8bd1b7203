// The local back end's state and schema in the test's own process, reached through the app's
// real request chain over a network whose answers a fast-check scheduler holds back, reorders
// and loses: before the back end sees a request, or after it has acted on it. Requests are
// executed in process, so every step of a run is the scheduler's or a timer's, never the wire's.
import { createRequire } from 'node:module'
import type { Scheduler } from 'fast-check'
import { vi } from 'vitest'
import { bearerToken } from '../../server/auth'
import { advance } from '../../server/lifecycle'
import type { RequestContext } from '../../server/resolvers/context'
import { createSchema } from '../../server/resolvers/index'
import { BackendState } from '../../server/state'
import { installRequestChain } from '@/core/api/graphqlClient'

// the schema's own copy of graphql, as the back end loads it
const { graphql } = createRequire(import.meta.url)('graphql') as typeof import('graphql')

/** What becomes of one request: answered, lost on the way out, or lost on the way back. */
export type Fate = 'answer' | 'lostBefore' | 'lostAfter'

export interface SentRequest {
  operationName: string
  /** the operation's first field: what it asks or does, whatever the operation's name */
  field: string
  variables: Record<string, unknown>
  fate: Fate
  /** the back end received it (and acted on it, for a mutation) */
  reached: boolean
  /** what the back end answered, lost or not (its `data` and `errors`), once it has */
  answer?: { data?: Record<string, unknown> | null; errors?: readonly unknown[] }
  /** the place of the request among all sent in the run */
  order: number
}

export interface ModelNetwork {
  readonly state: BackendState
  readonly sent: SentRequest[]
  /** the scheduler and fates of what follows; the record of sent requests starts anew */
  begin(scheduler: Scheduler, fates: readonly Fate[]): void
  /** every request from now on is answered; what was sent stays on record */
  heal(): void
  /** an action of the run: `drain` waits for it */
  track<T>(action: Promise<T>): Promise<T>
  /**
   * Lets the scheduler release answers in its own order, and the clock run (fake timers),
   * until every tracked action has settled and nothing is held back.
   */
  drain(): Promise<void>
}

const ENDPOINT = 'http://model.test'

const firstFieldOf = (query = '') => /\{\s*(\w+)/.exec(query)?.[1] ?? ''

/** A back end with the seeded data, and the app's request chain pointed at it through the model's network. */
export function startModelNetwork(state = new BackendState()): ModelNetwork {
  const schema = createSchema()
  let scheduler: Scheduler | null = null
  let fates: readonly Fate[] = ['answer']
  let sent: SentRequest[] = []
  const actions = new Set<Promise<unknown>>()

  async function execute(body: { operationName?: string; query?: string; variables?: Record<string, unknown> }, authorization: string | undefined) {
    state.renewIfSpent()
    advance(state)
    const context: RequestContext = { state, session: state.session(bearerToken(authorization)), reply: { headers: {} } } as RequestContext
    return graphql({ schema, source: body.query ?? '', variableValues: body.variables, operationName: body.operationName, contextValue: context })
  }

  const fetchFn = async (_url: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const body = JSON.parse(String(init.body ?? '{}')) as { operationName?: string; query?: string; variables?: Record<string, unknown> }
    const fate = fates[sent.length % fates.length]
    const field = firstFieldOf(body.query)
    const entry: SentRequest = { operationName: body.operationName ?? field, field, variables: body.variables ?? {}, fate, reached: false, order: sent.length }
    sent.push(entry)
    const label = `${entry.operationName} ${JSON.stringify(entry.variables)} (${fate})`
    // the way out: other requests may overtake this one
    if (scheduler) await scheduler.schedule(Promise.resolve(), `send ${label}`)
    if (fate === 'lostBefore') throw new TypeError('Failed to fetch')
    entry.reached = true
    const answer = await execute(body, new Headers(init.headers).get('authorization') ?? undefined)
    entry.answer = answer as SentRequest['answer']
    // the way back
    if (scheduler) await scheduler.schedule(Promise.resolve(), `answer ${label}`)
    if (fate === 'lostAfter') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  }
  installRequestChain(ENDPOINT, fetchFn as typeof fetch)

  return {
    state,
    get sent() {
      return sent
    },
    begin(next, nextFates) {
      scheduler = next
      fates = nextFates.length ? nextFates : ['answer']
      sent = []
      actions.clear()
    },
    heal() {
      fates = ['answer']
    },
    track(action) {
      const settled: Promise<unknown> = action.then(
        () => actions.delete(settled),
        () => actions.delete(settled),
      )
      actions.add(settled)
      return action
    },
    async drain() {
      // bounded: a ticking clock (a footer's, say) never ends by itself, and a module still
      // loading takes the wall clock's time
      const until = performance.now() + 20_000
      for (let step = 0; step < 5_000 && performance.now() < until; step++) {
        if (scheduler?.count()) await scheduler.waitOne()
        else if (actions.size && vi.getTimerCount()) await vi.advanceTimersToNextTimerAsync()
        else if (actions.size) await new Promise((resolve) => setImmediate(resolve))
        else return
      }
      throw new Error(`${actions.size} actions still under way after the run`)
    },
  }
}
