import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { translator } from '@/core/i18n/translator'
import LanguageSelect from './LanguageSelect.vue'

function withLanguages(language: string[]) {
  useConfigStore().remote = { language } as unknown as RemoteTerminalConfig
  return mount(LanguageSelect, { attachTo: document.body })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  translator.global.locale.value = 'en-GB'
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('LanguageSelect', () => {
  it.each([[[]], [['fr']]])('shows nothing with %j', (languages) => {
    expect(withLanguages(languages).find('button').exists()).toBe(false)
  })

  it('lists the languages sorted, each in its own name, and marks the current one', async () => {
    const wrapper = withLanguages(['tr', 'en-GB'])
    const toggle = wrapper.get('.toggle')
    expect(toggle.text()).toBe('(en-GB)')
    expect(toggle.findAll('svg').map((icon) => icon.attributes('data-icon'))).toEqual(['globe', 'chevron-down'])
    await toggle.trigger('click')
    const entries = wrapper.findAll('li button')
    expect(entries.map((entry) => entry.text())).toEqual(['British English', 'Türkçe'])
    expect(entries[0].classes()).toContain('current')
  })

  it('selects a picked language and closes', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    await wrapper.get('.toggle').trigger('click')
    await wrapper.findAll('li button')[1].trigger('click')
    expect(translator.global.locale.value).toBe('fr')
    expect(wrapper.find('li').exists()).toBe(false)
    expect(wrapper.get('.toggle').text()).toBe('(fr)')
  })

  it('closes on a click elsewhere, and stops listening once removed', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    await wrapper.get('.toggle').trigger('click')
    document.body.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('li').exists()).toBe(false)
    const remove = vi.spyOn(document, 'removeEventListener')
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('click', expect.any(Function))
  })
})
