import type { Module } from 'vuex'

// Customer accounts: preferred and override account. Filled in by the accounts work.
export interface Account {
  salutation?: string | null
  custRef: string
  crBalance?: number | null
  crLimit?: number | null
  currency?: string | null
  currcode?: number | string | null
  firstnames?: string | null
  surname?: string | null
  accType?: string | null
  fax?: string | null
  comments?: string | null
  dobirth?: string | null
  postCode?: string | null
  accClosed?: boolean | null
}

export interface AccountsState {
  all: Account[]
  working: boolean
  accountPreferred: Account | null
  accountOverride: Account | null
}

export const accounts: Module<AccountsState, unknown> = {
  namespaced: true,
  state: () => ({ all: [], working: false, accountPreferred: null, accountOverride: null }),
  getters: {
    activeAccount: (state) => state.accountOverride ?? state.accountPreferred,
  },
  mutations: {
    setAccountOverride(state, account: Account | null) {
      state.accountOverride = account
    },
    setAccountPreferred(state, account: Account | null) {
      state.accountPreferred = account
    },
  },
  actions: {
    clearAccountOverride({ commit }) {
      commit('setAccountOverride', null)
    },
    clearAccountInfo({ commit }) {
      commit('setAccountOverride', null)
      commit('setAccountPreferred', null)
    },
  },
}
