import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { LAYER_DIALOG, closeLayer, openLayer } from './topLayer'

/**
 * Shows the referenced `<dialog>` while it is in the page, at its layer (`topLayer`). In
 * the top layer it is a modal one: the page behind it is inert and Tab stays inside; the
 * element marked `autofocus` takes the focus, else the first control. Under a side panel
 * it lies below the panel and leaves the focus there. When the dialog goes, the focus
 * returns to what had it before.
 */
export function useModalDialog(dialog: Ref<HTMLDialogElement | null>, level: () => number = () => LAYER_DIALOG) {
  let opener: HTMLElement | null = null
  let shown: HTMLDialogElement | null = null

  function show(element: HTMLDialogElement) {
    if (shown === element) return
    shown = element
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
    openLayer(element, level())
  }

  function hide(element: HTMLDialogElement) {
    if (shown !== element) return
    shown = null
    const hadFocus = element.contains(document.activeElement)
    closeLayer(element)
    if (opener?.isConnected && (hadFocus || !document.activeElement || document.activeElement === document.body)) opener.focus()
    opener = null
  }

  onMounted(() => {
    if (dialog.value) show(dialog.value)
  })
  watch(
    dialog,
    (element, previous) => {
      if (previous) hide(previous)
      if (element) show(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    if (dialog.value) hide(dialog.value)
  })
}
