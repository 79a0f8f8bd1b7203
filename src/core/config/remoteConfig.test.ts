/*
 * Drives the configuration poller with fake timers and a queue of canned answers, checking which
 * records are handed on and that a failed fetch is only logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startRemoteConfigPolling } from './remoteConfig'

function respond(...answers: (object | number)[]) {
  const fetchFn = vi.fn()
  for (const answer of answers) {
    fetchFn.mockResolvedValueOnce(
      typeof answer === 'number'
        ? new Response('nope', { status: answer })
        : new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }),
    )
  }
  return fetchFn as unknown as typeof fetch
}

describe('remote configuration polling', () => {
  afterEach(() => vi.useRealTimers())

  it('applies a record only when it differs, and keeps the last one after a failure', async () => {
    vi.useFakeTimers()
    const apply = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One answer per fetch: the first goes to the fetch the poller begins at start, which the
    // refresh below joins instead of starting another. The three ticks in 3000 ms then take the
    // repeat of A, the 500 and B.
    const fetchFn = respond({ company: 'A' }, { company: 'A' }, 500, { company: 'B' })
    const poller = startRemoteConfigPolling('http://x/terminal-config/1', apply, { fetchFn, intervalMs: 1000 })

    await poller.refresh()
    await vi.advanceTimersByTimeAsync(3000)
    poller.stop()

    expect(apply.mock.calls.map(([record]) => record)).toEqual([{ company: 'A' }, { company: 'B' }])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
