/*
 * Runs the real feature registration against replaced modules and checks two of its effects:
 * applying a terminal record asks the print store for its logo, and the part registered as
 * wagersPanel recovers from a failed import. installFeatures acts once per module load, so when
 * both tests run, the second call returns early and its test uses the part registered by the
 * first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import { part } from '@/core/parts'
import { installFeatures } from './index'

const failing = vi.hoisted(() => ({ loads: 0 }))
vi.mock('@/backoffice/WagersPanel.vue', async () => {
  // The counter is read before it grows: the first import compares 0 and throws, the retry
  // compares 1 and gets the panel.
  if (failing.loads++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ setup: () => () => render('div', { class: 'wagers-panel' }, 'Wagers') }) }
})

const getLogo = vi.hoisted(() => vi.fn(async () => null))
vi.mock('@/printing/stores/print', () => ({ usePrintStore: () => ({ getLogo }) }))
vi.mock('@/core/api/graphqlClient', () => ({ installRequestChain: vi.fn() }))

afterEach(() => vi.restoreAllMocks())

describe('a terminal record', () => {
  it('fetches the receipt logo again, whoever applies it', async () => {
    setActivePinia(createPinia())
    installFeatures()
    useConfigStore().applyRemoteConfig({ logo_url: 'http://shop.test/logo.png' })
    // The logo is fetched behind a dynamic import, so the call lands some time after
    // applyRemoteConfig returns and has to be polled for.
    await vi.waitFor(() => expect(getLogo).toHaveBeenCalledTimes(1))
  })
})

describe('the Wagers panel part', () => {
  it('shows a failed load with a way to try again, never nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    installFeatures()
    const panel = part('wagersPanel')!
    const wrapper = mount(defineComponent({ setup: () => () => h(panel, { onClose: () => {} }) }))
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('This part could not be loaded.')
    await wrapper.get('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.wagers-panel').exists()).toBe(true)
    wrapper.unmount()
  })
})
