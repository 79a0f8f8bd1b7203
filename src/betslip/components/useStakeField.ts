// The stake field of a stake row and the keypad beneath it: the keypad shows
// while the field has the focus and hides a moment after it loses it, so that
// a keypad press (which takes the focus away) can give the focus back in time.
import { onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue'

export const KEYPAD_HIDE_DELAY_MS = 150

export interface StakeFieldOptions {
  stake: Ref<number | null>
  eachWay: Ref<boolean>
  /** whether "e" in the field flips each way */
  eachWayOffered: () => boolean
  /** whether the keypad shows before the field first has the focus */
  keypadShown: boolean
}

export function useStakeField({ stake, eachWay, eachWayOffered, keypadShown }: StakeFieldOptions) {
  /** the element or `StakeField` around the stake field */
  const field = ref<HTMLElement | ComponentPublicInstance | null>(null)
  const showStakeInput = ref(keypadShown)
  let hideTimer: ReturnType<typeof setTimeout> | null = null

  const stakeInput = (): HTMLInputElement | null => {
    const element: unknown = field.value instanceof HTMLElement ? field.value : field.value?.$el
    return element instanceof HTMLElement ? element.querySelector('input') : null
  }

  function cancelHide() {
    if (hideTimer) clearTimeout(hideTimer)
    hideTimer = null
  }

  function onStakeFocus() {
    cancelHide()
    showStakeInput.value = true
  }

  function onStakeBlur() {
    cancelHide()
    hideTimer = setTimeout(() => {
      hideTimer = null
      showStakeInput.value = false
    }, KEYPAD_HIDE_DELAY_MS)
  }

  function onStakeKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      stakeInput()?.blur()
    } else if (event.key === 'e' && eachWayOffered()) {
      event.preventDefault()
      eachWay.value = !eachWay.value
    }
  }

  /** A keypad press: the field keeps the focus, so the keypad stays. */
  function onKeypadInput(value: number) {
    stakeInput()?.focus()
    stake.value = value
  }

  watch(eachWay, () => stakeInput()?.focus())
  onBeforeUnmount(cancelHide)

  return { field, showStakeInput, stakeInput, onStakeFocus, onStakeBlur, onStakeKey, onKeypadInput }
}
