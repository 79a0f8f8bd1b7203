import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/**
 * Shows the referenced `<dialog>` as a modal one while it is in the page: the page
 * behind it is inert and Tab stays inside. The element marked `autofocus` takes the
 * focus, else the first control; when the dialog goes, the focus returns to what had
 * it before.
 */
export function useModalDialog(dialog: Ref<HTMLDialogElement | null>) {
  let opener: HTMLElement | null = null
  let shown: HTMLDialogElement | null = null

  function show(element: HTMLDialogElement) {
    if (shown === element) return
    shown = element
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
    if (!element.open) element.showModal()
    if (!element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>('[autofocus]') ?? element.querySelector<HTMLElement>(FOCUSABLE)
      ;(first ?? element).focus()
    }
  }

  function hide(element: HTMLDialogElement) {
    if (shown !== element) return
    shown = null
    const hadFocus = element.contains(document.activeElement)
    if (element.open) element.close()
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
