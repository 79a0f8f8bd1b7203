// Mounts the betting page and its child pages with real stores, the real route
// table under /E/B, a fake back end at the HTTP level and a fake socket.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'
import { bettingRoute as betting } from '@/catalogue/routes'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { store } from '@/core/store'
import { installI18n } from '@/core/i18n/translator'
import { useSportsStore } from '@/catalogue/stores/sports'
import type { EventGroup, HlgProduct, Sport, SportEvent } from '@/catalogue/records'
import { resetEposBSearchForTests } from '@/catalogue/search/useEposBSearch'
import { settle as settleRounds } from './async'
import { preloadRoutes } from './preloadRoutes'
import { backEndSports } from './catalogueFixtures'
import { installFakeGraphql, type OperationHandler } from './fakeGraphql'
import { installFakeSocket } from './fakeSocket'
import { slipHandlers } from './slipBackEnd'

function bettingRoute(): RouteRecordRaw {
  return { ...betting, path: '/E/B' } as RouteRecordRaw
}

export interface CatalogueBackEnd {
  sports?: Sport[]
  /** meetings by the `sports` argument */
  eventGroups?: Record<string, EventGroup[]>
  /** whole events by id */
  events?: Record<string, SportEvent>
  handlers?: Record<string, OperationHandler>
  /** virtual-game products */
  hlgProducts?: HlgProduct[]
  /** the remote terminal configuration */
  config?: RemoteTerminalConfig
}

/** The page components of the betting routes, loaded once; a file's tests call it before the first mount. */
export const preloadCatalogue = () => preloadRoutes([bettingRoute()])

export async function mountCatalogue(path: string, backEnd: CatalogueBackEnd = {}, options: { attach?: boolean } = {}) {
  resetEposBSearchForTests()
  await preloadRoutes([bettingRoute()])
  const pinia = createPinia()
  setActivePinia(pinia)
  const sports = backEnd.sports ?? backEndSports
  if (backEnd.config) useConfigStore().applyRemoteConfig(backEnd.config)
  useConfigStore().setOddsFormat('fractional')
  useSportsStore().all = sports
  useSportsStore().hlgProducts = backEnd.hlgProducts ?? []
  // a new list, so the menu is built again against this test's stores
  store.commit('setSports', [...sports])
  void store.dispatch('betslip/clearAllBets')

  const graphql = installFakeGraphql({
    Sports: () => ({ sports }),
    EventGroups: (variables) => ({ eventGroups: backEnd.eventGroups?.[String(variables.sports)] ?? [] }),
    Event: (variables) => ({ event: backEnd.events?.[String(variables.id)] ?? null }),
    // the bet slip beside the catalogue: no limits, no bet types, no details
    ...slipHandlers(),
    ...backEnd.handlers,
  })
  const socket = installFakeSocket()
  const router = createRouter({ history: createMemoryHistory(), routes: [bettingRoute(), { path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [pinia, store, router, { install: installI18n }] }, attachTo: options.attach ? document.body : undefined },
  )
  await settle()
  return { wrapper, router, graphql, socket, store }
}

/** Lets fetches, lazy route components and redraws finish; the routes take a few more rounds than a plain view. */
export const settle = (rounds = 6): Promise<void> => settleRounds(rounds)
