import { hashPassword, newToken, verifyPassword } from './auth.ts'
import { advance } from './lifecycle.ts'
import { LoginThrottle } from './loginThrottle.ts'
import { defaultAccounts } from './seed/accounts.ts'
import { buildCatalogue, type Catalogue } from './seed/catalogue.ts'
import { defaultWagerLimits } from './seed/limits.ts'
import { defaultUsers, type SeedUser } from './seed/users.ts'
import type {
  AccountRecord,
  EventGroupRecord,
  EventRecord,
  HlgProduct,
  SelectionRecord,
  SportRecord,
  UserRecord,
  WagerLimits,
  WagerRecord,
  WagerStatusRecord,
} from './types.ts'

export interface StateOptions {
  now?: () => Date
  /**
   * Wall clock in ms for token idle times and login limits; apart from `now`,
   * which tests move by hours to run races
   */
  clock?: () => number
  users?: SeedUser[]
  accounts?: AccountRecord[]
}

export interface Session {
  username: string
  level: number
}

/** A token not used for this long is refused, so a token left on a shared counter runs out. */
export const TOKEN_IDLE_MS = 12 * 60 * 60 * 1000

/** Where the state announces what changed, so that subscribers of a room hear of it. */
export type PushListener = (rooms: string[], event: string, payload: unknown) => void

