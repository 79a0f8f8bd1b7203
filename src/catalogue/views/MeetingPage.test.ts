/*
 * Exercises the Pick 7 grid of the meeting page: when it opens, how it lays out seven legs, how
 * runners are picked and sent to the bet slip, and what closes it. `show` mounts the page with a
 * meeting of legs and with separate answers for each leg's runners, then fills the shared
 * `wrapper`, `router` and `socket` that the helpers read. The query key `pick7=1` asks for the
 * grid. Columns follow the start times, not the race ids, so expected orders come from the
 * `starts` table. Updates are pushed through the fake socket, often just before a press.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { SportEvent } from '../records'
import { fullRace, meeting, race, runner, HORSES } from '@/test/catalogueFixtures'
import type { FakeConnection } from '@/test/fakeSocket'
import { mountCatalogue, preloadCatalogue, settle } from '@/test/mountCatalogue'
import { auTrapJackets, ukTrapJackets } from '../components/runnerPicture'

let wrapper: VueWrapper
let router: Router
let socket: FakeConnection

const pick7Pool = { available: true, status: 'Open', products: [{ productId: 'win', bet: 'Win' }, { productId: 'p7', bet: 'Pick 7' }] }
// the legs in the meeting's own order, which is not their order of start
const starts = ['13:30', '12:00', '15:00', '12:30', '14:00', '16:00', '14:30']
/**
 * Leg i is race i + 1 and starts at starts[i]. Sorted by start, the races run 2, 4, 1, 5, 7, 3, 6,
 * which is the column order throughout: column 0 is race 2 and column 3 is race 5.
 */
const leg = (i: number, fields: Partial<SportEvent> = {}) =>
  race(`${i + 1}`, { index: i, scheduledStartAt: `2030-06-01T${starts[i]}:00`, pool: pick7Pool, ...fields })
/**
 * `fields` gets the leg's index, so a test can alter one leg and leave the others open.
 */
const legs = (count = 7, fields: (i: number) => Partial<SportEvent> = () => ({})) => Array.from({ length: count }, (_, i) => leg(i, fields(i)))
const york = meeting('2', [race('21', { eventGroupName: 'York' })], { name: 'York' })

/** The runners query answers per race; race 5 also has a non-runner and one out of the pool. */
function pick7Races(runnersOf: (id: string) => number = () => 3): Record<string, SportEvent> {
  const answers: Record<string, SportEvent> = {}
  // Eight answers cover the eight-leg case too; race 8 has no entry in `starts` and falls back to
  // 17:00.
  for (let i = 1; i <= 8; i++) {
    const id = String(i)
    // The place count equals the race id, so a transferred item shows which race its rules came
    // from.
    const race = fullRace(id, runnersOf(id), { scheduledStartAt: `2030-06-01T${starts[i - 1] ?? '17:00'}:00`, placeRules: [{ placeCount: Number(id) }] })
    // Runner 2 is out by its own status and runner 3 only by its pool standing, so runner 1 is the
    // one that can be picked in this race.
    if (id === '5') {
      race.selections![1] = runner(id, 1, { statusText: 'NonRunner' })
      race.selections![2] = runner(id, 2, { pool: { nonRunner: true, win: null, place: null } })
    }
    answers[id] = race
  }
  return answers
}

/** As the back end answers: every runner carries its pool standing, none when it has none. */
function answerOf(race: SportEvent | undefined) {
  // The null comes before the spread, so a runner that has a pool standing keeps it. An unknown
  // race answers null.
  return race ? { ...race, selections: race.selections?.map((selection) => ({ pool: null, ...selection })) } : null
}

async function show(path: string, events = legs(), answers: Record<string, SportEvent> | (() => never) = pick7Races()) {
  // A function is used as the handler itself, which lets a test make the query throw; a record is
  // looked up by the query's id. The default record is built anew for each call, so changing one
  // cannot affect another test.
  const handler = typeof answers === 'function' ? answers : (variables: Record<string, unknown>) => ({ event: answerOf(answers[String(variables.id)]) })
  ;({ wrapper, router, socket } = await mountCatalogue(path, {
    eventGroups: { 'h,H': [meeting('1', events, { name: 'Newcastle' }), york] },
    handlers: { Pick7Race: handler },
  }))
}

const grid = () => wrapper.find('.pool-pick7')
const text = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const query = () => router.currentRoute.value.query
/**
 * The getter may give null when there is no active bet, which reads as no items.
 */
const activeItems = () => (store.getters['betslip/activeBet'] as Bet | null)?.items ?? []
/** The toggle of runner `number` in the race at column `column` (0 = earliest). */
const toggle = (number: number, column: number) => wrapper.find(`tr[data-number="${number}"]`).findAll('td')[column].find('button')
const pressedCount = () => wrapper.findAll('.pool-pick7__toggle[aria-pressed="true"]').length

