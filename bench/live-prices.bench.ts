// @vitest-environment node
// Live "PRICE" updates in headless Chromium: the built app against the local back
// end, logged in, on the betting page with the event view of a 16-runner race of a
// meeting of 10 races. Updates go through the back end's socket rooms; the costs
// are read from the browser (DevTools performance metrics, long animation frames).
// Printed at the end, one line per figure with its goal:
// - main-thread time per update at a steady 60 updates a second, of plain price
//   moves, and of a market where every third update is a pool update (those are
//   drawn at the next frame, not after the spacing of price moves);
// - the longest frame while a burst of 2,000 updates lands;
// - JS heap drift (after garbage collection) over the steady run. The run lasts
//   LIVE_PRICE_SECONDS (default 20; 60 for the full minute).
// The app is built into a private folder first, unless E2E_DIST names a build.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, bench, describe } from 'vitest'
import { selectionsRoom } from '../server/rooms'
import { priceAt } from '../server/seed/prices'
import { willPayOf } from '../server/seed/racing'
import type { EventRecord } from '../server/types'
import { startStack, waitForRoute, type Stack } from '../e2e/harness'
import { fieldOf, openLoggedIn } from '../e2e/steps'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNNERS = 16
const RACES = 10
const RATE = 60
const STEADY_SECONDS = Math.min(600, Math.max(1, Number(process.env.LIVE_PRICE_SECONDS) || 20))
const WARM_UP_SECONDS = 30
const BURST = 2000
const GOALS = { msPerUpdate: 1, longestFrameMs: 50, heapDriftPercent: 5 }

let stack: Stack | undefined
let ownBuild: string | undefined
let page: Page
let cdp: CDPSession
let race: EventRecord
let step = 0
const figures: string[] = []

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The next update of a repeatable walk over the runners and the price ladder. */
function nextUpdate() {
  const runner = race.selections[step % RUNNERS]
  const price = priceAt((step * 7) % 40)
  step++
  return { eventId: race.id, selectionId: runner.id, kind: 'PRICE', payload: { price } }
}

const push = (update: ReturnType<typeof nextUpdate>) => stack!.backend.pushToRoom(selectionsRoom(race.id), 'event update', update)

/**
 * The race's pool with will-pays of the runners' latest prices; a race without a
 * pool gets one that takes no bets, so the view stays at fixed odds.
 */
function pushPool() {
  const pool = race.pool ?? { available: false, status: 'Closed', willPay: [], exoticWillPay: null, result: null, products: [] }
  stack!.backend.pushToRoom(selectionsRoom(race.id), 'pool update', { eventId: race.id, pool: { ...pool, willPay: willPayOf(race.selections, 3) } })
}

/** `count` updates at `RATE` a second, each at its own slot so timer drift does not add up; `poolEvery` n-th a pool update. */
async function pushAtRate(count: number, poolEvery = 0): Promise<void> {
  const start = performance.now()
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / RATE - performance.now()
    if (wait > 0) await sleep(wait)
    if (poolEvery && i % poolEvery === poolEvery - 1) pushPool()
    else {
      const update = nextUpdate()
      race.selections[(step - 1) % RUNNERS].price = update.payload.price
      push(update)
    }
  }
}

type Metrics = Record<string, number>
async function metrics(): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}
const msBetween = (before: Metrics, after: Metrics, name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000

async function heapAfterCollection(): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Waits until the page shows the runner's latest price and has drawn a frame since. */
async function settled(update: ReturnType<typeof nextUpdate>): Promise<void> {
  const price = update.payload.price
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`.event-row[data-selection="${id}"]:not([data-favourite]) .event-row__odds`)?.textContent === text,
    [update.selectionId, `${price.numerator}/${price.denominator}`] as const,
    { polling: 100, timeout: 30_000 },
  )
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** A 16-runner race in a meeting of exactly 10 races, every race still to run. */
function chooseRace(): EventRecord {
  const { state } = stack!.backend
  const meeting = [...state.groups.values()].find((group) => group.eventIds.length === RACES && group.sportCode !== 'g')
  if (!meeting) throw new Error(`no meeting of ${RACES} races in the back end's card`)
  return fieldOf(state.events.get(meeting.eventIds[0])!, RUNNERS)
}

beforeAll(async () => {
  let dist = process.env.E2E_DIST
  if (!dist) {
    ownBuild = mkdtempSync(join(tmpdir(), 'live-prices-'))
    await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { outDir: ownBuild, emptyOutDir: true, sourcemap: false } })
    dist = ownBuild
  }
  stack = await startStack({ staticDir: dist })
  race = chooseRace()
  const terminal = await openLoggedIn(stack)
  page = terminal.page
  await page.setViewportSize({ width: 1366, height: 768 })
  const sport = stack.backend.state.sports.find((entry) => entry.kelvaroCode === race.sportCode)!
  const route = `/E/B/S/${sport.hashId}/${race.eventGroupHashId}/${race.hashId}`
  await page.evaluate((hash) => (window.location.hash = hash), route)
  await waitForRoute(page, route)
  await page.locator(`.event-view[data-event="${race.id}"] .event-row[data-favourite="2"]`).waitFor()
  const pool = page.locator('.event-view__pool--on')
  if (await pool.isVisible()) await pool.click()
  cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: process.env.WALL ? 'timeTicks' : 'threadTicks' })
}, 180_000)

