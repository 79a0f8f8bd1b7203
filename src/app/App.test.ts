/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, Suspense } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { setRuntimeConfig } from '@/core/config/runtimeConfig'
import { useConfigStore } from '@/core/config/configStore'
import { createCentralStore } from '@/core/store'
import { useNfcStore } from '@/devices/stores/nfc'

/**
 * Vitest moves vi.mock calls above the imports, so a factory can only use variables that are
 * created by vi.hoisted.
 */
const sportsGet = vi.hoisted(() => vi.fn(async () => {}))
// Each call of useSportsStore returns a new object around the same get, so the count covers
// whichever part of the application fetches.
vi.mock('@/catalogue/stores/sports', () => ({ useSportsStore: () => ({ get: sportsGet }), sportsMenu: {} }))
/**
 * One shared object stands for the printer store, so the tests can watch the loop being started
 * and stopped from outside.
 */
const printer = vi.hoisted(() => ({
  startStarUsbAutoReconnect: vi.fn(async () => {}),
  stopStarUsbAutoReconnect: vi.fn(async () => {}),
  attemptReconnectLastBluetooth: vi.fn(async () => {}),
}))
vi.mock('@/printing/stores/printer', () => ({ usePrinterStore: () => printer }))
vi.mock('@/printing/stores/print', () => ({ usePrintStore: () => ({ getLogo: vi.fn(async () => null) }) }))
vi.mock('@/core/api/graphqlClient', () => ({ installRequestChain: vi.fn(), useGraphqlRequest: vi.fn() }))
const connectSocket = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/socket', () => ({ connectSocket }))
// With polling replaced, terminal records reach the application only when a test hands them over,
// which lets a test check the state before the first one.
vi.mock('@/core/config/remoteConfig', () => ({ startRemoteConfigPolling: vi.fn() }))

/**
 * Mounts the real App with a fresh pinia, store and router. Install a platform and change the
 * runtime configuration before calling this, since start-up reads them; extra pages are added
 * after the standard routes.
 */
async function mountApp(pages: RouteRecordRaw[] = []) {
  const pinia = createPinia()
  // Makes the stores that a test opens outside a component the same ones the mounted application
  // uses.
  setActivePinia(pinia)
  const store = createCentralStore()
  // No store action runs in these tests. They look at what was dispatched, and where an action's
  // effect is needed they commit it themselves, since commits still work.
  const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  const page = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/E/B', component: page },
      { path: '/E/B/S/:sport', component: page },
      { path: '/P', component: page },
      ...pages,
    ],
  })
  // Imported at this point so that App is first evaluated after the pinia has been made active.
  const { default: App } = await import('./App.vue')
  // Suspense is what lets Vue render a component with an asynchronous setup; the flush below gives
  // it time to resolve.
  const wrapper = mount(defineComponent({ render: () => h(Suspense, null, { default: () => h(App) }) }), {
    global: { plugins: [pinia, store, router] },
  })
  await flushPromises()
  return { wrapper, router, dispatch, config: useConfigStore() }
}

beforeEach(() => {
  // Faked before mounting, so the intervals and timeouts the application creates are driven by the
  // test.
  vi.useFakeTimers()
  // The hoisted mocks live as long as the module. This drops their recorded calls and keeps their
  // implementations.
  vi.clearAllMocks()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  setRuntimeConfig({ corgql: 'http://ledgra.test', terminalConfigUrl: 'http://ledgra.test/terminal-config/1' })
})
afterEach(() => vi.useRealTimers())

