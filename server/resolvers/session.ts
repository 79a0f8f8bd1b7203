/*
 * Gives the terminal its time zone and signs operators in. authUser first asks the state whether
 * this name and address must wait and only then tries the login. Missing and wrong credentials end
 * in the same error.
 */
import { GraphQLError } from '../graphqlRuntime.ts'
import type { Resolvers } from './context.ts'

/**
 * The wager history cuts its days in this zone too.
 */
export const TIME_ZONE = 'Europe/London'

export const sessionResolvers: Resolvers = {
  Query: {
    serverInfo: () => ({ timeZone: TIME_ZONE }),
  },
  Mutation: {
    authUser: (_parent, args: { username?: string | null; password?: string | null }, { state, reply, clientAddress }) => {
      const username = typeof args.username === 'string' ? args.username : ''
      const password = typeof args.password === 'string' ? args.password : ''
      // Comes before the login, so during the wait even the right password is answered with 429.
      const waitMs = state.loginRetryAfterMs(username, clientAddress)
      if (waitMs > 0) {
        // Rounded up so that the client does not return too early: 1200 ms becomes 2 seconds.
        const seconds = Math.ceil(waitMs / 1000)
        reply.status = 429
        reply.headers['Retry-After'] = String(seconds)
        throw new GraphQLError('Too many failed logins; try again later', {
          extensions: { code: 'TOO_MANY_REQUESTS', retryAfterSeconds: seconds },
        })
      }
      const result = username && password ? state.login(username, password, clientAddress) : null
      if (!result) {
        throw new GraphQLError('Invalid username or password', { extensions: { code: 'INVALID_CREDENTIALS' } })
      }
      return {
        user: { username: result.user.username, level: result.user.level },
        token: { accessToken: result.token },
      }
    },
  },
}
