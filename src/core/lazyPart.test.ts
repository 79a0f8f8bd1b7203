/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyModule, lazyPart } from './lazyPart'

/**
 * Shows its prop as text and emits `close` on a click, so a test can tell that both props and
 * listeners got through the lazy wrapper.
 */
const Panel = defineComponent({
  props: { wager: { type: String, default: '' } },
  emits: ['close'],
  setup: (props, { emit }) => () => h('button', { class: 'panel', onClick: () => emit('close') }, `panel ${props.wager}`),
})

/** A loader whose first `failures` loads fail as a lost chunk does. */
function flaky(failures: number) {
  // Resolves to an object with `default`, the shape a dynamic import() of a component module
  // gives.
  return vi.fn(async () => {
    // Compares the count before raising it: with one failure, call 0 throws and call 1 returns the
    // panel; with none, the first call already succeeds.
    if (flaky.calls++ < failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Panel }
  })
}
// The count sits on the function itself and is shared by the loaders it makes, so it has to be set
// back to 0 before each test.
flaky.calls = 0

/** A frame that opens and closes the part as the EPOS layout opens the Wagers panel. */
function frame(part: ReturnType<typeof lazyPart>) {
  const open = ref(true)
  const wrapper = mount(
    defineComponent({
      // Closing renders null, which unmounts the part. Setting `open` again mounts a new instance
      // of the same part, and that is how the tests see what outlives an instance.
      setup: () => () => (open.value ? h(part, { wager: '56', onClose: () => (open.value = false) }) : null),
    }),
    { attachTo: document.body },
  )
  return { wrapper, open }
}

beforeEach(() => {
  flaky.calls = 0
  // Keeps the expected failure out of the test output and lets a test check what was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('lazyPart', () => {
  it('passes props and listeners to the loaded part, and loads it once', async () => {
    const load = flaky(0)
    const part = lazyPart('wagersPanel', load)
    const { wrapper, open } = frame(part)
    await flushPromises()
    expect(wrapper.find('.panel').text()).toBe('panel 56')
    await wrapper.find('.panel').trigger('click')
    expect(open.value).toBe(false)
    open.value = true
    await flushPromises()
    expect(wrapper.find('.panel').exists()).toBe(true)
    // Two mounts, one load: the second opening uses the part that is already loaded.
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('shows a failed load with a way to try again', async () => {
    const load = flaky(1)
    const { wrapper } = frame(lazyPart('wagersPanel', load))
    await flushPromises()
    const alert = wrapper.get('[role="alert"]')
    expect(alert.text()).toContain('This part could not be loaded. Check the connection and try again.')
    expect(console.error).toHaveBeenCalledWith('[Parts] wagersPanel could not be loaded', expect.any(TypeError))
    // The retry calls the loader a second time within the same mounted frame, and this time it
    // succeeds.
    await wrapper.get('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.panel').text()).toBe('panel 56')
    wrapper.unmount()
  })

  it('closes from the failure and loads again when opened later', async () => {
    const load = flaky(1)
    const { wrapper, open } = frame(lazyPart('wagersPanel', load))
    await flushPromises()
    // The failure view's close button reaches the same onClose listener as the panel's own, so a
    // part that never loaded can still be dismissed.
    await wrapper.get('.load-failure__close').trigger('click')
    expect(open.value).toBe(false)
    open.value = true
    await flushPromises()
    // A failed load is not kept: opening again calls the loader anew, without a press on retry.
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.panel').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('lazyModule', () => {
  it('loads once, and again after a failed load', async () => {
    // Rejects the first call and resolves every later one.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ ready: true })
    const module = lazyModule(load)
    await expect(module()).rejects.toThrow(TypeError)
    expect(await module()).toEqual({ ready: true })
    expect(await module()).toEqual({ ready: true })
    // Three calls, two loads: the rejection reaches its caller and is forgotten, while the loaded
    // module is kept for the third call.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
