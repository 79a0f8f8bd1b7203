// The controls that Tab reaches inside an element, in page order.
const CONTROLS = 'button, input, select, textarea, a[href], [tabindex]'

/** Shown on the screen; without layout (a test page) everything counts as shown. */
function shown(element: HTMLElement): boolean {
  const check = (element as HTMLElement & { checkVisibility?: (options?: object) => boolean }).checkVisibility
  return typeof check === 'function' ? check.call(element, { visibilityProperty: true }) : true
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !(element instanceof HTMLInputElement && element.type === 'hidden') &&
      !element.closest('[inert], [hidden]') &&
      shown(element),
  )
}

export const firstFocusable = (root: HTMLElement): HTMLElement | null => focusables(root)[0] ?? null

/** The first text field, else the first control. */
export function firstField(root: HTMLElement): HTMLElement | null {
  const controls = focusables(root)
  return (
    controls.find((element) => element.hasAttribute('autofocus')) ??
    controls.find((element) => element.matches('input, select, textarea')) ??
    controls[0] ??
    null
  )
}
