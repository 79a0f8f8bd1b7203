import { defineStore } from 'pinia'
import { onBackEndChange, useConfigStore } from '@/core/config/configStore'
import { requestFailureKind } from '@/core/api/requestFailure'
import { errorMessage } from '@/core/log'
import { loginUsername } from './operatorName'
import { authenticateOperator } from './session'

/** The operator record as the back end sends it; the terminal reads these two fields. */
export interface User {
  username: string
  level: number
  [field: string]: unknown
}

export interface AuthToken {
  accessToken: string
  [field: string]: unknown
}

interface UserState {
  user: User | null
  token: AuthToken | null
  loginFailed: boolean
  /** the last login failed without a readable answer: the server could not be reached */
  loginUnreachable: boolean
  /** the back end stopped knowing the operator's token; cleared by the next login */
  sessionEnded: boolean
}

export const ADMINISTRATOR_LEVEL = 9

/** The operator at the terminal, held in memory only: a reload starts without one. */
export const useUserStore = defineStore('user', {
  state: (): UserState => ({ user: null, token: null, loginFailed: false, loginUnreachable: false, sessionEnded: false }),

  getters: {
    isAdministrator: (state): boolean => state.user !== null && Number(state.user.level) >= ADMINISTRATOR_LEVEL,
  },

  actions: {
    /** True once the operator is logged in; never raises. */
    async login(username: string, password: string): Promise<boolean> {
      this.loginFailed = false
      this.loginUnreachable = false
      const name = loginUsername(username, useConfigStore().config)
      try {
        const session = await authenticateOperator(name, password).catch((failure: unknown) => {
          // a refused password is an answer; anything else never reached a verdict
          this.loginUnreachable = requestFailureKind(failure) === 'unreachable'
          throw failure
        })
        if (!session) throw new Error('Unable to log in')
        this.user = session.user
        this.token = session.token
        this.sessionEnded = false
        return true
      } catch (failure) {
        // Only the reason reaches the log: the request's variables hold the password.
        console.error(`Login failed: ${errorMessage(failure)}`)
        this.loginFailed = true
        return false
      }
    },

    logout(): void {
      this.user = null
      this.token = null
      this.sessionEnded = false
    },

    /** The back end refused the token: no operator, and the login page says why. */
    endSession(): void {
      if (!this.user && !this.token) return
      this.sessionEnded = true
      this.user = null
      this.token = null
    },
  },
})

// A new back end means a new session.
onBackEndChange(() => useUserStore().logout())
