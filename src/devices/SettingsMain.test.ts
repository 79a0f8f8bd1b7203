/*
 * Mounts SettingsMain on fake hosts and checks both what the page shows and what it asked of the
 * fakes. Each test picks a host, either a plain browser, a desktop bridge or the native runtime
 * built by nativeHost, and passes it to mountSettings, which installs the platform and fills the
 * stores before mounting. From there a test acts through tabs and buttons and flushes promises
 * after a click that starts asynchronous work. Platform and runtime config are shared outside the
 * component, so the hooks set or reset them around each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { setRuntimeConfig } from '@/core/config/runtimeConfig'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import { installPlatform, resetPlatform, type Platform } from '@/platform'
import { createFakeBluetoothPrinter, BLUETOOTH_PRINTER_PLUGIN } from '@/platform/bluetoothPrinter'
import { createFakeDesktopBridge, createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeKeyValueStore, KEY_VALUE_STORE_PLUGIN } from '@/platform/keyValueStore'
import { ACCESS_FINE_LOCATION, BLUETOOTH_CONNECT, createFakePermissions, PERMISSIONS_PLUGIN } from '@/platform/permissions'
import { createFakeStarXpand, STAR_XPAND_PLUGIN } from '@/platform/starXpand'
import { usePrintStore } from '@/printing/stores/print'
import { usePrinterStore } from '@/printing/stores/printer'
import SettingsMain from './SettingsMain.vue'

// Wrappers are attached to document.body, so without this a page from one test would still be in
// the document during the next.
enableAutoUnmount(afterEach)

/**
 * One entry of each type. The expected row text, such as 'BB:02 · ble', is built from the address
 * and type given here.
 */
const printers = [
  { name: 'Counter', address: 'AA:01', type: 'classic' },
  { name: 'Back office', address: 'BB:02', type: 'ble' },
]

/**
 * An empty host means a plain browser. A remote without printer_name turns the print section off,
 * and logo is what the stubbed getLogo resolves to. The spy is returned so that a test can count
 * retrievals.
 */
async function mountSettings(host: Partial<Platform>, remote: RemoteTerminalConfig | null = { printer_name: 'Counter|80' }, logo: string | null = null) {
  // The spread comes last so that a host field replaces its null default. Installing has to
  // precede mount, because the page looks up its host while opening.
  installPlatform({ desktopBridge: null, native: null, ...host })
  const pinia = createPinia()
  // Makes stores used outside a component, here and in the assertions, come from the same pinia
  // that the mounted page receives.
  setActivePinia(pinia)
  // The function form assigns remote as a whole; an object patch would merge it into the state
  // already there.
  useConfigStore().$patch((state) => {
    state.remote = remote
  })
  // Placed before mount so that no retrieval can reach the real getLogo. A null logo leaves the
  // preview empty, since refreshLogo keeps only strings.
  const getLogo = vi.spyOn(usePrintStore(), 'getLogo').mockResolvedValue(logo)
  const wrapper = mount(SettingsMain, { attachTo: document.body, global: { plugins: [pinia, store, { install: installI18n }] } })
  // Lets the permission requests and the printer listing started on opening settle, so tests see
  // the finished page.
  await flushPromises()
  return { wrapper, getLogo }
}

/**
 * Entries in plugins replace the defaults inside the runtime only. The returned handles are still
 * the default fakes, so a test that overrides one must not inspect its handle: it is not the
 * installed object.
 */
function nativeHost(plugins: Record<string, unknown> = {}) {
  // Copies each entry, so a change made to a listed printer in one test cannot reach the shared
  // array.
  const bluetooth = createFakeBluetoothPrinter(printers.map((p) => ({ ...p })))
  const star = createFakeStarXpand()
  const permissions = createFakePermissions()
  const native = createFakeNativeRuntime({
    [BLUETOOTH_PRINTER_PLUGIN]: bluetooth,
    [STAR_XPAND_PLUGIN]: star,
    [PERMISSIONS_PLUGIN]: permissions,
    [KEY_VALUE_STORE_PLUGIN]: createFakeKeyValueStore(),
    ...plugins,
  })
  return { native, bluetooth, star, permissions }
}

/**
 * Matches the whole label, not a part of it. An unknown label yields undefined, and the test then
 * fails at the call on the result.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountSettings>>['wrapper'], label: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === label)!

/**
 * Awaiting the trigger waits for the re-render, so the tab's content can be queried right
 * afterwards.
 */
