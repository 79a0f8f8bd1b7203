import { createStore, useStore as useVuexStore, type Module, type Store } from 'vuex'
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import { SERVER_INFO } from '@/core/api/serverInfo.queries'
import { accounts, type AccountsState } from './accounts'

/** The root module's own state. */
export interface RootState {
  time: Date
  corgqlTimeZone: string | null
  sports: unknown[]
}

/**
 * The whole state as readers see it: the root's own and each module's under its name.
 * A subsystem that adds a module adds its state here by declaration merging.
 */
export interface AppState extends RootState {
  accounts: AccountsState
}

export const TIME_ZONE_FAILURE = 'Unable to fetch server timezone. Please restart the application.'

// Modules the subsystems add; a store made later starts with all of them.
const featureModules = new Map<string, Module<unknown, unknown>>()

export function createCentralStore(): Store<AppState> {
  const created = createStore<RootState>({
    state: () => ({ time: new Date(), corgqlTimeZone: null, sports: [] }),
    mutations: {
      setTime(state, date: Date) {
        state.time = date
      },
      setCORGQLTimeZone(state, name: string) {
        state.corgqlTimeZone = name
        console.info(`Server timeZone: ${name}`)
      },
      setSports(state, list: unknown[]) {
        state.sports = list
      },
    },
    getters: {
      isAndroid: () => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent),
    },
    actions: {
      async getCORGQLTimeZone({ commit }): Promise<string | undefined> {
        try {
          const { data, error } = await useGraphqlRequest<{ serverInfo?: { timeZone?: string } }>(SERVER_INFO)
          if (error.value) throw new Error(TIME_ZONE_FAILURE)
          const timeZone = data.value?.serverInfo?.timeZone
          if (!timeZone) throw new Error(TIME_ZONE_FAILURE)
          commit('setCORGQLTimeZone', timeZone)
          return timeZone
        } catch (failure) {
          console.error(failure instanceof Error ? failure.message : failure)
          return undefined
        }
      },
    },
    modules: { accounts, ...Object.fromEntries(featureModules) },
  })
  // Vuex types a store by its root state alone; the modules' state sits beside it.
  return created as unknown as Store<AppState>
}

export const store = createCentralStore()

/** Adds a subsystem's module to the central store, and to every store made after. */
export function addStoreModule<S, R>(name: string, module: Module<S, R>): void {
  featureModules.set(name, module as Module<unknown, unknown>)
  if (!store.hasModule(name)) store.registerModule(name, module as Module<unknown, RootState>)
}

export function useStore(): Store<AppState> {
  return useVuexStore<AppState>()
}
