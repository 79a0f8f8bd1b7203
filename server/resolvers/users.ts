/*
 * Lets administrators list, add and remove operators. Each operation passes requireAdministrator
 * first, which throws when the session is missing or too low; after that, input the mutations turn
 * down is answered as an error value with a message. The user records themselves live in the
 * shared state.
 */
import type { Session } from '../state.ts'
import { forbidden, requireSession, type RequestContext, type Resolvers } from './context.ts'

const ADMINISTRATOR_LEVEL = 9
const MIN_PASSWORD_LENGTH = 6
const USERNAME = /^[A-Za-z0-9._-]{1,64}$/

function requireAdministrator(context: RequestContext): Session {
  const session = requireSession(context)
  if (session.level < ADMINISTRATOR_LEVEL) throw forbidden('Unauthorised')
  return session
}

const refused = (message: string) => ({ error: true, message })

// Answers name and level only: the hash and salt stay on the server.
export const userResolvers: Resolvers = {
  Query: {
    users: (_parent, _args, context) => {
      requireAdministrator(context)
      return { users: [...context.state.users.values()].map((user) => ({ name: user.username, authlevel: user.level })) }
    },
  },
  Mutation: {
    addUser: (_parent, args: { username: string; password: string; authlevel: number }, context) => {
      const session = requireAdministrator(context)
      const username = args.username.trim()
      if (!USERNAME.test(username)) return refused('Username must be letters, digits, ".", "-" or "_"')
      // The password is not trimmed, so blanks at its ends count towards the length and are kept.
      if (args.password.length < MIN_PASSWORD_LENGTH) return refused(`Password must have at least ${MIN_PASSWORD_LENGTH} characters`)
      // nobody hands out a level above their own
      if (!Number.isInteger(args.authlevel) || args.authlevel < 1 || args.authlevel > session.level) return refused('Invalid level')
      // Names are unique without regard to case, so "Till1" is refused while "till1" exists. This
      // relies on the map being keyed by lower-cased names.
      if (context.state.users.has(username.toLowerCase())) return refused(`User ${username} exists`)
      context.state.addUser({ username, password: args.password, level: args.authlevel })
      return { error: false, user: { name: username, authlevel: args.authlevel } }
    },
    removeUser: (_parent, args: { username: string }, context) => {
      const session = requireAdministrator(context)
      const username = args.username.trim()
      // an administrator removing itself would lock the counter out mid-session
      if (username.toLowerCase() === session.username.toLowerCase()) return refused('Operators cannot remove themselves')
      if (!context.state.removeUser(username)) return refused(`User ${username} not found`)
      return { error: false }
    },
  },
}
