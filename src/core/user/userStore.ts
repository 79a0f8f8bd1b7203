import { defineStore } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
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
}

export const ADMINISTRATOR_LEVEL = 9

/** The operator at the terminal, held in memory only: a reload starts without one. */
export const useUserStore = defineStore('user', {
  state: (): UserState => ({ user: null, token: null, loginFailed: false }),

  getters: {
    isAdministrator: (state): boolean => state.user !== null && Number(state.user.level) >= ADMINISTRATOR_LEVEL,
  },

  actions: {
    /** True once the operator is logged in; never raises. */
    async login(username: string, password: string): Promise<boolean> {
      this.loginFailed = false
      const name = loginUsername(username, useConfigStore().config)
      try {
        const session = await authenticateOperator(name, password)
        if (!session) throw new Error('Unable to log in')
        this.user = session.user
        this.token = session.token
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
    },
  },
})
