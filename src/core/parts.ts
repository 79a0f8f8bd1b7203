import { markRaw, type Component } from 'vue'

/** Places in the core's frames that a subsystem fills; a place nobody filled stays empty. */
export interface Parts {
  /** The device lights in the EPOS header (native shell only). */
  deviceLights: Component
  /** The wagers panel, opened from the EPOS menu or by a scanned wager number. */
  wagersPanel: Component
  /** The body of the settings pages. */
  settings: Component
}

const parts: Partial<Parts> = {}
const eposFrameHooks: (() => void)[] = []

export function registerPart<K extends keyof Parts>(name: K, component: Parts[K]): void {
  parts[name] = markRaw(component)
}

export function part<K extends keyof Parts>(name: K): Parts[K] | undefined {
  return parts[name]
}

/** A step run in the EPOS frame's setup: its watchers live as long as the frame. */
export function onEposFrame(hook: () => void): void {
  eposFrameHooks.push(hook)
}

export function runEposFrameHooks(): void {
  for (const hook of eposFrameHooks) hook()
}
