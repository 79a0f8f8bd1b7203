// The local back end in the test's own process, reached through the app's real request
// chain over a network whose answers a fast-check scheduler holds back, reorders and loses:
// before the back end sees a request, or after it has acted on it.
import { request } from 'node:http'
import type { Scheduler } from 'fast-check'
import { startServer, type LocalBackend, type ServerOptions } from '../../server/app'
import { installRequestChain } from '@/core/api/graphqlClient'

/** What becomes of one request: answered, lost on the way out, or lost on the way back. */
export type Fate = 'answer' | 'lostBefore' | 'lostAfter'

export interface SentRequest {
  operationName: string
  variables: Record<string, unknown>
  fate: Fate
  /** the back end received it (and acted on it, for a mutation) */
  reached: boolean
  /** the order of the request among all sent, also across runs of one back end */
  order: number
}

export interface ModelNetwork {
  readonly backend: LocalBackend
  readonly sent: SentRequest[]
  /** requests whose answer (or loss) has not reached the app yet */
  readonly pending: number
  /** the scheduler and fates of the next run; the record of sent requests starts anew */
  begin(scheduler: Scheduler, fates: readonly Fate[]): void
  /** an action of the run: `drain` waits for it */
  track<T>(action: Promise<T>): Promise<T>
  /**
   * Lets the scheduler release answers, in its own order, until every tracked action has
   * settled and no request is under way.
   */
  drain(): Promise<void>
  close(): Promise<void>
}

function operationNameOf(body: { operationName?: string; query?: string }): string {
  if (body.operationName) return body.operationName
  // an anonymous operation by its first field
  return /\{\s*(\w+)/.exec(body.query ?? '')?.[1] ?? ''
}

function post(url: string, init: RequestInit): Promise<{ status: number; contentType: string; body: string }> {
  const headers = Object.fromEntries(new Headers(init.headers).entries())
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'POST', headers }, (incoming) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 500, contentType: String(incoming.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString() }),
      )
      incoming.on('error', reject)
    })
    outgoing.on('error', reject)
    outgoing.end(String(init.body ?? ''))
  })
}

/** Starts the back end and points the app's request chain at it through the model's network. */
export async function startModelNetwork(options: ServerOptions = {}): Promise<ModelNetwork> {
  const backend = await startServer({ port: 0, simulateMs: false, ...options })
  let scheduler: Scheduler | null = null
  let fates: readonly Fate[] = ['answer']
  let sent: SentRequest[] = []
  let order = 0
  let pending = 0
  const actions = new Set<Promise<unknown>>()

  const fetchFn = async (url: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const body = JSON.parse(String(init.body ?? '{}')) as { operationName?: string; query?: string; variables?: Record<string, unknown> }
    const fate = fates[sent.length % fates.length]
    const entry: SentRequest = { operationName: operationNameOf(body), variables: body.variables ?? {}, fate, reached: false, order: order++ }
    sent.push(entry)
    const label = `${entry.operationName} ${JSON.stringify(entry.variables)} (${fate})`
    pending++
    try {
      // the way out: other requests may overtake this one
      if (scheduler) await scheduler.schedule(Promise.resolve(), `send ${label}`)
      if (fate === 'lostBefore') throw new TypeError('Failed to fetch')
      entry.reached = true
      const answer = await post(String(url), init)
      // the way back
      if (scheduler) await scheduler.schedule(Promise.resolve(), `answer ${label}`)
      if (fate === 'lostAfter') throw new TypeError('Failed to fetch')
      return new Response(answer.body, { status: answer.status, headers: { 'content-type': answer.contentType } })
    } finally {
      pending--
    }
  }
  installRequestChain(backend.url, fetchFn as typeof fetch)

  return {
    backend,
    get sent() {
      return sent
    },
    get pending() {
      return pending
    },
    begin(next, nextFates) {
      scheduler = next
      fates = nextFates.length ? nextFates : ['answer']
      sent = []
      actions.clear()
    },
    track(action) {
      const settled = action.then(
        () => actions.delete(settled),
        () => actions.delete(settled),
      )
      actions.add(settled)
      return action
    },
    async drain() {
      // requests travel outside the scheduler: wait for them in small steps, bounded
      for (let step = 0; step < 10_000 && (actions.size || pending || scheduler?.count()); step++) {
        if (scheduler?.count()) await scheduler.waitOne()
        else await new Promise((resolve) => setTimeout(resolve, 1))
      }
      if (actions.size || pending) throw new Error(`actions still under way after the run: ${actions.size} actions, ${pending} requests`)
    },
    close: () => backend.close(),
  }
}
