/*
 * Checks that the search input reports typing, clearing and Escape as events while its text stays
 * under the control of the modelValue prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchInput from './SearchInput.vue'

describe('SearchInput', () => {
  it('disables its clear button while empty', () => {
    const wrapper = mount(SearchInput, { props: { modelValue: '' } })
    // A disabled attribute that is present reads as an empty string, so the test is for defined,
    // not for truthy.
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()
  })

  it('reports typing and the clear button, and leaves the text to its parent', async () => {
    const wrapper = mount(SearchInput, { props: { modelValue: '12' } })
    await wrapper.get('input').setValue('12a')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['12a'], ['']])
    // Nothing here writes the emitted text back to the prop, so the field must still show "12".
    expect(wrapper.get('input').element.value).toBe('12')
  })

  it('reports Escape without changing the text', async () => {
    const wrapper = mount(SearchInput, { props: { modelValue: '12' } })
    await wrapper.get('input').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('escape')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
