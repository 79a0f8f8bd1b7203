// The sports list of the back end and the virtual-game products.
import { defineStore } from 'pinia'
import { store } from '@/core/store'
import { useConfigStore } from '@/core/config/configStore'
import type { HlgProduct, Sport } from '../records'
import { fetchHlgProducts, fetchSports } from '../sportsApi'
import { buildSportsMenu, mergedSportsList } from '../sportsMenu'

interface SportsState {
  all: Sport[]
  hlgProducts: HlgProduct[]
}

export const useSportsStore = defineStore('sports', {
  state: (): SportsState => ({ all: [], hlgProducts: [] }),

  getters: {
    sports: (state): Sport[] => mergedSportsList(state.all),
    racing: (state): Sport[] => state.all.filter((sport) => sport.racing === true),
    hlgSportCodes: (state): Set<string> => new Set(state.hlgProducts.map((product) => product.sportCode)),
  },

  actions: {
    /**
     * Fetches the sports list; a failure raises to the caller and keeps the
     * previous lists. The products come along; their failure only logs.
     */
    async get(): Promise<void> {
      const [sports] = await Promise.all([fetchSports(), this.getHlgProducts()])
      this.all = sports
      store.commit('setSports', sports)
    },

    async getHlgProducts(): Promise<void> {
      try {
        this.hlgProducts = await fetchHlgProducts()
      } catch (failure) {
        console.warn('Unable to fetch virtual-game products', failure)
      }
    },
  },
})

/** The central store's root getter `sports`: the EPOS sports menu. */
export function sportsMenuGetter(state: { sports: unknown[] }): Sport[] {
  return buildSportsMenu(state.sports as Sport[], useSportsStore().hlgProducts, useConfigStore().config.company)
}
