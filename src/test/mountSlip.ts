// Mounts bet-slip views with real stores, a fake back end at the HTTP level
// and a fake socket; the slip starts empty with the cash account active.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, DefineComponent } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import type { Account } from '@/core/store/accounts'
import BetslipBet from '@/betslip/components/BetslipBet.vue'
import type { Bet, BetItem, BetItemDetails } from '@/betslip/types'
import { settle } from './async'
import { installFakeGraphql, type OperationHandler } from './fakeGraphql'
import { installFakeSocket } from './fakeSocket'
import { slipHandlers, type SlipBackEnd } from './slipBackEnd'

export { settle }

// Views of one test must not react to the shared store of the next.
enableAutoUnmount(afterEach)

export const cashAccount: Account = { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 }

export interface SlipSetup extends SlipBackEnd {
  props?: Record<string, unknown>
  account?: Account | null
  remote?: RemoteTerminalConfig | null
  handlers?: Record<string, OperationHandler>
}

export function resetSlip(account: Account | null = cashAccount) {
  store.commit('betslip/clearAllBets')
  store.commit('betslip/setResult', null)
  store.commit('betslip/setWorking', false)
  store.commit('betslip/setConfirmBetPopup', false)
  store.commit('betslip/setWagerTag', '')
  store.commit('betslip/setDoubtfulPlacement', null)
  void store.dispatch('accounts/clearAccountInfo')
  if (account) store.commit('accounts/setAccountPreferred', account)
}

/**
 * The refresh of the active account (as after a placement) finds it as it is,
 * with every field the query selects; other references find none.
 */
function accountAnswer(account: Account | null): OperationHandler {
  const fields = { salutation: null, currency: null, firstnames: null, surname: null, accType: null, fax: null, comments: null, dobirth: null, postCode: null, accClosed: false }
  return (variables) => {
    const known = account && String(variables.ref).toUpperCase() === account.custRef.toUpperCase()
    return { account: known ? { ...fields, crBalance: 0, crLimit: 0, currcode: 826, ...account } : null }
  }
}

export async function mountSlip(component: Component, setup: SlipSetup = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  resetSlip(setup.account === undefined ? cashAccount : setup.account)
  const config = useConfigStore()
  config.$patch((state) => {
    state.remote = setup.remote ?? { cash_account: 'CASH' }
  })
  config.setOddsFormat('fractional')
  const account = setup.account === undefined ? cashAccount : setup.account
  const graphql = installFakeGraphql({ ...slipHandlers(setup), account: accountAnswer(account), ...setup.handlers })
  const socket = installFakeSocket()
  const wrapper = mount(component as DefineComponent, {
    props: setup.props,
    attachTo: document.body,
    global: { plugins: [pinia, store, { install: installI18n }] },
  })
  await settle()
  return { wrapper, graphql, socket, store }
}

/** The active bet's panel: stake rows are mounted inside it, as the slip does. */
export const ActiveBetPanel = {
  components: { BetslipBet },
  computed: {
    bet(): Bet {
      return (this as unknown as { $store: { getters: Record<string, Bet> } }).$store.getters['betslip/activeBet']
    },
  },
  template: '<BetslipBet :bet="bet" @guard-place-bets="$emit(\'guard-place-bets\')" />',
  emits: ['guard-place-bets'],
}

/** Puts a selection on the slip as a catalogue view does. */
export async function addSelection(item: BetItem) {
  await store.dispatch('betslip/addItemToActiveBet', item)
  await settle()
}

export const runner = (id: string, extra: Partial<BetItem> = {}): BetItem => ({
  id,
  type: 'racing',
  price: { numerator: 5, denominator: 2 },
  placeRules: [{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }],
  preview: { name: `Runner ${id}`, event: '14:30 Ascot' },
  ...extra,
})

export const runnerDetails = (id: string, extra: Partial<BetItemDetails['event']> = {}): BetItemDetails => ({
  event: { id: id.slice(0, id.lastIndexOf('_')), statusText: 'Open', allowEachWay: true, placeRules: [], sportCode: 'h', ...extra },
  selection: { id, name: `Runner ${id}`, price: { numerator: 5, denominator: 2 }, sportCode: 'h' },
})
