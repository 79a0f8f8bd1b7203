// @vitest-environment happy-dom
// A burst of live "PRICE" updates on the betting page with the event view of a
// 16-runner race open, in a meeting of 10 races. The view applies what came
// together at a frame, so a burst is timed from its first socket message to the
// redrawn list; then a minute's worth at 60 a second, a second's worth at a
// time, shows whether memory grows. The printed line can be compared between runs.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, bench, describe, expect } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { EventGroup, Price } from '@/catalogue/records'
import { fullRace, meeting, race, HORSES } from '@/test/catalogueFixtures'
import type { FakeConnection } from '@/test/fakeSocket'
import { mountCatalogue } from '@/test/mountCatalogue'

const RACES = 10
const RUNNERS = 16
const UPDATES = 2000
const SHOWN = '1'
/** a minute at 60 updates a second */
const MINUTE_OF_UPDATES = 60 * 60

let wrapper: VueWrapper
let socket: FakeConnection
/** per burst, ms from the first socket message to the redrawn list */
const durations: number[] = []
/** updates of those bursts */
let updates = 0
let heapGrowthKb: number | null = null

setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

function heapAfterCollection(): number {
  collectGarbage()
  collectGarbage()
  return process.memoryUsage().heapUsed
}

function meetingOfTenRaces(): EventGroup {
  const races = Array.from({ length: RACES }, (_, i) =>
    race(String(i + 1), { index: i, hashId: `r${i + 1}`, scheduledStartAt: `2030-06-01T${String(12 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00` }),
  )
  return meeting('1', races)
}

// A repeatable walk of prices, so every run redraws the same rows in the same order.
function priceAt(step: number): Price {
  return { numerator: 1 + ((step * 7) % 40), denominator: 1 + ((step * 3) % 4) }
}

beforeAll(async () => {
  const events = Object.fromEntries(Array.from({ length: RACES }, (_, i) => [String(i + 1), fullRace(String(i + 1), RUNNERS)]))
  ;({ wrapper, socket } = await mountCatalogue(`/E/B/S/${HORSES}/m1/r${SHOWN}`, { eventGroups: { 'h,H': [meetingOfTenRaces(), meeting('2', [race('99')])] }, events }))
  expect(wrapper.findAll('.event-row')).toHaveLength(RUNNERS + 2)
})

afterAll(() => {
  wrapper?.unmount()
  if (!durations.length) return
  const perUpdate = durations.reduce((sum, ms) => sum + ms, 0) / updates
  const max = durations.reduce((most, ms) => Math.max(most, ms), 0)
  const growth = heapGrowthKb === null ? '' : ` minuteHeapGrowth=${heapGrowthKb.toFixed(0)}kB`
  console.log(`catalogue-price-update: mean=${perUpdate.toFixed(3)}ms/update longestBurst=${max.toFixed(1)}ms bursts=${durations.length} updates=${updates}${growth}`)
})

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))
const odds = (runner: number) => wrapper.find(`.event-row[data-selection="${SHOWN}_${runner}"]:not([data-favourite]) .event-row__odds`).text()
let sentinel = 900

/**
 * `count` updates from the socket, the last a price of its own for the first runner;
 * answers ms from the first message until the list shows that price.
 */
async function deliverBurst(count: number, from: number): Promise<number> {
  // the view spaces its redraws: a burst that starts after a quiet spell is drawn at the next frame
  await pause(350)
  const last = `${++sentinel}/1`
  const started = performance.now()
  for (let step = from; step < from + count - 1; step++) {
    const runner = (step % RUNNERS) + 1
    socket.deliver('event update', { eventId: SHOWN, selectionId: `${SHOWN}_${runner}`, kind: 'PRICE', payload: { price: priceAt(step) } })
  }
  socket.deliver('event update', { eventId: SHOWN, selectionId: `${SHOWN}_1`, kind: 'PRICE', payload: { price: { numerator: sentinel, denominator: 1 } } })
  while (odds(1) !== last) {
    await nextTick()
    await pause(1)
  }
  return performance.now() - started
}

describe('catalogue', () => {
  bench(
    `${UPDATES} PRICE updates in a burst, first socket message to the redrawn list`,
    async () => {
      durations.push(await deliverBurst(UPDATES, updates))
      updates += UPDATES
    },
    { iterations: 3, warmupIterations: 1 },
  )

  // What counts is whether a minute's worth leaves memory behind.
  bench(
    `${MINUTE_OF_UPDATES} PRICE updates (a minute at 60 a second), heap growth`,
    async () => {
      const before = heapAfterCollection()
      for (let second = 0; second < MINUTE_OF_UPDATES / 60; second++) await deliverBurst(60, second * 60)
      heapGrowthKb = (heapAfterCollection() - before) / 1024
    },
    { iterations: 1, warmupIterations: 1 },
  )
})
