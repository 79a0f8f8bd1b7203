/*
 * Looks up an account by its reference for a session of whatever level, and by card id for level 9
 * and up. Both lookups answer through publicAccount, so nfcId is dropped and an undefined account
 * becomes null.
 */
import type { AccountRecord } from '../types.ts'
import { badInput, forbidden, requireSession, type Resolvers } from './context.ts'

/** The account as the terminal sees it; the card id stays on the server. */
export function publicAccount(account: AccountRecord | undefined): Omit<AccountRecord, 'nfcId'> | null {
  if (!account) return null
  const { nfcId: _nfcId, ...rest } = account
  return { ...rest }
}

export const accountResolvers: Resolvers = {
  Query: {
    account: (_parent, args: { ref: string }, context) => {
      requireSession(context)
      if (!args.ref.trim()) throw badInput('Account reference is empty')
      return publicAccount(context.state.findAccount(args.ref))
    },
  },
  Mutation: {
    authAccountWithNFC: (_parent, args: { nfcID: string }, context) => {
      const session = requireSession(context)
      // Comes before the card id check, so a lower level gets FORBIDDEN even for a blank id.
      if (session.level < 9) throw forbidden('Unauthorised')
      if (!args.nfcID.trim()) throw badInput('Card id is empty')
      return { account: publicAccount(context.state.findAccountByNfc(args.nfcID)) }
    },
  },
}
