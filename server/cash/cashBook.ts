// The shop's cash book: transfers, computed and confirmed cash-ups, and the
// figures of a cash-up worked out from the wagers the state holds.
import type { BackendState } from '../state.ts'
import type { WagerRecord } from '../types.ts'
import { TIME_ZONE } from '../resolvers/session.ts'
import { DAY } from '../seed/time.ts'

/**
 * Keeps the cash of a shop or a terminal in memory and works out what should be in the till. Each
 * combination of company, office, terminal and currency has its own book, holding a balance, the
 * ids already settled, the confirmed cash-ups and those still waiting. Computing sums the wagers
 * and transfers not yet settled and stores the result as waiting; confirming finds it again by its
 * kind and stamp. A confirmed close-down settles exactly the ids that were summed and carries the
 * counted cash forward, while a sub-total is only recorded.
 */
export type TransferKind = 'manager' | 'shop'

export interface CashTransfer {
  transNumber: number
  kind: TransferKind
  /** the money comes from the shop */
  from: boolean
  /**
   * The direction comes from `from` and the kind of scope, not from the sign of the amount.
   */
  amount: number
  currencyCode: number
  comment: string
  account: string | null
  companyNumber: number
  officeNumber: number
  terminalNumber: number | null
  operator: string
  at: Date
}

/** The shop of an office, or one terminal of it. */
export interface CashScope {
  companyNumber: number
  officeNumber: number
  /** none: the whole shop */
  terminalNumber: number | null
  /** ISO 4217 numeric code: only money in this currency counts */
  currencyCode: number
}

/**
 * What the operator enters. The float raises the expected cash and the discretion lowers it, while
 * `cash` is compared with the result.
 */
export interface Counted {
  cash: number
  float: number
  managersDiscretion: number
}

export interface CashupFigures {
  isError: false
  numberOfStakes: number
  stakes: number
  numberOfPoolStakes: number
  poolStakes: number
  numberOfPayouts: number
  payouts: number
  numberOfPoolPayouts: number
  poolPayouts: number
  numberOfVoids: number
  voids: number
  numberOfPoolVoids: number
  poolVoids: number
  shouldHave: number
  cashDiscrepancy: number
  /**
   * The discrepancy of the latest confirmed cash-up of either kind, not a running total.
   */
  discrepancies: number
  floaters: number
  lastCashupBalance: number
  cashTransfersIn: number
  totalCashIn: number
  cashTransfersOut: number
  totalCashOut: number
  cash: number
  lastCashupDate: string
  lastCashupTime: string
  /**
   * The moment of computing. Together with the time it is the handle by which the cash-up is
   * confirmed.
   */
  noCashupDate: string
  noCashupTime: string
}

/** What a close-down has taken into account, so that the next period starts after it. */
interface Settled {
  /**
   * Stakes, payouts and voids are tracked apart because one wager can have its stake settled in
   * one period and be paid or voided in a later one.
   */
  stakes: Set<string>
  payouts: Set<string>
  voids: Set<string>
  transfers: Set<number>
}

interface Confirmed {
  endOfDay: boolean
  at: Date
  figures: CashupFigures
  counted: Counted
}

interface Pending {
  endOfDay: boolean
  figures: CashupFigures
  counted: Counted
  settles: Settled
}

interface ScopeBook {
  /** start of the book: counts as the first close-down, with a balance of 0 */
  openedAt: Date
  balance: number
  settled: Settled
  confirmed: Confirmed[]
  pending: Map<string, Pending>
}

const clockParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYYMMDD" and "HH:mm:ss" of an instant on the back end's clock. */
export function clockStamp(at: Date): { date: string; time: string } {
  // Parts are picked by type, so the order and separators of the locale do not matter. On a London
  // clock 2026-01-31T23:30:00Z gives "20260131" and "23:30:00".
  const p = Object.fromEntries(clockParts.formatToParts(at).map((part) => [part.type, part.value]))
  return { date: `${p.year}${p.month}${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` }
}

/**
 * Removes floating-point residue: 0.1 + 0.2 becomes 0.3. Sums are kept unrounded and rounded once,
 * when the figures are built.
 */
const cents = (value: number) => Math.round(value * 100) / 100
const wagerKey = (w: WagerRecord) => `${w.companyNumber}.${w.officeNumber}.${w.wagerNumber}`
/**
 * One pool bet is enough to put the whole payment or payout of the wager under pool.
 */
