/*
 * Drives the betting pages through a mounted app with scripted GraphQL answers and a fake socket,
 * and checks redirects, navigation, fetching, live updates and layout by what is rendered. Each
 * test calls `show`, which stores the mount in the shared `mounted`; the small readers for path,
 * texts and requests look there, so they work only after it. Tests about timing hold answers back
 * with `deferred` and release them in a chosen order. `settle` has to follow a navigation or an
 * answer before the page is read again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { store } from '@/core/store'
import type { EventGroup, Sport, SportEvent } from '../records'
import { backEndSports, meeting, race, HORSES } from '@/test/catalogueFixtures'
import { deferred } from '@/test/async'
import { joinedRoomsOf, type FakeConnection } from '@/test/fakeSocket'
import { mountCatalogue, preloadCatalogue, settle, type CatalogueBackEnd } from '@/test/mountCatalogue'

/**
 * The times carry no zone, so they parse as local time, the same way as the clock set before each
 * test.
 */
const at = (time: string, fields: Partial<SportEvent> = {}) => ({ scheduledStartAt: `2030-06-01T${time}:00`, ...fields })
/**
 * Race 11 is resulted and 12 is off, which makes 13 the first open race. Race 14 overrides the
 * date after the spread, so it falls on the next day.
 */
const ascot = () =>
  meeting('1', [
    race('11', at('14:00', { index: 0, statusText: 'Result' })),
    race('12', at('14:30', { index: 1, statusText: 'Off' })),
    race('13', at('15:00', { index: 2 })),
    race('14', { ...at('15:30', { index: 3 }), scheduledStartAt: '2030-06-02T15:30:00' }),
  ])
/**
 * With Ascot's 14:00 already resulted, this 14:10 race is the next off that the navigation tests
 * expect.
 */
const york = () => meeting('2', [race('21', at('14:10', { index: 0, eventGroupName: 'York' }))], { name: 'York' })

/**
 * A second `show` overwrites this without unmounting the old page, so tests that mount twice
 * unmount the first one themselves.
 */
let mounted: { wrapper: VueWrapper; router: Router; socket: FakeConnection; graphql: { calls: { operationName: string; variables: Record<string, unknown> }[] } }

/**
 * The meetings are keyed by the `sports` variable of the EventGroups query, which is "h,H" for the
 * horse racing sport.
 */
async function show(path: string, backEnd: CatalogueBackEnd = { eventGroups: { 'h,H': [ascot(), york()] } }) {
  mounted = await mountCatalogue(path, backEnd)
  return mounted
}
const path = () => mounted.router.currentRoute.value.fullPath
const text = (selector: string) => mounted.wrapper.findAll(selector).map((node) => node.text())
const meetingsAsked = () => mounted.graphql.calls.filter((call) => call.operationName === 'EventGroups').map((call) => call.variables.sports)

// Loading the page components once takes long on a busy machine; it is no test's own time.
beforeAll(preloadCatalogue, 60_000)

