// @vitest-environment happy-dom
// A burst of live "PRICE" updates on the betting page with the event view of a
// 16-runner race open, in a meeting of 10 races. Each update is timed from the
// socket message to the redrawn row; then a minute's worth at 60 a second shows
// whether memory grows. The printed line can be compared between runs.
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
const durations: number[] = []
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
  const mean = durations.reduce((sum, ms) => sum + ms, 0) / durations.length
  // a reduce, as a long run gathers more durations than a call takes arguments
  const max = durations.reduce((most, ms) => Math.max(most, ms), 0)
  const growth = heapGrowthKb === null ? '' : ` minuteHeapGrowth=${heapGrowthKb.toFixed(0)}kB`
  console.log(`catalogue-price-update: mean=${mean.toFixed(3)}ms max=${max.toFixed(1)}ms updates=${durations.length}${growth}`)
})

/** One update from the socket to the redrawn row; answers its duration in ms. */
async function deliverPrice(step: number): Promise<number> {
  const runner = (step % RUNNERS) + 1
  const started = performance.now()
  socket.deliver('event update', { eventId: SHOWN, selectionId: `${SHOWN}_${runner}`, kind: 'PRICE', payload: { price: priceAt(step) } })
  await nextTick()
  return performance.now() - started
}

describe('catalogue', () => {
  bench(
    `${UPDATES} PRICE updates, socket message to rendered row`,
    async () => {
      const first = durations.length
      for (let step = 0; step < UPDATES; step++) durations.push(await deliverPrice(first + step))
    },
    { iterations: 3, warmupIterations: 1 },
  )

  // The updates come as fast as they redraw; what counts is whether a minute's worth leaves memory behind.
  bench(
    `${MINUTE_OF_UPDATES} PRICE updates (a minute at 60 a second), heap growth`,
    async () => {
      const before = heapAfterCollection()
      for (let step = 0; step < MINUTE_OF_UPDATES; step++) await deliverPrice(step)
      heapGrowthKb = (heapAfterCollection() - before) / 1024
    },
    { iterations: 1, warmupIterations: 1 },
  )
})