const isPoolWager = (w: WagerRecord) => w.subwagers.some((s) => s.bets.some((b) => b.isPool || b.wagerName.includes('Pool')))
const scopeKey = (s: CashScope) => `${s.companyNumber}.${s.officeNumber}.${s.terminalNumber ?? 'shop'}.${s.currencyCode}`

type Placed = Pick<CashScope, 'companyNumber' | 'officeNumber' | 'terminalNumber' | 'currencyCode'>

function inScope(scope: CashScope, record: Placed): boolean {
  if (record.companyNumber !== scope.companyNumber || record.officeNumber !== scope.officeNumber) return false
  if (record.currencyCode !== scope.currencyCode) return false
  return scope.terminalNumber === null || record.terminalNumber === scope.terminalNumber
}

export class CashBook {
  readonly transfers: CashTransfer[] = []
  private readonly scopes = new Map<string, ScopeBook>()
  private lastTransNumber = 5000

  constructor(private readonly state: BackendState) {}

  addTransfer(transfer: Omit<CashTransfer, 'transNumber' | 'at'>): CashTransfer {
    const recorded = { ...transfer, transNumber: ++this.lastTransNumber, at: this.state.now() }
    this.transfers.push(recorded)
    return recorded
  }

  private book(scope: CashScope): ScopeBook {
    const key = scopeKey(scope)
    let book = this.scopes.get(key)
    // A missing book is opened at the current time by whichever call comes first. Wagers from
    // before that moment still count, since the sums go by settled ids and not by date.
    if (!book) {
      book = {
        openedAt: this.state.now(),
        balance: 0,
        settled: { stakes: new Set(), payouts: new Set(), voids: new Set(), transfers: new Set() },
        confirmed: [],
        pending: new Map(),
      }
      this.scopes.set(key, book)
    }
    return book
  }

  /** The figures since the last close-down of the scope, kept until they are confirmed or replaced. */
  compute(scope: CashScope, endOfDay: boolean, counted: Counted): CashupFigures {
    const book = this.book(scope)
    // Collects the ids this computation counts. The book itself is not marked until a close-down
    // is confirmed, so a wager arriving in between falls into the next period.
    const settles: Settled = { stakes: new Set(), payouts: new Set(), voids: new Set(), transfers: new Set() }
    // Each pair holds the count first and the amount second.
    const sums = { stakes: [0, 0], poolStakes: [0, 0], payouts: [0, 0], poolPayouts: [0, 0], voids: [0, 0], poolVoids: [0, 0] }
    const add = (bucket: number[], amount: number) => {
      bucket[0] += 1
      bucket[1] += amount
    }
    for (const wager of this.state.wagers) {
      if (!inScope(scope, wager)) continue
      const key = wagerKey(wager)
      const pool = isPoolWager(wager)
      if (!book.settled.stakes.has(key)) {
        add(pool ? sums.poolStakes : sums.stakes, wager.payment)
        settles.stakes.add(key)
      }
      // Checked apart from the stake: a wager staked before the last close-down and paid since
      // adds its payout here without adding its stake again.
      if (wager.wagerStatus === 'P' && !book.settled.payouts.has(key)) {
        add(pool ? sums.poolPayouts : sums.payouts, wager.totalPayout)
        settles.payouts.add(key)
      }
      if (wager.wagerStatus === 'V' && !book.settled.voids.has(key)) {
        add(pool ? sums.poolVoids : sums.voids, wager.payment)
        settles.voids.add(key)
      }
    }
    let transfersIn = 0
    let transfersOut = 0
    for (const transfer of this.transfers) {
      if (book.settled.transfers.has(transfer.transNumber) || !this.transferCounts(scope, transfer)) continue
      // a terminal gains what comes from the shop; the shop gains what does not
      const intoScope = scope.terminalNumber === null ? !transfer.from : transfer.from
      if (intoScope) transfersIn += transfer.amount
      else transfersOut += transfer.amount
      settles.transfers.add(transfer.transNumber)
    }
    const totalCashIn = sums.stakes[1] + sums.poolStakes[1] + transfersIn
    const totalCashOut = sums.payouts[1] + sums.poolPayouts[1] + sums.voids[1] + sums.poolVoids[1] + transfersOut
    // With a balance of 0, float 10, 129 in, 55 out and discretion 3 this gives 0 + 10 + 129 - 55
    // - 3 = 81.
    const shouldHave = book.balance + counted.float + totalCashIn - totalCashOut - counted.managersDiscretion
    const now = this.state.now()
    // The latest confirmed cash-up of the same kind. The list is copied first because `reverse`
    // works in place and would upset the order that `at(-1)` relies on.
    const last = [...book.confirmed].reverse().find((c) => c.endOfDay === endOfDay)
    const lastStamp = clockStamp(last?.at ?? book.openedAt)
    const stamp = clockStamp(now)
    const fortnightAgo = now.getTime() - 14 * DAY
    const figures: CashupFigures = {
      isError: false,
      numberOfStakes: sums.stakes[0],
      stakes: cents(sums.stakes[1]),
      numberOfPoolStakes: sums.poolStakes[0],
      poolStakes: cents(sums.poolStakes[1]),
      numberOfPayouts: sums.payouts[0],
      payouts: cents(sums.payouts[1]),
      numberOfPoolPayouts: sums.poolPayouts[0],
      poolPayouts: cents(sums.poolPayouts[1]),
      numberOfVoids: sums.voids[0],
      voids: cents(sums.voids[1]),
      numberOfPoolVoids: sums.poolVoids[0],
      poolVoids: cents(sums.poolVoids[1]),
      shouldHave: cents(shouldHave),
      cashDiscrepancy: cents(counted.cash - shouldHave),
      discrepancies: cents(book.confirmed.at(-1)?.figures.cashDiscrepancy ?? 0),
      floaters: cents(book.confirmed.filter((c) => c.at.getTime() >= fortnightAgo).reduce((sum, c) => sum + c.counted.float, 0)),
      lastCashupBalance: cents(book.balance),
      cashTransfersIn: cents(transfersIn),
      totalCashIn: cents(totalCashIn),
      cashTransfersOut: cents(transfersOut),
      totalCashOut: cents(totalCashOut),
      cash: cents(counted.cash),
      lastCashupDate: lastStamp.date,
      lastCashupTime: lastStamp.time,
      noCashupDate: stamp.date,
      noCashupTime: stamp.time,
    }
    // A second computation of the same kind within the same second replaces the first, as the
    // stamp has no finer part.
    book.pending.set(this.pendingKey(endOfDay, stamp.date, stamp.time), { endOfDay, figures, counted: { ...counted }, settles })
    return figures
  }

