// The layers that cover the page, bottom to top: a dialog (20), the EPOS menu (30),
// the card overlay (40), a side panel (50) and an elevated dialog (60).
//
// A modal <dialog> lies in the browser's top layer, above every z-index, in the order
// the dialogs were shown, and it makes everything outside it inert. So each change
// re-shows, in order, the modal layers that must lie above the one that changed; a
// dialog that must lie under a side panel is shown without the top layer (its z-index
// then holds), and the card overlay joins the top layer only to cover a dialog there.
// The state mirrors the document's own top layer, which is one per page.

import { firstFocusable } from './focusable'

export const LAYER_DIALOG = 20
export const LAYER_CARD_OVERLAY = 40
export const LAYER_SIDE_PANEL = 50
export const LAYER_ELEVATED = 60


interface Layer {
  element: HTMLDialogElement
  level: number
  order: number
}

const layers: Layer[] = []
const sidePanels = new Set<Element>()
/** the modal layers in the order they were last shown, bottom first */
let topLayer: Layer[] = []
let opened = 0

const isSidePanelShown = () => [...sidePanels].some((panel) => panel.isConnected)

function isModal(layer: Layer): boolean {
  if (layer.level < LAYER_SIDE_PANEL && layer.level !== LAYER_CARD_OVERLAY) return !isSidePanelShown()
  if (layer.level === LAYER_CARD_OVERLAY) return layers.some((other) => other.level < LAYER_CARD_OVERLAY && isModal(other))
  return true
}

/** The element marked `autofocus` takes the focus, else the first control, else the dialog. */
export function focusInto(element: HTMLElement) {
  const first = element.querySelector<HTMLElement>('[autofocus]') ?? firstFocusable(element)
  ;(first ?? element).focus()
}

function arrange() {
  const wanted = [...layers].filter((layer) => layer.element.isConnected).sort((a, b) => a.level - b.level || a.order - b.order)
  const modal = wanted.filter(isModal)
  let kept = 0
  while (kept < modal.length && topLayer[kept] === modal[kept] && modal[kept].element.open) kept++
  const active = document.activeElement
  for (const layer of topLayer.slice(kept)) if (layer.element.open) layer.element.close()
  // shown in place, not with show(), which would take the focus from what lies above it
  for (const layer of wanted) if (!modal.includes(layer) && !layer.element.open) layer.element.setAttribute('open', '')
  for (const layer of modal.slice(kept)) {
    if (layer.element.open) layer.element.close()
    layer.element.showModal()
  }
  topLayer = modal
  // Showing a dialog again moves the focus into it: what had the focus in the top one keeps it.
  const top = modal.at(-1)?.element
  if (!top || top.contains(document.activeElement)) return
  if (active instanceof HTMLElement && active.isConnected && top.contains(active)) active.focus()
  else if (kept < modal.length) focusInto(top)
}

/** Shows the dialog at its level; true when it lies in the top layer as a modal one. */
export function openLayer(element: HTMLDialogElement, level: number): boolean {
  let layer = layers.find((candidate) => candidate.element === element)
  if (!layer) {
    layer = { element, level, order: ++opened }
    layers.push(layer)
  }
  arrange()
  return topLayer.includes(layer)
}

export function closeLayer(element: HTMLDialogElement) {
  const at = layers.findIndex((candidate) => candidate.element === element)
  if (at < 0) return
  layers.splice(at, 1)
  topLayer = topLayer.filter((layer) => layer.element !== element)
  if (element.open) element.close()
  arrange()
}

/** A side panel on show keeps the dialogs under it out of the top layer. */
export function setSidePanelShown(panel: Element, shown: boolean) {
  if (shown === sidePanels.has(panel)) return
  if (shown) sidePanels.add(panel)
  else sidePanels.delete(panel)
  arrange()
}
