/*
 * Drives the lock-down with synthetic events sent to the real window and document, and reads
 * `defaultPrevented` to learn whether a listener cancelled them. The lock-down under test sits in
 * a shared variable so that `afterEach` can take its listeners off before the next test installs
 * its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySmallScreenLockDown, type LockDown } from './lockDown'

let lockDown: LockDown | null = null
afterEach(() => lockDown?.remove())

function key(init: KeyboardEventInit) {
  // `preventDefault()` has no effect on an event that is not cancelable, so without this flag the
  // result would be false whatever the listener did.
  const event = new KeyboardEvent('keydown', { ...init, cancelable: true })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

function touch(type: 'touchstart' | 'touchmove', clientY: number) {
  const event = new TouchEvent(type, { cancelable: true, touches: [{ clientY } as Touch] })
  document.dispatchEvent(event)
  return event.defaultPrevented
}

describe('the small-screen lock-down', () => {
  it.each<[KeyboardEventInit, boolean]>([
    [{ key: 'F5' }, true],
    [{ key: 'r', ctrlKey: true }, true],
    [{ key: 'R', metaKey: true }, true],
    [{ key: 'r' }, false],
    [{ key: 'F6' }, false],
  ])('keeps the page from reloading: %j prevented %s', (init, prevented) => {
    lockDown = applySmallScreenLockDown()
    expect(key(init)).toBe(prevented)
  })

  it('stops a pull down from the top on its first move only, and keeps overscroll off', () => {
    lockDown = applySmallScreenLockDown()
    expect(document.documentElement.style.overscrollBehaviorY).toBe('none')
    touch('touchstart', 100)
    expect(touch('touchmove', 140)).toBe(true)
    // The move to 140 used up this gesture's one check, so 180 passes. The next touchstart arms it
    // again, but 60 - 100 = -40 is an upward move.
    expect(touch('touchmove', 180)).toBe(false)
    touch('touchstart', 100)
    expect(touch('touchmove', 60)).toBe(false)
  })

  it('lets everything through once removed', () => {
    applySmallScreenLockDown().remove()
    expect(key({ key: 'F5' })).toBe(false)
    touch('touchstart', 100)
    expect(touch('touchmove', 140)).toBe(false)
  })
})
