/*
 * Covers the language picker as used by mouse, keyboard and assistive technology. The languages on
 * offer come from the remote configuration in the store, while the chosen one lives in the shared
 * translator, so tests set up the first and read the second. Because the translator and the page
 * body outlive a test, both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { translator } from '@/core/i18n/translator'
import LanguageSelect from './LanguageSelect.vue'

/**
 * The configuration is in place before mounting. The component is attached to the page because
 * focus, and clicks that bubble up to the document, work only for elements within it.
 */
function withLanguages(language: string[]) {
  useConfigStore().remote = { language } as unknown as RemoteTerminalConfig
  return mount(LanguageSelect, { attachTo: document.body })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The locale is global to the module: a test that picks French would otherwise leave the next
  // one starting in French.
  translator.global.locale.value = 'en-GB'
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('LanguageSelect', () => {
  // `it.each` spreads each row into arguments, hence the extra brackets: the rows pass an empty
  // list and a list of one. Neither leaves anything to choose between.
  it.each([[[]], [['fr']]])('shows nothing with %j', (languages) => {
    expect(withLanguages(languages).find('button').exists()).toBe(false)
  })

  it('lists the languages sorted, each in its own name, and marks the current one', async () => {
    // Given in reverse, so the expected order below can come only from sorting.
    const wrapper = withLanguages(['tr', 'en-GB'])
    const toggle = wrapper.get('.toggle')
    expect(toggle.text()).toBe('(en-GB)')
    expect(toggle.findAll('svg').map((icon) => icon.attributes('data-icon'))).toEqual(['globe', 'chevron-down'])
    await toggle.trigger('click')
    const entries = wrapper.findAll('[role="option"]')
    expect(entries.map((entry) => entry.text())).toEqual(['British English', 'Türkçe'])
    expect(entries[0].classes()).toContain('current')
  })

  it('selects a picked language and closes', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    await wrapper.get('.toggle').trigger('click')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(translator.global.locale.value).toBe('fr')
    expect(wrapper.find('li').exists()).toBe(false)
    expect(wrapper.get('.toggle').text()).toBe('(fr)')
  })

  it('is a named listbox whose options hold no buttons', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    await wrapper.get('.toggle').trigger('click')
    const list = wrapper.get('[role="listbox"]')
    expect(list.attributes('aria-label')).toBe('Language')
    expect(wrapper.get('.toggle').attributes('aria-controls')).toBe(list.attributes('id'))
    // Assistive technology treats the content of an option as plain text, so a button nested in
    // one would not be announced as such.
    expect(list.findAll('button')).toHaveLength(0)
  })

  it('from the keyboard: opens on the current language, arrows move, Enter chooses and gives the focus back', async () => {
    const wrapper = withLanguages(['en-GB', 'fr', 'tr'])
    const toggle = wrapper.get('.toggle')
    await toggle.trigger('keydown', { key: 'ArrowDown' })
    await flushPromises()
    const options = () => wrapper.findAll('[role="option"]').map((option) => option.element)
    // The current language, en-GB, is also the first option, so focus begins at index 0.
    expect(document.activeElement).toBe(options()[0])
    // Three presses over three options: focus goes to index 1, then 2, then stays at 2 instead of
    // wrapping round. The focused option is looked up afresh for each press, since it changes.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) await wrapper.get('[role="option"]:focus').trigger('keydown', { key })
    expect(document.activeElement).toBe(options()[2])
    // Back from index 2 to 1, which is French; Enter then chooses it.
    await wrapper.get('[role="option"]:focus').trigger('keydown', { key: 'ArrowUp' })
    await wrapper.get('[role="option"]:focus').trigger('keydown', { key: 'Enter' })
    expect(translator.global.locale.value).toBe('fr')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(document.activeElement).toBe(toggle.element)
    // a choice from the keyboard also folds the narrow screens' menu around the list
    expect(wrapper.emitted('chosen')).toEqual([['fr']])
  })

  it('closes on Escape without choosing, keeps the key from the page and gives the focus back', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    const toggle = wrapper.get('.toggle')
    await toggle.trigger('click')
    // Focus moves into the list only after it is rendered, and the `:focus` lookup below depends
    // on that.
    await flushPromises()
    const pageKeys: string[] = []
    // Sees a key press only if it bubbles up to the document, so an empty record proves the list
    // stopped it.
    const onPageKey = (event: KeyboardEvent) => pageKeys.push(event.key)
    document.addEventListener('keydown', onPageKey)
    await wrapper.get('[role="option"]:focus').trigger('keydown', { key: 'Escape' })
    document.removeEventListener('keydown', onPageKey)
    expect(pageKeys).toEqual([])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(document.activeElement).toBe(toggle.element)
    expect(translator.global.locale.value).toBe('en-GB')
  })

  it('closes on a click elsewhere, and stops listening once removed', async () => {
    const wrapper = withLanguages(['en-GB', 'fr'])
    await wrapper.get('.toggle').trigger('click')
    document.body.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('li').exists()).toBe(false)
    // Spying starts after the list has closed, so the asserted call can come only from here on,
    // through the unmount.
    const remove = vi.spyOn(document, 'removeEventListener')
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('click', expect.any(Function))
  })
})
