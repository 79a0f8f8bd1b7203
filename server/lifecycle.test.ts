// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { advance } from './lifecycle.ts'
import { HLG_PRODUCTS, ensureVirtualGames } from './seed/virtual.ts'
import { createRandom } from './seed/random.ts'
import { simulateStep } from './simulator.ts'
import { BackendState } from './state.ts'
import type { EventRecord } from './types.ts'

/**
 * Runs the backend's state without any server and checks how time and the simulator change it:
 * races go off and get results, virtual games kick off, a finished card is replaced and prices
 * move. Each test gets a fresh state, a clock it can set and a list of every push the state sends
 * out. The usual path is to set the clock, call advance or simulateStep, then compare the pushes
 * with the records in the state.
 */
const START = Date.parse('2026-03-14T13:02:00Z')
let clock: number
let state: BackendState
let pushes: { rooms: string[]; event: string; payload: Record<string, unknown> }[]

beforeEach(() => {
  // Set back before the state is built, since the state reads the time through this variable and
  // the previous test may have moved it.
  clock = START
  // no seeded operators, whose passwords each state would hash: nothing here logs in
  state = new BackendState({ now: () => new Date(clock), users: [] })
  pushes = []
  state.onPush((rooms, event, payload) => pushes.push({ rooms, event, payload: payload as Record<string, unknown> }))
})

/**
 * Gives the earliest open race that has a pool, as the live record and not a copy, so tests see
 * its status change in place. Start times are ISO texts, which sort by time when compared as text.
 */
const nextPoolRace = (): EventRecord =>
  [...state.events.values()]
    .filter((e) => e.kind === 'race' && e.statusText === 'Open' && e.pool)
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))[0]

describe('advance', () => {
  it('takes a race off at its start and results it once run, telling both rooms', () => {
    const race = nextPoolRace()
    const rooms = [`data::event:${race.id}`, `data::event:${race.id}:selections`]
    // A function, because the list is replaced between steps; it also leaves out pushes about
    // other races that are due at the same time.
    const own = () => pushes.filter((p) => p.payload.eventId === race.id)
    clock = Date.parse(race.scheduledStartAt) - 1000
    advance(state)
    expect(race.statusText).toBe('Open')
    expect(own()).toEqual([])

    pushes = []
    clock = Date.parse(race.scheduledStartAt) + 1000
    advance(state)
    expect(race).toMatchObject({ statusText: 'Off', pool: { available: false, status: 'Closed' } })
    // The change of status is announced first and the closing of the pool last.
    expect(own()[0]).toEqual({ rooms, event: 'event update', payload: { eventId: race.id, kind: 'EVENT STATUS', payload: { statusText: 'Off', offAt: race.offAt } } })
    expect(own().at(-1)).toMatchObject({ rooms, event: 'pool update', payload: { eventId: race.id, pool: { available: false } } })

    pushes = []
    // The clock already stands a second past the start, so adding the running time is enough even
    // when the run is counted from the advance call above.
    clock += race.runMs
    advance(state)
    expect(race.statusText).toBe('Result')
    const places = race.selections.filter((s) => s.place).map((s) => s.place).sort()
    // Places must run from 1 without gaps or ties, however many are given: three placed runners
    // have to yield 1, 2, 3.
    expect(places).toEqual([1, 2, 3, 4].slice(0, places.length))
    expect(own()[0]).toMatchObject({ rooms, payload: { kind: 'EVENT STATUS', payload: { statusText: 'Result', dividends: race.dividends } } })
    const winner = race.selections.find((s) => s.place === 1)!
    expect(pushes).toContainEqual({
      rooms: [`data::event:${race.id}:selections`],
      event: 'event update',
      payload: { eventId: race.id, selectionId: winner.id, kind: 'EVENT STATUS', payload: { place: 1, price: winner.price } },
    })
  })

  it('moves a status set by hand only forwards', () => {
    const race = nextPoolRace()
    // A suspension holds before the start but does not stop the race from going off on time.
    race.statusText = 'Suspended'
    advance(state)
    expect(race.statusText).toBe('Suspended')
    clock = Date.parse(race.scheduledStartAt)
    advance(state)
    expect(race.statusText).toBe('Off')
    race.statusText = 'Result'
    // Turning the clock back to before the start must not reopen a race that has its result.
    clock = START
    advance(state)
    expect(race.statusText).toBe('Result')
  })

  it('says "EVENT OFF" when a virtual game kicks off', () => {
    const product = HLG_PRODUCTS.find((p) => p.kind === 'league')!
    // The list may include games that have already begun, so the first one still to come is taken.
    const [game] = ensureVirtualGames(state, product, clock).filter((g) => Date.parse(g.scheduledStartAt) > clock)
    clock = Date.parse(game.scheduledStartAt)
    advance(state)
    const market = game.eventIds[0]
    expect(pushes).toContainEqual(expect.objectContaining({ rooms: [`data::event:${market}`, `data::event:${market}:selections`], payload: expect.objectContaining({ eventId: market, kind: 'EVENT OFF' }) }))
  })
})

describe('renewIfSpent', () => {
  it('lays out a new card once every race is run, with ids of its own', () => {
    expect(state.renewIfSpent()).toBe(false)
    const before = new Set(state.events.keys())
    // A single advance across fourteen hours has to carry every race to its end, because the
    // renewal is expected straight after it.
    clock = START + 14 * 3_600_000
    advance(state)
    expect(state.renewIfSpent()).toBe(true)
    const races = [...state.events.values()].filter((e) => e.kind === 'race')
    expect(races.some((e) => e.statusText === 'Open')).toBe(true)
    // None of the old ids may remain among the races: the spent ones are gone and the new ones do
    // not reuse their ids.
    expect(races.filter((e) => before.has(e.id))).toEqual([])
  })
})

describe('simulateStep', () => {
  it('moves mostly the races someone watches', () => {
    const watched = nextPoolRace()
    const random = createRandom('watch')
    for (let i = 0; i < 40; i++) simulateStep(state, random, new Set([watched.id]))
    const moved = pushes.filter((p) => p.payload.kind === 'PRICE').map((p) => p.payload.eventId)
    // Also fails when no price moved at all, since 0 is not greater than 0.
    expect(moved.filter((id) => id === watched.id).length).toBeGreaterThan(moved.length / 2)
  })

  it('pushes only changes it has made to the state', () => {
    const random = createRandom('test')
    for (let i = 0; i < 60; i++) simulateStep(state, random)
    const prices = pushes.filter((p) => p.payload.kind === 'PRICE')
    // Makes sure the loop below has enough pushes to check and does not pass on an empty list.
    expect(prices.length).toBeGreaterThan(20)
    for (const push of prices) {
      const { event, selection } = state.findSelection(push.payload.selectionId as string)!
      expect(push.rooms).toEqual([`data::event:${event.id}:selections`])
      expect(event.statusText).toBe('Open')
      // the last push for a selection carries the price it now has
      const last = prices.filter((p) => p.payload.selectionId === selection.id).at(-1)!
      expect((last.payload.payload as { price: unknown }).price).toEqual(selection.price)
    }
    for (const push of pushes.filter((p) => p.event === 'pool update')) {
      const event = state.events.get(push.payload.eventId as string)!
      // Compares identity, not content: the push carries the event's own pool object.
      expect(push.payload.pool).toBe(event.pool)
    }
  })
})
