/*
 * Moves events from open to Off to Result as the clock passes, and works out what each one results
 * in. `advance` is the one path for this: it changes statuses, draws outcomes from a random source
 * seeded with the event or group id, has the wagers settled, and then pushes the changes to the
 * rooms. Races and draws are settled inside its loop, while the remaining kinds are collected by
 * group and settled afterwards on a shared score. `resultNow` takes the same path by marking an
 * event as forced, a mark `advance` reads and removes.
 */
import { book, decimalOf, round2 } from './seed/prices.ts'
import { createRandom, hashText, type Random } from './seed/random.ts'
import { iso, MINUTE } from './seed/time.ts'
import { eventRoom, selectionsRoom } from './rooms.ts'
import type { BackendState } from './state.ts'
import type { EventRecord, SelectionRecord } from './types.ts'
import { settleWagers } from './wagering/settlement.ts'

// Events follow the clock: open until their start, "Off" while they run, then
// "Result". A status set by hand (a suspension, say) is never moved backwards.

const rank = (status: string): number => (status === 'Result' ? 2 : status === 'Off' ? 1 : 0)

/**
 * A status set by hand, such as a suspension, counts as open here too, because whatever is not Off
 * or Result ranks 0.
 */
export function isOpen(event: EventRecord): boolean {
  return rank(event.statusText) === 0
}

/** Rule 4 deduction, in pence in the pound, for a withdrawn runner at these odds. */
export function rule4Pence(decimal: number | null): number {
  if (decimal === null) return 0
  const table: [number, number][] = [
    [1.11, 90], [1.2, 85], [1.3, 80], [1.4, 75], [1.53, 70], [1.62, 65], [1.8, 60], [1.91, 55], [2.2, 50],
    [2.5, 45], [2.88, 40], [3.3, 35], [4, 30], [4.6, 25], [5.5, 20], [7, 15], [10, 10], [15, 5],
  ]
  // The bounds ascend, so the first one not below the price decides: 2.0 passes 1.91 and stops at
  // 2.2 for 50 pence. Odds above 15 match no row and deduct nothing.
  for (const [upTo, pence] of table) if (decimal <= upTo) return pence
  return 0
}

/** Finishing order drawn by the runners' chances, the same for every start. */
function finishingOrder(runners: SelectionRecord[], random: Random): SelectionRecord[] {
  // A chance is the inverse of the decimal price, so 2.0 weighs 0.5 and 5.0 weighs 0.2. A runner
  // without a price weighs as if it stood at 8.
  const pool = runners.map((s) => ({ s, weight: 1 / (decimalOf(s.price) ?? 8) }))
  const order: SelectionRecord[] = []
  while (pool.length) {
    const total = pool.reduce((sum, p) => sum + p.weight, 0)
    // With weights 0.5, 0.2 and 0.1 the total is 0.8; a draw of 0.7 gives 0.56, which less 0.5
    // leaves 0.06, below 0.2, so the second runner is taken. Stopping at the last index keeps
    // rounding from stepping past the end of the pool.
    let pick = random.next() * total
    let i = 0
    while (i < pool.length - 1 && pick >= pool[i].weight) pick -= pool[i++].weight
    order.push(pool.splice(i, 1)[0].s)
  }
  return order
}

