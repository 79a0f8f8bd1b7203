// Cash transfers and cash-ups. Each answers one JSON value: a refusal is
// {isError: true, message}, never a GraphQL error, as the terminal expects.
import { cashBookOf, type CashScope, type TransferKind } from '../cash/cashBook.ts'
import { requireSession, type RequestContext, type Resolvers } from './context.ts'

/**
 * Stands in when a call leaves currencyCode out or sends null.
 */
const GBP = 826
const MAX_COMMENT = 500

/**
 * Marks the errors whose text may go to the terminal as an answer; answer() tells them from faults
 * by this class.
 */
class Refusal extends Error {}

const refusal = (message: string) => ({ isError: true, message })

/** A refusal becomes the answer; anything else is a fault and stays one. */
function answer(run: () => Record<string, unknown>) {
  try {
    return run()
  } catch (error) {
    // The run callback must finish before answer returns: a promise from it would reject outside
    // this try and not become a refusal.
    if (error instanceof Refusal) return refusal(error.message)
    throw error
  }
}

function wholeNumber(value: unknown, name: string): number {
  // Zero passes, so office 0 is accepted, while null, -1, 2.5 and the text "2" are all refused
  // with the same message.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Refusal(`${name} is required`)
  return value
}

function money(value: unknown, name: string, { positive = false } = {}): number {
  // A missing sum counts as 0. With positive set it is then refused as not above 0, so a transfer
  // cannot leave its amount out, while a cash-up without cashFloat goes on with 0.
  const amount = value === null || value === undefined ? 0 : value
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Refusal(`${name} must be a number`)
  if (positive ? amount <= 0 : amount < 0) throw new Refusal(`${name} must be ${positive ? 'above' : 'at least'} 0`)
  return amount
}

function currencyOf(value: unknown): number {
  // Only a missing code falls back; a wrong one such as -1 is refused rather than replaced.
  if (value === null || value === undefined) return GBP
  return wholeNumber(value, 'currencyCode')
}

interface ScopeArguments {
  shop?: boolean | null
  officeNumber?: number | null
  companyNumber?: number | null
  terminalNumber?: number | null
  currencyCode?: number | null
}

function scopeOf(args: ScopeArguments): CashScope {
  // A call that does not say is for the whole shop. Its terminalNumber is then set to null even if
  // one was sent; with shop false the terminal number becomes mandatory.
  const shop = args.shop ?? true
  return {
    companyNumber: wholeNumber(args.companyNumber, 'companyNumber'),
    officeNumber: wholeNumber(args.officeNumber, 'officeNumber'),
    terminalNumber: shop ? null : wholeNumber(args.terminalNumber, 'terminalNumber'),
    currencyCode: currencyOf(args.currencyCode),
  }
}

interface TransferArguments {
  amount: number
  currencyCode?: number | null
  comment?: string | null
  from?: boolean | null
  account?: string | null
  officeNumber?: number | null
  companyNumber?: number | null
  terminalNumber?: number | null
}

function transfer(kind: TransferKind, args: TransferArguments, context: RequestContext) {
  // Stands outside answer(), so a missing session stays a GraphQL error and is not turned into an
  // isError answer.
  const session = requireSession(context)
  return answer(() => {
    const comment = typeof args.comment === 'string' ? args.comment.trim() : ''
    if (!comment) throw new Refusal('comment is required')
    if (comment.length > MAX_COMMENT) throw new Refusal(`comment is longer than ${MAX_COMMENT} characters`)
    // The fields are checked while the argument object is being built, so a refusal in one of them
    // means addTransfer is not called. A manager transfer must name its terminal; a shop transfer
    // may leave it null. The operator comes from the session, not from the arguments.
    const recorded = cashBookOf(context.state).addTransfer({
      kind,
      from: args.from === true,
      amount: money(args.amount, 'amount', { positive: true }),
      currencyCode: currencyOf(args.currencyCode),
      comment,
      account: typeof args.account === 'string' && args.account ? args.account.toUpperCase() : null,
      companyNumber: wholeNumber(args.companyNumber, 'companyNumber'),
      officeNumber: wholeNumber(args.officeNumber, 'officeNumber'),
      terminalNumber: kind === 'manager' ? wholeNumber(args.terminalNumber, 'terminalNumber') : (args.terminalNumber ?? null),
      operator: session.username,
    })
    return { isError: false, transNumber: recorded.transNumber }
  })
}

interface CashupArguments extends ScopeArguments {
  endOfDay?: boolean | null
  cash: number
  cashFloat?: number | null
  managersDiscretion?: number | null
}

interface ConfirmArguments extends ScopeArguments {
  endOfDay?: boolean | null
  noCashupDate: string
  noCashupTime: string
}

export const cashResolvers: Resolvers = {
  Mutation: {
    cashTransferManager: (_parent, args: TransferArguments, context) => transfer('manager', args, context),
    cashTransferShop: (_parent, args: TransferArguments, context) => transfer('shop', args, context),
    performCashup: (_parent, args: CashupArguments, context) => {
      requireSession(context)
      return answer(() => {
        // Built before scopeOf runs, so a bad sum is reported ahead of a missing company or office
        // number.
        const counted = {
          cash: money(args.cash, 'cash'),
          float: money(args.cashFloat, 'cashFloat'),
          managersDiscretion: money(args.managersDiscretion, 'managersDiscretion'),
        }
        return { ...cashBookOf(context.state).compute(scopeOf(args), args.endOfDay === true, counted) }
      })
    },
    confirmCashup: (_parent, args: ConfirmArguments, context) => {
      requireSession(context)
      return answer(() => {
        // Uses the same scopeOf and endOfDay reading as performCashup, so the terminal must repeat
        // the scope it computed with. A falsy result means nothing was confirmed and becomes a
        // refusal that asks for a new computation.
        const confirmed = cashBookOf(context.state).confirm(scopeOf(args), args.endOfDay === true, args.noCashupDate, args.noCashupTime)
        if (!confirmed) throw new Refusal('No such cash-up to confirm: compute it again')
        return { isError: false }
      })
    },
  },
}