beforeAll(preloadCatalogue, 60_000)

// The clock stands before the earliest leg at 12:00.
beforeEach(() => {
  store.commit('setTime', new Date('2030-06-01T09:00:00'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

describe('when the grid shows', () => {
  it('takes the place of the race page and lays out the legs by start with a row per runner number', async () => {
    await show(`/E/B/S/${HORSES}/m1/r1?pick7=1`)
    expect(wrapper.find('.event-view').exists()).toBe(false)
    expect(text('.pool-pick7__race')).toEqual(['12:00', '12:30', '13:30', '14:00', '14:30', '15:00', '16:00'])
    // The trap cells are empty text because rows 1 to 3 show a jacket picture.
    expect(text('.pool-pick7__trap')).toEqual(['', '', ''])
    expect(wrapper.findAll('.pool-pick7__jacket').map((img) => img.attributes('src'))).toEqual(ukTrapJackets.slice(0, 3))
    expect(text('.pool-pick7__count')).toEqual(['0 / 7'])
    expect(wrapper.find('.pool-pick7__button--transfer').attributes('disabled')).toBeDefined()
  })

  // The grid needs exactly seven legs, so the eighth rules it out although it offers the same
  // pool. A grid that never opened leaves the key in the query, unlike one that closes.
  it.each([
    ['six legs', legs(6)],
    ['eight legs', [...legs(7), race('8', { index: 7, scheduledStartAt: '2030-06-01T17:00:00', pool: pick7Pool })]],
    ['seven legs with one off', legs(7, (i) => (i === 3 ? { statusText: 'Off' } : {}))],
  ])('never shows with %s, and keeps the query key', async (_case, events) => {
    await show(`/E/B/S/${HORSES}/m1/r1?pick7=1`, events)
    expect(grid().exists()).toBe(false)
    expect(wrapper.find('.event-view').exists()).toBe(true)
    expect(query()).toEqual({ pick7: '1' })
  })

  // One race with a runner 8 changes the jackets for the whole grid, not just its own column. Race
  // 2 has 12 runners, so there are 12 rows: ten with pictures and two with the number as text.
  it('switches every row to the AU jackets when a race has runner 8, and shows rows above 10 as numbers', async () => {
    await show(`/E/B/S/${HORSES}/m1?pick7=1`, legs(), pick7Races((id) => (id === '2' ? 12 : id === '3' ? 8 : 3)))
    expect(wrapper.findAll('.pool-pick7__jacket').map((img) => img.attributes('src'))).toEqual(auTrapJackets.slice(0, 10))
    expect(text('.pool-pick7__trap').slice(10)).toEqual(['11', '12'])
    // race 2 starts first: its column has a toggle in row 12, the others none
    expect(wrapper.find('tr[data-number="12"]').findAll('td').map((cell) => cell.find('button').exists())).toEqual([true, false, false, false, false, false, false])
  })

  it('completes with a leg whose only runner is numbered "X", in the row of its index + 1', async () => {
    const answers = pick7Races()
    // The runner's index is 3, so it sits in row 4, and the loop below presses row 4 for column 0
    // and row 1 elsewhere.
    answers['2'].selections = [runner('2', 3, { number: 'X' })]
    await show(`/E/B/S/${HORSES}/m1?pick7=1`, legs(), answers)
    // race 2 starts first
    for (let column = 0; column < 7; column++) await toggle(column === 0 ? 4 : 1, column).trigger('click')
    expect(text('.pool-pick7__count')).toEqual(['7 / 7'])
    expect(wrapper.find('.pool-pick7__button--transfer').attributes('disabled')).toBeUndefined()
  })

  // Index 4 with an empty number has to land in row 5.
  it('takes index + 1 as the number of a runner with an empty number', async () => {
    const answers = pick7Races()
    answers['2'].selections = [runner('2', 0, { number: '' }), runner('2', 4, { number: '' })]
    await show(`/E/B/S/${HORSES}/m1?pick7=1`, legs(), answers)
    expect(wrapper.find('tr[data-number="5"]').findAll('td')[0].find('button').exists()).toBe(true)
  })

  // The header comes from the meeting's own legs, so it keeps seven columns without the runners'
  // answers, while the rows need them.
  it('keeps header, count and buttons without rows when a race cannot be fetched', async () => {
    await show(`/E/B/S/${HORSES}/m1?pick7=1`, legs(), () => {
      throw new Error('down')
    })
    expect(text('.pool-pick7__race')).toHaveLength(7)
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(text('.pool-pick7__count')).toEqual(['0 / 7'])
    expect(wrapper.find('.pool-pick7__button--transfer').attributes('disabled')).toBeDefined()
  })
})

describe('picking', () => {
  beforeEach(() => show(`/E/B/S/${HORSES}/m1?pick7=1`))

  it('shows NR for runners out of the race or the pool, and a lucky dip never picks them', async () => {
    // race 5 starts fourth
    const cells = [1, 2, 3].map((number) => wrapper.find(`tr[data-number="${number}"]`).findAll('td')[3])
    // With runners 2 and 3 out, runner 1 is the sole candidate, which makes the outcome of a
    // random pick certain.
    expect(cells.map((cell) => cell.text())).toEqual(['', 'NR', 'NR'])
    await wrapper.find('.pool-pick7__button--dip').trigger('click')
    expect(cells[0].find('button').attributes('aria-pressed')).toBe('true')
  })

  // The dip replaces the manual picks. If it only filled the six other races, there would be 3 + 6
  // = 9 pressed toggles instead of 7.
  it('leaves exactly one runner per race after a lucky dip over manual picks', async () => {
    await toggle(1, 0).trigger('click')
    await toggle(2, 0).trigger('click')
    await toggle(3, 0).trigger('click')
    expect(pressedCount()).toBe(3)
    await wrapper.find('.pool-pick7__button--dip').trigger('click')
    expect(pressedCount()).toBe(7)
    expect(text('.pool-pick7__count')).toEqual(['7 / 7'])
    for (let column = 0; column < 7; column++) {
      expect(wrapper.findAll('tbody tr').filter((row) => row.findAll('td')[column].find('[aria-pressed="true"]').exists())).toHaveLength(1)
    }
  })

  // The count is of races covered, so eight picks still read 7 / 7. Runner 3 is pressed before
  // runner 1, yet 2_1 comes out before 2_3: items go by race start and then by runner number, not
  // by order of pressing.
  it('transfers two runners of one race and one of each other race as eight Pick 7 items, then closes', async () => {
    await toggle(3, 0).trigger('click')
    await toggle(1, 0).trigger('click')
    for (let column = 1; column < 7; column++) await toggle(1, column).trigger('click')
    expect(text('.pool-pick7__count')).toEqual(['7 / 7'])
    expect(wrapper.find('.pool-pick7__race').classes()).toContain('pool-pick7__race--picked')
    await wrapper.find('.pool-pick7__button--transfer').trigger('click')
    await settle()
    const items = activeItems()
    expect(items.map((item) => item.id)).toEqual(['2_1', '2_3', '4_1', '1_1', '5_1', '7_1', '3_1', '6_1'])
    expect(items.every((item) => item.isPool && item.poolPick7 && item.poolMarket === 'win' && item.type === 'racing' && item.sp === false && item.favourite === null)).toBe(true)
    // Item 1 is from race 2, which shows in its place count of 2 and in the 12:00 start.
    expect(items[1]).toMatchObject({ price: { numerator: 4, denominator: 1 }, placeRules: [{ placeCount: 2 }], preview: { name: '3. Runner 3', event: '12:00 Newcastle' } })
    expect(query()).toEqual({})
    expect(grid().exists()).toBe(false)
    expect(wrapper.find('.event-links').exists()).toBe(true)
  })

  it('closes the grid when an add fails on the way to the bet slip', async () => {
    // Bound before the spy takes its place, so the other actions still reach the real dispatch and
    // only adding an item is refused.
    const dispatch = store.dispatch.bind(store)
    const refusing = vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'betslip/addItemToActiveBet' ? Promise.reject(new Error('refused')) : dispatch(type, payload)) as typeof store.dispatch)
    try {
      for (let column = 0; column < 7; column++) await toggle(1, column).trigger('click')
      await wrapper.find('.pool-pick7__button--transfer').trigger('click')
      await settle()
    } finally {
      // The store is shared with the later tests, whose transfers would fail too if the refusal
      // stayed.
      refusing.mockRestore()
    }
    // The failure is logged and the grid still closes, so the query key goes as well.
    expect(console.error).toHaveBeenCalledWith('Unable to transfer the Pick 7 picks', expect.any(Error))
    expect(query()).toEqual({})
    expect(grid().exists()).toBe(false)
  })

  // The item from York's race 21 has to be gone after the transfer. The second press on runner 2
  // takes that pick back, so race 2 contributes only 2_1.
  it('clears the bet first and picks no second runner on a second press', async () => {
    await store.dispatch('betslip/addItemToActiveBet', { id: '21_1', type: 'racing' })
    for (let column = 0; column < 7; column++) await toggle(1, column).trigger('click')
    await toggle(2, 0).trigger('click')
    await toggle(2, 0).trigger('click')
    await wrapper.find('.pool-pick7__button--transfer').trigger('click')
    await settle()
    expect(activeItems().map((item) => item.id)).toEqual(['2_1', '4_1', '1_1', '5_1', '7_1', '3_1', '6_1'])
  })
})

describe('picking in a stream of updates', () => {
  beforeEach(() => show(`/E/B/S/${HORSES}/m1?pick7=1`))
  const pickFirstRunners = async () => {
    for (let column = 0; column < 7; column++) await toggle(1, column).trigger('click')
  }
  // The event id is the part before the underscore, so "2_1" withdraws a runner of event 2.
  const withdraw = (id: string) => socket.deliver('event update', { eventId: id.split('_')[0], selectionId: id, kind: 'EVENT STATUS', payload: { statusText: 'NonRunner' } })

  it('transfers each runner at the latest price the grid received', async () => {
    await pickFirstRunners()
    // Nothing is awaited between this delivery and the press, so the transfer has to read the
    // newest data and not what was last drawn.
    socket.deliver('event update', { eventId: '2', selectionId: '2_1', kind: 'PRICE', payload: { price: { numerator: 9, denominator: 1 } } })
    await wrapper.find('.pool-pick7__button--transfer').trigger('click')
    await settle()
    expect(activeItems()[0]).toMatchObject({ id: '2_1', price: { numerator: 9, denominator: 1 } })
  })

  // First the button of 2_2 is still on screen when pressed, and the press must not count. Then
  // 2_1 is withdrawn after being picked: nothing is sent, not even the six valid picks, and the
  // grid stays open at 6 / 7 so that the race can be picked again.
  it('neither picks nor transfers a runner withdrawn a moment before the press', async () => {
    withdraw('2_2')
    await toggle(2, 0).trigger('click')
    expect(text('.pool-pick7__count')).toEqual(['0 / 7'])

    await pickFirstRunners()
    withdraw('2_1')
    await wrapper.find('.pool-pick7__button--transfer').trigger('click')
    await settle()
    expect(activeItems()).toEqual([])
    expect(grid().exists()).toBe(true)
    expect(text('.pool-pick7__count')).toEqual(['6 / 7'])
    expect(wrapper.find('tr[data-number="1"]').findAll('td')[0].text()).toBe('NR')
  })

  // The seven picks themselves are still valid here; the status of the leg alone has to stop the
  // transfer.
  it('transfers nothing once a leg has gone off a moment before the press', async () => {
    await pickFirstRunners()
    socket.deliver('event update', { eventId: '2', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    await wrapper.find('.pool-pick7__button--transfer').trigger('click')
    await settle()
    expect(activeItems()).toEqual([])
  })

  it('shows a runner out of the pool at the next frame', async () => {
    const willPay = [1, 2, 3].map((number) => ({ number, win: 2, place: 1, nonRunner: number === 3 }))
    socket.deliver('pool update', { eventId: '2', pool: { ...pick7Pool, willPay } })
    // This frame is requested after the delivery, so its callback runs after one that the page
    // requested while handling the update.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await settle(1)
    expect(wrapper.find('tr[data-number="3"]').findAll('td')[0].text()).toBe('NR')
  })
})

describe('closing', () => {
  const statusUpdate = (eventId: string, statusText: string) => ({ eventId, kind: 'EVENT STATUS', payload: { statusText } })

  // Closing removes only its own key; `keep` has to survive.
  it('closes on Cancel, leaving the rest of the query', async () => {
    await show(`/E/B/S/${HORSES}/m1/r1?pick7=1&keep=1`)
    await wrapper.find('.pool-pick7__button--cancel').trigger('click')
    await settle()
    expect(query()).toEqual({ keep: '1' })
    expect(wrapper.find('.event-view').exists()).toBe(true)
  })

  // Race 6 is the last leg to start, so any leg going off is enough, not just the next one. The
  // key is dropped as well, in contrast to a grid that was never allowed to open.
  it('closes when a leg goes off', async () => {
    await show(`/E/B/S/${HORSES}/m1?pick7=1`)
    socket.deliver('event update', statusUpdate('6', 'Off'))
    await settle()
    expect(query()).toEqual({})
    expect(grid().exists()).toBe(false)
  })

  // The new address asks for the grid too, but changing race closes it and strips the key from the
  // path.
  it('closes when the route moves to another race with the key still on', async () => {
    await show(`/E/B/S/${HORSES}/m1/r1?pick7=1`)
    await router.push(`/E/B/S/${HORSES}/m1/r2?pick7=1`)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(`/E/B/S/${HORSES}/m1/r2`)
    expect(grid().exists()).toBe(false)
  })

  it('opens a new grid each time, with no picks carried over', async () => {
    await show(`/E/B/S/${HORSES}/m1?pick7=1`)
    await toggle(1, 0).trigger('click')
    await wrapper.find('.pool-pick7__button--cancel').trigger('click')
    await settle()
    // A push with only a query keeps the current path, so this opens the grid again on the same
    // meeting.
    await router.push({ query: { pick7: '1' } })
    await settle()
    expect(text('.pool-pick7__count')).toEqual(['0 / 7'])
  })
})
