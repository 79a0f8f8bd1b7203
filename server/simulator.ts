/*
 * Keeps the race card moving: each timer tick moves one price or withdraws one runner in an open
 * race, changes the record in the state directly and announces it to the event's rooms through
 * state.push. The card is renewed and advanced first, so the race is picked from current statuses.
 * Pool figures are worked out again after a withdrawal and after some of the price moves.
 */
import { advance, isOpen } from './lifecycle.ts'
import { eventRoom, selectionsRoom } from './rooms.ts'
import { willPayOf } from './seed/racing.ts'
import { ladderIndex, priceAt, decimalOf } from './seed/prices.ts'
import { createRandom, type Random } from './seed/random.ts'
import { HOUR } from './seed/time.ts'
import type { BackendState } from './state.ts'
import type { EventRecord } from './types.ts'

const HISTORY = 10

function refreshPool(state: BackendState, event: EventRecord): void {
  if (!event.pool) return
  event.pool.willPay = willPayOf(event.selections, event.placeRules[0]?.placeCount ?? 1)
  state.push([eventRoom(event.id), selectionsRoom(event.id)], 'pool update', { eventId: event.id, pool: event.pool })
}

/**
 * One change of the market: a price moves, and now and then a runner is
 * withdrawn. Races someone is watching (ids in `watched`) move more often.
 */
export function simulateStep(state: BackendState, random: Random, watched: ReadonlySet<string> = new Set()): void {
  state.renewIfSpent()
  advance(state)
  const now = state.now().getTime()
  // A race past its scheduled start still qualifies while isOpen holds, as the difference is then
  // negative.
  const races = [...state.events.values()].filter(
    (e) => e.kind === 'race' && isOpen(e) && Date.parse(e.scheduledStartAt) - now < 3 * HOUR && e.selections.some((s) => decimalOf(s.price) !== null),
  )
  if (!races.length) return
  const seen = races.filter((e) => watched.has(e.id))
  // The other quarter draws from all races, watched ones included, so unwatched races still move.
  const event = random.pick(seen.length && random.chance(0.75) ? seen : races)
  const runners = event.selections.filter((s) => s.statusText === 'Runner' && decimalOf(s.price) !== null)
  if (!runners.length) return
  const selection = random.pick(runners)
  // Seven priced runners are needed, so a withdrawal leaves at least six.
  if (runners.length >= 7 && random.chance(0.02)) {
    selection.statusText = 'NonRunner'
    selection.lateWithdrawal = true
    state.push([selectionsRoom(event.id)], 'event update', {
      eventId: event.id,
      selectionId: selection.id,
      kind: 'EVENT STATUS',
      payload: { statusText: 'NonRunner' },
    })
    refreshPool(state, event)
    return
  }
  const step = (random.chance(0.5) ? 1 : -1) * random.int(1, 2)
  const price = priceAt(ladderIndex(decimalOf(selection.price)!) + step)
  if (selection.price && decimalOf(price) === decimalOf(selection.price)) return
  // Must run before the price is replaced, as it stores the old one. Oldest comes first: with 10
  // entries kept, the 11th pushes out the first.
  selection.priceHistory = [...(selection.priceHistory ?? []), ...(selection.price ? [selection.price] : [])].slice(-HISTORY)
  selection.price = price
  state.push([selectionsRoom(event.id)], 'event update', {
    eventId: event.id,
    selectionId: selection.id,
    kind: 'PRICE',
    payload: { price },
  })
  if (random.chance(0.3)) refreshPool(state, event)
}

/** Runs the market at the given pace until stopped. */
export function startSimulator(state: BackendState, everyMs: number, watched: () => ReadonlySet<string> = () => new Set(), seed = 'simulator'): () => void {
  const random = createRandom(seed)
  const timer = setInterval(() => simulateStep(state, random, watched()), everyMs)
  // The timer alone does not keep the process alive.
  timer.unref()
  return () => clearInterval(timer)
}