describe('application start-up', () => {
  it('waits for the first terminal record, then fetches sports and the time zone', async () => {
    const { config, dispatch, wrapper } = await mountApp()
    // The socket opens from the runtime configuration alone, before there is a terminal record,
    // while the sports fetch still waits for one.
    expect(connectSocket).toHaveBeenCalledWith('http://ledgra.test')
    expect(sportsGet).not.toHaveBeenCalled()

    // The setting is a list of formats and its first entry becomes the format in use, here
    // decimal.
    config.applyRemoteConfig({ odds_format: 'decimal,fractional' })
    await flushPromises()
    expect(sportsGet).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith('getCORGQLTimeZone')
    expect(config.oddsFormat).toBe('decimal')

    // a second record keeps the format in use and starts nothing twice
    config.oddsFormat = 'fractional'
    config.applyRemoteConfig({ odds_format: 'decimal,fractional', company: 'B' })
    await flushPromises()
    expect(config.oddsFormat).toBe('fractional')
    // Other actions may be dispatched too, so the calls are filtered by name before they are
    // counted.
    expect(dispatch.mock.calls.filter(([name]) => (name as unknown) === 'getCORGQLTimeZone')).toHaveLength(1)
    wrapper.unmount()
  })

  it('opens the socket once a terminal record assigns the endpoint, and follows a new one', async () => {
    setRuntimeConfig({ corgql: '', terminalConfigUrl: 'http://ledgra.test/terminal-config/1' })
    const { config, wrapper } = await mountApp()
    // A call with an empty address is tolerated; what must not happen is a connection to a real
    // one before the record arrives.
    expect(connectSocket.mock.calls.filter(([url]) => url)).toEqual([])
    config.applyRemoteConfig({ corgql_url: 'http://one.test' })
    await flushPromises()
    expect(connectSocket).toHaveBeenLastCalledWith('http://one.test')
    config.applyRemoteConfig({ corgql_url: 'http://two.test' })
    await flushPromises()
    expect(connectSocket).toHaveBeenLastCalledWith('http://two.test')
    wrapper.unmount()
  })

  it('refreshes the sports list every 30 s only while the route is exactly /E/B', async () => {
    const { config, router, wrapper } = await mountApp()
    config.applyRemoteConfig({})
    await flushPromises()
    // Drops the fetch made at start-up, so the counts below are of refreshes alone.
    sportsGet.mockClear()

    // A sport page lies under /E/B but is not /E/B itself, so a full 30 s there must bring no
    // refresh.
    await router.push('/E/B/S/h,H')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sportsGet).not.toHaveBeenCalled()

    await router.push('/E/B')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sportsGet).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('runs the Star USB loop only inside the native shell while printing is enabled', async () => {
    installPlatform({ native: createFakeNativeRuntime() })
    const { config, wrapper } = await mountApp()
    // the printer store loads on first use
    await vi.waitFor(() => expect(printer.stopStarUsbAutoReconnect).toHaveBeenCalled())
    config.applyRemoteConfig({ printer_name: 'Star|80' })
    // Under fake timers vi.waitFor moves the clock itself while it polls, so the lazily loaded
    // store gets its chance to arrive.
    await vi.waitFor(() => expect(printer.startStarUsbAutoReconnect).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(printer.attemptReconnectLastBluetooth).toHaveBeenCalled())
    // The loop was already stopped once on mounting, when no printer was configured, so the count
    // has to restart before the next check.
    printer.stopStarUsbAutoReconnect.mockClear()
    // A record without a printer name turns printing off again.
    config.applyRemoteConfig({})
    await vi.waitFor(() => expect(printer.stopStarUsbAutoReconnect).toHaveBeenCalledTimes(1))
    wrapper.unmount()
  })
})

describe('a page whose code fails to load', () => {
  it('is shown with a way to try again, which loads it anew', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const lost = new TypeError('Failed to fetch dynamically imported module: /assets/CashUpPage.js')
    // The first call fails as a lost chunk does, and later calls succeed. The router treats a
    // function given as a route's component as a loader, so it calls this one on navigation.
    const load = vi
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValue({ default: defineComponent({ render: () => h('p', { class: 'cash-up' }, 'Cash up') }) })
    const { router, wrapper } = await mountApp([{ path: '/E/cash/up', component: load }])
    // The router rejects the push when the loader fails; that rejection is expected, and the page
    // is judged by what it shows.
    await router.push('/E/cash/up').catch(() => {})
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('This part could not be loaded.')
    expect(error).toHaveBeenCalledWith('APP: page could not be opened', '/E/cash/up', lost)

    await wrapper.get('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/E/cash/up')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    // Two calls, the lost one and the retry: the failure must not be remembered as the page's
    // result.
    expect(load).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('automatic choice of the application', () => {
  // The application moves by itself only in the first row, where one application is enabled and
  // the route is still the start page. With two enabled, with none, or with a page already open,
  // the route stays.
  it.each([
    [{ papers_enabled: true }, '/', '/P'],
    [{ epos_enabled: true, voly_enabled: true }, '/', '/'],
    [{}, '/', '/'],
    [{ epos_enabled: true }, '/E/B', '/E/B'],
  ])('%j on %s ends on %s when the time zone arrives', async (record, from, to) => {
    const { config, router, wrapper } = await mountApp()
    config.applyRemoteConfig(record)
    await router.push(from)
    // Committed by hand, because the stubbed dispatch never brings a time zone; this commit is the
    // moment the choice is made.
    wrapper.vm.$store.commit('setCORGQLTimeZone', 'Europe/London')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(to)
    wrapper.unmount()
  })
})

describe('a customer card', () => {
  it('clears the last result, asks for the override and shows the overlay for 750 ms from the first card', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, dispatch } = await mountApp()
    const nfc = useNfcStore()
    wrapper.vm.$store.commit('betslip/setResult', [{ placed: true }])
    // Set after mounting, so that the actions dispatched at start-up do not use up the rejection
    // meant for the card.
    dispatch.mockRejectedValueOnce(new Error('Unauthorised'))

    nfc.id = '04:A2:19:7B'
    await flushPromises()
    expect(wrapper.find('.card-overlay').text()).toBe('Card scanned')
    expect(wrapper.vm.$store.state.betslip.result).toBeNull()
    expect(warn).toHaveBeenCalledWith('APP: Card not applied: Unauthorised')

    await vi.advanceTimersByTimeAsync(500)
    // The second card comes at 500 ms and must not extend the overlay: 500 + 250 makes the 750 ms
    // counted from the first card.
    nfc.id = '04:5C:88:21'
    await flushPromises()
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.find('.card-overlay').exists()).toBe(false)
    expect(nfc.id).toBeNull()
    // Both cards are still passed on in order, although the first was refused and the overlay was
    // already showing for the second.
    expect(dispatch.mock.calls.filter(([name]) => (name as unknown) === 'accounts/setAccountOverrideByNfcId')).toEqual([
      ['accounts/setAccountOverrideByNfcId', '04:A2:19:7B'],
      ['accounts/setAccountOverrideByNfcId', '04:5C:88:21'],
    ])
    // A card's id must not end up in the log; the warning carries the error message alone.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('04:A2')
    wrapper.unmount()
  })
})

