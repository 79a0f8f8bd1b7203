// The sports list of the back end and the virtual-game products.
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import type { Module } from 'vuex'
import { store } from '@/core/store'
import { useConfigStore } from '@/core/config/configStore'
import { readHlgProducts } from '../hlgProducts'
import type { HlgProduct, Sport } from '../records'
import { fetchSports } from '../sportsApi'
import { buildSportsMenu, mergedSportsList } from '../sportsMenu'

export const useSportsStore = defineStore('sports', () => {
  const all = ref<Sport[]>([])
  const hlgProducts = ref<HlgProduct[]>([])

  const sports = computed<Sport[]>(() => mergedSportsList(all.value))
  const racing = computed<Sport[]>(() => all.value.filter((sport) => sport.racing === true))
  const hlgSportCodes = computed<Set<string>>(() => new Set(hlgProducts.value.map((product) => product.sportCode)))

  // The products follow the configuration key through its layers, so a
  // changed record changes the menu at once. A record fetched again unchanged
  // is not read again, so a bad entry warns once, not at every poll.
  const config = useConfigStore()
  let lastRead: string | undefined
  watch(
    () => config.config.hlg_products,
    (value) => {
      const text = JSON.stringify(value ?? null)
      if (text === lastRead) return
      lastRead = text
      hlgProducts.value = readHlgProducts(value)
    },
    // at once, like a getter: the menu read right after the change has the products
    { immediate: true, flush: 'sync' },
  )

  /** Fetches the sports list; a failure raises to the caller and keeps the previous list. */
  async function get(): Promise<void> {
    const list = await fetchSports()
    all.value = list
    store.commit('setSports', list)
  }

  return { all, hlgProducts, sports, racing, hlgSportCodes, get }
})

/** The central store's root getter `sports`: the EPOS sports menu. */
export function sportsMenuGetter(state: { sports: unknown[] }): Sport[] {
  return buildSportsMenu(state.sports as Sport[], useSportsStore().hlgProducts, useConfigStore().config.company)
}

/** Adds the root getter `sports` to the central store (not namespaced, so it stays a root getter). */
export const sportsMenu: Module<Record<string, never>, { sports: unknown[] }> = {
  getters: { sports: (_state, _getters, rootState) => sportsMenuGetter(rootState) },
}