async function openTab(wrapper: Awaited<ReturnType<typeof mountSettings>>['wrapper'], tab: string) {
  await wrapper.find(`[data-tab="${tab}"]`).trigger('click')
}

beforeEach(() => {
  // Keeps the mirrored debug log out of the test output, and gives the assertions on console.warn
  // a spy to read.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Set again before each test because one case below changes the version to undefined.
  setRuntimeConfig({ version: '4.2.0' })
})
afterEach(() => resetPlatform())

describe('settings content', () => {
  it.each([
    ['printing enabled', { printer_name: 'Counter|80' }, '4.2.0', true],
    ['printing disabled', {}, undefined, false],
  ])('in a plain browser, %s: version and print section; never the scanner', async (_case, remote, version, printSection) => {
    setRuntimeConfig({ version })
    const { wrapper } = await mountSettings({}, remote)
    // An undefined version is shown as a dash, so the second case expects 'Version: -'.
    expect(wrapper.find('.settings-main__version').text()).toBe(`Version: ${version ?? '-'}`)
    expect(wrapper.find('.settings-main__print').exists()).toBe(printSection)
    expect(wrapper.find('.settings-main__scanner').exists()).toBe(false)
  })

  it('in the desktop shell names the configured printer', async () => {
    const { wrapper } = await mountSettings({ desktopBridge: createFakeDesktopBridge() })
    // The configured printer_name is shown whole, with its '|80' part.
    expect(wrapper.find('.printer-settings__desktop').text()).toBe('Desktop printer is set in configuration. Counter|80')
  })
})

describe('Bluetooth printers', () => {
  it('asks for both permissions, lists the paired printers, and a second Connect replaces the first', async () => {
    const host = nativeHost()
    const { wrapper } = await mountSettings({ native: host.native })
    // The order matters: openBluetooth awaits the first request before making the second, and
    // lists the printers only after both.
    expect(host.permissions.requested).toEqual([BLUETOOTH_CONNECT, ACCESS_FINE_LOCATION])
    const rows = wrapper.findAll('.printer-settings__printer')
    expect(rows.map((row) => row.find('strong').text())).toEqual(['Counter', 'Back office'])
    expect(rows[1].find('small').text()).toBe('BB:02 · ble')

    await rows[0].find('button').trigger('click')
    await flushPromises()
    // Queries the rows anew, since the first connection re-rendered the list.
    await wrapper.findAll('.printer-settings__printer')[1].find('button').trigger('click')
    await flushPromises()
    const after = wrapper.findAll('.printer-settings__printer')
    // A row counts as connected when its address equals that of the store's printer, so only BB:02
    // is marked.
    expect(after.map((row) => row.classes('printer-settings__printer--connected'))).toEqual([false, true])
    expect(after[1].find('button').text()).toBe('Disconnect')
    // Comes from the second Connect: connectBluetoothFromSettings disconnects first when the store
    // already has a connection.
    expect(host.bluetooth.calls).toContain('disconnect')
    expect(usePrinterStore().printer).toMatchObject({ kind: 'bluetooth', address: 'BB:02' })
  })

  it('a refused permission leaves the list unfetched until Refresh', async () => {
    // The fake refuses the location permission, so the second request throws and openBluetooth
    // goes to its catch before reaching the list call.
    const host = nativeHost({ [PERMISSIONS_PLUGIN]: createFakePermissions([ACCESS_FINE_LOCATION]) })
    const { wrapper } = await mountSettings({ native: host.native })
    expect(host.bluetooth.calls).not.toContain('list')
    expect(wrapper.text()).toContain('No printers found. Ensure Bluetooth is on and the printer is paired, then tap Refresh.')
    expect(console.warn).toHaveBeenCalledWith('Print modal init', expect.any(Error))
    // Refresh goes straight to the list call without asking for permissions again, so the refusal
    // does not stop it here.
    await button(wrapper, 'Refresh').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.printer-settings__printer')).toHaveLength(2)
  })
})