// The clock stands before the first race on 1 June, which makes race 14 on 2 June "tomorrow".
beforeEach(() => {
  store.commit('setTime', new Date('2030-06-01T09:00:00'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => mounted?.wrapper.unmount())

describe('redirects', () => {
  const only = (sport: Sport) => ({ sports: [sport], eventGroups: {} })

  it('replaces "/E/B" by the page of the only sport with events', async () => {
    await show('/E/B', only({ ...backEndSports[3] }))
    expect(path()).toBe('/E/B/S/x1')
  })

  // In the second case race 11 is listed after race 12 but starts at 14:00 against 14:30, so the
  // expected r11 rules out simply taking the first in the list.
  it.each([
    ['the first open race of the only meeting', [ascot()], '/E/B/S/hH123/m1/r13'],
    ['the first race when all are off or resulted', [meeting('1', [race('12', at('14:30', { statusText: 'Off' })), race('11', at('14:00', { statusText: 'Result' }))])], '/E/B/S/hH123/m1/r11'],
    ['nothing with two meetings', [ascot(), york()], '/E/B/S/hH123'],
  ])('a racing sport with one meeting opens %s', async (_case, groups, expected) => {
    await show(`/E/B/S/${HORSES}`, { eventGroups: { 'h,H': groups } })
    expect(path()).toBe(expected)
  })

  // The answer holds one meeting with one match, the shape that would redirect a racing sport, yet
  // the path has to stay on the sport.
  it('never sends Football to its only match', async () => {
    await show('/E/B/S/f1', { eventGroups: { f: [meeting('9', [race('91', { sportCode: 'f' })], { sportCode: 'f' })] } })
    expect(path()).toBe('/E/B/S/f1')
  })

  it('uses replace, so the history does not grow', async () => {
    const { router } = await show('/E/B', only(backEndSports[3]))
    const replace = vi.spyOn(router, 'replace')
    const push = vi.spyOn(router, 'push')
    await router.push('/E/B/S/hH123')
    await router.push('/E/B')
    await settle()
    // The spies are set after the first mount, so they see only the second redirect. The two
    // pushes counted are the test's own; a redirect made with push would raise the count to three.
    expect(replace).toHaveBeenCalledWith('/E/B/S/x1')
    expect(push).toHaveBeenCalledTimes(2)
  })
})

describe('navigation and race strip', () => {
  it.each([
    ['/E/B/S/hH123', ['All Sports', 'Select Meeting', ' » 14:10 York']],
    ['/E/B/S/hH123/m2', ['All Sports', 'UK & Irish Horse Racing', 'Select Event', ' » 14:10 York']],
    ['/E/B/S/hH123/m1/r13', ['All Sports', 'UK & Irish Horse Racing', 'Meeting 1', ' » 14:10 York']],
  ])('%s reads %o', async (route, labels) => {
    await show(route)
    // Reads textContent because text() trims, and the next-off label starts with a space.
    expect(mounted.wrapper.findAll('.betting-nav > *').map((node) => node.element.textContent)).toEqual(labels)
  })

  // Only a result moves a race to the end: the 14:30 race is off and still keeps its place by
  // start time.
  it('lists the meeting’s races, resulted last and in red, the current one marked, another day’s with "tomorrow"', async () => {
    await show('/E/B/S/hH123/m1/r13')
    expect(text('.race-strip__race')).toEqual(['14:30', '15:00', '15:30 (tomorrow)', '14:00'])
    expect(mounted.wrapper.findAll('.race-strip__race')[3].classes()).toContain('race-strip__race--result')
    expect(mounted.wrapper.find('.race-strip [aria-current="page"]').text()).toBe('15:00')
  })

  it('shows no race strip for a meeting with one race, nor a next off outside racing', async () => {
    await show('/E/B/S/hH123/m2/r21')
    expect(mounted.wrapper.find('.race-strip').exists()).toBe(false)
    // Unmounted by hand, as the next `show` replaces `mounted` and afterEach would then reach only
    // the second page.
    await mounted.wrapper.unmount()
    await show('/E/B/S/x1', { eventGroups: { x: [meeting('5', [race('51'), race('52')]), meeting('6', [race('61')])] } })
    expect(mounted.wrapper.find('.betting-nav__next-off').exists()).toBe(false)
  })

  it('offers Pick 7 for seven legs and keeps it shut while a leg is off', async () => {
    const pick7 = { available: true, status: 'Open', products: [{ productId: 'p7', bet: 'Pick 7' }] }
    // `offLeg` is compared with the leg's index, so -1 matches none and leaves all seven legs
    // open, while 0 sends the first one off.
    const legs = (offLeg: number) =>
      meeting('1', Array.from({ length: 7 }, (_, i) => race(`1${i}`, at(`1${i}:00`, { index: i, pool: pick7, statusText: i === offLeg ? 'Off' : 'Open' }))))
    await show('/E/B/S/hH123/m1/r12', { eventGroups: { 'h,H': [legs(-1), york()] } })
    await mounted.wrapper.find('.race-strip__pick7').trigger('click')
    await settle()
    // The open state lives in the route's query, which is what the button changes.
    expect(mounted.router.currentRoute.value.query).toEqual({ pick7: '1' })
    expect(mounted.wrapper.find('.race-strip__pick7').classes()).toContain('race-strip__pick7--open')
    mounted.wrapper.unmount()
    await show('/E/B/S/hH123/m1/r12', { eventGroups: { 'h,H': [legs(0), york()] } })
    expect(mounted.wrapper.find('.race-strip__pick7').attributes('disabled')).toBeDefined()
  })
})

describe('fetching the meetings', () => {
  it('shows "Loading..." while fetching and a retry banner after a failure', async () => {
    // The handler reads this flag at each request, so the first one rejects and the retry gets the
    // deferred answer.
    let fail = true
    const answer = deferred<unknown>()
    await show(`/E/B/S/${HORSES}`, { handlers: { EventGroups: () => (fail ? Promise.reject(new Error('down')) : answer.promise) } })
    expect(text('.alert-retry__text')).toEqual(['Unable to fetch data'])
    fail = false
    await mounted.wrapper.find('.alert-retry__button').trigger('click')
    // The retry's answer is still pending here, so the banner has to show the loading text in
    // place of the error.
    await settle(1)
    expect(text('.alert-retry__text')).toEqual(['Loading...'])
    answer.resolve({ eventGroups: [ascot(), york()] })
    await settle()
    expect(mounted.wrapper.find('.alert-retry').exists()).toBe(false)
    expect(text('.racing-grid__meeting-link')).toEqual(['Meeting 1', 'York'])
  })

  // The horse racing answer arrives after the darts meetings are on screen. The list of requests
  // shows that both fetches really went out, so the late answer was dropped and not merely never
  // asked for.
  it('drops an answer for a sport the route has left', async () => {
    const slow = deferred<unknown>()
    const horses = [ascot(), york()]
    const darts = [meeting('5', [race('51')], { name: 'Darts Night' }), meeting('6', [race('61')], { name: 'Masters' })]
    await show(`/E/B/S/${HORSES}`, { handlers: { EventGroups: (variables) => (variables.sports === 'h,H' ? slow.promise : { eventGroups: darts }) } })
    await mounted.router.push('/E/B/S/x1')
    await settle()
    slow.resolve({ eventGroups: horses })
    await settle()
    expect(meetingsAsked()).toEqual(['h,H', 'x'])
    expect(text('.meeting-buckets__meeting')).toEqual(['Darts Night', 'Masters'])
  })

  // Leaving and coming back asks for the same sport twice. When the first answer arrives last, its
  // sport equals the one on the route, so comparing sports alone would let "Stale" through; the
  // page has to know which request is the newest.
  it('drops an answer that a newer request for the same sport has overtaken', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let asked = 0
    // Each horse racing request takes the next deferred answer, so answers[0] belongs to the first
    // visit and answers[1] to the return.
    const handler = (variables: Record<string, unknown>) => (variables.sports === 'h,H' ? answers[asked++].promise : { eventGroups: [] })
    await show(`/E/B/S/${HORSES}`, { handlers: { EventGroups: handler } })
    await mounted.router.push('/E/B/S/x1')
    await settle()
    await mounted.router.push(`/E/B/S/${HORSES}`)
    await settle()
    answers[1].resolve({ eventGroups: [york(), ascot()] })
    await settle()
    answers[0].resolve({ eventGroups: [meeting('old', [race('o1'), race('o2')], { name: 'Stale' }), york()] })
    await settle()
    expect(text('.racing-grid__meeting-link')).toEqual(['York', 'Meeting 1'])
  })
})

describe('live updates', () => {
  // Without a selectionId the status belongs to the event itself; with one it belongs to a single
  // runner.
  const statusUpdate = (eventId: string, statusText: string, selectionId?: string) => ({ eventId, selectionId, kind: 'EVENT STATUS', payload: { statusText } })

  // Event 21 belongs to the other meeting, so its room is joined although the page shows meeting
  // 1. Once race 13 is resulted it goes behind the 14:00 race, as results are ordered by start
  // among themselves.
  it('joins the rooms of every event and merges event changes, ordering the meeting again', async () => {
    const { socket } = await show('/E/B/S/hH123/m1/r13')
    expect(joinedRoomsOf(socket)).toEqual(expect.arrayContaining(['data::event:11', 'data::event:12', 'data::event:13', 'data::event:14', 'data::event:21']))
    socket.deliver('event update', statusUpdate('13', 'Result'))
    await settle(1)
    expect(text('.race-strip__race')).toEqual(['14:30', '15:30 (tomorrow)', '14:00', '15:00'])
  })

  // The same "Result" that reorders the strip above must do nothing here, because it names runner
  // 13_1.
  it('leaves the list unchanged for an update that names a selection', async () => {
    const { socket } = await show('/E/B/S/hH123/m1/r13')
    socket.deliver('event update', statusUpdate('13', 'Result', '13_1'))
    await settle(1)
    expect(text('.race-strip__race')).toEqual(['14:30', '15:00', '15:30 (tomorrow)', '14:00'])
  })

  // The socket outlives the page, so a handler left behind would run again for each later visit.
  it('removes its handler when the page goes, so handlers do not pile up on the shared socket', async () => {
    const { socket, router } = await show(`/E/B/S/${HORSES}`)
    expect(socket.listenerCount('event update')).toBe(1)
    await router.push('/')
    await settle()
    expect(socket.listenerCount('event update')).toBe(0)
  })
})

describe('the page', () => {
  it('shows the sport tiles with their icons, or "There are no events available." without any', async () => {
    await show('/E/B')
    expect(text('.sports-menu__name')).toEqual(['UK & Irish Horse Racing', 'Greyhound Racing', 'Football', 'Darts'])
    expect(mounted.wrapper.findAll('.sports-menu img.sport-icon')).toHaveLength(4)
    mounted.wrapper.unmount()
    await show('/E/B', { sports: [] })
    expect(text('.betting-page__empty')).toEqual(['There are no events available.'])
  })

  // The second answer is held back, so horse racing meetings still on screen would be seen under
  // the darts route.
  it('clears the meetings before the next sport’s fetch starts', async () => {
    const next = deferred<unknown>()
    await show(`/E/B/S/${HORSES}`, { handlers: { EventGroups: (variables) => (variables.sports === 'h,H' ? { eventGroups: [ascot(), york()] } : next.promise) } })
    await mounted.router.push('/E/B/S/x1')
    await settle()
    expect(text('.alert-retry__loading')).toEqual(['Loading...'])
    next.resolve({ eventGroups: [] as EventGroup[] })
  })

  // The abandoned fetch never finishes during the checks, so a loading state left on by it would
  // cover the virtual game. That page asks for no meetings, hence the single request.
  it('shows a virtual game’s page when the operator leaves a sport whose meetings are still loading', async () => {
    const slow = deferred<unknown>()
    const product = { productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english' }
    await show(`/E/B/S/${HORSES}`, { hlgProducts: [product], handlers: { EventGroups: () => slow.promise } })
    await mounted.router.push('/E/B/HLG/sb-english-league')
    await settle()
    expect(mounted.wrapper.find('.alert-retry__loading').exists()).toBe(false)
    expect(text('.betting-nav > *')).toEqual(['All Sports', 'Select'])
    expect(meetingsAsked()).toEqual(['h,H'])
    slow.resolve({ eventGroups: [ascot()] })
  })

  // Typing alone moves to the search page. After Enter there is exactly one Search request in
  // total, so typing and Enter together must not send two.
  it('sends the search box’s text to the search page and back', async () => {
    const { graphql } = await show('/E/B', { handlers: { Search: () => ({ search: { events: [], selections: [] } }) } })
    await mounted.wrapper.find('.betting-nav__search').setValue('asc')
    await settle(1)
    expect(path()).toBe('/E/B/search')
    await mounted.wrapper.find('.betting-nav__search').trigger('keydown', { key: 'Enter' })
    await settle(1)
    expect(graphql.calls.filter((call) => call.operationName === 'Search').map((call) => call.variables)).toEqual([
      { query: 'asc', limit: 50, sports: 'h,g' },
    ])
    await mounted.wrapper.find('.betting-nav__clear').trigger('click')
    await settle(1)
    expect(path()).toBe('/E/B')
  })

  it('splits the height on a narrow screen as the handle is dragged', async () => {
    const width = window.innerWidth
    const height = window.innerHeight
    // Window sizes are shared by the tests in this file, hence the restore in `finally`, even when
    // an expectation fails.
    Object.assign(window, { innerWidth: 500, innerHeight: 1000 })
    try {
      await show('/E/B')
      const handle = mounted.wrapper.find('.betting-page__handle')
      await handle.trigger('pointerdown', { pointerId: 1 })
      // The moves are dispatched on the window, not the handle, so the drag has to listen there.
      // With a height of 1000, a pointer at 70 + 440 = 510 gives the slip 50%.
      window.dispatchEvent(new PointerEvent('pointermove', { clientY: 70 + 440 }))
      await settle(1)
      expect(mounted.wrapper.find('.betting-page__slip').attributes('style')).toContain('height: 50%')
      window.dispatchEvent(new PointerEvent('pointerup'))
      // After the release a move to 0 must change nothing, so the height stays at 50%.
      window.dispatchEvent(new PointerEvent('pointermove', { clientY: 0 }))
      await settle(1)
      expect(mounted.wrapper.find('.betting-page__slip').attributes('style')).toContain('height: 50%')
    } finally {
      Object.assign(window, { innerWidth: width, innerHeight: height })
    }
  })
})