  /** Confirms a computed cash-up; a close-down starts the next period. False when there is no such cash-up. */
  confirm(scope: CashScope, endOfDay: boolean, noCashupDate: string, noCashupTime: string): boolean {
    const book = this.book(scope)
    const key = this.pendingKey(endOfDay, noCashupDate, noCashupTime)
    const pending = book.pending.get(key)
    if (!pending) return false
    book.pending.delete(key)
    // `at` is the time of confirming, so the next cash-up shows that time as its last one, not the
    // time of computing.
    book.confirmed.push({ endOfDay, at: this.state.now(), figures: pending.figures, counted: pending.counted })
    if (endOfDay) {
      for (const name of ['stakes', 'payouts', 'voids'] as const) for (const id of pending.settles[name]) book.settled[name].add(id)
      for (const id of pending.settles.transfers) book.settled.transfers.add(id)
      // Carries over the cash counted, not the cash expected: with 100 expected and 98 counted,
      // the next period starts from 98.
      book.balance = pending.figures.cash
      // Other waiting cash-ups of this scope were worked out from the old balance and may hold ids
      // settled just now, so none of them may be confirmed any more.
      book.pending.clear()
    }
    return true
  }

  private transferCounts(scope: CashScope, transfer: CashTransfer): boolean {
    // terminal transfers move cash inside the shop: they count for their terminal only
    return transfer.kind === (scope.terminalNumber === null ? 'shop' : 'manager') && inScope(scope, transfer)
  }

  private pendingKey(endOfDay: boolean, date: string, time: string): string {
    return `${endOfDay ? 'closedown' : 'subtotal'}|${date}|${time}`
  }
}

/**
 * Held weakly by state, so a book can be collected with its state, and separate backends never
 * share one.
 */
const books = new WeakMap<BackendState, CashBook>()

/** The cash book of a state, made on first use. */
export function cashBookOf(state: BackendState): CashBook {
  let book = books.get(state)
  if (!book) {
    book = new CashBook(state)
    books.set(state, book)
  }
  return book
}