afterAll(async () => {
  await stack?.close()
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true })
  for (const line of figures) console.log(line)
})

const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 }

describe(`live prices in Chromium, ${RUNNERS}-runner race in a meeting of ${RACES} races`, () => {
  /** Main-thread time per update over a steady run, with `poolEvery` n-th update a pool update. */
  async function steadyRun(poolEvery: number) {
    const before = await metrics()
    const count = STEADY_SECONDS * RATE
    await pushAtRate(count - 1, poolEvery)
    const last = nextUpdate()
    push(last)
    await settled(last)
    const after = await metrics()
    const per = (name: string) => msBetween(before, after, name) / count
    return { perUpdate: per('TaskDuration'), script: per('ScriptDuration'), style: per('RecalcStyleDuration'), layout: per('LayoutDuration') }
  }
  const costLine = (name: string, run: Awaited<ReturnType<typeof steadyRun>>, extra = '') =>
    `${name}: main-thread=${run.perUpdate.toFixed(2)}ms/update goal<=${GOALS.msPerUpdate}ms ` +
    `(script=${run.script.toFixed(2)} style=${run.style.toFixed(2)} layout=${run.layout.toFixed(2)}${extra}) ${run.perUpdate <= GOALS.msPerUpdate ? 'met' : 'NOT met'}`

  bench(
    `${RATE} updates a second for ${STEADY_SECONDS} s`,
    async () => {
      await pushAtRate(WARM_UP_SECONDS * RATE - 1)
      // also loads the test driver's helpers into the page before the heap is first read
      const warm = nextUpdate()
      push(warm)
      await settled(warm)
      const idleBefore = await metrics()
      await sleep(2000)
      const idleAfter = await metrics()
      const idlePerSecond = msBetween(idleBefore, idleAfter, 'TaskDuration') / 2

      const heapBefore = await heapAfterCollection()
      const run = await steadyRun(0)
      const heapAfter = await heapAfterCollection()
      figures.push(costLine(`live-price-${RATE}hz`, run, `; idle page ${idlePerSecond.toFixed(1)}ms/s`))
      const drift = ((heapAfter - heapBefore) / heapBefore) * 100
      figures.push(
        `live-price-heap: drift=${drift >= 0 ? '+' : ''}${drift.toFixed(1)}% over ${STEADY_SECONDS}s (${(heapBefore / 1048576).toFixed(1)}MB -> ` +
          `${(heapAfter / 1048576).toFixed(1)}MB) goal<=${GOALS.heapDriftPercent}% ${Math.abs(drift) <= GOALS.heapDriftPercent ? 'met' : 'NOT met'}`,
      )
    },
    once,
  )

  bench(
    `${RATE} updates a second for ${STEADY_SECONDS} s, every third a pool update`,
    async () => {
      figures.push(costLine(`live-price-pool-${RATE}hz`, await steadyRun(3)))
    },
    once,
  )

  bench(
    `a burst of ${BURST} updates`,
    async () => {
      await page.evaluate(() => {
        const watch = { frames: [] as number[], long: [] as { duration: number; scripts: number; drawing: number }[], stop: false }
        Object.assign(window, { __frames: watch })
        let previous = performance.now()
        const frame = (now: number) => {
          watch.frames.push(now - previous)
          previous = now
          if (!watch.stop) requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
        // how much of a long frame went to scripts (the socket's messages among them) and how much to drawing it
        new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => {
            const frame = entry as PerformanceEntry & { renderStart: number; scripts: { duration: number }[] }
            const drawing = frame.renderStart ? frame.startTime + frame.duration - frame.renderStart : 0
            watch.long.push({ duration: frame.duration, scripts: frame.scripts.reduce((sum, script) => sum + script.duration, 0), drawing })
          }),
        ).observe({ type: 'long-animation-frame' })
      })
      await sleep(300)
      const before = await metrics()
      for (let i = 0; i < BURST - 1; i++) push(nextUpdate())
      const last = nextUpdate()
      push(last)
      await settled(last)
      const after = await metrics()
      const watched = await page.evaluate(() => {
        const watch = (window as unknown as { __frames: { frames: number[]; long: { duration: number; scripts: number; drawing: number }[]; stop: boolean } }).__frames
        watch.stop = true
        return { frames: watch.frames, long: watch.long }
      })
      // a long animation frame is the browser's own measure; the gaps between frames show what it leaves out
      const longestFrame = watched.long.reduce((most, frame) => (frame.duration > most.duration ? frame : most), { duration: 0, scripts: 0, drawing: 0 })
      const widestGap = Math.max(0, ...watched.frames)
      // no long animation frame at all: the widest gap between frames stands for the longest
      const longest = watched.long.length ? longestFrame.duration : widestGap
      figures.push(
        `live-price-burst: longest-frame=${longest.toFixed(0)}ms goal<=${GOALS.longestFrameMs}ms ` +
          `(scripts ${longestFrame.scripts.toFixed(0)}ms, drawing ${longestFrame.drawing.toFixed(0)}ms; ` +
          `${BURST} updates, ${watched.long.length} frames over 50ms, widest gap between frames ${widestGap.toFixed(0)}ms, ` +
          `main-thread ${msBetween(before, after, 'TaskDuration').toFixed(0)}ms in all) ${longest <= GOALS.longestFrameMs ? 'met' : 'NOT met'}`,
      )
    },
    once,
  )
})
