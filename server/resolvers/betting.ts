/*
 * Tells which bet types fit a set of selections, gives the wager limits of a currency and places
 * bets. For betTypes the selections arrive as untyped JSON, and picksOf turns them into known
 * picks before the option builders run. The bet mutation needs a session and leaves its arguments
 * to placeBets.
 */
import { fixedOddsOptions, MAX_SELECTIONS, poolOptions, type Pick } from '../wagering/betTypes.ts'
import { placeBets, type BetArguments } from '../wagering/placement.ts'
import type { BackendState } from '../state.ts'
import { badInput, notFound, requireSession, type Resolvers } from './context.ts'

function picksOf(state: BackendState, selections: unknown[]): Pick[] {
  if (selections.length > MAX_SELECTIONS) throw badInput(`At most ${MAX_SELECTIONS} selections`)
  return selections.map((raw) => {
    // Null or a bare string becomes an empty record, so it ends at the id check below as bad
    // input.
    const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const id = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : ''
    if (!id) throw badInput('Every selection needs its id')
    const found = state.findSelection(id)
    if (!found) throw notFound(`Unknown selection ${id}`)
    // Just the numbers 1 and 2 are kept as fav; 3, "1" or a missing value becomes null.
    return { ...found, fav: record.fav === 1 || record.fav === 2 ? record.fav : null }
  })
}

export const bettingResolvers: Resolvers = {
  Query: {
    wagerLimit: (_parent, args: { currency: string }, { state }) => {
      const currency = args.currency.trim().toUpperCase()
      if (!/^[A-Z]{3}$/.test(currency)) throw badInput('currency must be a three-letter code such as GBP')
      const limits = state.limits[currency]
      if (!limits) throw notFound(`No wager limits for currency ${currency}`)
      return limits
    },
    betTypes: (_parent, args: { selections: unknown[]; includePool?: boolean | null }, { state }) => {
      const picks = picksOf(state, args.selections)
      return args.includePool ? poolOptions(picks, (productId) => state.eventsWithProduct(productId)) : fixedOddsOptions(picks)
    },
  },
  Mutation: {
    bet: (_parent, args: BetArguments, context) => {
      const session = requireSession(context)
      return placeBets(context.state, session, args)
    },
  },
}
