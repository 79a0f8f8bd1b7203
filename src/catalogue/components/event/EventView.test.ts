/*
 * Mounts the catalogue at the route of one race, with prepared meetings and events, and reads back
 * rows, buttons, result lines and the bet slip after clicks and socket messages. A mount leaves
 * its wrapper and fake socket in the shared `view`, which the row helpers read at each call, so
 * they work only once a test has mounted something. The bet slip is read from the application's
 * store, not from the page. Messages are queued and shown at a frame, so a test either waits out
 * the queue or presses a button on purpose while an update is still in it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { Pool, SportEvent } from '../../records'
import { fullRace, meeting, race, runner, HORSES } from '@/test/catalogueFixtures'
import { deferred } from '@/test/async'
import { joinedRoomsOf, type FakeConnection } from '@/test/fakeSocket'
import { mountCatalogue, preloadCatalogue, settle } from '@/test/mountCatalogue'

/**
 * The last two parts carry the ids of the seeded meeting '1' and race '11', so a test that mounts
 * here must seed both.
 */
const PATH = `/E/B/S/${HORSES}/m1/r11`
/**
 * The will-pay numbers match the runner numbers, which is how 2.25 ends up in the row of runner 2.
 * Its null place is there to produce the "—" amounts. Overrides replace whole top-level values:
 * passing `willPay` with one entry drops the other two rather than merging with them.
 */
const openPool = (fields: Partial<Pool> = {}): Pool => ({
  available: true,
  status: 'Open',
  products: [{ productId: 'p1', bet: 'Win' }],
  willPay: [
    { number: 1, win: 4.5, place: 1.8 },
    { number: 2, win: 2.25, place: null },
    { number: 3, win: 9, place: 3 },
  ],
  ...fields,
})

let view: { wrapper: VueWrapper; socket: FakeConnection }

/**
 * The race in the meeting list gets the pool availability and status of the event itself, so the
 * list and the fetched event agree unless a test says otherwise through `seed`, which is spread
 * last and wins. Race 12 and meeting 2 give the page neighbours to the race under test.
 */
async function open(event: SportEvent, seed: Partial<SportEvent> = {}) {
  const seedRace = race('11', { poolAvailable: Boolean(event.pool?.available), pool: event.pool ? { available: event.pool.available, status: event.pool.status } : null, ...seed })
  view = await mountCatalogue(PATH, {
    eventGroups: {
      'h,H': [meeting('1', [seedRace, race('12', { index: 1, scheduledStartAt: '2030-06-01T14:30:00' })]), meeting('2', [race('21')])],
    },
    events: { '11': event },
  })
  return view
}

const rows = () => view.wrapper.findAll('.event-row')
const rowNames = () => rows().map((row) => row.find('.event-row__name').text())
/**
 * A favourite row carries the selection id of the runner it stands for, so the id alone can match
 * two rows. Without a `favourite` number the selector therefore excludes favourite rows.
 * `row('11_2')` is the runner and `row('11_2', 1)` the "Favourite" row with the same id.
 */
const row = (id: string, favourite?: number) =>
  view.wrapper.find(`.event-row[data-selection="${id}"]${favourite ? `[data-favourite="${favourite}"]` : ':not([data-favourite])'}`)
const items = () => (store.getters['betslip/activeBet'] as Bet).items
// Pushed updates are applied together at a frame, a busy stream about three times a second.
const UPDATE_WAIT_MS = 350
/**
 * Delivers one message and waits in real time until the queue has been shown: 350 ms is a little
 * more than the third of a second between two updates of a busy stream. Messages delivered
 * straight to the socket just before this call are covered by the same wait.
 */
async function push(event: string, payload: unknown) {
  view.socket.deliver(event, payload)
  await new Promise((resolve) => setTimeout(resolve, UPDATE_WAIT_MS))
  await settle(1)
}

// Loading the page components once takes long on a busy machine; it is no test's own time.
beforeAll(preloadCatalogue, 60_000)

