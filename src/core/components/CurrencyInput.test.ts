/*
 * Exercises the currency field through its real input element: what it displays, and which amount
 * it reports through `update:modelValue`. Tests mount the field and wait for its setup, then
 * either change the prop from outside or imitate an operator with focus, text and an input event.
 * Pounds in British format are used throughout, except where the currency itself is unusable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CurrencyInput from './CurrencyInput.vue'

const GBP = { currency: 'GBP', locale: 'en-GB' }

beforeEach(() => {
  setActivePinia(createPinia())
})

/** The field is prepared once its element exists, and reformats on focus in the next task. */
async function mountField(props: InstanceType<typeof CurrencyInput>['$props'], attrs: Record<string, unknown> = {}) {
  const wrapper = mount(CurrencyInput, { props, attrs })
  await flushPromises()
  return wrapper
}

/**
 * A timer callback runs as a later task, after the one the field schedules on focus; flushing
 * promises alone would not guarantee that.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve))

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.get('input')
  await input.trigger('focus')
  // Without this wait, the reformatting on focus could still be pending and overwrite the text set
  // next.
  await nextTask()
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('CurrencyInput', () => {
  it('is one input element, with a numeric keyboard', async () => {
    const wrapper = await mountField({ modelValue: null, options: GBP }, { readonly: true })
    expect(wrapper.element.tagName).toBe('INPUT')
    expect(wrapper.attributes('inputmode')).toBe('numeric')
    expect(wrapper.attributes('readonly')).toBeDefined()
  })

  it('shows an amount set from outside as money', async () => {
    const wrapper = await mountField({ modelValue: 2.5, options: GBP })
    expect((wrapper.element as HTMLInputElement).value).toBe('£2.50')
    await wrapper.setProps({ modelValue: 1234 })
    expect((wrapper.element as HTMLInputElement).value).toBe('£1,234.00')
  })

  // Typed digits count as pence: 125 becomes 1.25, not 125 pounds.
  it.each([
    ['3', '£0.03', 0.03],
    ['125', '£1.25', 1.25],
  ])('typing %s shows %s and reports %d', async (text, shown, amount) => {
    const wrapper = await mountField({ modelValue: null, options: GBP })
    await type(wrapper, text)
    expect((wrapper.element as HTMLInputElement).value).toBe(shown)
    // Only the last report matters here, as earlier ones may precede it.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([amount])
  })

  it('hides digit grouping only while focused', async () => {
    const wrapper = await mountField({ modelValue: 1234.5, options: GBP })
    await wrapper.trigger('focus')
    await nextTask()
    // The two decimals and the currency sign stay; only the comma goes, and it returns on blur.
    expect((wrapper.element as HTMLInputElement).value).toBe('£1234.50')
    await wrapper.trigger('blur')
    expect((wrapper.element as HTMLInputElement).value).toBe('£1,234.50')
  })

  // `Intl.NumberFormat` throws on a currency that is not a three-letter code, such as POUNDS. The
  // field must then show a plain number with two decimals and keep counting in hundredths, so 7
  // still reports 0.07.
  it.each(['', 'POUNDS'])('still takes amounts with the currency %j', async (currency) => {
    const wrapper = await mountField({ modelValue: 2.5, options: { currency, locale: 'en-GB' } })
    expect((wrapper.element as HTMLInputElement).value).toBe('2.50')
    await type(wrapper, '7')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([0.07])
  })
})
