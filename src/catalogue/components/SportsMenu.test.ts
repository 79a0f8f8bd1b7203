/*
 * Mounts the menu with the root store and an in-memory router, then checks which tiles appear, in
 * what order and with what links. Sports are committed to the root store and the extra products
 * are set on a Pinia store, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { store } from '@/core/store'
import type { Sport } from '../records'
import { useSportsStore } from '../stores/sports'
import SportsMenu from './SportsMenu.vue'

const sport = (kelvaroCode: string, fullName: string, eventCount: number): Sport => ({
  kelvaroCode,
  fullName,
  eventCount,
  racing: false,
  hashId: `id-${kelvaroCode}`,
})

async function mountMenu() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: { template: '<div />' } }] })
  // The expected links all start with this path, /E/B.
  await router.push('/E/B')
  return mount(SportsMenu, {
    global: { plugins: [store, router] },
    slots: { icon: '<template #icon="{ sport }"><i class="icon">{{ sport.kelvaroCode }}</i></template>' },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The root store is one module instance shared by the tests, so sports committed earlier would
  // otherwise still be there.
  store.commit('setSports', [])
})

describe('SportsMenu', () => {
  it('shows a tile per sport with events, ranked, then by name', async () => {
    store.commit('setSports', [
      sport('x', 'Snooker', 2),
      sport('f', 'Football', 10),
      sport('g', 'Greyhounds', 0),
      sport('h', 'UK', 3),
      sport('b', 'Boxing', 1),
    ])
    useSportsStore().hlgProducts = [{ productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english' }]

    const menu = await mountMenu()
    const tiles = menu.findAll('a.sports-menu__tile')

    // Greyhounds has 0 events and gets no tile. Football precedes Boxing by rank, Boxing and
    // Snooker follow by name, and the product comes after the sports.
    expect(tiles.map((tile) => tile.find('.sports-menu__name').text())).toEqual([
      'UK & Irish Horse Racing',
      'Football',
      'Boxing',
      'Snooker',
      'sb-english-league',
    ])
    expect(tiles.map((tile) => tile.attributes('href'))).toEqual([
      '/E/B/S/hH123',
      '/E/B/S/id-f',
      '/E/B/S/id-b',
      '/E/B/S/id-x',
      '/E/B/HLG/sb-english-league',
    ])
    // Committed with code h, the racing tile carries the combined code h,H, just as its link uses
    // hH123 and not id-h.
    expect(tiles[0].find('.icon').text()).toBe('h,H')
  })

  it('shows nothing before the sports have events', async () => {
    const menu = await mountMenu()
    expect(menu.find('nav').exists()).toBe(false)
  })
})
