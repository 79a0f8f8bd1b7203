/*
 * Follows the sports list from a mocked `fetchSports` through the Pinia sports store into the
 * central store, whose `sports` getter gives the menu. The configuration store supplies the
 * company and the virtual-game products, which shape that menu. Pinia is new for each test, while
 * the central store is one imported object shared by them, so its list must be emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { store } from '@/core/store'
import { useConfigStore } from '@/core/config/configStore'
import type { DesktopConfig, RemoteTerminalConfig } from '@/core/config/types'
import type { HlgProduct, Sport } from '../records'
import { fetchSports } from '../sportsApi'
import { useSportsStore } from './sports'

// Vitest hoists this call above the imports, so the sports store also receives the mock.
vi.mock('../sportsApi', () => ({ fetchSports: vi.fn() }))

const sport = (kelvaroCode: string, fullName: string, eventCount: number): Sport => ({
  kelvaroCode,
  fullName,
  eventCount,
  racing: kelvaroCode !== 'f' && kelvaroCode !== 'v',
  hashId: `id-${kelvaroCode}`,
})

/**
 * Virtual has the same code v as the `league` product below, so configuring that product replaces
 * it in the menu.
 */
const backEnd = [sport('h', 'UK', 3), sport('H', 'Ireland', 2), sport('f', 'Football', 10), sport('v', 'Virtual', 4)]
const league: HlgProduct = { productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english' }

/**
 * Reads the getter anew on each call, so one test can compare the menu before and after a change.
 */
const menuNames = () => (store.getters.sports as Sport[]).map((s) => s.fullName)

beforeEach(() => {
  setActivePinia(createPinia())
  store.commit('setSports', [])
  // Drops results set by an earlier test, so each test has to state its own answer.
  vi.mocked(fetchSports).mockReset()
})
afterEach(() => {
  // Gives `console.warn` back after the tests that spy on it.
  vi.restoreAllMocks()
})

describe('sports store get', () => {
  it('keeps the list and hands it to the central store’s menu', async () => {
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    useConfigStore().remote = { hlg_products: [league] }
    const sports = useSportsStore()

    await sports.get()

    expect(sports.all).toEqual(backEnd)
    expect(store.state.sports).toEqual(backEnd)
    expect(sports.hlgSportCodes).toEqual(new Set(['v']))
    // `racing` keeps h and H apart, whereas `sports` merges them.
    expect(sports.racing.map((s) => s.kelvaroCode)).toEqual(['h', 'H'])
    expect(sports.sports.map((s) => s.fullName)).toEqual(['UK & Irish Horse Racing', 'Football', 'Virtual'])
    // The store's own list above still has Virtual; in the menu the product's tile takes its place
    // at the end.
    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'sb-english-league'])
  })

  it('raises a failed request and keeps the previous lists', async () => {
    // The first fetch succeeds and the second fails, so both stores must still hold the first
    // answer afterwards.
    vi.mocked(fetchSports).mockResolvedValueOnce(backEnd).mockRejectedValueOnce(new Error('offline'))
    const sports = useSportsStore()
    await sports.get()

    await expect(sports.get()).rejects.toThrow('offline')

    expect(sports.all).toEqual(backEnd)
    expect(store.state.sports).toEqual(backEnd)
  })

})

describe('root getter sports', () => {
  it('holds only the merged racing entry before the first fetch', () => {
    // The merged entry does not depend on fetched sports; with none, its count is 0.
    expect(store.getters.sports).toEqual([
      expect.objectContaining({ fullName: 'UK & Irish Horse Racing', eventCount: 0, order: 1, route: '/E/B/S' }),
    ])
  })

  it('follows the configured company and the products', async () => {
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    await useSportsStore().get()
    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'Virtual'])

    // Only the configuration changes here. The new menu must appear without a second fetch.
    useConfigStore().remote = { company: 'Corvane Bets', hlg_products: [league] } as RemoteTerminalConfig

    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'Football Live', 'sb-english-league'])
  })
})

describe('virtual-game products from the configuration', () => {
  // Its code matches none of the back end's sports, so this product adds a tile without removing
  // an entry.
  const single = { productCode: 'sb-italian-single|2', sportCode: '(', gameType: 'sb', region: 'italian', fullName: 'Italian Single' }
  const noSport = { productCode: 'sb-english-single', gameType: 'sb', region: 'english' }
  // Product tiles are told apart by their route, and their `hashId` is the product code.
  const productTiles = () => (store.getters.sports as Sport[]).filter((entry) => entry.route === '/E/B/HLG').map((entry) => entry.hashId)

  // Each case gives the configuration record, the tiles expected from it and the JSON text of each
  // rejected value. Good entries survive beside bad ones. A value that is no list is reported once
  // as a whole, and a missing key gives no warning.
  it.each([
    ['a good list', { hlg_products: [league, single] }, ['sb-english-league', 'sb-italian-single|2'], []],
    ['no key', { company: 'Riverside Bets' }, [], []],
    ['an entry without a sportCode', { hlg_products: [noSport, single] }, ['sb-italian-single|2'], [JSON.stringify(noSport)]],
    ['entries that are no objects', { hlg_products: ['sb-english-league', null, single] }, ['sb-italian-single|2'], ['"sb-english-league"', 'null']],
    ['a value that is no list', { hlg_products: { productCode: 'sb-english-league', sportCode: 'v' } }, [], ['{"productCode":"sb-english-league","sportCode":"v"}']],
  ])('%s gives the menu its tiles', async (_case, record, tiles, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    useConfigStore().remote = record as RemoteTerminalConfig
    await useSportsStore().get()

    expect(productTiles()).toEqual(tiles)
    expect(warn).toHaveBeenCalledTimes(warned.length)
    // Warnings must come in the order of the bad entries, each quoting its entry in the first
    // argument.
    warned.forEach((entry, at) => expect(warn.mock.calls[at][0]).toContain(entry))
  })

  it('reads the remote record, then the desktop record, then none, and follows a changed record', async () => {
    const config = useConfigStore()
    const sports = useSportsStore()
    expect(sports.hlgProducts).toEqual([])

    config.desktop = { hlg_products: [single] } as DesktopConfig
    // Yields one microtask turn, in which Vue can run watchers queued by the new record.
    await Promise.resolve()
    expect(sports.hlgProducts).toEqual([single])

    config.remote = { hlg_products: [league] }
    await Promise.resolve()
    expect(sports.hlgProducts).toEqual([league])
    expect(sports.hlgSportCodes).toEqual(new Set(['v']))

    // The remote record still exists but has no product list, so the desktop record's list
    // applies: the choice depends on the key, not on the record.
    config.remote = { company: 'Riverside Bets' }
    await Promise.resolve()
    expect(sports.hlgProducts).toEqual([single])
  })

  it('warns about a bad entry once, not again when the same record comes back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const config = useConfigStore()
    useSportsStore()
    config.remote = { hlg_products: [noSport, league] }
    await Promise.resolve()
    // The clones are new objects with equal content, so a repeat must be recognised by content
    // rather than identity.
    config.remote = { hlg_products: [structuredClone(noSport), structuredClone(league)] }
    await Promise.resolve()

    expect(warn).toHaveBeenCalledTimes(1)
    // The entry without a `sportCode` is left out, and the valid one beside it is kept.
    expect(useSportsStore().hlgProducts).toEqual([league])
  })
})
