/*
 * Answers the wager history, pays out and voids wagers, and keeps paid-out flags under an id. The
 * single-wager operations share findWager; payout and voidWager then change the found record in
 * place and credit the account's crBalance. The status letter decides what is possible: S or s
 * with a payout above 0 can be paid and becomes P, while V, P, S and s can no longer be voided.
 * The flags are a separate record and leave wagerStatus alone.
 */
import type { BackendState } from '../state.ts'
import type { WagerRecord } from '../types.ts'
import { badInput, requireSession, type Resolvers } from './context.ts'
import { TIME_ZONE } from './session.ts'

/**
 * The en-CA locale writes year, month and day in that order with dashes, so the result can be
 * compared with the day asked for as plain text. The day is the local one: 23:30 UTC in July
 * already belongs to the next day in London.
 */
const dayOfTimeZone = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })

/** "YYYY-MM-DD" of a placement time in the back end's time zone. */
const dayOf = (isoTime: string) => dayOfTimeZone.format(new Date(isoTime))

/** The day asked for as "YYYY-MM-DD"; the terminal sends "YYYY-MM-DD" for a day and "MM-DD-YYYY" for one wager. */
export function parseHistoryDate(text: string): string {
  const trimmed = text.trim()
  // Only the shape is checked: a month 13 passes and simply matches no wager.
  const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed)
  if (isoDay) return trimmed
  const monthFirst = /^(\d{2})-(\d{2})-(\d{4})$/.exec(trimmed)
  if (monthFirst) return `${monthFirst[3]}-${monthFirst[1]}-${monthFirst[2]}`
  throw badInput('date must be "YYYY-MM-DD" or "MM-DD-YYYY"')
}

// The wager is kept with "O" for open; the history speaks of it as "u".
const historyStatus = (status: string) => (status === 'O' ? 'u' : status)

/**
 * Null, undefined and blank text count as equal, and case and outer blanks are ignored.
 */
const sameText = (a: string | null | undefined, b: string | null | undefined) => (a ?? '').trim().toUpperCase() === (b ?? '').trim().toUpperCase()

/** The wager as the history answers it: no placement answer, scanned image or operator. */
function historyWager(wager: WagerRecord) {
  // Fields are named one by one, so a new field of WagerRecord stays out of the history until it
  // is added here. The subwagers are cloned, which keeps the answer apart from the stored wager.
  return {
    companyNumber: wager.companyNumber,
    officeNumber: wager.officeNumber,
    wagerNumber: wager.wagerNumber,
    terminalNumber: wager.terminalNumber,
    username: wager.username,
    wagerTag: wager.wagerTag,
    wagerDateTime: wager.wagerDateTime,
    currencyCode: wager.currencyCode,
    payment: wager.payment,
    totalPayout: wager.totalPayout,
    wagerStatus: historyStatus(wager.wagerStatus),
    businessStream: 'Retail',
    ...(wager.image && wager.subwagers.length === 0 ? { emptyBetText: ['Image bet'] } : {}),
    subwagers: structuredClone(wager.subwagers),
  }
}

function positiveNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) throw badInput(`${name} must be a whole number above 0`)
  return value
}

interface WagerRef {
  wagerNumber: number
  companyNumber?: number | null
  officeNumber?: number | null
}

/** The wager with that number; company and office narrow it down where given. */
function findWager(state: BackendState, ref: WagerRef): WagerRecord | undefined {
  const number = positiveNumber(ref.wagerNumber, 'wagerNumber')
  // Takes the first match, so where offices share a number the caller has to give company and
  // office to reach the right one.
  return state.wagers.find(
    (w) =>
      w.wagerNumber === number &&
      (ref.companyNumber === null || ref.companyNumber === undefined || w.companyNumber === ref.companyNumber) &&
      (ref.officeNumber === null || ref.officeNumber === undefined || w.officeNumber === ref.officeNumber),
  )
}

/**
 * Keeps balances at two decimals, as sums of floating-point numbers drift: 0.1 + 0.2 comes back as
 * 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100

/**
 * A settled wager with a payout of 0 has lost and is not payable.
 */
const isPayable = (wager: WagerRecord) => (wager.wagerStatus === 'S' || wager.wagerStatus === 's') && wager.totalPayout > 0
/**
 * Holds V and P too, so a wager cannot be refunded twice or after it has been paid.
 */
const SETTLED_OR_VOID = new Set(['V', 'P', 'S', 's'])

const STATUS_ID = /^\d+\.\d+\.\d+$/

