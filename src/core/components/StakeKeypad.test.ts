/*
 * Drives the mounted keypad by clicking its buttons and checks the numbers it emits press by
 * press, its labels, and that its keys stay out of the tab order. Each test mounts its own pad
 * through one helper. A test that depends on the locale sets it before mounting, and both page and
 * locale are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { focusables } from './focusable'
import StakeKeypad from './StakeKeypad.vue'

function mountKeypad() {
  const wrapper = mount(StakeKeypad, { attachTo: document.body })
  const keys = wrapper.findAll('button')
  // The decimal and clear keys are found by data-key, since the decimal label changes with the
  // locale; digits are found by their text.
  const press = async (key: string) => {
    const button =
      key === 'decimal' ? wrapper.get('[data-key="decimal"]') : key === 'x' ? wrapper.get('[data-key="clear"]') : keys.find((b) => b.text() === key)!
    await button.trigger('click')
  }
  const emitted = () => (wrapper.emitted('input') ?? []).map(([value]) => value)
  return { wrapper, keys, press, emitted }
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  document.body.innerHTML = ''
  runtimeConfig.debugI18nLocale = ''
})

describe('StakeKeypad', () => {
  it('keeps its keys out of the tab order, which would lose the focus when the pad hides', () => {
    const { wrapper, keys } = mountKeypad()
    expect(keys).toHaveLength(12)
    expect(focusables(wrapper.element as HTMLElement)).toEqual([])
  })

  it('shows the digits, the decimal character of the formatting locale and " x "', () => {
    runtimeConfig.debugI18nLocale = 'en-GB'
    const { keys } = mountKeypad()
    // textContent is read raw because text() trims, which would hide the spaces around x.
    expect(keys.map((key) => key.element.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', ' x '])
  })

  it.each<[string[], number[]]>([
    [['1', '2', '5'], [1, 12, 125]],
    [['0', '5', 'decimal', '2'], [0, 5, 5, 5.2]],
    [['decimal', '5'], [0, 0.5]],
    [['1', 'decimal', '5', 'decimal', '3'], [1, 1, 1.5, 1.5, 1.5]],
    [['1', '2', 'x', '7'], [1, 12, 0, 7]],
  ])('pressing %j emits %j', async (presses, expected) => {
    const { press, emitted } = mountKeypad()
    for (const key of presses) await press(key)
    // Every press emits, even one that changes nothing: 0, 5, decimal, 2 gives 0, 5, 5, 5.2, so
    // the 5 replaces the leading 0 and the point alone leaves 5.
    expect(emitted()).toEqual(expected)
  })

  it('shows "," in a comma locale and still reads a decimal point', async () => {
    runtimeConfig.debugI18nLocale = 'de-DE'
    const { wrapper, press, emitted } = mountKeypad()
    expect(wrapper.get('[data-key="decimal"]').text()).toBe(',')
    for (const key of ['1', 'decimal', '5']) await press(key)
    expect(emitted()).toEqual([1, 1, 1.5])
  })

  it('starts from 0 on every showing', async () => {
    const first = mountKeypad()
    await first.press('4')
    first.wrapper.unmount()
    const second = mountKeypad()
    await second.press('7')
    expect(second.emitted()).toEqual([7])
  })
})