describe('inside the desktop shell', () => {
  it.each([
    ['http://shop.test/terminal', [{ channel: 'load-url', payload: 'http://shop.test/terminal' }]],
    [null, []],
  ])('with url %s, a later endpoint moves requests and socket and is loaded by the shell; the first one is not', async (url, loads) => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    const { wrapper } = await mountApp()
    bridge.deliver('config', { general: { corgql: 'http://one.test' }, url })
    await flushPromises()
    // The first endpoint is the one the application starts with, so nothing needs loading again.
    // Other messages to the shell are ignored by the filter.
    expect(bridge.sent.filter((message) => message.channel === 'load-url')).toEqual([])

    bridge.deliver('config', { general: { corgql: 'http://two.test' }, url })
    await flushPromises()
    // Without a url there is nothing for the shell to load, but the socket and the request chain
    // still have to move, as the next checks show for both rows.
    expect(bridge.sent.filter((message) => message.channel === 'load-url')).toEqual(loads)
    expect(connectSocket).toHaveBeenLastCalledWith('http://two.test')
    const { installRequestChain } = await import('@/core/api/graphqlClient')
    expect(installRequestChain).toHaveBeenLastCalledWith('http://two.test')
    wrapper.unmount()
  })
})

describe('small screens', () => {
  it.each([
    ['a phone-sized screen', false, true, true],
    ['a phone-sized screen in development', true, true, false],
    ['a desktop-width screen', false, false, false],
  ])('%s is locked down: %s', async (_case, isDev, narrow, locked) => {
    setRuntimeConfig({ corgql: 'http://ledgra.test', terminalConfigUrl: 'http://ledgra.test/terminal-config/1', isDev })
    // Matches this exact query only, so changing the breakpoint in the application means changing
    // it here, or the first row fails.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: narrow && query === '(max-width: 767px)' }) as MediaQueryList)
    const { wrapper } = await mountApp()
    // The event must be cancelable, because preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const reload = new KeyboardEvent('keydown', { key: 'F5', cancelable: true })
    window.dispatchEvent(reload)
    expect(reload.defaultPrevented).toBe(locked)
    wrapper.unmount()
  })
})

describe('devices of the native shell', () => {
  it('connects the scanner and shows the customer display on mounting, turns scans into image bets, and lets go on unmounting', async () => {
    const { createFakeScanPrint, SCAN_PRINT_PLUGIN } = await import('@/platform/scanPrint')
    const { createFakeCustomerDisplay, CUSTOMER_DISPLAY_PLUGIN } = await import('@/platform/customerDisplay')
    const { useUserStore } = await import('@/core/user/userStore')
    const scanPrint = createFakeScanPrint()
    const display = createFakeCustomerDisplay()
    // The plugin names are the keys under which the native runtime finds the fakes, so they come
    // from the modules that define them.
    installPlatform({ native: createFakeNativeRuntime({ [SCAN_PRINT_PLUGIN]: scanPrint, [CUSTOMER_DISPLAY_PLUGIN]: display }) })
    const { wrapper, router, config } = await mountApp()
    config.applyRemoteConfig({ customer_display_url: 'https://shop.test/customer' })
    await vi.waitFor(() => expect(scanPrint.open).toBe(true))
    const { initCustomerDisplay } = await import('@/devices/stores/customerDisplay')
    // Called here to have a promise to wait for. The list below must hold the address exactly
    // once, even though mounting shows the display too.
    await initCustomerDisplay()
    expect(display.shownUrls).toEqual(['https://shop.test/customer'])

    // An operator is signed in before the scan is emitted.
    useUserStore().user = { username: 'operator', level: 5 }
    const dispatch = vi.mocked(wrapper.vm.$store.dispatch)
    scanPrint.emit('scanComplete', { imageBase64: 'QUJD', imageMimeType: 'image/png' })
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith('betslip/setImageBet', expect.objectContaining({ imageBase64: 'QUJD' })))
    // The test never navigates, so it is the scan that brought the route from the start page to
    // the betting page.
    expect(router.currentRoute.value.path).toBe('/E/B')

    wrapper.unmount()
    await flushPromises()
    expect(scanPrint.open).toBe(false)
    // A listener left behind would handle the next scan a second time once the application is
    // mounted again.
    expect(scanPrint.listenerCount()).toBe(0)
  })
})
