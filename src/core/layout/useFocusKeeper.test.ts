/*
 * Checks where useFocusKeeper puts the keyboard focus when the page changes, when a focused
 * control goes away or gives up the focus, and when a pause ends. Each test mounts a small page
 * into the document, changes the refs behind its route and content, and reads
 * document.activeElement after flushPromises. That flush lets Vue redraw and the keeper's
 * watchers, mutation observer and microtasks run first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useFocusKeeper } from './useFocusKeeper'

/**
 * 'loading' draws the crumb link alone: a control to focus, but no marked start, so the keeper
 * goes on waiting.
 */
type View = 'menu' | 'race' | 'loading'

// A page area whose content follows `view`: a sports menu, a race with its prices (marked
// as where the work starts) beside a slip, or nothing yet.
function mountKeeper(start: View = 'menu') {
  const path = ref('/E/B')
  const view = ref<View>(start)
  const placed = ref(true)
  const paused = ref(false)
  const outside = document.createElement('button')
  outside.textContent = 'Cash Management'
  document.body.append(outside)
  const Host = defineComponent({
    setup() {
      const page = ref<HTMLElement | null>(null)
      useFocusKeeper({ page, route: () => path.value, paused: () => paused.value })
      return () =>
        h('main', { ref: page }, [
          view.value === 'menu' && [h('input', { class: 'search' }), h('button', { class: 'tile' }, 'Football')],
          view.value !== 'menu' && h('a', { href: '#/E/B', class: 'crumb' }, 'All Sports'),
          view.value === 'race' && [
            h('div', { 'data-focus-start': '' }, [h('button', { class: 'price' }, '2/1'), h('button', { class: 'price2' }, '3/1')]),
            h('aside', [placed.value ? h('button', { class: 'place' }, 'Place') : h('p', 'Placed')]),
          ],
        ])
    },
  })
  // The page must be attached, as focus() does nothing on an element outside the document.
  const wrapper = mount(Host, { attachTo: document.body })
  const get = (selector: string) => document.querySelector<HTMLElement>(selector)!
  return { wrapper, path, view, placed, paused, outside, get }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the focus keeper', () => {
  it('after a change of page focuses where the new page starts, even from outside the page', async () => {
    const { path, view, outside, get } = mountKeeper()
    // Nothing has the focus at mounting, so the keeper places it at once. The menu has no marked
    // start, which leaves the page's first control.
    expect(document.activeElement).toBe(get('.search'))
    outside.focus()
    // View and path change before the same flush. The keeper's route watcher runs after the redraw
    // and so finds the prices already there.
    view.value = 'race'
    path.value = '/E/B/S/h/ascot/r1'
    await flushPromises()
    expect(document.activeElement).toBe(get('.price'))
  })

  it('leaves the focus on a control of the page that is still there', async () => {
    const { path, view, get } = mountKeeper('race')
    get('.crumb').focus()
    path.value = '/E/B/S/h/ascot/r2'
    view.value = 'race'
    await flushPromises()
    expect(document.activeElement).toBe(get('.crumb'))
  })

  it('waits for a page that is still loading and focuses its marked start once it is drawn', async () => {
    const { path, view, get, outside } = mountKeeper('loading')
    outside.focus()
    path.value = '/E/B/S/h/ascot/r1'
    await flushPromises()
    // The crumb is the best place so far. The keeper stays pending while the focus rests on it,
    // and the next redraw moves the focus on to the price.
    expect(document.activeElement).toBe(get('.crumb'))
    view.value = 'race'
    await flushPromises()
    expect(document.activeElement).toBe(get('.price'))
  })

  it('stops waiting once the operator types where the focus waits', async () => {
    const { path, view, get, outside } = mountKeeper('loading')
    outside.focus()
    path.value = '/E/B/S/h/ascot/r1'
    await flushPromises()
    // A key-down anywhere in the document ends the wait, so the prices drawn next do not pull the
    // focus away.
    get('.crumb').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    view.value = 'race'
    await flushPromises()
    expect(document.activeElement).toBe(get('.crumb'))
  })

  it('hands the focus of a control that goes away (a placed slip) to where the next bet starts', async () => {
    const { placed, get } = mountKeeper('race')
    get('.place').focus()
    // The focused button is replaced by a paragraph. The mutation observer finds the body active
    // and the last focused element disconnected, and treats this as a loss.
    placed.value = false
    await flushPromises()
    expect(document.activeElement).toBe(get('.price'))
  })

  it('hands a focus lost on a page without a marked start to the page itself, not to its first control', async () => {
    const { get } = mountKeeper('menu')
    get('.search').focus()
    // Mounting on a page without a marked start leaves the keeper pending. This key ends that
    // wait; otherwise the removal would count as part of the page change and the focus would go to
    // the tile.
    get('.search').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    get('.search').remove()
    await flushPromises()
    expect(document.activeElement).toBe(get('main'))
  })

  it('takes the focus a control gives up from the keyboard, but not for a click on nothing', async () => {
    const { get } = mountKeeper('race')
    get('.price2').focus()
    get('.price2').blur()
    await flushPromises()
    expect(document.activeElement).toBe(get('.price'))
    // While the pointer is down the keeper ignores a focusout. The release clears that state in a
    // timer, not at once, so that the click after it still counts as the pointer's.
    document.dispatchEvent(new Event('pointerdown'))
    get('.price').blur()
    document.dispatchEvent(new Event('pointerup'))
    await flushPromises()
    expect(document.activeElement).toBe(document.body)
  })

  it('leaves the focus alone while a side panel holds it, and takes it when the panel closes on nothing', async () => {
    const { placed, paused, get } = mountKeeper('race')
    get('.place').focus()
    paused.value = true
    // The button goes away during the pause, and the keeper's attempt to place the focus is
    // refused. Only the end of the pause makes it try again.
    placed.value = false
    await flushPromises()
    expect(document.activeElement).toBe(document.body)
    paused.value = false
    await flushPromises()
    expect(document.activeElement).toBe(get('.price'))
  })
})