// The clock stands at 09:00, well before the 14:00 race, so the race is still to come when the
// page opens. `console.error` does nothing during the tests, so a logged error neither shows in
// the output nor fails a test.
beforeEach(() => {
  store.commit('setTime', new Date('2030-06-01T09:00:00'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The optional chaining covers a first mount that failed before `view` was assigned. Unmounting
// here also takes the handlers of one test's page out of play before the next one mounts.
afterEach(() => view?.wrapper.unmount())

describe('fixed odds', () => {
  // One runner for each case of the price order: 5/1, evens, a non-runner, no price at all and
  // 6/4. `runner('11', 0)` makes selection 11_1, so the position passed in is one less than the
  // number shown.
  const priced = () =>
    fullRace('11', 5, {
      selections: [
        runner('11', 0, { price: { numerator: 5, denominator: 1 } }),
        runner('11', 1, { price: { numerator: 1, denominator: 1 } }),
        runner('11', 2, { statusText: 'NonRunner' }),
        runner('11', 3, { price: null }),
        runner('11', 4, { price: { numerator: 6, denominator: 4 }, timeform: { recentForm: '', age: 4, weight: 130, trainer: { name: 'T Smith' }, jockey: { name: 'J Doe' } } }),
      ],
    })

  it('lists runners shortest-priced first, unpriced then non-runners after, then the two favourites with an SP button only', async () => {
    await open(priced())
    // By value the prices are 1/1 = 1, 6/4 = 1.5 and 5/1 = 5, which gives runners 2, 5 and 1.
    // Runner 4 has no price and follows them, and non-runner 3 closes the list ahead of the two
    // favourite rows.
    expect(rowNames()).toEqual(['2. Runner 2', '5. Runner 5', '1. Runner 1', '4. Runner 4', '3. Runner 3', 'Favourite', '2nd Favourite'])
    expect(row('11_2').find('.event-row__button--price').text()).toBe('EVS')
    expect(row('11_3').find('.event-row__prices').text()).toBe('NR')
    expect(row('11_3').classes()).toContain('event-row--out')
    // the favourite rows are the two runners that head the price order
    expect(row('11_2', 1).findAll('button').map((b) => b.text())).toEqual(['SP'])
    expect(row('11_5', 2).find('.event-row__form').text()).toBe('Form: -')
    const [form, age] = row('11_5').findAll('.event-row__form').map((line) => line.text())
    expect(form).toBe('Form: -')
    // 130 pounds are 9 stone 4 pounds; the unit style is the formatting locale's
    expect(age).toMatch(/^Age: 4 \/ Weight: 9\s?st 4/)
    expect(row('11_5').find('.event-row__people').text()).toBe('T: T Smith / J: J Doe')
  })

  // A missing weight and one that is not a number both have to end in "-". The `$` in those two
  // patterns makes sure nothing such as a stray unit follows it.
  it.each([
    ['a weight in pounds', { weight: 130 }, /^Age: 4 \/ Weight: 9\s?st 4/],
    ['no weight', {}, /^Age: 4 \/ Weight: -$/],
    ['an unreadable weight', { weight: 'heavy' }, /^Age: 4 \/ Weight: -$/],
  ])('shows the age and weight line of a runner with %s', async (_name, weight, line) => {
    await open(fullRace('11', 1, { selections: [runner('11', 0, { timeform: { recentForm: '12', age: 4, ...weight } })] }))
    expect(row('11_1').findAll('.event-row__form').map((form) => form.text())).toEqual(['Form: 12', expect.stringMatching(line)])
  })

  it('puts a pressed price on the bet slip and takes it off on a second press', async () => {
    await open(priced())
    await row('11_2').find('.event-row__button--price').trigger('click')
    // `toMatchObject` checks only the fields named here. The price is kept as the fraction 1/1
    // although the button reads EVS, and `favourite: null` is what tells a pick of the runner from
    // a pick of the unnamed favourite with the same id.
    expect(items()).toMatchObject([
      {
        id: '11_2',
        type: 'racing',
        price: { numerator: 1, denominator: 1 },
        sp: false,
        favourite: null,
        placeRules: [{ placeCount: 3 }],
        preview: { name: '2. Runner 2', event: '14:00 Meeting 1' },
      },
    ])
    expect(row('11_2').find('.event-row__button--price').classes()).toContain('event-row__button--on')
    await row('11_2').find('.event-row__button--price').trigger('click')
    expect(items()).toEqual([])
  })

  it('takes the unnamed favourite at SP as a pick of its own beside the runner whose id it carries', async () => {
    await open(priced())
    // Collects the names of the rows with a lit button. It goes by name because the favourite and
    // the runner it stands for share one selection id, so ids could not show which of the two is
    // lit.
    const lit = () => view.wrapper.findAll('.event-row__button--on').map((button) => button.element.closest('.event-row')!.querySelector('strong')!.textContent)
    await row('11_2', 1).find('.event-row__button--sp').trigger('click')
    expect(items().map(({ id, sp, favourite, preview }) => ({ id, sp, favourite, name: preview?.name }))).toEqual([
      { id: '11_2', sp: true, favourite: 1, name: 'Favourite' },
    ])
    expect(lit()).toEqual(['Favourite'])

    await row('11_2').find('.event-row__button--price').trigger('click')
    await settle(1)
    // Both picks have the id 11_2 and still stand side by side, so a pick is identified by id and
    // favourite number together. Matching by id alone would make the second press remove or
    // replace the first pick.
    expect(items().map(({ id, favourite, preview }) => ({ id, favourite, name: preview?.name }))).toEqual([
      { id: '11_2', favourite: 1, name: 'Favourite' },
      { id: '11_2', favourite: null, name: '2. Runner 2' },
    ])

    // a second press takes off its own pick only
    await row('11_2', 1).find('.event-row__button--sp').trigger('click')
    await settle(1)
    expect(items().map(({ id, favourite }) => ({ id, favourite }))).toEqual([{ id: '11_2', favourite: null }])
    expect(lit()).not.toContain('Favourite')
  })

  // Each case gives the sport, its group codes, race fields, the runner's price and the expected
  // buttons. Races keep an SP button throughout. A Forecast race holds back its 5/2, while early
  // prices show it with the "EP" mark. The darts market gets no SP button, so at starting price it
  // has no button left.
  it.each([
    ['a race at starting price', HORSES, 'h,H', {}, { kindText: 'S' }, ['SP']],
    ['a race without a price', HORSES, 'h,H', {}, {}, ['SP']],
    ['a Forecast race', HORSES, 'h,H', { priceKindText: 'Forecast' }, { numerator: 5, denominator: 2 }, ['SP']],
    ['a race on early prices', HORSES, 'h,H', { priceKindText: 'Early' }, { numerator: 5, denominator: 2 }, ['5/2 EP', 'SP']],
    ['a darts market at starting price', 'x1', 'x', {}, { kindText: 'S' }, []],
    ['a priced darts market', 'x1', 'x', {}, { numerator: 5, denominator: 2 }, ['5/2']],
  ])('offers the price buttons of %s', async (_name, sport, codes, fields, price, buttons) => {
    const event = fullRace('11', 1, { ...fields, selections: [runner('11', 0, { price })] })
    // Mounted directly because `open` is tied to the horse racing route and group. `fields` goes
    // into both the listed race and the event, so the price kind is the same in both places.
    view = await mountCatalogue(`/E/B/S/${sport}/m1/r11`, {
      eventGroups: { [codes]: [meeting('1', [race('11', fields)]), meeting('2', [race('21')])] },
      events: { '11': event },
    })
    expect(row('11_1').findAll('button').map((button) => button.text())).toEqual(buttons)
  })

  it('shows pushed prices, re-ordering the runners, and ignores updates of other events and unknown runners', async () => {
    await open(priced())
    // 11_1 moves from 5/1 to 1/2, or 0.5, and passes evens and 6/4. The two messages after it
    // quote 50/1: had the one for event 99 been applied to 11_2, that runner would have dropped
    // behind 6/4, and an unknown selection must not add a row.
    await push('event update', { eventId: '11', selectionId: '11_1', kind: 'PRICE', payload: { price: { numerator: 1, denominator: 2 } } })
    await push('event update', { eventId: '99', selectionId: '11_2', kind: 'PRICE', payload: { price: { numerator: 50, denominator: 1 } } })
    await push('event update', { eventId: '11', selectionId: '11_77', kind: 'PRICE', payload: { price: { numerator: 50, denominator: 1 } } })
    expect(rowNames().slice(0, 3)).toEqual(['1. Runner 1', '2. Runner 2', '5. Runner 5'])
    expect(row('11_1').find('.event-row__button--price').text()).toBe('1/2')
    // the favourite rows follow the price order
    expect(rowNames().slice(-2)).toEqual(['Favourite', '2nd Favourite'])
    expect(row('11_1', 1).exists() && row('11_2', 2).exists()).toBe(true)
    // The old favourite row has to be gone and not just joined by a new one; otherwise 11_2 would
    // appear as first and second favourite at once.
    expect(row('11_2', 1).exists()).toBe(false)
  })

  it('applies a burst of updates together, ending as if each had been applied in turn', async () => {
    await open(priced())
    const price = (numerator: number) => ({ price: { numerator, denominator: 1 } })
    // Later updates of the same runner win: 11_1 ends at 3/1 instead of 9/1 and 11_2 at 2/1
    // instead of 20/1. 11_4 first gets 4/1 and then withdraws, so its price no longer counts. With
    // 11_5 at evens the order is 5, 2, 1, followed by non-runners 3 and 4 in index order.
    const burst = [
      { selectionId: '11_1', payload: price(9) },
      { selectionId: '11_2', payload: price(20) },
      { selectionId: '11_1', payload: price(3) },
      { selectionId: '11_4', payload: price(4) },
      { selectionId: '11_2', payload: price(2) },
      { selectionId: '11_4', payload: { statusText: 'NonRunner' } },
    ]
    for (const update of burst) view.socket.deliver('event update', { eventId: '11', kind: 'PRICE', ...update })
    await push('event update', { eventId: '11', selectionId: '11_5', kind: 'PRICE', payload: price(1) })
    expect(rowNames().slice(0, 5)).toEqual(['5. Runner 5', '2. Runner 2', '1. Runner 1', '3. Runner 3', '4. Runner 4'])
    expect(['11_5', '11_2', '11_1'].map((id) => row(id).find('.event-row__button--price').text())).toEqual(['EVS', '2/1', '3/1'])
    expect(row('11_4').find('.event-row__prices').text()).toBe('NR')
  })

  it('lays "OFF" over the list when the race goes off, with prices as text', async () => {
    await open(priced())
    // A message without a `selectionId` concerns the event as a whole; with one, it concerns that
    // runner.
    await push('event update', { eventId: '11', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    expect(view.wrapper.find('.event-view__off').text()).toBe('OFF')
    expect(view.wrapper.findAll('.event-row button')).toHaveLength(0)
    expect(row('11_2').find('.event-row__price-text').text()).toBe('EVS')
  })

  it('joins both rooms of the event and removes its handlers when it goes', async () => {
    const { socket } = await open(priced())
    expect(joinedRoomsOf(socket)).toEqual(expect.arrayContaining(['data::event:11', 'data::event:11:selections']))
    // Two listeners for event updates exist while the event is open, and one of them remains after
    // the move to the meeting page, so it belongs to something that outlives the event view. Exact
    // counts catch both a handler left behind and one removed too many.
    expect([socket.listenerCount('event update'), socket.listenerCount('pool update')]).toEqual([2, 1])
    const router = view.wrapper.vm.$router
    // The test leaves by navigation instead of unmounting the wrapper, because only then does the
    // rest of the page stay alive and show that its own listener is untouched.
    await router.push(`/E/B/S/${HORSES}/m1`)
    await settle()
    expect([socket.listenerCount('event update'), socket.listenerCount('pool update')]).toEqual([1, 0])
  })
})

describe('a press in a stream of updates', () => {
  // 11_1 at 2/1 heads 11_2 at 3/1 and 11_3 at 4/1
  const threeRunners = (fields: Partial<SportEvent> = {}) => fullRace('11', 3, fields)
  const price = (numerator: number) => ({ price: { numerator, denominator: 1 } })
  // Resolves at the next animation frame, far sooner than the wait in `push`. It tells updates
  // that are shown at once from those held back for the spacing.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  const priceButton = (id: string) => row(id).find('.event-row__button--price')
  /** a price move shown at a frame: the next plain price move waits for the spacing */
  async function busyMarket() {
    // 5/1 keeps 11_3 in last place behind 2/1 and 3/1, so no row moves and the tests that follow
    // can rely on the opening order. The check at the end proves that an update really was shown,
    // which is what starts the spacing.
    view.socket.deliver('event update', { eventId: '11', selectionId: '11_3', kind: 'PRICE', payload: price(5) })
    await frame()
    await settle(1)
    expect(priceButton('11_3').text()).toBe('5/1')
  }

  it('builds the item from the latest price, also one still waiting for the spacing', async () => {
    await open(threeRunners())
    await busyMarket()
    view.socket.deliver('event update', { eventId: '11', selectionId: '11_2', kind: 'PRICE', payload: price(7) })
    await frame()
    await settle(1)
    // a plain price move still waits
    expect(priceButton('11_2').text()).toBe('3/1')
    // The button still reads 3/1, yet the item gets 7/1: the press takes waiting updates into
    // account before it builds the pick. The new price then shows without another frame being
    // awaited.
    await priceButton('11_2').trigger('click')
    expect(items()).toMatchObject([{ id: '11_2', price: { numerator: 7, denominator: 1 } }])
    await settle(1)
    expect(priceButton('11_2').text()).toBe('7/1')
  })

  // What to look up is passed as a function, because the table is built before any page is mounted
  // and `view` has no value yet. A reserve is shown as "NR" just like a withdrawn runner.
  it.each([
    ['a withdrawal', { selectionId: '11_2', payload: { statusText: 'NonRunner' } }, () => row('11_2').find('.event-row__prices').text(), 'NR'],
    ['a reserve', { selectionId: '11_2', payload: { statusText: 'Reserve' } }, () => row('11_2').find('.event-row__prices').text(), 'NR'],
    ['the race going off', { payload: { statusText: 'Off' } }, () => view.wrapper.find('.event-view__off').exists(), true],
  ])('shows %s at the next frame, and a press before that frame backs nothing', async (_name, update, shown, expected) => {
    await open(threeRunners())
    await busyMarket()
    const press = priceButton('11_2')
    // The update is delivered after the button was looked up and before any frame, so the press
    // lands on a button that is still on the page while the change is queued. Waiting for a frame
    // in between would test the redrawn page instead.
    view.socket.deliver('event update', { eventId: '11', kind: 'EVENT STATUS', ...update })
    await press.trigger('click')
    expect(items()).toEqual([])
    await frame()
    await settle(1)
    expect(shown()).toBe(expected)
  })

  it('shows a result place at the next frame', async () => {
    await open(threeRunners({ statusText: 'Off' }))
    view.socket.deliver('event update', { eventId: '11', kind: 'EVENT STATUS', payload: { statusText: 'Result' } })
    await frame()
    await settle(1)
    // This comes right after another update was shown, and it carries a price beside the place. It
    // still has to appear at the very next frame, so a price in the payload must not make the
    // place wait like a plain price move.
    view.socket.deliver('event update', { eventId: '11', selectionId: '11_2', kind: 'EVENT STATUS', payload: { place: 1, ...price(3) } })
    await frame()
    await settle(1)
    // On a result only placed runners are listed, so a single place leaves a single row and the
    // favourite rows are gone.
    expect(rowNames()).toEqual(['2. Runner 2'])
    expect(row('11_2').find('.event-row__place').text()).toBe('1')
  })

  it('shows every pool update at the next frame, and a pool pick after the pool closed adds nothing', async () => {
    await open(threeRunners({ pool: openPool(), poolAvailable: true }))
    // Shows a price move first, so the spacing is running when the pool update arrives. Without it
    // the test could not tell that pool updates are exempt from that wait.
    view.socket.deliver('event update', { eventId: '11', selectionId: '11_3', kind: 'PRICE', payload: price(5) })
    await frame()
    await settle(1)
    const win = () => row('11_1').find('[data-market="win"]')
    view.socket.deliver('pool update', { eventId: '11', pool: openPool({ willPay: [{ number: 1, win: 3 }] }) })
    await frame()
    await settle(1)
    expect(win().text()).toBe('Win£3.00')
    const press = win()
    // The press follows at once, on a Win button the page has not yet removed. It must find the
    // pool closed from the queued update and add nothing; the button itself goes at the frame
    // after.
    view.socket.deliver('pool update', { eventId: '11', pool: openPool({ available: false, status: 'Closed' }) })
    await press.trigger('click')
    await settle(1)
    expect(items()).toEqual([])
    await frame()
    await settle(1)
    expect(view.wrapper.find('[data-market="win"]').exists()).toBe(false)
  })

  it('keeps the favourite lit when another runner takes the lead, and a second press takes it off', async () => {
    await open(threeRunners())
    await row('11_1', 1).find('.event-row__button--sp').trigger('click')
    expect(items().map(({ id, favourite }) => ({ id, favourite }))).toEqual([{ id: '11_1', favourite: 1 }])
    // 1/2 puts 11_3 ahead of 11_1 at 2/1. The stored pick still has the id 11_1 with favourite
    // number 1, so both the lit state and the second press have to go by the favourite number.
    // Going by id would light the "2nd Favourite" row, which now stands for 11_1.
    await push('event update', { eventId: '11', selectionId: '11_3', kind: 'PRICE', payload: { price: { numerator: 1, denominator: 2 } } })
    // the favourite row now stands for 11_3
    expect(row('11_3', 1).find('.event-row__button--sp').classes()).toContain('event-row__button--on')
    expect(row('11_1', 2).find('.event-row__button--sp').classes()).not.toContain('event-row__button--on')
    await row('11_3', 1).find('.event-row__button--sp').trigger('click')
    expect(items()).toEqual([])
  })

  it('takes the favourite that leads at the press, after an update still waiting', async () => {
    await open(threeRunners())
    await busyMarket()
    view.socket.deliver('event update', { eventId: '11', selectionId: '11_3', kind: 'PRICE', payload: { price: { numerator: 1, denominator: 2 } } })
    await row('11_1', 1).find('.event-row__button--sp').trigger('click')
    // The row pressed stood for 11_1, but the waiting 1/2 makes 11_3 the leader, and the pick
    // takes its id from there. Its price is null because the unnamed favourite is taken at SP.
    expect(items().map(({ id, favourite, price }) => ({ id, favourite, price }))).toEqual([{ id: '11_3', favourite: 1, price: null }])
  })
})

describe('pool mode', () => {
  // The event's own availability flag is derived from the pool, so the two cannot disagree in
  // these tests.
  const pooled = (pool: Pool | null = openPool()) => fullRace('11', 3, { pool, poolAvailable: Boolean(pool?.available) })
  const poolButton = (id: string, market: string) => row(id).find(`[data-market="${market}"]`)

  it('opens on a racing event with an available pool, by runner number, three buttons a runner and no favourites', async () => {
    await open(pooled())
    expect(rowNames()).toEqual(['1. Runner 1', '2. Runner 2', '3. Runner 3'])
    // Runner 2 has a win will-pay of 2.25 and a null place, so Place shows a dash. Win + Place
    // shows one too.
    expect(row('11_2').findAll('button').map((b) => b.text())).toEqual(['Win£2.25', 'Place—', 'Win + Place—'])
    expect(view.wrapper.find('.event-view__pool').classes()).toContain('event-view__pool--on')
  })

  it('adds a market, moves the pick to another market, and removes it when that market is pressed again', async () => {
    await open(pooled())
    await poolButton('11_1', 'win').trigger('click')
    await settle(1)
    expect(items()).toMatchObject([{ id: '11_1', isPool: true, poolMarket: 'win', sp: false }])
    // Pressing another market changes the existing item instead of adding a second, so a runner
    // has one pool pick at a time.
    await poolButton('11_1', 'place').trigger('click')
    expect(items()).toMatchObject([{ id: '11_1', poolMarket: 'place' }])
    expect(poolButton('11_1', 'place').classes()).toContain('event-row__button--on')
    await poolButton('11_1', 'place').trigger('click')
    expect(items()).toEqual([])
  })

  it('clears a fixed-odds bet before the first pool pick, so pool and fixed odds never mix', async () => {
    await open(pooled())
    // This item has no pool fields and therefore counts as fixed odds. The pool pick has to
    // replace it, leaving one item on the slip.
    await store.dispatch('betslip/addItemToActiveBet', { id: 'other_1', type: 'racing' })
    await poolButton('11_3', 'winAndPlace').trigger('click')
    await settle(1)
    expect(items().map((item) => [item.id, item.poolMarket])).toEqual([['11_3', 'winAndPlace']])
  })

  it('stays in fixed odds once the operator leaves pool mode, and clears the bet on going back', async () => {
    await open(pooled())
    await poolButton('11_1', 'win').trigger('click')
    await settle(1)
    await view.wrapper.find('.event-view__pool').trigger('click')
    expect(rowNames().slice(-2)).toEqual(['Favourite', '2nd Favourite'])
    // Leaving pool mode keeps the pool pick on the slip; it is going back into pool mode that
    // clears the bet.
    expect(items()).toHaveLength(1)
    // The pool is still available, and an update for it must not undo the operator's choice. The
    // amount is taken over all the same, which shows as £3.00 once pool mode is back.
    await push('pool update', { eventId: '11', pool: openPool({ willPay: [{ number: 1, win: 3 }] }) })
    expect(view.wrapper.find('.event-view__pool').classes()).not.toContain('event-view__pool--on')
    await view.wrapper.find('.event-view__pool').trigger('click')
    expect(items()).toEqual([])
    expect(poolButton('11_1', 'win').text()).toBe('Win£3.00')
  })

  it('switches off when the pool stops being available, also after the operator chose it', async () => {
    await open(pooled())
    // Pool mode is already on at opening. The first press turns it off and the second turns it on
    // again, so it now counts as chosen by the operator and not as set automatically.
    await view.wrapper.find('.event-view__pool').trigger('click')
    await view.wrapper.find('.event-view__pool').trigger('click')
    await push('pool update', { eventId: '11', pool: openPool({ available: false, status: 'Closed' }) })
    expect(view.wrapper.find('.event-view__pool').exists()).toBe(false)
    expect(row('11_1').find('.event-row__button--price').exists()).toBe(true)
  })

  it('never backs a runner that the pool lists as a non-runner', async () => {
    // The runner's own status is left alone, so the "NR" comes from the pool's flag, which
    // outweighs the win amount given beside it.
    await open(pooled(openPool({ willPay: [{ number: 1, nonRunner: true, win: 2 }] })))
    expect(row('11_1').find('.event-row__prices').text()).toBe('NR')
  })
})

describe('results', () => {
  // Places are deliberately out of runner order, and runner 3 is fourth, one beyond the three
  // places paid. Runners 1 and 2 share 2/1 to make joint favourites, while the 1/10 of the
  // non-runner would make it favourite if it were counted. The Forecast name has a trailing blank
  // and small letters that must not stop it from being matched.
  const resulted = (fields: Partial<SportEvent> = {}) =>
    fullRace('11', 5, {
      statusText: 'Result',
      offAt: '2030-06-01T14:02:31',
      rule4: JSON.stringify([{ pence: 15 }, {}]),
      pool: openPool({
        available: false,
        status: 'Closed',
        exoticWillPay: { pools: [{ bet: 'forecast ', dividends: [{ dividend: 21.4 }] }, { bet: 'Trio', dividends: [{ dividend: 0 }] }] },
      }),
      selections: [
        runner('11', 0, { place: 2, price: { numerator: 2, denominator: 1 } }),
        runner('11', 1, { place: 1, price: { numerator: 2, denominator: 1 } }),
        runner('11', 2, { place: 4, price: { numerator: 5, denominator: 1 } }),
        runner('11', 3, { place: 3, price: { numerator: 9, denominator: 1 } }),
        runner('11', 4, { statusText: 'NonRunner', price: { numerator: 1, denominator: 10 } }),
      ],
      ...fields,
    })
  const lines = () => view.wrapper.findAll('.event-results__line').map((line) => line.text())

  it('shows the placed runners within the terms by place, with will-pays, Forecast and Trio in pool mode', async () => {
    await open(resulted())
    expect(rowNames()).toEqual(['2. Runner 2', '1. Runner 1', '4. Runner 4'])
    expect(rows().map((r) => r.find('.event-row__place').text())).toEqual(['1', '2', '3'])
    // The winner shows Win and Place, with a dash for its null place will-pay. The second shows
    // Place only, although the pool also has a win amount of 4.50 for that runner.
    expect(row('11_2').findAll('.event-row__figure').map((f) => f.text())).toEqual(['Win £2.25', 'Place —'])
    expect(row('11_1').findAll('.event-row__figure').map((f) => f.text())).toEqual(['Place £1.80'])
    expect(lines()).toEqual(['Forecast: £21.40', 'Trio: Not Won', 'Off: 14:02:31', 'Rule 4: 15p', 'Non-runner(s): 5. Runner 5'])
  })

  it('shows prices and the joint favourites in fixed-odds mode', async () => {
    await open(resulted({ pool: null }))
    expect(row('11_2').find('.event-row__price-text').text()).toBe('2/1')
    // Without a pool the Forecast and Trio lines give way to the favourites. They are listed in
    // order of place, so runner 2 comes first, and the shared price is written once at the end.
    expect(lines()).toEqual(['Off: 14:02:31', 'Favourites: 2. Runner 2, 1. Runner 1 2/1', 'Rule 4: 15p', 'Non-runner(s): 5. Runner 5'])
  })

  it('lists a non-runner while the race is still open', async () => {
    await open(fullRace('11', 3, { selections: [runner('11', 0), runner('11', 1, { statusText: 'WithDrawn' }), runner('11', 2, { statusText: 'Reserve' })] }))
    // A reserve reads "NR" in its row but is left out of this line, which names only runners that
    // were withdrawn.
    expect(lines()).toEqual(['Non-runner(s): 2. Runner 2'])
  })
})

describe('fetching the event', () => {
  it('loses updates that came before the answer with the seed they were applied to', async () => {
    // Holding the answer back leaves the page on the race from the meeting list, so the "Off"
    // message arrives while that seed is all there is.
    const answer = deferred<unknown>()
    view = await mountCatalogue(PATH, {
      eventGroups: { 'h,H': [meeting('1', [race('11'), race('12', { index: 1, scheduledStartAt: '2030-06-01T14:30:00' })])] },
      handlers: { Event: () => answer.promise },
    })
    view.socket.deliver('event update', { eventId: '11', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    answer.resolve({ event: fullRace('11', 2) })
    // An update for another event changes nothing here. It is sent for the wait that comes with
    // it, which gives the earlier "Off" time to be applied if it were still queued.
    await push('event update', { eventId: '12', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    expect(view.wrapper.find('.event-view').attributes('data-status')).toBe('Open')
    expect(view.wrapper.find('.event-view__off').exists()).toBe(false)
  })

  it('drops an answer that arrives after the view has gone', async () => {
    const late = deferred<unknown>()
    const { wrapper } = await mountCatalogue(PATH, {
      eventGroups: { 'h,H': [meeting('1', [race('11'), race('12', { index: 1, scheduledStartAt: '2030-06-01T14:30:00' })])] },
      events: { '12': fullRace('12', 2, { scheduledStartAt: '2030-06-01T14:30:00' }) },
      handlers: { Event: (variables) => (variables.id === '11' ? late.promise : { event: fullRace('12', 2, { scheduledStartAt: '2030-06-01T14:30:00' }) }) },
    })
    // Assigned by hand because this test destructures its mount; `afterEach` unmounts whatever
    // `view` holds.
    view = { wrapper, socket: view?.socket }
    await wrapper.vm.$router.push(`/E/B/S/${HORSES}/m1/r12`)
    await settle()
    late.resolve({ event: fullRace('11', 6) })
    await settle()
    expect(wrapper.find('.event-view').attributes('data-event')).toBe('12')
    // Two runners and two favourite rows make four. The late answer has six runners and would have
    // given eight rows.
    expect(wrapper.findAll('.event-row')).toHaveLength(4)
  })
})
