/*
 * Opens and closes dialogs, the card overlay and a side panel in different orders and checks the
 * resulting top layer and focus. Spies on showModal and close keep a list of the modal dialogs,
 * bottom first. A test page turns flags into layers, and a helper sets the flags one by one, so
 * the order of opening is the test's and not the markup's.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Base from './Base.vue'
import CardOverlay from './CardOverlay.vue'
import SidePanel from './SidePanel.vue'

// The browser's top layer, as the dialogs' own calls build it: a modal dialog goes on
// top when shown and leaves when closed.
let topLayer: HTMLDialogElement[] = []

beforeEach(() => {
  topLayer = []
  const proto = HTMLDialogElement.prototype
  // The originals are taken before the spies replace them. The spies call them so that the
  // dialog's open state still changes; looking the method up again inside a spy would call the spy
  // without end.
  const { showModal, close } = proto
  vi.spyOn(proto, 'showModal').mockImplementation(function (this: HTMLDialogElement) {
    showModal.call(this)
    topLayer.push(this)
  })
  vi.spyOn(proto, 'close').mockImplementation(function (this: HTMLDialogElement) {
    close.call(this)
    topLayer = topLayer.filter((dialog) => dialog !== this)
  })
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounting comes before the mocks are restored, so closing still goes through the spies. The
  // layer lists in topLayer.ts are module state and would otherwise carry over to the next test.
  for (const wrapper of mounted.splice(0).reverse()) wrapper.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const dialogOf = (name: string) => document.querySelector<HTMLDialogElement>(`[aria-label="${name}"]`)!
const overlay = () => document.querySelector<HTMLDialogElement>('[data-testid="card-overlay"]')!
const layerNames = () => topLayer.map((dialog) => dialog.getAttribute('aria-label'))

// One page whose layers a test opens and closes in its own order.
const Page = defineComponent({
  setup(_props, { expose }) {
    const open = ref({ chooser: false, elevated: false, overlay: false, panel: false })
    expose({ open })
    return () =>
      h('div', [
        open.value.panel ? h(SidePanel, null, () => h('button', { class: 'in-panel' }, 'In panel')) : null,
        open.value.chooser ? h(Base, { title: 'Chooser' }, () => h('button', { class: 'in-chooser' }, 'Race 1')) : null,
        open.value.elevated ? h(Base, { title: 'Confirm', elevated: true }, () => h('button', { class: 'in-confirm', autofocus: true }, 'OK')) : null,
        open.value.overlay ? h(CardOverlay) : null,
      ])
  },
})

type Layer = 'chooser' | 'elevated' | 'overlay' | 'panel'

async function openInTurn(...layers: Layer[]) {
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  const open = (wrapper.vm as unknown as { open: Record<Layer, boolean> }).open
  for (const layer of layers) {
    open[layer] = true
    // Each layer is rendered before the next flag is set; set together, they would appear in one
    // render and follow the order of the markup.
    await flushPromises()
  }
  return open
}

describe('layers in the top layer', () => {
  it.each<[string, Layer[], (string | null)[], boolean]>([
    ['the card overlay after a chooser lies above it', ['chooser', 'overlay'], ['Chooser', 'Card scanned'], true],
    ['a chooser opened under the card overlay lies below it', ['overlay', 'chooser'], ['Chooser', 'Card scanned'], true],
    ['the card overlay stays under an elevated dialog', ['chooser', 'elevated', 'overlay'], ['Chooser', 'Card scanned', 'Confirm'], true],
    ['the card overlay over an elevated dialog alone stays outside the top layer', ['elevated', 'overlay'], ['Confirm'], true],
    ['the card overlay over the page alone stays outside the top layer', ['overlay'], [], true],
    ['a dialog opened under a side panel lies under it', ['panel', 'chooser'], [], true],
    ['a dialog under a side panel opened after it leaves the top layer', ['chooser', 'panel'], [], true],
    ['an elevated dialog lies above a side panel', ['panel', 'elevated'], ['Confirm'], true],
  ])('%s', async (_case, layers, expected, everyOpen) => {
    await openInTurn(...layers)
    // In the third case the overlay opens last yet ends second: Chooser stays, Confirm is closed,
    // then the overlay and Confirm are shown, which gives the levels 20, 40, 60.
    expect(layerNames()).toEqual(expected)
    // A dialog kept out of the top layer is still on show through its open attribute, which the
    // list of names cannot tell.
    const shown = [...document.querySelectorAll('dialog')].every((dialog) => dialog.open)
    expect(shown).toBe(everyOpen)
  })

  it('keeps the focus in the chooser under the card overlay and gives it back when the overlay goes', async () => {
    const open = await openInTurn('chooser')
    const race = document.querySelector<HTMLElement>('.in-chooser')!
    expect(document.activeElement).toBe(race)
    open.overlay = true
    await flushPromises()
    expect(document.activeElement).toBe(overlay())
    open.overlay = false
    await flushPromises()
    expect(layerNames()).toEqual(['Chooser'])
    expect(document.activeElement).toBe(race)
  })

  it('leaves the focus on the page under a card overlay there', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    await openInTurn('overlay')
    // Alone over the page the overlay is opened by its attribute and not by showModal, which would
    // move the focus.
    expect(overlay().open).toBe(true)
    expect(document.activeElement).toBe(input)
  })

  it('leaves the focus in an elevated dialog that the card overlay goes under', async () => {
    const open = await openInTurn('chooser', 'elevated')
    const ok = document.querySelector<HTMLElement>('.in-confirm')!
    expect(document.activeElement).toBe(ok)
    open.overlay = true
    await flushPromises()
    // Confirm has to be closed and shown again to get above the overlay, and the focus on its
    // button must survive that.
    expect(layerNames()).toEqual(['Chooser', 'Card scanned', 'Confirm'])
    expect(document.activeElement).toBe(ok)
  })

  it('a dialog under a side panel leaves the focus in the panel and becomes modal when the panel goes', async () => {
    const open = await openInTurn('panel')
    // the panel's first control has the focus, and keeps it
    const inPanel = document.querySelector('.in-panel')!
    expect(document.activeElement).toBe(inPanel)
    open.chooser = true
    await flushPromises()
    expect(dialogOf('Chooser').open).toBe(true)
    expect(layerNames()).toEqual([])
    expect(document.activeElement).toBe(inPanel)
    // Chooser is already open outside the top layer, and showModal throws on such a dialog, so it
    // is closed first and then shown as a modal, which also brings the focus into it.
    open.panel = false
    await flushPromises()
    expect(layerNames()).toEqual(['Chooser'])
    expect(document.activeElement).toBe(document.querySelector('.in-chooser'))
  })
})