function settleRace(event: EventRecord, random: Random): void {
  const runners = event.selections.filter((s) => s.statusText === 'Runner')
  // One unpriced runner is enough to reprice the whole field. This uses up random numbers before
  // the finishing order is drawn, so swapping the two steps would change the result a given seed
  // produces.
  if (runners.some((s) => decimalOf(s.price) === null)) {
    // starting prices are returned once the race is run
    const prices = book(runners.map(() => 0.3 + random.next() * 2), 1.2)
    runners.forEach((s, i) => (s.price = prices[i]))
  }
  const order = finishingOrder(runners, random)
  // Places stop at fourth; the other runners are set to null, which keeps them out of the
  // selections that `advance` reports.
  order.forEach((s, i) => (s.place = i < 4 ? i + 1 : null))
  const placeCount = event.placeRules[0]?.placeCount ?? 1
  // A winner at 5.0 pays 5 * 0.93 + 0.1 = 4.75 and a place at 5.0 pays 4 / 4 + 1 = 2. With a
  // second at 3.0 paying 1.5 for the place, the CSF below comes to 4.75 * 1.5 * 2.8 = 19.95.
  const win = (s: SelectionRecord) => round2((decimalOf(s.price) ?? 2) * 0.93 + 0.1)
  const placePays = (s: SelectionRecord) => round2(((decimalOf(s.price) ?? 2) - 1) / 4 + 1)
  const placed = order.slice(0, Math.min(placeCount, order.length))
  const [first, second, third] = order
  const dividends: Record<string, unknown>[] = []
  if (first) dividends.push({ kindText: 'Win', number: first.number, amount: win(first) })
  if (placeCount > 1) for (const s of placed) dividends.push({ kindText: 'Place', number: s.number, amount: placePays(s) })
  if (first && second) {
    dividends.push({ kindText: 'CSF', numbers: [first.number, second.number], amount: round2(win(first) * placePays(second) * 2.8) })
  }
  if (first && second && third && event.allowTricasts) {
    dividends.push({ kindText: 'Tricast', numbers: [first.number, second.number, third.number], amount: round2(win(first) * win(second) * placePays(third) * 1.9) })
  }
  event.dividends = dividends
  event.tote = [first ? win(first) : 0, ...(placeCount > 1 ? placed.map(placePays) : [])]
  const late = event.selections.filter((s) => s.statusText === 'NonRunner' && s.lateWithdrawal)
  // A late withdrawal at 3.0 deducts 35 pence. Entries that deduct nothing are dropped, and the
  // field becomes null rather than an empty list when none remain.
  const rule4 = late
    .map((s) => ({ pence: rule4Pence(decimalOf(s.price)), newMarket: iso(Date.parse(event.scheduledStartAt) - 25 * MINUTE), type: 'Win' }))
    .filter((entry) => entry.pence > 0)
  event.rule4 = rule4.length ? rule4 : null
  if (event.pool) {
    // Drawn after the finishing order, so having a pool does not alter who wins. A Trio that is
    // not won, or a race with fewer than three runners, shows a dividend of 0.
    const notWon = random.chance(0.15)
    event.pool.exoticWillPay = {
      pools: [
        { bet: 'Forecast', dividends: first && second ? [{ dividend: round2(win(first) * placePays(second) * 3.1) }] : [] },
        { bet: 'Trio', dividends: [{ dividend: notWon || !third ? 0 : round2(win(first) * win(second) * win(third) / 4) }] },
      ],
    }
    event.pool.result = { placings: order.slice(0, 3).map((s) => s.number) }
  }
}

/** Goals of a match, from the chances its prices give. */
function score(event: EventRecord, random: Random): [number, number] {
  // Home and away are read by position, as the first and third selections, with the draw between
  // them.
  const [home, , away] = event.selections.map((s) => 1 / (decimalOf(s.price) ?? 3))
  const goals = (strength: number) => {
    let n = 0
    // Draws from a Poisson distribution by subtracting successive probabilities. Strength 0.5
    // expects 1.7 goals, so p starts near 0.183; a draw of 0.4 leaves 0.217, p becomes about
    // 0.311, and the loop stops at one goal. Seven is the ceiling.
    const expected = 0.6 + strength * 2.2
    let p = Math.exp(-expected)
    let u = random.next()
    while (u > p && n < 7) {
      u -= p
      n++
      p = (p * expected) / n
    }
    return n
  }
  return [goals(home ?? 0.4), goals(away ?? 0.3)]
}

/** Which outcomes of a football market won, by the final score. */
export function winningOutcomes(market: string, home: number, away: number): (name: string, translationId?: string | null) => boolean {
  const total = home + away
  const result = home > away ? 'HOME' : home < away ? 'AWAY' : 'DRAW'
  return (name, translationId) => {
    const tid = translationId ?? ''
    if (/Match Result|90 Minutes/i.test(market)) return tid === `TID_${result === 'DRAW' ? 'DRAW' : `${result}_WIN`}`
    if (/Double Chance/i.test(market)) {
      if (tid === 'TID_HOME_WIN_OR_DRAW') return result !== 'AWAY'
      if (tid === 'TID_DRAW_OR_AWAY_WIN') return result !== 'HOME'
      return result !== 'DRAW'
    }
    // Both sides are booleans, so a "No" wins exactly when at least one team failed to score. The
    // goals line below works alike: with three goals on a 2.5 line Over wins and Under loses.
    if (/Both Teams/i.test(market)) return /^yes$/i.test(name) === (home > 0 && away > 0)
    const line = /(\d+\.5)/.exec(market)?.[1]
    if (line && /Goals/i.test(market)) return /^(O|Over)/i.test(name) === total > Number(line)
    if (/Correct Score/i.test(market)) return name === `${home}-${away}`
    return false
  }
}

function settleMatch(events: EventRecord[], random: Random): void {
  const main = events.find((e) => /Match Result|90 Minutes/i.test(e.name)) ?? events[0]
  const [home, away] = score(main, random)
  for (const event of events) {
    const won = winningOutcomes(event.name, home, away)
    for (const s of event.selections) s.place = won(s.name, s.translationId) ? 1 : null
    event.dividends = { score: { home, away } }
  }
}