/** Everything the back end knows, in memory: catalogue, people, money and wagers. */
export class BackendState {
  readonly now: () => Date
  readonly users = new Map<string, UserRecord>()
  readonly accounts = new Map<string, AccountRecord>()
  readonly limits: Record<string, WagerLimits> = defaultWagerLimits()
  readonly wagers: WagerRecord[] = []
  /** agent payout flags by "<company>.<office>.<wager>", kept apart from the wagers */
  readonly wagerStatuses = new Map<string, WagerStatusRecord>()
  readonly terminalConfigs = new Map<string, Record<string, unknown>>()
  sports: SportRecord[] = []
  hlgProducts: HlgProduct[] = []
  readonly groups = new Map<string, EventGroupRecord>()
  readonly events = new Map<string, EventRecord>()
  private generation = 0
  private readonly clock: () => number
  /** user key and last use of each token */
  private readonly tokens = new Map<string, { user: string; lastUsed: number }>()
  private readonly throttle: LoginThrottle
  private readonly wagerCounters = new Map<string, number>()
  private readonly pushListeners = new Set<PushListener>()
  /** a hash to compare against for unknown users, so both paths cost the same */
  private readonly decoy = hashPassword('decoy-password')

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? (() => new Date())
    this.clock = options.clock ?? Date.now
    this.throttle = new LoginThrottle(this.clock)
    for (const user of options.users ?? defaultUsers()) this.addUser(user)
    for (const account of options.accounts ?? defaultAccounts()) this.accounts.set(account.custRef.toUpperCase(), { ...account })
    this.loadCatalogue(buildCatalogue(this.now()))
    // what the clock has already passed is off or resulted before anyone looks
    advance(this, true)
  }

  loadCatalogue(catalogue: Catalogue): void {
    this.sports = catalogue.sports
    this.hlgProducts = catalogue.hlgProducts
    this.groups.clear()
    this.events.clear()
    for (const group of catalogue.groups) this.groups.set(group.id, group)
    for (const event of catalogue.events) this.events.set(event.id, event)
  }

  /**
   * Once every race of the card is run, lays out the next card from the clock,
   * so a server left running keeps a day's racing ahead of it. Wagers stay.
   */
  renewIfSpent(): boolean {
    const races = [...this.events.values()].filter((e) => e.kind === 'race')
    if (!races.length || races.some((e) => e.statusText !== 'Result')) return false
    this.generation++
    this.loadCatalogue(buildCatalogue(this.now(), this.generation))
    advance(this, true)
    return true
  }

  addUser(user: SeedUser): void {
    const { hash, salt } = hashPassword(user.password)
    this.users.set(user.username.toLowerCase(), { username: user.username, level: user.level, passwordHash: hash, salt })
  }

  /** Removes the operator and ends its sessions, so a later operator of that name starts without them. */
  removeUser(username: string): boolean {
    const key = username.trim().toLowerCase()
    if (!this.users.delete(key)) return false
    for (const [token, entry] of this.tokens) if (entry.user === key) this.tokens.delete(token)
    return true
  }

  /** How long a name that failed too many logins from the client address must wait there; 0 when it may try. */
  loginRetryAfterMs(username: string, address = ''): number {
    return this.throttle.retryAfterMs(username, address)
  }

  /**
   * Checks the credentials: a token bound to the user on success, null
   * otherwise; while the name must wait at that address, the password is not even checked.
   */
  login(username: string, password: string, address = ''): { user: UserRecord; token: string } | null {
    if (this.throttle.retryAfterMs(username, address) > 0) return null
    const user = this.users.get(username.trim().toLowerCase())
    const ok = verifyPassword(password, user?.passwordHash ?? this.decoy.hash, user?.salt ?? this.decoy.salt)
    if (!user || !ok) {
      this.throttle.failed(username, address)
      return null
    }
    this.throttle.succeeded(username, address)
    const now = this.clock()
    for (const [token, entry] of this.tokens) if (now - entry.lastUsed >= TOKEN_IDLE_MS) this.tokens.delete(token)
    const token = newToken()
    this.tokens.set(token, { user: user.username.toLowerCase(), lastUsed: now })
    return { user, token }
  }

  /** The operator of a token; each use restarts its idle time. */
  session(token: string | null): Session | null {
    if (!token) return null
    const entry = this.tokens.get(token)
    if (!entry) return null
    const now = this.clock()
    if (now - entry.lastUsed >= TOKEN_IDLE_MS) {
      this.tokens.delete(token)
      return null
    }
    const user = this.users.get(entry.user)
    if (!user) return null
    entry.lastUsed = now
    return { username: user.username, level: user.level }
  }

  findAccount(ref: string): AccountRecord | undefined {
    return this.accounts.get(ref.trim().toUpperCase())
  }

  findAccountByNfc(cardId: string): AccountRecord | undefined {
    const wanted = normaliseCardId(cardId)
    for (const account of this.accounts.values()) {
      if (account.nfcId && normaliseCardId(account.nfcId) === wanted) return account
    }
    return undefined
  }

  nextWagerNumber(companyNumber: number, officeNumber: number): number {
    const key = `${companyNumber}.${officeNumber}`
    const next = (this.wagerCounters.get(key) ?? 1000) + 1
    this.wagerCounters.set(key, next)
    return next
  }

  findSelection(id: string): { event: EventRecord; selection: SelectionRecord } | undefined {
    const cut = id.lastIndexOf('_')
    if (cut <= 0) return undefined
    const event = this.events.get(id.slice(0, cut))
    const selection = event?.selections.find((s) => s.id === id)
    return event && selection ? { event, selection } : undefined
  }

  /** The events whose pool offers the product (the legs of a Pick 7). */
  eventsWithProduct(productId: string): EventRecord[] {
    return [...this.events.values()].filter((e) => e.pool?.products.some((p) => p.productId === productId))
  }

  groupOf(event: EventRecord): EventGroupRecord | undefined {
    return this.groups.get(event.eventGroupId)
  }

  onPush(listener: PushListener): () => void {
    this.pushListeners.add(listener)
    return () => this.pushListeners.delete(listener)
  }

  push(rooms: string[], event: string, payload: unknown): void {
    for (const listener of this.pushListeners) listener(rooms, event, payload)
  }
}

/** Readers deliver card ids with or without separators and in either case. */
export function normaliseCardId(id: string): string {
  return id.replace(/[^0-9a-z]/gi, '').toUpperCase()
}
