/*
 * Checks what a scanned slip does to the route and the active bet. `setup` builds a fresh Pinia, a
 * fake platform, the central store and an in-memory router, then starts `useScanImageBet` on them.
 * Scans are fed by writing to the scanner store directly, without a plugin, and the outcome is
 * read from the router's current path and the active bet's `imageBet`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCentralStore } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeNativeRuntime } from '@/platform/fakes'
import { useScannerStore } from './stores/scanner'
import { useScanImageBet } from './useScanImageBet'

const page = defineComponent({ render: () => h('div') })

async function setup(path: string, native = true) {
  setActivePinia(createPinia())
  installPlatform({ native: native ? createFakeNativeRuntime() : null })
  const store = createCentralStore()
  // The pages share one empty component because the tests look at the path alone.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/E/B', '/E/B/S/:sport', '/E/cash', '/E/login'].map((route) => ({ path: route, component: page })),
  })
  // Awaited so that the composable starts on a settled route.
  await router.push(path)
  const stop = useScanImageBet(store, router)
  const scanner = useScannerStore()
  const scan = async (imageBase64: string | null) => {
    // Follows the order of the store's own scan listener: the image first, then the counter. The
    // flush afterwards lets navigation and store updates finish before the test looks.
    scanner.lastScan = { imageBase64, imageMimeType: 'image/png', width: 10, height: 20 }
    scanner.lastScanSeq += 1
    await flushPromises()
  }
  const imageBet = () => (store.getters['betslip/activeBet'] as { imageBet: { imageBase64?: string } | null }).imageBet
  const login = () => (useUserStore().user = { username: 'operator', level: 5 })
  return { store, router, stop, scan, imageBet, login }
}

afterEach(() => resetPlatform())

describe('scanned slips', () => {
  // Held outside the tests so that the composable is stopped even when an assertion fails; the
  // reset before each test keeps a failed setup from stopping the previous one again.
  let current: Awaited<ReturnType<typeof setup>> | null = null
  beforeEach(() => (current = null))
  afterEach(() => current?.stop())

  // A scan on a sport page under /E/B stays there, while one on the cash page moves to /E/B.
  it.each([
    ['/E/B/S/h,H', '/E/B/S/h,H'],
    ['/E/cash', '/E/B'],
  ])('a scan on %s ends on %s with the scan as the image bet; a second replaces it', async (from, to) => {
    current = await setup(from)
    current.login()
    await current.scan('QUJD')
    expect(current.router.currentRoute.value.path).toBe(to)
    expect(current.imageBet()?.imageBase64).toBe('QUJD')
    await current.scan('REVG')
    expect(current.imageBet()?.imageBase64).toBe('REVG')
  })

  it('a scan while nobody is logged in changes nothing; the next one after a login is handled', async () => {
    current = await setup('/E/login')
    await current.scan('QUJD')
    expect(current.router.currentRoute.value.path).toBe('/E/login')
    expect(current.imageBet()).toBeNull()
    current.login()
    // The same running composable takes this scan, so the ignored one has not blocked it.
    await current.scan('REVG')
    expect(current.imageBet()?.imageBase64).toBe('REVG')
  })

  // Each case takes away one condition, the image data or the native shell. The operator is logged
  // in for both, so a missing login cannot be the reason nothing happens.
  it.each([
    ['a scan without image data', true, null],
    ['a scan outside the native shell', false, 'QUJD'],
  ])('ignores %s', async (_case, native, data) => {
    current = await setup('/E/cash', native)
    current.login()
    await current.scan(data)
    expect(current.router.currentRoute.value.path).toBe('/E/cash')
    expect(current.imageBet()).toBeNull()
  })
})
