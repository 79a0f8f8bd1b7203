/*
 * Drives the wager limits store through a mocked currency getter and a mocked fetch, so that a
 * test decides which currency is read and when an answer arrives. The store sends its first
 * request while it is being created, so the answers have to be set up before useWagerLimitsStore
 * is called. After that a change of currency or a refresh starts the next request, and the tests
 * check which answer ends up stored.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { deferred } from '@/test/async'
import { fetchWagerLimits } from '../betslipApi'
import { emptyWagerLimits, type WagerLimits } from '../rules/validation'
import { useWagerLimitsStore } from './wagerLimits'

/**
 * Hoisted because vi.mock factories are moved above the imports; the holder lets beforeEach swap
 * in a fresh getters object that the mocked store reads on access.
 */
const getters = vi.hoisted(() => ({ value: null as Record<string, unknown> | null }))
vi.mock('@/core/store', () => ({ store: { get getters() { return getters.value } }, addStoreModule: () => {} }))
vi.mock('../betslipApi', () => ({ fetchWagerLimits: vi.fn() }))

const limitsOf = (max: number): WagerLimits => ({ ...emptyWagerLimits(), unit: { min: 0, max } })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  // Must be reactive: the store's watcher reruns only because it tracked its read of this key.
  getters.value = reactive({ 'accounts/currency': 'GBP' })
  vi.mocked(fetchWagerLimits).mockReset()
})

describe('wagerLimits', () => {
  it('fetches for the account currency on creation and again when it changes', async () => {
    vi.mocked(fetchWagerLimits).mockImplementation(async (currency) => limitsOf(currency === 'GBP' ? 100 : 5000))
    const limits = useWagerLimitsStore()
    expect(limits.loading).toBe(true)
    await flush()
    expect(limits).toMatchObject({ loading: false, error: false, limitsCurrency: 'GBP', limits: limitsOf(100) })

    getters.value!['accounts/currency'] = 'KES'
    await nextTick()
    await flush()
    expect(fetchWagerLimits).toHaveBeenLastCalledWith('KES')
    expect(limits).toMatchObject({ limitsCurrency: 'KES', limits: limitsOf(5000) })
  })

  it('stores a late answer only under the currency it was asked for, and only the latest', async () => {
    const gbp = deferred<WagerLimits>()
    const eur = deferred<WagerLimits>()
    vi.mocked(fetchWagerLimits).mockImplementation((currency) => (currency === 'GBP' ? gbp.promise : eur.promise))
    const limits = useWagerLimitsStore()
    // Request 1 (GBP) is still open, so this change starts request 2 and makes it the latest.
    getters.value!['accounts/currency'] = 'EUR'
    await nextTick()

    eur.resolve(limitsOf(80))
    await flush()
    // Request 1 no longer equals the counter, now 2, so its limit of 100 must not replace the 80.
    gbp.resolve(limitsOf(100))
    await flush()
    expect(limits).toMatchObject({ loading: false, limitsCurrency: 'EUR', limits: limitsOf(80) })
  })

  it('asks again when the currency returns to that of the stored limits while another is awaited', async () => {
    const eur = deferred<WagerLimits>()
    vi.mocked(fetchWagerLimits).mockImplementation((currency) => (currency === 'EUR' ? eur.promise : Promise.resolve(limitsOf(100))))
    const limits = useWagerLimitsStore()
    await flush()
    getters.value!['accounts/currency'] = 'EUR'
    await nextTick()
    // The stored limits are still those of GBP, but EUR was asked last, so the store compares with
    // EUR and sends a third request.
    getters.value!['accounts/currency'] = 'GBP'
    await nextTick()

    eur.resolve(limitsOf(80))
    await flush()
    expect(fetchWagerLimits).toHaveBeenCalledTimes(3)
    expect(limits).toMatchObject({ loading: false, limitsCurrency: 'GBP', limits: limitsOf(100) })
  })

  it('keeps the previous limits after a failure and fetches again on refresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Used up in order: creation gets 100, the first refresh fails, the second gets 50.
    vi.mocked(fetchWagerLimits).mockResolvedValueOnce(limitsOf(100)).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(limitsOf(50))
    const limits = useWagerLimitsStore()
    await flush()
    await limits.refresh()
    expect(limits).toMatchObject({ error: true, loading: false, limits: limitsOf(100) })
    expect(console.warn).toHaveBeenCalledWith('Failed to update wager limits for currency GBP', expect.any(Error))

    await limits.refresh()
    expect(limits).toMatchObject({ error: false, limits: limitsOf(50) })
  })
})
