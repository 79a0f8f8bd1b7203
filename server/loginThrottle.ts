export interface ThrottleLimits {
  /** failed logins of one user name from one client address allowed within `windowMs` */
  maxFailures: number
  windowMs: number
  /** how long the name is refused to that address once it reaches `maxFailures` */
  blockMs: number
}

export const LOGIN_LIMITS: ThrottleLimits = { maxFailures: 10, windowMs: 60_000, blockMs: 60_000 }

interface Entry {
  failures: number[]
  blockedUntil: number
}

/** Entries beyond which stale ones are swept, so made-up names cannot grow the table for good. */
const SWEEP_AT = 10_000

/**
 * Counts failed logins per user name and client address, and refuses a name to
 * the address it fails too often from: wrong passwords typed on one machine
 * cannot lock the operator of that name out of another.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly clock: () => number,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
  ) {}

  /** Milliseconds until the name may try again from the address; 0 while it may. */
  retryAfterMs(name: string, address: string): number {
    const entry = this.entries.get(key(name, address))
    return entry ? Math.max(0, entry.blockedUntil - this.clock()) : 0
  }

  failed(name: string, address: string): void {
    const now = this.clock()
    if (this.entries.size >= SWEEP_AT) this.sweep(now)
    const entry = this.entries.get(key(name, address)) ?? { failures: [], blockedUntil: 0 }
    entry.failures = entry.failures.filter((at) => now - at < this.limits.windowMs)
    entry.failures.push(now)
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.blockedUntil = now + this.limits.blockMs
      entry.failures = []
    }
    this.entries.set(key(name, address), entry)
  }

  succeeded(name: string, address: string): void {
    this.entries.delete(key(name, address))
  }

  private sweep(now: number): void {
    for (const [entryKey, entry] of this.entries) {
      const last = entry.failures.at(-1) ?? 0
      if (entry.blockedUntil <= now && now - last >= this.limits.windowMs) this.entries.delete(entryKey)
    }
  }
}

// a JSON pair, so no name or address can pass for another pair
const key = (name: string, address: string) => JSON.stringify([name.trim().toLowerCase(), address])
