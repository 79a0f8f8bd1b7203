/*
 * Mounts the landing page with two applications enabled and checks when it takes the focus. The
 * entries appear only after the store has a time zone, so the test commits one after mounting and
 * compares the focus before and after.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import { createCentralStore } from '@/core/store'
import LandingPage from './LandingPage.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('LandingPage', () => {
  it('gives the focus to its first entry once the entries are drawn, not to the body', async () => {
    useConfigStore().applyRemoteConfig({ epos_enabled: true, papers_enabled: true })
    const store = createCentralStore()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: LandingPage }] })
    await router.push('/')
    // Attached to the document, since a detached element cannot become document.activeElement.
    mount(LandingPage, { global: { plugins: [router, store] }, attachTo: document.body })
    await flushPromises()
    // Nothing can be focused yet. A page that tried only once, on mounting, would leave the focus
    // here.
    expect(document.activeElement).toBe(document.body)
    store.commit('setCORGQLTimeZone', 'Europe/London')
    await flushPromises()
    expect(document.activeElement?.getAttribute('data-app')).toBe('epos')
  })
})
