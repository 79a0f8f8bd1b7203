/*
 * Turns one betting request into placed wagers on an account. The request is checked and parsed
 * first, then each bet is priced against the betting rules, then the accepted bets are tested
 * together against the slip limits. Only the last pass changes state: it debits the account, draws
 * a wager number and stores a record that settlement later works from. A refusal found at an
 * earlier stage travels with its bet to that last pass, which answers the bets in request order.
 */
import { badInput } from '../resolvers/context.ts'
import { round2 } from '../seed/prices.ts'
import type { BackendState, Session } from '../state.ts'
import type { AccountRecord, WagerRecord } from '../types.ts'
import { parseBet, shortText, wholeNumber } from './betRequest.ts'
import { checkStake, type Refusal } from './limits.ts'
import { errorsOf, historyBet, placedPart, placedWager } from './placedRecords.ts'
import { checkWager, refuse, type Priced } from './wagerChecks.ts'

export interface BetArguments {
  bets?: unknown
  account?: string | null
  simple?: boolean | null
  companyNumber?: number | null
  officeNumber?: number | null
  terminalNumber?: number | null
  wagerTag?: string | null
  originator?: string | null
}

const MAX_BETS = 50

/**
 * Checks and places the bets of one request. Malformed requests fail as a whole
 * with a GraphQL error; a bet the rules refuse is answered as not placed, with
 * its error, and costs nothing.
 */
export function placeBets(state: BackendState, session: Session, args: BetArguments, cashAccount = 'CASH') {
  const companyNumber = wholeNumber(args.companyNumber, 'companyNumber', true)!
  const officeNumber = wholeNumber(args.officeNumber, 'officeNumber', true)!
  const terminalNumber = wholeNumber(args.terminalNumber, 'terminalNumber', false)
  const wagerTag = shortText(args.wagerTag, 'wagerTag', 20)
  const originator = shortText(args.originator, 'originator', 20)
  if (!Array.isArray(args.bets) || args.bets.length === 0) throw badInput('bets must list at least one bet')
  if (args.bets.length > MAX_BETS) throw badInput(`At most ${MAX_BETS} bets at once`)
  // A missing, blank or non-text account falls back to the cash account, but a name that is given
  // and not found fails the request.
  const reference = typeof args.account === 'string' && args.account.trim() ? args.account : cashAccount
  const account: AccountRecord | undefined = state.findAccount(reference)
  if (!account) throw badInput(`Unknown account ${reference.trim().toUpperCase()}`)
  const limits = state.limits[account.currency]
  if (!limits) throw badInput(`No wager limits for currency ${account.currency}`)
  const bets = args.bets.map((bet) => parseBet(state, bet))

  // One refused wager refuses its whole bet, and the first refusal found is the one reported.
  // Refused wagers keep their priced form so that the answer can still show stake and items. The
  // closed account is reported only when no betting rule was broken.
  const checked = bets.map((bet) => {
    const wagers = bet.wagers.map((wager) => checkWager(state, wager, limits, account.currency))
    const refused = wagers.find((w): w is { refusal: Refusal; priced: Priced } => 'refusal' in w)
    const priced = wagers.map((w) => ('refusal' in w ? w.priced : w))
    let refusal = refused?.refusal ?? null
    if (!refusal && account.accClosed) refusal = refuse(-2020, 'The account is closed')
    return { bet, priced, refusal }
  })

  // the slip as a whole: its total stake and its potential returns
  const accepted = checked.filter((c) => !c.refusal)
  // Bets already refused do not count towards the slip, and with none accepted the slip limits are
  // not checked at all.
  const slipStake = round2(accepted.reduce((sum, c) => sum + c.priced.reduce((s, p) => s + p.payment, 0), 0))
  // Unknown returns count as 0 here, so a forecast adds nothing towards the maximum payout.
  const slipReturns = accepted.reduce((sum, c) => sum + c.priced.reduce((s, p) => s + (p.potentialReturns ?? 0), 0), 0)
  const slipRefusal = accepted.length
    ? checkStake(limits.betslip, slipStake, 'betslip') ??
      (limits.max_payout > 0 && slipReturns > limits.max_payout
        ? { code: -907, text: '', payoutLimits: { limit: limits.max_payout, potentialReturns: round2(slipReturns) } }
        : null)
    : null
  // These are the same objects as in checked, so the last pass sees the refusal. Bets refused
  // earlier keep their own error.
  if (slipRefusal) for (const c of accepted) c.refusal = slipRefusal

  // One time serves the whole request. Settlement parses it back to decide which Rule 4 deductions
  // apply.
  const when = state.now().toISOString()
  return checked.map(({ bet, priced, refusal }) => {
    const payment = round2(priced.reduce((sum, p) => sum + p.payment, 0))
    // The balance falls as bets are placed, so order matters. With a balance of 10 and no credit,
    // bets of 6, 6 and 4 end as placed, refused and placed.
    if (!refusal && payment > account.crBalance + account.crLimit + 1e-9) refusal = refuse(-2020, 'Insufficient funds')
    const base = {
      id: bet.id,
      companyNumber,
      officeNumber,
      account: account.custRef,
      stake: payment,
      currency: account.currcode,
      wagerDetails: { wagers: priced.map((p) => placedWager(state, p)) },
    }
    // Returning before the debit means a refused bet costs nothing and uses up no wager number.
    if (refusal) return { ...base, placed: false, wagerNo: null, wagerDateTime: null, errors: errorsOf(refusal) }
    account.crBalance = round2(account.crBalance - payment)
    const wagerNo = state.nextWagerNumber(companyNumber, officeNumber)
    const result = { ...base, placed: true, wagerNo, wagerDateTime: when }
    // subwagers and parts both come from priced, in the same order. Settlement pairs them by index
    // and skips a wager whose two lists differ in length. The placement is a deep copy, so later
    // changes to the returned answer do not reach the record.
    const record: WagerRecord = {
      companyNumber,
      officeNumber,
      wagerNumber: wagerNo,
      terminalNumber,
      username: account.custRef,
      operator: session.username,
      currencyCode: account.currcode,
      payment,
      totalPayout: 0,
      wagerDateTime: when,
      wagerStatus: 'O',
      wagerTag,
      originator,
      subwagers: priced.map((p) => ({ payment: p.payment, potentialReturns: p.potentialReturns, bets: [historyBet(state, p)] })),
      placement: structuredClone(result),
      parts: priced.map(placedPart),
      image: bet.image ? { base64: bet.image, mimeType: bet.imageMimeType ?? null } : null,
    }
    state.wagers.push(record)
    return result
  })
}
