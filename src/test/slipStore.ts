// The bet-slip module in a store of its own, beside a stand-in accounts module
// whose active account is the cash account.
import { createStore } from 'vuex'
import { betslip, type BetslipState } from '@/betslip/store/betslip'

export interface AccountActions {
  clearAccountOverride?: () => void
  refreshAccount?: () => void
}

export function slipStoreWithAccounts(actions: AccountActions = {}) {
  return createStore<{ betslip: BetslipState }>({
    modules: {
      betslip,
      accounts: {
        namespaced: true,
        getters: { activeAccount: () => ({ custRef: 'cash' }) },
        actions: {
          clearAccountOverride: () => actions.clearAccountOverride?.(),
          refreshAccount: () => actions.refreshAccount?.(),
        },
      },
    },
  })
}