function settleDraw(event: EventRecord, random: Random): void {
  const top = event.numberOfSelections ?? 49
  // Cutting seven from a shuffled run of 1 to `top` makes the numbers distinct. The first six are
  // sorted for display and the seventh is the bonus.
  const drawn = random.shuffle(Array.from({ length: top }, (_, i) => i + 1)).slice(0, 7)
  event.dividends = { numbers: drawn.slice(0, 6).sort((a, b) => a - b), bonus: drawn[6] }
}

/** events a test has asked to result before their time */
const resultsForced = new WeakSet<EventRecord>()

/**
 * Takes the event off and results it now, as the clock would once it is run, and
 * settles the wagers on it: a hook for tests that cannot wait for the clock.
 */
export function resultNow(state: BackendState, eventId: string): boolean {
  const event = state.events.get(eventId)
  if (!event || event.statusText === 'Result') return false
  // A forced event passes both time checks in `advance`, so a single call takes it through Off to
  // Result. Other events that are due move along in the same call.
  resultsForced.add(event)
  advance(state)
  return event.statusText === 'Result'
}

interface Change {
  event: EventRecord
  payload: Record<string, unknown>
  selections: SelectionRecord[]
}

/** Brings every event up to the clock; what changed goes to the event's rooms. */
export function advance(state: BackendState, quiet = false): void {
  const now = state.now().getTime()
  const changes: Change[] = []
  const matchesToSettle = new Map<string, EventRecord[]>()
  for (const event of state.events.values()) {
    const start = Date.parse(event.scheduledStartAt)
    const forced = resultsForced.has(event)
    if (rank(event.statusText) < 1 && (now >= start || forced)) {
      event.statusText = 'Off'
      const delay = event.kind === 'race' ? (hashText(event.id) % 90) * 1000 : 0
      // Capped at the current time, so an event forced off before its start, or a race still
      // within its delay of up to 89 seconds, gets no future off time.
      event.offAt = iso(Math.min(start + delay, now))
      if (event.pool) {
        event.pool.available = false
        event.pool.status = 'Closed'
        for (const product of event.pool.products) product.status = 'Closed'
      }
      changes.push({ event, payload: { statusText: 'Off', offAt: event.offAt }, selections: [] })
    }
    // Tested separately rather than as an else, so an event whose whole run has already passed
    // goes Off and Result in one call and records two changes.
    if (rank(event.statusText) === 1 && (now >= start + event.runMs || forced)) {
      resultsForced.delete(event)
      event.statusText = 'Result'
      const random = createRandom(`result:${event.id}`)
      if (event.kind === 'race') settleRace(event, random)
      else if (event.kind === 'draw') settleDraw(event, random)
      else {
        const list = matchesToSettle.get(event.eventGroupId) ?? []
        list.push(event)
        matchesToSettle.set(event.eventGroupId, list)
      }
      changes.push({
        event,
        payload: { statusText: 'Result', offAt: event.offAt, dividends: event.dividends, tote: event.tote, rule4: event.rule4 },
        selections: event.selections.filter((s) => s.place),
      })
    }
  }
  for (const [groupId, events] of matchesToSettle) {
    const group = state.groups.get(groupId)
    // every market of a match settles on one score, so take them all together
    const all = group ? group.eventIds.map((id) => state.events.get(id)).filter((e): e is EventRecord => !!e) : events
    settleMatch(all, createRandom(`result:${groupId}`))
    // The changes of a match were recorded before its score was drawn, so their dividends and
    // winning selections are filled in here.
    for (const change of changes) {
      if (change.event.eventGroupId === groupId) {
        change.payload.dividends = change.event.dividends
        change.selections = change.event.selections.filter((s) => s.place)
      }
    }
  }
  // results reach the wagers struck on them
  settleWagers(state)
  // Quiet mode drops just the pushes; statuses, results and wagers have been updated by now.
  if (quiet) return
  for (const { event, payload, selections } of changes) {
    const rooms = [eventRoom(event.id), selectionsRoom(event.id)]
    if (event.kind === 'virtual' && payload.statusText === 'Off') {
      state.push(rooms, 'event update', { eventId: event.id, kind: 'EVENT OFF', payload })
    }
    state.push(rooms, 'event update', { eventId: event.id, kind: 'EVENT STATUS', payload })
    for (const s of selections) {
      state.push([selectionsRoom(event.id)], 'event update', {
        eventId: event.id,
        selectionId: s.id,
        kind: 'EVENT STATUS',
        payload: { place: s.place, price: s.price },
      })
    }
    if (event.pool) state.push(rooms, 'pool update', { eventId: event.id, pool: event.pool })
  }
}
