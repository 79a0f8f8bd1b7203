// Mounts bet-slip views with real stores, a fake back end at the HTTP level
// and a fake socket; the slip starts empty with the cash account active.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, DefineComponent } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import type { Account } from '@/core/store/accounts'
import type { BetItem, BetItemDetails } from '@/betslip/types'
import { installFakeGraphql, type OperationHandler } from './fakeGraphql'
import { installFakeSocket } from './fakeSocket'

// Views of one test must not react to the shared store of the next.
enableAutoUnmount(afterEach)

export const cashAccount: Account = { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 }

export const noLimits = {
  unit: { min: 0, max: 0 },
  total: { min: 0, max: 0 },
  betslip: { min: 0, max: 0 },
  bet_type_payout: { min: 0, max: 0 },
  max_payout: 0,
  stake_multiple: 0,
  bet_type: null,
}

export interface SlipSetup {
  props?: Record<string, unknown>
  account?: Account | null
  remote?: RemoteTerminalConfig | null
  limits?: Partial<typeof noLimits>
  /** details answers by selection id */
  details?: Record<string, BetItemDetails>
  handlers?: Record<string, OperationHandler>
}

export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export function resetSlip(account: Account | null = cashAccount) {
  store.commit('betslip/clearAllBets')
  store.commit('betslip/setResult', null)
  store.commit('betslip/setWorking', false)
  store.commit('betslip/setConfirmBetPopup', false)
  store.commit('betslip/setWagerTag', '')
  void store.dispatch('accounts/clearAccountInfo')
  if (account) store.commit('accounts/setAccountPreferred', account)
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
  const graphql = installFakeGraphql({
    WagerLimit: () => ({ wagerLimit: { ...noLimits, ...setup.limits } }),
    BetItemDetails: (variables) => {
      const details = setup.details?.[String(variables.id)]
      return details ? { selection: details.selection, event: details.event } : { selection: null, event: null }
    },
    MultipleBetTypes: () => ({ betTypes: [] }),
    PoolBetTypes: () => ({ betTypes: [] }),
    ...setup.handlers,
  })
  const socket = installFakeSocket()
  const wrapper = mount(component as DefineComponent, {
    props: setup.props,
    attachTo: document.body,
    global: { plugins: [pinia, store, { install: installI18n }] },
  })
  await settle()
  return { wrapper, graphql, socket, store }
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
