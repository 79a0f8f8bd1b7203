import type { RemoteTerminalConfig } from './types'

export const REMOTE_CONFIG_INTERVAL_MS = 60_000

export interface RemoteConfigPoller {
  /** fetches once now; resolves when that fetch has been handled */
  refresh(): Promise<void>
  stop(): void
}

/**
 * Fetches the terminal's configuration record at start and every minute.
 * A record that differs from the last one is handed on; a failed fetch is
 * logged and the last record kept.
 */
export function startRemoteConfigPolling(
  url: string,
  apply: (record: RemoteTerminalConfig) => void,
  options: { intervalMs?: number; fetchFn?: typeof fetch } = {},
): RemoteConfigPoller {
  const fetchFn = options.fetchFn ?? fetch
  let last: string | null = null
  let inFlight: Promise<void> | null = null

  async function fetchOnce() {
    try {
      const response = await fetchFn(url, { cache: 'no-store', headers: { accept: 'application/json' } })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      const record: unknown = await response.json()
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('the record is not an object')
      const text = JSON.stringify(record)
      if (text === last) return
      last = text
      apply(record as RemoteTerminalConfig)
    } catch (error) {
      console.warn('APP: Unable to fetch the terminal configuration; keeping the last one', error)
    }
  }

  function refresh() {
    inFlight ??= fetchOnce().finally(() => (inFlight = null))
    return inFlight
  }

  void refresh()
  const timer = setInterval(() => void refresh(), options.intervalMs ?? REMOTE_CONFIG_INTERVAL_MS)
  return { refresh, stop: () => clearInterval(timer) }
}
