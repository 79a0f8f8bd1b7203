// Live updates can arrive faster than the screen redraws (a busy market sends
// bursts of thousands). Each one applied on arrival would redraw the list once
// per message; collected and applied together before a frame, the list is
// redrawn once for the lot, with the same end state. A redraw of the list costs
// a few milliseconds whatever changed, so a steady stream is applied at most
// every `spacingMs`: still faster than a cashier reads a price.

/** A page that is not shown gets no frames: after this wait the items are handed over without one. */
const HIDDEN_PAGE_WAIT_MS = 200

export interface FrameQueue<T> {
  /** `soon`: handed over at the next frame whatever the spacing, with everything before it */
  push(item: T, soon?: boolean): void
  /** hands over what is waiting now, e.g. before the target is replaced */
  flush(): void
  /** drops what is waiting; nothing is handed over afterwards */
  stop(): void
}

/**
 * Collects items and hands them to `apply` in arrival order at the next
 * animation frame, and no sooner than `spacingMs` after the last hand-over.
 * Nothing is merged or dropped: applying the batch is applying each item in
 * turn, only later. With `frames` false the items go on a timer instead: a
 * hand-over that may change nothing on screen then makes the page draw no frame.
 */
export function frameQueue<T>(apply: (items: T[]) => void, spacingMs = 0, options: { frames?: boolean } = {}): FrameQueue<T> {
  let waiting: T[] = []
  let scheduled = false
  /** the scheduled hand-over is at the next frame */
  let urgent = false
  let frame: number | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  let lastFlush = Number.NEGATIVE_INFINITY
  const frames = options.frames !== false && typeof requestAnimationFrame === 'function'

  function after(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function cancel() {
    if (frame !== null) cancelAnimationFrame(frame)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    frame = null
    scheduled = false
    urgent = false
  }

  function flush() {
    cancel()
    if (!waiting.length) return
    lastFlush = performance.now()
    const items = waiting
    waiting = []
    apply(items)
  }

  function schedule(soon: boolean) {
    cancel()
    scheduled = true
    const wait = soon ? 0 : Math.max(0, lastFlush + spacingMs - performance.now())
    if (!frames) return after(wait, flush)
    const nextFrame = () => (frame = requestAnimationFrame(flush))
    if (wait > 0) after(wait, nextFrame)
    else nextFrame()
    // a page that is not shown gets no frames
    after(wait + HIDDEN_PAGE_WAIT_MS, flush)
  }

  return {
    push(item, soon = false) {
      if (stopped) return
      waiting.push(item)
      if (!scheduled) schedule(soon)
      else if (soon && !urgent) schedule(true)
      urgent ||= soon
    },
    flush,
    stop() {
      stopped = true
      cancel()
      waiting = []
    },
  }
}
