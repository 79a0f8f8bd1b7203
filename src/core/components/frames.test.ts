/*
 * Mounts the dialog frame, the side panel and the refresh icon and checks which clicks and keys
 * ask to close, where the focus goes and which classes appear. Asking to close is an emitted
 * event; the test itself then unmounts or hides the frame. Tests that follow the focus back put it
 * on an opener first, then mount, act and remove the frame. They attach to the document because a
 * detached element cannot take the focus.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Base from './Base.vue'
import SidePanel from './SidePanel.vue'
import RefreshIcon from './RefreshIcon.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Base', () => {
  it('emits close once for a click on the backdrop and never for one inside the dialog', async () => {
    const wrapper = mount(Base, { props: { title: 'Confirm' }, slots: { default: '<button class="inner">OK</button>' }, attachTo: document.body })
    // The dialog is looked up from document.body because it is rendered at the end of the body,
    // not inside the mounted wrapper.
    const backdrop = document.body.querySelector<HTMLElement>('[data-testid="base-backdrop"]')!
    document.body.querySelector<HTMLElement>('.inner')!.click()
    document.body.querySelector<HTMLElement>('.base-dialog__title')!.click()
    expect(wrapper.emitted('close')).toBeUndefined()
    backdrop.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    [{}, false, ''],
    [{ title: 'Printer issue', wide: true }, true, 'base-dialog--wide'],
    [{ reactive: false }, false, 'base-dialog--fixed'],
  ])('with %j: title bar %s, width class %j', (props, hasTitle, widthClass) => {
    const wrapper = mount(Base, { props, attachTo: document.body })
    const dialog = document.body.querySelector('.base-dialog')!
    expect(dialog.querySelector('.base-dialog__title') !== null).toBe(hasTitle)
    // With the base class taken out, an empty string proves that no width class was added at all.
    expect([...dialog.classList].filter((name) => name !== 'base-dialog').join(' ')).toBe(widthClass)
    wrapper.unmount()
  })

  it('is placed at the end of the body, outside the caller', () => {
    const host = document.createElement('div')
    document.body.append(host)
    // Mounting into host gives the check its meaning: a dialog rendered in place would lie inside
    // host.
    const wrapper = mount(Base, { props: { elevated: true }, attachTo: host })
    const backdrop = document.body.querySelector('[data-testid="base-backdrop"]')!
    expect(host.contains(backdrop)).toBe(false)
    expect(backdrop.classList).toContain('base-backdrop--elevated')
    wrapper.unmount()
  })
})

describe('Base from the keyboard', () => {
  const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

  it('focuses its default action, asks to close on Escape alone, and gives the focus back to the opener', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Keys that bubble up as far as the document are collected here; an empty list means the
    // dialog stopped Escape on the way.
    const pageKeys: string[] = []
    const onPageKey = (event: KeyboardEvent) => pageKeys.push(event.key)
    document.addEventListener('keydown', onPageKey)
    const wrapper = mount(Base, {
      props: { title: 'Confirm' },
      slots: { default: '<button class="cancel">Cancel</button><button class="ok" autofocus>OK</button>' },
      attachTo: document.body,
    })
    const ok = document.body.querySelector<HTMLElement>('.ok')!
    expect(document.activeElement).toBe(ok)
    escape(ok)
    expect(wrapper.emitted('close')).toHaveLength(1)
    // the key is the dialog's: a side panel behind it does not close too
    expect(pageKeys).toEqual([])
    // The document outlives the test, so clearing the body would not remove this listener.
    document.removeEventListener('keydown', onPageKey)
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
  })

  it('without a marked action focuses its first control', () => {
    const wrapper = mount(Base, { slots: { default: '<p>text</p><button class="first">A</button><button>B</button>' }, attachTo: document.body })
    expect(document.activeElement).toBe(document.body.querySelector('.first'))
    wrapper.unmount()
  })
})

describe('SidePanel', () => {
  it('emits close for the backdrop only', async () => {
    const wrapper = mount(SidePanel, { slots: { default: '<p class="inner">content</p>' } })
    await wrapper.find('.inner').trigger('click')
    await wrapper.find('.side-panel').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-testid="side-panel-backdrop"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [{}, 'md:w-2/5', ''],
    [{ panelWidthClass: 'md:w-2/3', mobileTopOffset: 70 }, 'md:w-2/3', '70px'],
  ])('with %j is %s wide and starts at %j', (props, widthClass, top) => {
    const wrapper = mount(SidePanel, { props })
    expect(wrapper.find('.side-panel').classes()).toContain(widthClass)
    expect((wrapper.find('[data-testid="side-panel-backdrop"]').element as HTMLElement).style.top).toBe(top)
    // The offset comes off the height too: with 70 the backdrop starts at 70px and the panel is
    // calc(100vh - 70px) high, so the two together fill the window exactly.
    if (top) expect((wrapper.find('.side-panel').element as HTMLElement).style.height).toBe(`calc(100vh - ${top})`)
  })
})

describe('SidePanel from the keyboard', () => {
  const escape = (target: Element, prevented = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    // Cancelling before dispatch stands for a control inside that has already used the key; it
    // works only because the event is cancelable.
    if (prevented) event.preventDefault()
    target.dispatchEvent(event)
  }

  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    // A dispatched Tab does not move the focus by itself, so true means the panel cancelled the
    // key to move the focus on its own, and false means it left the move to the browser.
    return event.defaultPrevented
  }

  it('focuses its first field, closes on an Escape nothing inside used, and gives the focus back', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const wrapper = mount(SidePanel, { slots: { default: '<button>Close</button><input class="inner" />' }, attachTo: document.body })
    const panel = wrapper.get('.side-panel').element
    // The input wins over the Close button before it, as the panel prefers a field to the first
    // control.
    expect(document.activeElement).toBe(wrapper.get('.inner').element)
    escape(wrapper.get('.inner').element, true)
    expect(wrapper.emitted('close')).toBeUndefined()
    escape(panel)
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab inside: round from the last control to the first and back, past what Tab skips', () => {
    const wrapper = mount(SidePanel, {
      slots: { default: '<button class="a">A</button><button disabled>off</button><button class="b">B</button><button tabindex="-1">key</button>' },
      attachTo: document.body,
    })
    // Only a and b count as controls: the disabled button and the one with tabindex -1 are
    // skipped, so b is the last although another button follows it. Tab from b goes to a, and
    // Shift+Tab from a goes to b.
    const [a, b] = [wrapper.get('.a').element, wrapper.get('.b').element] as HTMLElement[]
    expect(document.activeElement).toBe(a)
    // between two controls the browser moves the focus itself
    expect(tab()).toBe(false)
    b.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(a)
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe(b)
    wrapper.unmount()
  })

  it('keeps the focus inside when the control that had it goes away', async () => {
    // The slot reads this ref, so changing it swaps the focused button for a paragraph while the
    // panel itself stays mounted.
    const placed = ref(false)
    const wrapper = mount(
      defineComponent({ setup: () => () => h(SidePanel, null, () => [h('input', { class: 'first' }), placed.value ? h('p', 'Placed') : h('button', { class: 'place' }, 'Place')]) }),
      { attachTo: document.body },
    )
    ;(wrapper.get('.place').element as HTMLElement).focus()
    placed.value = true
    await flushPromises()
    // A turn of the timer queue lets work queued after the render finish before the focus is
    // checked.
    await new Promise((resolve) => setTimeout(resolve))
    expect(document.activeElement).toBe(wrapper.get('.first').element)
    wrapper.unmount()
  })

  it('kept alive while hidden, it ignores Escape and takes the focus each time it is shown', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const wrapper = mount(SidePanel, { props: { shown: false }, attachTo: document.body })
    expect(document.activeElement).toBe(opener)
    escape(document.body)
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.setProps({ shown: true })
    await flushPromises()
    // The panel has no controls here, so the panel element itself takes the focus.
    expect(document.activeElement).toBe(wrapper.get('.side-panel').element)
    await wrapper.setProps({ shown: false })
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})

describe('RefreshIcon', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loading %s turns: %s', (loading, turns) => {
    const wrapper = mount(RefreshIcon, { props: { loading } })
    expect(wrapper.find('[data-icon="refresh-cw"]').exists()).toBe(true)
    // The icon is there in both states; only the class tells them apart.
    expect(wrapper.classes('refresh-icon--loading')).toBe(turns)
  })
})
