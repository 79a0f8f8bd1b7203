// Test helper: the cash page and its child pages under the real route table,
// real stores, a fake back end at the HTTP level and recorded print calls.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'
import { backOfficeRoutes } from '@/backoffice/routes'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import type { Account } from '@/core/store/accounts'
import { settle } from '@/test/async'
import { installFakeGraphql, type OperationHandler } from '@/test/fakeGraphql'

export const cashAccount: Account = { custRef: 'cash', crBalance: 0, crLimit: 0, currcode: 826 }

function cashRoute(): RouteRecordRaw {
  // Lifted out of the back office tree, the route needs an absolute path of its own; children with
  // relative paths resolve beneath it.
  return { ...backOfficeRoutes.find((route) => route.path === 'cash')!, path: '/E/cash' } as RouteRecordRaw
}

/** Loads the lazy page components first, so that navigations settle within a few rounds. */
export async function preloadCash(): Promise<void> {
  const records = [cashRoute(), ...(cashRoute().children ?? [])]
  for (const record of records) {
    const component = (record as { component?: unknown }).component
    // A function here is taken for a lazy import. Its module stays cached, so the router's own
    // later import has nothing left to load.
    if (typeof component === 'function') await (component as () => Promise<unknown>)()
  }
}

export interface CashSetup {
  config?: RemoteTerminalConfig
  account?: Account | null
  handlers?: Record<string, OperationHandler>
  timeZone?: string | null
}

/**
 * Order matters: the Pinia instance is active before the config store is used, and the stores and
 * the fake back end are in place before the page mounts and can read them. The caller gets the
 * wrapper still attached to the document body.
 */
export async function mountCash(path: string, setup: CashSetup = {}) {
  await preloadCash()
  const pinia = createPinia()
  setActivePinia(pinia)
  useConfigStore().$patch((state) => {
    // Spread last, so a test overrides single settings and keeps the other defaults.
    state.remote = { company_number: 1, office_number: 12, terminal_number: 1, ...setup.config }
  })
  // The imported store outlives a single mount, so an account left by an earlier test is cleared
  // first. Then null means no account, while leaving `account` out gives cashAccount.
  await store.dispatch('accounts/clearAccountInfo')
  if (setup.account !== null) store.commit('accounts/setAccountPreferred', setup.account ?? cashAccount)
  store.commit('setCORGQLTimeZone', setup.timeZone ?? 'Europe/London')
  const graphql = installFakeGraphql({ ...setup.handlers })
  // The catch-all renders nothing and lets a navigation away from the cash pages still match a
  // route.
  const router = createRouter({ history: createMemoryHistory(), routes: [cashRoute(), { path: '/:rest(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(
    { render: () => h(RouterView) },
    { attachTo: document.body, global: { plugins: [pinia, store, router, { install: installI18n }] } },
  )
  await settle()
  return { wrapper, router, graphql }
}

export { settle }
