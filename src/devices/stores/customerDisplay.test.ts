/*
 * Runs the customer display store against a fake display plugin inside a fake native runtime.
 * `android()` installs both and writes the page address into the config store; a test then starts
 * the store, emits display changes or swaps the terminal record, and reads what the plugin was
 * asked to show. Event handlers and the address watcher start a show without awaiting it, so the
 * tests wait on the plugin's record or on `inFlight`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeCustomerDisplay, CUSTOMER_DISPLAY_PLUGIN } from '@/platform/customerDisplay'
import { createFakeNativeRuntime } from '@/platform/fakes'
import { useCustomerDisplayStore } from './customerDisplay'

const URL = 'https://shop.test/customer'

/**
 * Needs an active Pinia, because it fills the config store, and has to run before
 * `initCustomerDisplay`, which looks up the platform and the plugin.
 */
function android(url: string | null = URL, platform = 'android') {
  const plugin = createFakeCustomerDisplay()
  const native = { ...createFakeNativeRuntime({ [CUSTOMER_DISPLAY_PLUGIN]: plugin }), getPlatform: () => platform }
  installPlatform({ native })
  // The function form assigns `remote` as a whole; the object form of `$patch` would merge into
  // the existing record.
  useConfigStore().$patch((state) => {
    state.remote = { customer_display_url: url }
  })
  return plugin
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => resetPlatform())

describe('the customer display', () => {
  it('shows the page once, however often the displays change, and again after an unplug', async () => {
    const plugin = android()
    const display = useCustomerDisplayStore()
    // Start-up is left running so that the display change lands before the first show has
    // finished.
    const starting = display.initCustomerDisplay()
    plugin.emit('displaysChanged', { displays: plugin.displays })
    await starting
    plugin.emit('displaysChanged', { displays: plugin.displays })
    await vi.waitFor(() => expect(display.inFlight).toBe(false))
    expect(plugin.shownUrls).toEqual([URL])

    // An empty list clears `shown` inside the event handler itself, so the next line can check it
    // without waiting. With the flag down, the same address passes the guard again.
    plugin.emit('displaysChanged', { displays: [] })
    expect(display.shown).toBe(false)
    plugin.emit('displaysChanged', { displays: plugin.displays })
    await vi.waitFor(() => expect(plugin.shownUrls).toEqual([URL, URL]))
  })

  // The store matches "already" without regard to case, so the first failure counts as success and
  // stays silent; the second leaves `shown` false and is warned about.
  it.each([
    ['a page already shown', new Error('Presentation ALREADY showing'), true, false],
    ['another failure', new Error('surface lost'), false, true],
  ])('%s: shown %s', async (_case, failure, shown, warned) => {
    const plugin = android()
    plugin.failNextShow = failure
    const display = useCustomerDisplayStore()
    await display.initCustomerDisplay()
    expect(display.shown).toBe(shown)
    expect(vi.mocked(console.warn).mock.calls.some(([line]) => line === '[CustomerDisplay] show failed:')).toBe(warned)
  })

  // Each case stops at a different point: no address ends the show attempt at its guard, a
  // non-Android platform ends start-up before the plugin is loaded, and an empty display list ends
  // the attempt after `getDisplays`.
  it.each([
    ['without a configured page', null, 'android', true],
    ['on a shell that is not Android', URL, 'ios', true],
    ['without a secondary display', URL, 'android', false],
  ])('shows nothing %s', async (_case, url, platform, withDisplay) => {
    const plugin = android(url, platform)
    if (!withDisplay) plugin.displays = []
    await useCustomerDisplayStore().initCustomerDisplay()
    expect(plugin.shownUrls).toEqual([])
  })

  it.each([
    ['first arrives after start-up', null],
    ['changes', URL],
  ])('shows the page when the terminal record’s address %s', async (_case, first) => {
    const plugin = android(first)
    const display = useCustomerDisplayStore()
    await display.initCustomerDisplay()
    const config = useConfigStore()
    config.remote = { customer_display_url: 'https://shop.test/offers' }
    await vi.waitFor(() => expect(plugin.shownUrls.at(-1)).toBe('https://shop.test/offers'))
    expect(plugin.shownUrls).toEqual(first ? [first, 'https://shop.test/offers'] : ['https://shop.test/offers'])
    // A page already up is dismissed before the new one is shown, hence one dismissal when there
    // was a first address and none when there was not.
    expect(plugin.dismissals).toBe(first ? 1 : 0)
    // a record with the same address shows nothing again
    config.remote = { customer_display_url: 'https://shop.test/offers', company: 'B' }
    // The record is a new object but its address is the same string, so the watcher does not fire
    // and the count of shown pages stands.
    await vi.waitFor(() => expect(display.inFlight).toBe(false))
    expect(plugin.shownUrls).toHaveLength(first ? 2 : 1)
  })

  it('in a plain browser the fallback has no display', async () => {
    installPlatform({ native: null })
    await useCustomerDisplayStore().initCustomerDisplay()
    expect(useCustomerDisplayStore().shown).toBe(false)
  })

  it('logs a device without the display and stops', async () => {
    const plugin = android()
    // Start-up returns before it adds listeners or asks for displays.
    plugin.available = false
    await useCustomerDisplayStore().initCustomerDisplay()
    expect(console.log).toHaveBeenCalledWith('[CustomerDisplay] not available on this device')
    expect(plugin.shownUrls).toEqual([])
  })
})
