/*
 * Tries the stake field's logic in a small component of its own, with one input and one keypad
 * key. Fake timers step through the hide delay, and the keypad's presence in the page shows
 * whether the timer was cancelled in time.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { KEYPAD_HIDE_DELAY_MS, useStakeField } from './useStakeField'

// A stake field with a keypad key that gives the field the focus back, as the rows do.
const Row = defineComponent({
  // Spreading the result exposes `field`, which the render function's string ref of that name
  // fills in.
  setup() {
    const stake = ref<number | null>(null)
    const eachWay = ref(false)
    const stakeField = useStakeField({ stake, eachWay, eachWayOffered: () => true, keypadShown: true })
    return { stake, eachWay, ...stakeField }
  },
  render() {
    return h('div', [
      h('div', { ref: 'field' }, [h('input', { onFocus: this.onStakeFocus, onBlur: this.onStakeBlur, onKeydown: this.onStakeKey })]),
      this.showStakeInput ? h('button', { class: 'key', onClick: () => this.onKeypadInput(1) }, '1') : null,
    ])
  },
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the stake field and its keypad', () => {
  it('keeps the keypad when a key gives the focus back in time, and hides it otherwise', async () => {
    vi.useFakeTimers()
    // Attached to the document because an element outside it cannot take the focus.
    const wrapper = mount(Row, { attachTo: document.body })
    const input = wrapper.find('input')

    await input.trigger('blur')
    // 100 of the 150 ms have passed, so the hide is still pending when the key is pressed.
    vi.advanceTimersByTime(KEYPAD_HIDE_DELAY_MS - 50)
    await wrapper.find('.key').trigger('click')
    expect(wrapper.vm.stake).toBe(1)
    await input.trigger('focus')
    // A full delay after the focus came back: a timer left running would have hidden the keypad by
    // now.
    vi.advanceTimersByTime(KEYPAD_HIDE_DELAY_MS)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.key').exists()).toBe(true)

    await input.trigger('blur')
    vi.advanceTimersByTime(KEYPAD_HIDE_DELAY_MS)
    // The timer changes a ref, and the page follows at the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.key').exists()).toBe(false)
    wrapper.unmount()
  })

  it('flips each way on "e" and leaves the field on Escape', async () => {
    const wrapper = mount(Row, { attachTo: document.body })
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).focus()

    await input.trigger('keydown', { key: 'e' })
    expect(wrapper.vm.eachWay).toBe(true)
    await input.trigger('keydown', { key: 'Escape' })
    expect(document.activeElement).not.toBe(input.element)
    wrapper.unmount()
  })
})
