import { defineStore } from 'pinia'

export interface User {
  username: string
  level: number
}

export interface AuthToken {
  accessToken: string
}

// Operator session; login itself is added by the session work.
export const useUserStore = defineStore('user', {
  state: () => ({ user: null as User | null, token: null as AuthToken | null }),
  getters: {
    isAdministrator: (state) => (state.user?.level ?? 0) >= 9,
  },
  actions: {
    logout() {
      this.user = null
      this.token = null
    },
  },
})
