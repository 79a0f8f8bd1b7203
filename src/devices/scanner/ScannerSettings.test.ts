/*
 * Mounts ScannerSettings on a fake ScanPrint plugin and checks its buttons, log, status lines and
 * scan preview. mountHarness builds the page and returns helpers that press a button by its label
 * or read whether it is enabled; the tests start with Initialize, because the other actions are
 * disabled until it succeeds. Commands are checked in the calibrations recorded by the fake, while
 * scans are events emitted from it. The last group calls the text functions directly, without a
 * page.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeNativeRuntime } from '@/platform/fakes'
import { createFakeScanPrint, SCAN_PRINT_PLUGIN } from '@/platform/scanPrint'
import { useScannerStore } from '../stores/scanner'
import ScannerSettings from './ScannerSettings.vue'
import { scanLine, statusLine } from './scanText'

enableAutoUnmount(afterEach)

/**
 * With attached set to false the fake stands for a device without a scanner, so initialising
 * fails.
 */
async function mountHarness(attached = true) {
  const plugin = createFakeScanPrint({ attached })
  installPlatform({ native: createFakeNativeRuntime({ [SCAN_PRINT_PLUGIN]: plugin }) })
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(ScannerSettings, { global: { plugins: [pinia] } })
  // Flushes after the click, so the plugin call and the re-render it causes are finished when
  // press returns. It would wait in vain for an action whose promise is held open, which is why
  // the second-tap test clicks by hand.
  const press = async (label: string) => {
    await wrapper.findAll('button').find((candidate) => candidate.text() === label)!.trigger('click')
    await flushPromises()
  }
  // Vue leaves the disabled attribute out when it is false, so a missing attribute means enabled.
  const enabled = (label: string) => wrapper.findAll('button').find((candidate) => candidate.text() === label)!.attributes('disabled') === undefined
  return { wrapper, plugin, press, enabled }
}

const logText = (wrapper: { find: (selector: string) => { text(): string } }) => wrapper.find('.debug-output').text()

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => resetPlatform())