export const wagerResolvers: Resolvers = {
  Query: {
    history: (
      _parent,
      args: { date?: string | null; officeNum?: number | null; custRef?: string | null; wagerNum?: number | null },
      context,
    ) => {
      requireSession(context)
      // No date means every day, and a badly written one throws even when a wager number makes the
      // day irrelevant.
      const day = args.date ? parseHistoryDate(args.date) : null
      const wagerNum = args.wagerNum === null || args.wagerNum === undefined ? null : positiveNumber(args.wagerNum, 'wagerNum')
      const wagers = context.state.wagers.filter(
        (w) =>
          (wagerNum === null || w.wagerNumber === wagerNum) &&
          // one wager is found by its number alone: its day may differ from the day asked
          (wagerNum !== null || day === null || dayOf(w.wagerDateTime) === day) &&
          (args.officeNum === null || args.officeNum === undefined || w.officeNumber === args.officeNum) &&
          (!args.custRef || sameText(w.username, args.custRef)),
      )
      // An empty result gives goodStatus false here, whereas the wager query keeps it true and
      // says NoSuchWager.
      return { goodStatus: wagers.length > 0, wagerHistory: { wagers: wagers.map(historyWager) } }
    },
    wager: (_parent, args: WagerRef, context) => {
      requireSession(context)
      const wager = findWager(context.state, args)
      if (!wager) return { goodStatus: true, wagerInfo: { status: 'NoSuchWager', wagerNum: args.wagerNumber } }
      return {
        goodStatus: true,
        wagerInfo: {
          status: 'Found',
          wagerNum: wager.wagerNumber,
          officeNumber: wager.officeNumber,
          createDate: wager.wagerDateTime,
        },
        wagerSummary: { transactionHistory: [{ lineTime: wager.wagerDateTime, lineType: 'Placed', amount: wager.payment }] },
      }
    },
    getWagerStatuses: (_parent, args: { ids?: (string | null)[] | null }, context) => {
      requireSession(context)
      // Empty and unknown ids are left out, so the answer can be shorter than the request and must
      // be matched by id, not by position.
      return (args.ids ?? []).flatMap((id) => {
        const record = id ? context.state.wagerStatuses.get(id) : undefined
        return record ? [{ ...record }] : []
      })
    },
  },
  Mutation: {
    payout: (_parent, args: WagerRef & { account?: string | null }, context) => {
      requireSession(context)
      const wager = findWager(context.state, args)
      // Every refusal is a plain null without a reason. The account is optional here and compared
      // only when given, unlike in voidWager.
      if (!wager || !isPayable(wager) || (args.account && !sameText(args.account, wager.username))) return null
      // P is not payable, so a repeated call stops at the check above and the payout is credited
      // once.
      wager.wagerStatus = 'P'
      const account = context.state.findAccount(wager.username)
      // A wager whose username has no account is still marked as paid; there is just no balance to
      // raise.
      if (account) account.crBalance = round2(account.crBalance + wager.totalPayout)
      return { wagerNumber: wager.wagerNumber, wagerStatus: 'P', totalPayout: wager.totalPayout }
    },
    voidWager: (_parent, args: WagerRef & { stake: number; account: string }, context) => {
      requireSession(context)
      const wager = findWager(context.state, args)
      if (!wager || SETTLED_OR_VOID.has(wager.wagerStatus) || !sameText(args.account, wager.username)) return null
      // a stake that is not the wager's is a stale card: refuse rather than refund the wrong sum
      if (Math.abs(args.stake - wager.payment) > 0.005) return null
      wager.wagerStatus = 'V'
      const account = context.state.findAccount(wager.username)
      // Refunds the recorded payment, not the stake sent, so the tolerated difference never
      // reaches the balance.
      if (account) account.crBalance = round2(account.crBalance + wager.payment)
      return { wagerNumber: wager.wagerNumber, wagerStatus: 'V', refunded: wager.payment }
    },
    createOrUpdateWagerStatus: (_parent, args: { id: string; isPaidOut?: boolean | null; isPaidOutByAgent?: boolean | null }, context) => {
      requireSession(context)
      const id = args.id.trim()
      if (!STATUS_ID.test(id)) throw badInput('id must be "<company>.<office>.<wager>"')
      const previous = context.state.wagerStatuses.get(id)
      // A flag that is missing or null keeps its earlier value, while an explicit false overwrites
      // it. Sending only isPaidOut true for a new id therefore stores isPaidOutByAgent as false.
      const record = {
        id,
        isPaidOut: args.isPaidOut ?? previous?.isPaidOut ?? false,
        isPaidOutByAgent: args.isPaidOutByAgent ?? previous?.isPaidOutByAgent ?? false,
      }
      context.state.wagerStatuses.set(id, record)
      // A copy goes out, so the stored record is not shared with the answer.
      return { ...record }
    },
  },
}
