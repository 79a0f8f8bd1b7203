// Identity, search terms, status display and listing rules of placed wagers.
import { figureOf, type HistoryWager } from '@/backoffice/records'

type WagerRef = Pick<HistoryWager, 'wagerNumber' | 'officeNumber' | 'companyNumber'>

const present = (value: unknown) => value !== null && value !== undefined && value !== ''

/** "<company>.<office>.<wager>": the id of the wager's status record and its reference on screen. */
export function wagerStatusId(wager: WagerRef): string {
  return `${Number(wager.companyNumber)}.${Number(wager.officeNumber)}.${Number(wager.wagerNumber)}`
}

export function isSameWager(a: WagerRef | null | undefined, b: WagerRef | null | undefined): boolean {
  if (!a || !b) return false
  const number = Number(a.wagerNumber)
  if (!Number.isFinite(number) || number <= 0 || Number(b.wagerNumber) !== number) return false
  for (const key of ['officeNumber', 'companyNumber'] as const) {
    if (present(a[key]) && present(b[key]) && Number(a[key]) !== Number(b[key])) return false
  }
  return true
}

export function findWagerIndex(list: unknown, wager: WagerRef | null | undefined): number {
  if (!Array.isArray(list) || !wager) return -1
  return list.findIndex((element: WagerRef) => isSameWager(element, wager))
}

/** A copy of the list with the matching wager replaced. */
export function replaceWager<T extends WagerRef>(list: unknown, wager: T): T[] {
  if (!Array.isArray(list)) return []
  const copy = [...list] as T[]
  const index = findWagerIndex(copy, wager)
  if (index >= 0) copy[index] = wager
  return copy
}

export function isPayableWager(wager: HistoryWager | null | undefined): boolean {
  return !!wager && (wager.wagerStatus === 's' || wager.wagerStatus === 'S') && figureOf(wager.totalPayout) > 0
}

/** The stake paid: `payment`, or the sum of the sub-wagers' payments where it is not above 0. */
export function wagerStake(wager: HistoryWager): number {
  const payment = figureOf(wager.payment)
  if (payment > 0) return payment
  return (wager.subwagers ?? []).reduce((sum, subwager) => sum + figureOf(subwager?.payment), 0)
}

/** "s" with a payout reads as a pending winner, "r" as open. */
export function displayWagerStatus(wager: HistoryWager): string {
  const status = wager.wagerStatus ?? ''
  if (status === 's' && figureOf(wager.totalPayout) !== 0) return 'S'
  if (status === 'r') return 'u'
  return status
}

export function canReprint(wager: HistoryWager): boolean {
  const status = wager.wagerStatus
  if (status === 'V' || status === 'v' || status === 'P') return false
  if (status === 'p' || status === 's') {
    const payout = Number(wager.totalPayout)
    return Number.isFinite(payout) && payout !== 0
  }
  return true
}

export const canPayout = (wager: HistoryWager) => (wager.wagerStatus === 's' || wager.wagerStatus === 'S') && figureOf(wager.totalPayout) !== 0

export const canVoid = (wager: HistoryWager) => !['s', 'V', 'S', 'P'].includes(wager.wagerStatus ?? '')

export type SearchTermResult = { wagerNumber: number } | { rejected: 'empty' | 'non-numeric' | 'invalid'; digits?: string; number?: number }

const TICKET_CODE_LENGTH = 13

/** The terminal's own company and office, as configured (none until configured). */
export interface ShopNumbers {
  company: unknown
  office: unknown
}

const configuredAs = (configured: unknown, given: string) =>
  configured !== null && configured !== undefined && String(configured).trim() !== '' && Number(configured) === Number(given)

// "<company>.<office>.<wager>", the reference every card, result and print-failure line shows
const WAGER_REFERENCE = /^(\d+)\.(\d+)\.(\d+)$/

/**
 * The wager number a search term stands for. The terminal's own reference form
 * "<company>.<office>.<wager>" names its wager; in any other term dots are dropped, not
 * used as separators. Thirteen digits are a racing ticket code whose 6th to 12th digits
 * hold the number.
 */
export function wagerNumberOfTerm(term: unknown, shop?: ShopNumbers): SearchTermResult {
  const text = String(term ?? '').trim()
  if (!text) return { rejected: 'empty' }
  const reference = WAGER_REFERENCE.exec(text)
  if (reference && shop && configuredAs(shop.company, reference[1]) && configuredAs(shop.office, reference[2])) {
    const number = Number(reference[3])
    return number > 0 ? { wagerNumber: number } : { rejected: 'invalid', number }
  }
  const digits = text.replace(/\./g, '')
  if (!/^\d+$/.test(digits)) return { rejected: 'non-numeric', digits }
  const number = Number(digits.length === TICKET_CODE_LENGTH ? digits.slice(5, 12) : digits)
  if (!Number.isFinite(number) || number <= 0) return { rejected: 'invalid', number }
  return { wagerNumber: number }
}

/** What the search field keeps of a typed or pasted text. */
export const filterSearchTerm = (text: string) => text.replace(/[^0-9.%]/g, '')

export type TermStep = { kind: 'replace'; term: string } | { kind: 'wait' } | { kind: 'clear' } | { kind: 'search' }

/** How the panel handles a new term: a bet-slip barcode gives way to its wager number, a partial one waits. */
export function termStep(term: string): TermStep {
  if (term.startsWith('%')) {
    const barcode = /^%(\d+)\.(\d+)\.(\d+)$/.exec(term)
    return barcode ? { kind: 'replace', term: barcode[3] } : { kind: 'wait' }
  }
  return term ? { kind: 'search' } : { kind: 'clear' }
}

export type StatusFilter = 'winners' | 'losers' | null

const STATUSES_OF_FILTER: Record<'all' | 'winners' | 'losers', readonly string[]> = {
  all: ['P', 'S', 's', 'p', 'u', 'r', 'o', 'v'],
  winners: ['P', 'S'],
  losers: ['s', 'p'],
}

export interface ListingOptions {
  agentMode: boolean
  /** the operator's user name */
  username: string | null | undefined
  cashAccount: string
  terminalScope: 'this' | 'all'
  terminalNumber: unknown
  statusFilter: StatusFilter
  tagFilter: string | null
}

const numberOrZero = (value: unknown) => (value === null || value === undefined || value === '' ? 0 : Number(value))

/** The agent's own account name: leading "_" dropped; "administrator" stands for the cash account. */
export function agentOwnName(username: string | null | undefined, cashAccount: string): string {
  const name = (username ?? '').replace(/^_+/, '')
  return name.toLowerCase() === 'administrator' ? cashAccount : name
}

/** The wagers a panel lists from its source, in the source's order. */
export function listWagers(source: readonly HistoryWager[], options: ListingOptions): HistoryWager[] {
  let list = [...source]
  if (options.agentMode) {
    const own = agentOwnName(options.username, options.cashAccount).toLowerCase()
    list = own ? list.filter((w) => (w.username ?? '').toLowerCase() === own) : []
    const allowed = STATUSES_OF_FILTER[options.statusFilter ?? 'all']
    list = list.filter((w) => allowed.includes(w.wagerStatus ?? ''))
    if (options.tagFilter) list = list.filter((w) => !!w.wagerTag && w.wagerTag.toUpperCase() === options.tagFilter)
    return list
  }
  const terminal = numberOrZero(options.terminalNumber)
  if (options.terminalScope === 'this' && Number.isFinite(terminal)) {
    list = list.filter((w) => numberOrZero(w.acceptingTerminal) === terminal)
  }
  return list
}
