/*
 * Keeps the accounts the terminal has loaded and settles which one is active: the override if
 * there is one, otherwise the operator's preferred account. Actions fetch from the back end and
 * commit the answer through `storeAccount`, which keeps the list and the two selected accounts in
 * step. Operator and configuration live in Pinia stores that are looked up when a getter or action
 * runs, so Pinia must be active by then.
 */
import type { Module } from 'vuex'
import { useConfigStore } from '@/core/config/configStore'
import { alphaFromNumeric } from '@/core/format/currencyCodes'
import type { TerminalConfig } from '@/core/config/types'
import { errorMessage, maskCardId } from '@/core/log'
import { isReservedOperator } from '@/core/user/operatorName'
import { useUserStore } from '@/core/user/userStore'
import { fetchAccount, fetchAccountByNfcId } from './accountsApi'

/** A customer account of the back end; the terminal reads `custRef`, the two money fields and `currcode`. */
export interface Account {
  salutation?: string | null
  custRef: string
  crBalance?: number | null
  crLimit?: number | null
  currency?: string | null
  /**
   * May arrive as a number or as digits; `'036'` gives AUD.
   */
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
  /**
   * Raised by both kinds of fetch; while it is true, a fetch by reference gives up at once.
   */
  working: boolean
  accountPreferred: Account | null
  accountOverride: Account | null
}

/** Accounts without a currency count as pounds sterling. */
export const DEFAULT_CURRCODE = 826

/** The three-letter code of an ISO 4217 numeric code; raises "Invalid currency code <nnn>". */
export function currencyOfAccount(account: Pick<Account, 'currcode'> | null | undefined): string {
  // Only null, undefined and an empty string fall back to 826. A numeric 0 is passed on as a code.
  const code = account?.currcode
  return alphaFromNumeric(code === null || code === undefined || code === '' ? DEFAULT_CURRCODE : code)
}

/**
 * The reference of the operator's own account: in agent mode the user name without its
 * leading "_", otherwise (and always for the reserved operator) the cash account.
 */
export function preferredCustRefFor(
  username: string | null | undefined,
  config: Pick<TerminalConfig, 'agent_mode' | 'cash_account'>,
): string {
  if (!config.agent_mode || !username) return config.cash_account
  // Strips every leading underscore, so `__agent7` gives `agent7`. The reserved name is checked
  // afterwards, which catches `_administrator` too.
  const own = username.replace(/^_+/, '')
  return isReservedOperator(own) ? config.cash_account : own
}

export const accounts: Module<AccountsState, unknown> = {
  namespaced: true,

  state: (): AccountsState => ({ all: [], working: false, accountPreferred: null, accountOverride: null }),

  getters: {
    // The preferred account stays stored beneath an override and becomes active again once the
    // override is cleared.
    activeAccount: (state): Account | null => state.accountOverride ?? state.accountPreferred,
    preferredCustRef: (): string => preferredCustRefFor(useUserStore().user?.username, useConfigStore().config),
    isAccount: (_state, getters): boolean => {
      const active: Account | null = getters.activeAccount
      // The comparison is case-sensitive. Without an active account this and `isCashAccount` are
      // both false, so neither is simply the opposite of the other.
      return active !== null && active.custRef !== useConfigStore().config.cash_account
    },
    isCashAccount: (_state, getters): boolean => {
      const active: Account | null = getters.activeAccount
      return active !== null && active.custRef === useConfigStore().config.cash_account
    },
    currency: (_state, getters): string => currencyOfAccount(getters.activeAccount),
  },

  mutations: {
    storeAccount(state, account: Account) {
      const at = state.all.findIndex((listed) => listed.custRef === account.custRef)
      if (at === -1) {
        state.all.push(account)
        return
      }
      // Replaces in place, so the order of the list holds. The preferred and override fields are
      // references of their own and would go on showing the old balance if they were not switched
      // as well.
      state.all.splice(at, 1, account)
      if (state.accountPreferred?.custRef === account.custRef) state.accountPreferred = account
      if (state.accountOverride?.custRef === account.custRef) state.accountOverride = account
    },
    storeAccounts(state, list: Account[]) {
      state.all = list
    },
    setWorking(state, flag: boolean) {
      state.working = flag
    },
    setAccountOverride(state, account: Account | null) {
      state.accountOverride = account
      console.info(`Override account: ${account?.custRef ?? 'none'}`)
    },
    setAccountPreferred(state, account: Account | null) {
      state.accountPreferred = account
      console.info(`Preferred account: ${account?.custRef ?? 'none'}`)
    },
  },

  actions: {
    /** One fetch by reference at a time: while one runs, this gives nothing. */
    async getAccountByCustRef({ state, commit }, ref: string): Promise<Account | undefined> {
      // Callers cannot tell this from an unknown account: `setPreferredAccountByCustRef` raises
      // "not found" for both.
      if (state.working) return undefined
      console.info(`Fetching account: ${ref}`)
      commit('setWorking', true)
      try {
        const account = await fetchAccount(String(ref).toLowerCase())
        if (!account) return undefined
        commit('storeAccount', account)
        return account
      } finally {
        // Runs after an answer, an empty answer and a failure alike; a flag left set would block
        // later fetches by reference.
        commit('setWorking', false)
      }
    },

    async getAccountByNfcId({ commit }, id: string): Promise<Account | undefined> {
      // Checked before the flag is raised, so a refusal changes no state and sends no request.
      if (!useUserStore().isAdministrator) throw new Error('Unauthorised')
      commit('setWorking', true)
      console.info(`Fetching nfc account: ${maskCardId(id)}`)
      try {
        const account = await fetchAccountByNfcId(id)
        if (!account) return undefined
        commit('storeAccount', account)
        return account
      } finally {
        commit('setWorking', false)
      }
    },

    async setAccountOverrideByNfcId({ dispatch, commit }, id: string): Promise<void> {
      const account: Account | undefined = await dispatch('getAccountByNfcId', id)
      // A card without an account clears the current override. If the fetch raises, this line is
      // not reached and the old override stays.
      commit('setAccountOverride', account ?? null)
    },

    async setPreferredAccountByCustRef({ state, getters, dispatch, commit }): Promise<void> {
      // Upper case serves the search and the error message; `getAccountByCustRef` lower-cases the
      // reference again for the request. A listed account is taken as it is, without a fetch.
      const ref = String(getters.preferredCustRef).toUpperCase()
      const account: Account | undefined =
        state.all.find((listed) => listed.custRef.toUpperCase() === ref) ?? (await dispatch('getAccountByCustRef', ref))
      if (!account) throw new Error(`Account ${ref} not found`)
      commit('setAccountPreferred', account)
    },

    clearAccountOverride({ commit }): void {
      commit('setAccountOverride', null)
    },

    clearAccountInfo({ commit }): void {
      // Emptying the list does not touch the two selected accounts, so they are cleared
      // separately.
      commit('storeAccounts', [])
      commit('setAccountOverride', null)
      commit('setAccountPreferred', null)
    },

    /** Fetches the active account again; false when none is active or the fetch failed. */
    async refreshAccount({ getters, dispatch }): Promise<boolean> {
      const active: Account | null = getters.activeAccount
      if (!active) {
        console.warn('Unable to refresh account. No account active')
        return false
      }
      try {
        // The answer needs no handling here, because `storeAccount` has already put it into the
        // list and the selected accounts. A fetch skipped by the guard also ends in true.
        await dispatch('getAccountByCustRef', active.custRef)
        return true
      } catch (failure) {
        console.error(`Unable to refresh account ${active.custRef}: ${errorMessage(failure)}`)
        return false
      }
    },
  },
}
