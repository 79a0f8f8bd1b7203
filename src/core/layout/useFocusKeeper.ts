// Keeps the keyboard focus on the page: after a change of page, when the control that had
// the focus goes away (a placed slip, a replaced list) or gives it up from the keyboard
// (Escape in a stake field), the focus moves to where the page's work starts instead of
// falling to the body. A click on nothing is the operator's own choice and stays.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { firstFocusable } from '@/core/components/focusable'

export interface FocusKeeperOptions {
  /** the page area */
  page: Ref<HTMLElement | null>
  /** what tells a change of page */
  route: () => string
  /** while true (a side panel is open) the panel holds the focus: the keeper leaves it alone */
  paused: () => boolean
}

const lost = (element: Element | null) => !element || element === document.body || !element.isConnected

/**
 * Where the page's work starts: the first control of the first area a page marks with
 * `data-focus-start` (the race list, the runners' prices), else the page's first control,
 * else its first heading.
 */
export function pageStart(page: HTMLElement): HTMLElement | null {
  return markedStart(page) ?? firstFocusable(page) ?? page.querySelector<HTMLElement>('h1, h2')
}

function markedStart(page: HTMLElement): HTMLElement | null {
  for (const area of page.querySelectorAll<HTMLElement>('[data-focus-start]')) {
    const control = firstFocusable(area)
    if (control) return control
  }
  return null
}

export function useFocusKeeper({ page, route, paused }: FocusKeeperOptions) {
  let lastFocused: Element | null = null
  // a change of page whose marked start was not drawn yet (the page still loads): the focus
  // waits on `placed`, the best place found so far, until it is drawn or the operator moves on
  let pending = false
  let placed: Element | null = null
  let observer: MutationObserver | null = null
  let pointing = false
  let pointerTimer: ReturnType<typeof setTimeout> | null = null

  const onFocusIn = (event: FocusEvent) => {
    lastFocused = event.target as Element
    if (lastFocused !== placed) pending = false
  }

  /**
   * Focuses the page's start; true once that is a marked start (nothing better will come).
   * For a focus lost on the page only a marked start will do, else the page area itself: a
   * key still pressed for what went away (Enter on an accepted cash-up) must not act on
   * whatever control happens to come first.
   */
  function place(after: 'page change' | 'loss' = 'page change'): boolean {
    const area = page.value
    if (!area || paused() || document.querySelector('dialog[open]')) return false
    const marked = markedStart(area)
    const target = marked ?? (after === 'page change' ? pageStart(area) : null) ?? area
    if (target === area && !area.hasAttribute('tabindex')) area.tabIndex = -1
    if (target.tagName === 'H1' || target.tagName === 'H2') target.tabIndex = -1
    placed = target
    if (document.activeElement !== target) target.focus()
    return marked !== null && document.activeElement === target
  }

  // the operator at work (typing in the field the focus waits on, a tap) ends the wait
  const onKeyDown = () => {
    pending = false
  }
  const onPointerDown = () => {
    pointing = true
    pending = false
  }
  const onPointerUp = () => {
    // the click that follows the release still belongs to the pointer
    if (pointerTimer) clearTimeout(pointerTimer)
    pointerTimer = setTimeout(() => (pointing = false))
  }

  // A control of the page let go of the focus to nothing, not for a click elsewhere.
  function onFocusOut(event: FocusEvent) {
    if (pointing || event.relatedTarget || !page.value?.contains(event.target as Node)) return
    queueMicrotask(() => {
      if (document.activeElement === null || document.activeElement === document.body) place('loss')
    })
  }

  function onPageChange() {
    const active = document.activeElement
    // a control of the page itself that is still there keeps the focus (a race strip's link)
    if (!lost(active) && page.value?.contains(active) && active !== page.value) return
    pending = !place()
  }

  function onMutation() {
    const active = document.activeElement
    if (pending && (active === placed || lost(active))) {
      pending = !place()
    } else if ((active === null || active === document.body) && lastFocused && !lastFocused.isConnected) {
      lastFocused = null
      place('loss')
    }
  }

  watch(route, () => onPageChange(), { flush: 'post' })
  // a panel that closes gives the focus back to its opener; when that went meanwhile, the page takes it
  watch(paused, (now) => {
    if (!now) void nextTick(() => lost(document.activeElement) && place('loss'))
  })

  onMounted(() => {
    document.addEventListener('focusin', onFocusIn)
    document.addEventListener('focusout', onFocusOut)
    document.addEventListener('keydown', onKeyDown, true)
    document.addEventListener('pointerdown', onPointerDown, true)
    document.addEventListener('pointerup', onPointerUp, true)
    observer = new MutationObserver(onMutation)
    if (page.value) observer.observe(page.value, { childList: true, subtree: true })
    if (lost(document.activeElement)) pending = !place()
  })

  onBeforeUnmount(() => {
    document.removeEventListener('focusin', onFocusIn)
    document.removeEventListener('focusout', onFocusOut)
    document.removeEventListener('keydown', onKeyDown, true)
    document.removeEventListener('pointerdown', onPointerDown, true)
    document.removeEventListener('pointerup', onPointerUp, true)
    if (pointerTimer) clearTimeout(pointerTimer)
    observer?.disconnect()
  })
}
