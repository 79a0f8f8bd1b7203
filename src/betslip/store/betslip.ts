import type { Module } from 'vuex'

// Minimal slip module; the bet-slip work replaces it.
export interface BetslipState {
  bets: unknown[]
  result: unknown[] | null
  working: boolean
}

export const betslip: Module<BetslipState, unknown> = {
  namespaced: true,
  state: () => ({ bets: [], result: null, working: false }),
  mutations: {
    setResult(state, result: unknown[] | null) {
      state.result = result
    },
    clearAllBets(state) {
      state.bets = []
    },
  },
  actions: {
    clearAllBets({ commit }) {
      commit('clearAllBets')
    },
  },
}
