// An operator's hand in the model tests: found on the page, pressed a frame after the last press.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export const el = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)

/** No hand presses twice within a frame: the screen has drawn what came before. */
export const HUMAN_MS = 20

/** Presses the button once the clock has moved a frame; false when it is not there or disabled. */
export async function click(selector: string): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(HUMAN_MS)
  const button = el<HTMLButtonElement>(selector)
  if (!button || button.disabled) return false
  button.click()
  await flushPromises()
  return true
}