describe('Star USB debug', () => {
  // The state is chosen from the message text, ignoring case: 'Timeout' in the first message gives
  // 'timeout', and a message without that word gives 'error'.
  it.each([
    ['Discovery Timeout after 8000ms', 'timeout'],
    ['usb host refused', 'error'],
  ])('a discovery failing with %j ends in %s', async (message, state) => {
    const host = nativeHost()
    // Replacing the method on the fake is enough, because the plugin is fetched again at the
    // click.
    host.star.discoverPrinters = () => Promise.reject(new Error(message))
    const { wrapper } = await mountSettings({ native: host.native })
    await openTab(wrapper, 'debug')
    await button(wrapper, 'USB Discover + Status').trigger('click')
    await flushPromises()
    expect(wrapper.find('.printer-settings__state').text()).toMatch(new RegExp(`^Discovery state: ${state} `))
    expect(wrapper.find('.debug-output').text()).toContain(`USB discover/status failed {"message":"${message}"}`)
  })

  it('a test print before discovery warns and prints nothing; after it prints the test receipt on the first printer', async () => {
    const host = nativeHost()
    // Filled before the click, as discovery reads its answer from this list.
    host.star.printers = [{ identifier: 'USB-1', interfaceType: 'usb', model: 'TSP100IV' }]
    const { wrapper } = await mountSettings({ native: host.native })
    await openTab(wrapper, 'debug')
    // Nothing is chosen and the list is empty, so runUsbTestPrint returns before it connects.
    await button(wrapper, 'USB Test Print').trigger('click')
    await flushPromises()
    expect(wrapper.find('.debug-output').text()).toContain('No USB printer selected/found. Run discovery first.')
    expect(host.star.printed).toEqual([])

    await button(wrapper, 'USB Discover + Status').trigger('click')
    await flushPromises()
    expect(wrapper.find('.printer-settings__state').text()).toMatch(/^Discovery state: finished /)
    // Discovery preselects the first printer when none was chosen, which is what lets the next
    // test print find an identifier.
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('USB-1')
    await button(wrapper, 'USB Test Print').trigger('click')
    await flushPromises()
    expect(host.star.printed[0].renderMode).toBe('image')
    // The order is that of testReceiptSections: four texts, then feed, then cut.
    expect(host.star.printed[0].sections.map((section) => section.type)).toEqual(['text', 'text', 'text', 'text', 'feed', 'cut'])
    expect(host.star.printed[0].sections[2]).toMatchObject({ value: 'identifier: USB-1\r\n', alignment: 'left' })
  })
})

describe('logo', () => {
  it('without logo_url reads "no logo configured"', async () => {
    const { wrapper } = await mountSettings({}, { printer_name: 'Counter|80' })
    await openTab(wrapper, 'logo')
    expect(wrapper.find('.printer-settings__logo-status').text()).toBe('logo status: no logo configured')
  })

  it('clearing the cached logo removes only the logo keys and retrieves it again', async () => {
    // Each storage gets logo keys and one unrelated key, so the test shows both what goes and what
    // stays.
    localStorage.setItem('tillora-logo:activeSource', 'a')
    // The address in this key is percent-encoded, while the sessionStorage key below holds it
    // plain.
    localStorage.setItem('tillora-logo:data:https%3A%2F%2Fshop.test%2Flogo.png', 'data:image/png;base64,QUJD')
    // Data of another source goes too, because removal matches the prefix and not the configured
    // address.
    localStorage.setItem('tillora-logo:data:other', 'x')
    localStorage.setItem('oddsFormat', 'decimal')
    sessionStorage.setItem('tillora-image:https://shop.test/logo.png', 'x')
    sessionStorage.setItem('keep', 'y')
    const { wrapper, getLogo } = await mountSettings({}, { printer_name: 'Counter|80', logo_url: 'https://shop.test/logo.png' }, 'data:image/png;base64,QUJD')
    await openTab(wrapper, 'logo')
    await button(wrapper, 'Clear Cached Logo').trigger('click')
    await flushPromises()
    expect(Object.keys(localStorage)).toEqual(['oddsFormat'])
    expect(Object.keys(sessionStorage)).toEqual(['keep'])
    // One retrieval happens before the click; the second is the refreshLogo call at the end of
    // clearCachedLogo.
    expect(getLogo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.printer-settings__logo-status').text()).toBe('logo status: retrieved')
    expect(wrapper.find('img[alt="Downloaded logo preview"]').exists()).toBe(true)
    // Storage outlives the mounted page, so the remaining keys are removed for the tests that
    // follow.
    localStorage.clear()
    sessionStorage.clear()
  })
})
