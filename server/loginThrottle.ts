export interface ThrottleLimits {
  /** failed logins of one user name allowed within `windowMs` */
  maxFailures: number
  windowMs: number
  /** how long the name is refused once it reaches `maxFailures` */
  blockMs: number
}

export const LOGIN_LIMITS: ThrottleLimits = { maxFailures: 10, windowMs: 60_000, blockMs: 60_000 }

interface Entry {
  failures: number[]
  blockedUntil: number
}

/** Names beyond which stale entries are swept, so made-up names cannot grow the table for good. */
const SWEEP_AT = 10_000

/** Counts failed logins per user name and refuses a name that fails too often. */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly clock: () => number,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
  ) {}

  /** Milliseconds until the name may try again; 0 while it may. */
  retryAfterMs(name: string): number {
    const entry = this.entries.get(key(name))
    return entry ? Math.max(0, entry.blockedUntil - this.clock()) : 0
  }

  failed(name: string): void {
    const now = this.clock()
    if (this.entries.size >= SWEEP_AT) this.sweep(now)
    const entry = this.entries.get(key(name)) ?? { failures: [], blockedUntil: 0 }
    entry.failures = entry.failures.filter((at) => now - at < this.limits.windowMs)
    entry.failures.push(now)
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.blockedUntil = now + this.limits.blockMs
      entry.failures = []
    }
    this.entries.set(key(name), entry)
  }

  succeeded(name: string): void {
    this.entries.delete(key(name))
  }

  private sweep(now: number): void {
    for (const [name, entry] of this.entries) {
      const last = entry.failures.at(-1) ?? 0
      if (entry.blockedUntil <= now && now - last >= this.limits.windowMs) this.entries.delete(name)
    }
  }
}

const key = (name: string) => name.trim().toLowerCase()
