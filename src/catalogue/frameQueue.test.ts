/*
 * Drives the queue on a faked clock and records each hand-over as one batch, so both the grouping
 * and the order of items can be checked. The cases cover the plain frame, the spacing between
 * hand-overs, urgent items, flush and stop, and the two ways of working without a frame: a page
 * that gets none and a queue told not to ask for any.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frameQueue } from './frameQueue'

const FRAME_MS = 16

beforeEach(() => {
  // The queue measures its spacing with performance.now(), so clock, timers and frames have to
  // advance together.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Without this the frame stubs of the later cases would leak into the next test.
  vi.unstubAllGlobals()
})

describe('frameQueue', () => {
  it('hands over everything pushed before a frame at that frame, once, in arrival order', () => {
    const batches: number[][] = []
    const queue = frameQueue<number>((items) => batches.push(items))
    queue.push(1)
    queue.push(2)
    queue.push(3)
    expect(batches).toEqual([])
    vi.advanceTimersByTime(FRAME_MS)
    expect(batches).toEqual([[1, 2, 3]])
    vi.advanceTimersByTime(1000)
    expect(batches).toHaveLength(1)
  })

  it('spaces the hand-overs of a steady stream, losing and reordering nothing', () => {
    const batches: number[][] = []
    const queue = frameQueue<number>((items) => batches.push(items), 100)
    // two seconds at 60 a second
    for (let i = 0; i < 120; i++) {
      queue.push(i)
      vi.advanceTimersByTime(1000 / 60)
    }
    vi.advanceTimersByTime(200)
    expect(batches.flat()).toEqual(Array.from({ length: 120 }, (_, i) => i))
    // Two seconds at 100 ms allow about 20 hand-overs, plus one for the tail. Each also waits for
    // a frame after its spacing, so the real count is somewhat lower.
    expect(batches.length).toBeGreaterThanOrEqual(15)
    expect(batches.length).toBeLessThanOrEqual(21)
  })

  it('hands an urgent item over at the next frame whatever the spacing, with everything before it', () => {
    const batches: string[][] = []
    const queue = frameQueue<string>((items) => batches.push(items), 300)
    queue.push('a')
    vi.advanceTimersByTime(FRAME_MS)
    // 'a' has just been handed over, so this item has nearly 300 ms to wait and the next frame
    // passes without it.
    queue.push('price')
    vi.advanceTimersByTime(FRAME_MS)
    expect(batches).toEqual([['a']])
    // Replaces the spaced schedule with one at the next frame; 'price' goes along in front, which
    // keeps arrival order.
    queue.push('off', true)
    vi.advanceTimersByTime(FRAME_MS)
    expect(batches).toEqual([['a'], ['price', 'off']])
  })

  it('hands over at once when asked, and nothing after it is stopped', () => {
    const batches: string[][] = []
    const queue = frameQueue<string>((items) => batches.push(items), 100)
    queue.push('a')
    queue.flush()
    expect(batches).toEqual([['a']])
    queue.push('b')
    queue.stop()
    queue.push('c')
    vi.advanceTimersByTime(1000)
    expect(batches).toEqual([['a']])
  })

  it('still hands over on a page that gets no frames', () => {
    // Accepts the request but never runs the callback, as on a hidden page.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const batches: number[][] = []
    const queue = frameQueue<number>((items) => batches.push(items))
    queue.push(1)
    vi.advanceTimersByTime(100)
    expect(batches).toEqual([])
    // 300 ms in total, past the 200 ms after which the fallback timer hands over without a frame.
    vi.advanceTimersByTime(200)
    expect(batches).toEqual([[1]])
  })

  it('hands over on a timer, drawing no frame of its own, when asked to do without frames', () => {
    const frame = vi.fn(() => 1)
    vi.stubGlobal('requestAnimationFrame', frame)
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const batches: number[][] = []
    const queue = frameQueue<number>((items) => batches.push(items), 0, { frames: false })
    queue.push(1)
    queue.push(2)
    // Nothing was handed over before and the spacing is 0, so the wait is 0 and the timer is due
    // at once.
    vi.advanceTimersByTime(1)
    expect(batches).toEqual([[1, 2]])
    expect(frame).not.toHaveBeenCalled()
  })
})
