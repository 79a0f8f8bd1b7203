import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { store } from '@/core/store'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import type { HlgProduct, Sport } from '../records'
import { fetchHlgProducts, fetchSports } from '../sportsApi'
import { useSportsStore } from './sports'

vi.mock('../sportsApi', () => ({ fetchSports: vi.fn(), fetchHlgProducts: vi.fn() }))

const sport = (kelvaroCode: string, fullName: string, eventCount: number): Sport => ({
  kelvaroCode,
  fullName,
  eventCount,
  racing: kelvaroCode !== 'f' && kelvaroCode !== 'v',
  hashId: `id-${kelvaroCode}`,
})

const backEnd = [sport('h', 'UK', 3), sport('H', 'Ireland', 2), sport('f', 'Football', 10), sport('v', 'Virtual', 4)]
const league: HlgProduct = { productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english' }

const menuNames = () => (store.getters.sports as Sport[]).map((s) => s.fullName)

beforeEach(() => {
  setActivePinia(createPinia())
  store.commit('setSports', [])
  vi.mocked(fetchSports).mockReset()
  vi.mocked(fetchHlgProducts).mockReset().mockResolvedValue([])
})

describe('sports store get', () => {
  it('keeps the list and hands it to the central store’s menu', async () => {
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    vi.mocked(fetchHlgProducts).mockResolvedValue([league])
    const sports = useSportsStore()

    await sports.get()

    expect(sports.all).toEqual(backEnd)
    expect(store.state.sports).toEqual(backEnd)
    expect(sports.hlgSportCodes).toEqual(new Set(['v']))
    expect(sports.racing.map((s) => s.kelvaroCode)).toEqual(['h', 'H'])
    expect(sports.sports.map((s) => s.fullName)).toEqual(['UK & Irish Horse Racing', 'Football', 'Virtual'])
    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'sb-english-league'])
  })

  it('raises a failed request and keeps the previous lists', async () => {
    vi.mocked(fetchSports).mockResolvedValueOnce(backEnd).mockRejectedValueOnce(new Error('offline'))
    const sports = useSportsStore()
    await sports.get()

    await expect(sports.get()).rejects.toThrow('offline')

    expect(sports.all).toEqual(backEnd)
    expect(store.state.sports).toEqual(backEnd)
  })

  it('still lists the sports when the virtual-game products cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    vi.mocked(fetchHlgProducts).mockResolvedValueOnce([league]).mockRejectedValueOnce(new Error('unknown field'))
    const sports = useSportsStore()
    await sports.get()

    await sports.get()

    expect(sports.hlgProducts).toEqual([league])
    expect(sports.all).toEqual(backEnd)
    expect(warn).toHaveBeenCalled()
  })
})

describe('root getter sports', () => {
  it('holds only the merged racing entry before the first fetch', () => {
    expect(store.getters.sports).toEqual([
      expect.objectContaining({ fullName: 'UK & Irish Horse Racing', eventCount: 0, order: 1, route: '/E/B/S' }),
    ])
  })

  it('follows the configured company and the products', async () => {
    vi.mocked(fetchSports).mockResolvedValue(backEnd)
    await useSportsStore().get()
    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'Virtual'])

    useConfigStore().remote = { company: 'Corvane Bets' } as RemoteTerminalConfig
    useSportsStore().hlgProducts = [league]

    expect(menuNames()).toEqual(['UK & Irish Horse Racing', 'Football', 'Football Live', 'sb-english-league'])
  })
})