describe('the scanner harness', () => {
  it('"Initialize" without a scanner logs why and leaves the other buttons disabled', async () => {
    const { wrapper, press, enabled } = await mountHarness(false)
    // The placeholder shows that mounting alone writes nothing to the log.
    expect(logText(wrapper)).toBe('No debug output yet.')
    await press('Initialize')
    expect(logText(wrapper)).toContain('initialize() failed — scanner not available or permission denied')
    expect(['Disconnect', 'Get Status', 'Table ON', 'Prime 0'].map(enabled)).toEqual([false, false, false, false])
    // Initialize stays enabled after a failure, so it can be tried again.
    expect(enabled('Initialize')).toBe(true)
  })

  it('initialises, shows the calibration and drives the calibration steps with their codes', async () => {
    const { wrapper, plugin, press, enabled } = await mountHarness()
    // Set before Initialize, so that the first status shown is already this one.
    plugin.status = { status: 0x1a, state: 2, calibrationStatus: 'partial', rawHex: '1A02' }
    await press('Initialize')
    expect(enabled('Initialize')).toBe(false)
    // 'partial' maps to yellow in calibrationTone.
    expect(wrapper.find('.scanner-settings__badge').classes()).toContain('scanner-settings__badge--yellow')
    // The status number is shown in hexadecimal: 0x1a is 26 and reads '1a'.
    expect(wrapper.find('.scanner-settings__status').text()).toMatch(/^status=0x1a state=2 /)
    expect(wrapper.find('.scanner-settings__raw').text()).toBe('raw=1A02')

    await press('Table ON')
    await press('I 0xC0')
    await press('Prime 2')
    await press('Start Scan')
    // The steps are the CalStep codes: SET_MOT 13, SET_CURRENT 15, PRIME 100 and STARTSCAN 6. 'I
    // 0xC0' sends 192, its label in decimal, and STARTSCAN goes without a param.
    expect(plugin.calibrations).toEqual([
      { step: 13, param: 1 },
      { step: 15, param: 192 },
      { step: 100, param: 2 },
      { step: 6 },
    ])
    expect(logText(wrapper)).toContain('calibrate SET_MOT {"on":true}')
  })

  it('ignores a second tap while an action runs', async () => {
    const { wrapper, plugin, press } = await mountHarness()
    await press('Initialize')
    let release!: () => void
    // Records the request, then stays pending until release is called, which keeps the first
    // action running during the later taps.
    plugin.calibrate = (request) => {
      plugin.calibrations.push(request)
      return new Promise((resolve) => (release = () => resolve({})))
    }
    const table = wrapper.findAll('button').find((candidate) => candidate.text() === 'Table ON')!
    await table.trigger('click')
    // Taps the same button again while the first call is still pending.
    await (table.element as HTMLButtonElement).click()
    // A different button is tapped too, showing that a running action blocks the others and not
    // just its own repeat.
    await wrapper.findAll('button').find((candidate) => candidate.text() === 'Force Scan')!.element.click()
    // Ends the held action before the count, so a tap that had merely been queued would show up as
    // a second calibration.
    release()
    await flushPromises()
    expect(plugin.calibrations).toHaveLength(1)
  })

  it('logs each scan, shows the last one and opens it full screen', async () => {
    const { wrapper, plugin, press } = await mountHarness()
    // the root's automatic connection has the store listening
    await useScannerStore().registerListeners()
    await press('Initialize')
    plugin.emit('scanComplete', { imageBase64: 'QUJD', imageMimeType: 'image/png', width: 1728, height: 900, colourPlanes: 1, bitsPerPlane: 8 })
    await flushPromises()
    expect(wrapper.find('.scanner-settings__scan').text()).toBe('Last scan: 1728×900 (1 plane, 8 bpp)')
    // The image itself is left out of the log; imageBytes is 4, the length of the string 'QUJD'.
    expect(logText(wrapper)).toContain('scanComplete {"width":1728,"height":900,"colourPlanes":1,"bitsPerPlane":8,"imageBytes":4}')
    await wrapper.find('img[alt="Last scan preview"]').trigger('click')
    // Looked up in document.body, because the full-size view is not found inside the wrapper's own
    // element.
    expect(document.body.querySelector('.full-size-image__caption')?.textContent).toBe('1728×900 — tap to close')
    // Sent from the focused element and bubbling, as a real key press would be.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(document.body.querySelector('.full-size-image')).toBeNull()
  })

  // The count is taken before and after unmounting, so the test shows that a listener existed and
  // then went.
  it('removes its listeners when it goes', async () => {
    const { wrapper, plugin, press } = await mountHarness()
    await press('Initialize')
    expect(plugin.listenerCount('statusPoll')).toBe(1)
    wrapper.unmount()
    await flushPromises()
    expect(plugin.listenerCount('statusPoll')).toBe(0)
    // Ends the store's automatic initialisation, which belongs to the store and not to the
    // unmounted page.
    await useScannerStore().stopAutoInit()
  })
})

describe('status and scan lines', () => {
  // Covers the two fallbacks: a missing status reads 0x0, and a status without its own
  // calibrationStatus takes the second argument, here 'partial'.
  it.each([
    [{ status: 0x1a }, /^status=0x1a /],
    [{}, /^status=0x0 /],
    [{ status: 3, calibrationStatus: 'complete' }, / cal=complete$/],
    [{ status: 3 }, / cal=partial$/],
  ])('%j reads %s', (status, pattern) => {
    expect(statusLine(status, 'partial')).toMatch(pattern)
  })

  // Only exactly one plane takes the singular.
  it.each([
    [1, '(1 plane, 8 bpp)'],
    [3, '(3 planes, 8 bpp)'],
  ])('%i colour planes of 8 bits read %s', (planes, text) => {
    expect(scanLine({ width: 2, height: 3, colourPlanes: planes, bitsPerPlane: 8 })).toBe(`Last scan: 2×3 ${text}`)
  })
})
