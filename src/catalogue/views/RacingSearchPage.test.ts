/*
 * Drives the racing search through the mounted app, with a fake GraphQL back end answering the
 * `Search` operation. A test mounts at `/E/B` with the handlers it needs, types into the
 * navigation's search box, then checks the recorded requests, the route and the rendered rows. The
 * first group covers when a request goes out or is cancelled, the second what the page shows and
 * how its buttons change the active bet. Wrapper, router and back end are module variables that
 * each mount replaces, while the store is one imported object that outlives a mount.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { Selection, SportEvent } from '../records'
import { backEndSports, race, runner } from '@/test/catalogueFixtures'
import { deferred } from '@/test/async'
import type { FakeGraphql } from '@/test/fakeGraphql'
import { auTrapJackets, ukTrapJackets } from '../components/runnerPicture'
import { mountCatalogue, preloadCatalogue, settle, type CatalogueBackEnd } from '@/test/mountCatalogue'

let wrapper: VueWrapper
let router: Router
let graphql: FakeGraphql

const searches = () => graphql.calls.filter((call) => call.operationName === 'Search').map((call) => call.variables.query)
const text = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const box = () => wrapper.find('.betting-nav__search')
/**
 * Reads the store afresh on each call, so it can be compared before and after a press. Without an
 * active bet it gives an empty list.
 */
const activeItems = () => (store.getters['betslip/activeBet'] as Bet | null)?.items ?? []

/** A runner as the answer's `selections` lists it, its race inside. */
const hit = (event: SportEvent, index: number, fields: Partial<Selection> = {}) => ({ ...runner(event.id, index), ...fields, event })
/**
 * Gives a handler, not a value: the fake back end calls it when a `Search` request comes in.
 */
const answer = (selections: unknown[]) => () => ({ search: { events: [], selections } })

async function show(backEnd: CatalogueBackEnd = {}) {
  ;({ wrapper, router, graphql } = await mountCatalogue('/E/B', backEnd))
}

/**
 * Typing alone would leave the request waiting for the 250 ms delay. Enter sends it at once, so
 * tests using this helper need no fake clock.
 */
async function search(term: string) {
  await box().setValue(term)
  await box().trigger('keydown', { key: 'Enter' })
  await settle()
}

beforeAll(preloadCatalogue, 60_000)

beforeEach(() => {
  // Pins the app's time to the morning before the 13:00 and 14:05 races below, so the outcome does
  // not depend on the day of the run.
  store.commit('setTime', new Date('2030-06-01T09:00:00'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Restored here rather than in the tests, so that a failed assertion cannot leave the fake clock
  // running into the next mount.
  vi.useRealTimers()
  wrapper?.unmount()
})

describe('when a search is sent', () => {
  it('sends one request 250 ms after the last of quick keystrokes', async () => {
    await show({ handlers: { Search: answer([]) } })
    // Switched on only after mounting, which may itself wait on real timeouts. Just these two
    // functions are replaced; `Date` and the other schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const term of ['a', 'as', 'asc']) {
      await box().setValue(term)
      // Each pause is shorter than the 250 ms delay, so the next keystroke must restart it. The
      // keys fall at 0, 200 and 400 ms and the loop ends at 600; the 49 ms below reach 649, one
      // short of 400 + 250. A delay that was not restarted would already have sent at 250.
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(49)
    await flushPromises()
    expect(searches()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(searches()).toEqual(['asc'])
    expect(router.currentRoute.value.path).toBe('/E/B/search')
  })

  it('sends at once on Enter, and the delayed search sends nothing more', async () => {
    await show({ handlers: { Search: answer([]) } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await box().setValue('york')
    await box().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(searches()).toEqual(['york'])
    // Well past the 250 ms that typing started, so a delayed search still pending after Enter
    // would show up as a second request.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(searches()).toEqual(['york'])
  })

  it('drops an answer that arrives after the text was cleared', async () => {
    // Keeps the request open until the test resolves it, which lets the text be cleared while the
    // answer is still on its way.
    const slow = deferred<unknown>()
    await show({ handlers: { Search: () => slow.promise } })
    await search('asc')
    expect(text('.racing-search__note')).toEqual(['Loading…'])
    await box().setValue('')
    await settle()
    expect(router.currentRoute.value.path).toBe('/E/B')
    slow.resolve({ search: { events: [], selections: [hit(race('1'), 0)] } })
    await settle()
    // Clearing the text has left the search page, so the test goes back to it: a late answer that
    // had been stored would be listed there now.
    await router.push('/E/B/search')
    await settle()
    expect(wrapper.find('.racing-search').text()).toBe('')
  })

  // The columns after the typed text are the route right after typing and what the box holds after
  // Escape. A real text opens the search page at once, before any request; blanks stay on the
  // betting page and are left in the box.
  it.each([
    ['a text', 'asc', '/E/B/search', ''],
    ['blanks only', '   ', '/E/B', '   '],
  ])('on Escape over %s, cancels the search and returns to the betting page', async (_case, typed, opened, left) => {
    await show({ handlers: { Search: answer([]) } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await box().setValue(typed)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(opened)
    await box().trigger('keydown', { key: 'Escape' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(searches()).toEqual([])
    expect((box().element as HTMLInputElement).value).toBe(left)
    expect(router.currentRoute.value.path).toBe('/E/B')
  })

  it('asks for nothing while no racing sport is known', async () => {
    // The handler would answer, so the empty list of requests shows that the page itself held the
    // search back.
    await show({ sports: backEndSports.filter((sport) => !sport.racing), handlers: { Search: answer([]) } })
    await search('asc')
    expect(searches()).toEqual([])
    expect(text('.racing-search__error')).toEqual(['No racing sports loaded (empty sport codes).'])
  })
})

describe('the search page', () => {
  // A race that is off counts as no hit at all, so it ends in the same note as an answer without
  // rows.
  it.each([
    ['no rows', answer([]), '.racing-search__note', 'No results'],
    ['only closed races', answer([hit(race('1', { statusText: 'Off' }), 0)]), '.racing-search__note', 'No results'],
    [
      'the back end’s errors, one a line',
      () => {
        throw new Error('Search is down')
      },
      '.racing-search__error',
      'Search is down',
    ],
  ])('shows %s', async (_case, handler, selector, expected) => {
    await show({ handlers: { Search: handler } })
    await search('asc')
    expect(text(selector)).toEqual([expected])
  })

  it('lists racing before greyhounds, and a hit of no known sport on a line of its own', async () => {
    const dogs = race('2', { sportCode: 'g', scheduledStartAt: '2030-06-01T13:00:00', eventGroupName: 'Romford' })
    const horses = race('1', { scheduledStartAt: '2030-06-01T14:05:00', priceKindText: 'Early' })
    const odd = race('3', { sportCode: 'q' })
    // Neither the order of the answer nor the start times would give the expected list: the
    // greyhounds come earlier in both, at 13:00 against 14:05. Only the order of the sports puts
    // the horses first.
    await show({ handlers: { Search: answer([hit(odd, 0, { name: 'Odd One' }), hit(dogs, 0), hit(horses, 1)]) } })
    await search('run')
    expect(text('.search-selection__race')).toEqual(['14:05Ascot', '13:00Romford'])
    expect(text('.search-selection__name')).toEqual(['2. Runner 2', '1. Runner 1'])
    expect(text('.search-selection__button--price')).toEqual(['3/1 EP', '2/1'])
    expect(text('.racing-search__unknown')).toEqual(['Unknown sport (q) — Odd One'])
  })

  it.each([
    [8, 'AU', auTrapJackets[1]],
    [6, 'UK', ukTrapJackets[1]],
  ])('shows a greyhound race of %i runners in the %s jackets', async (count, _set, jacket) => {
    // The jacket set follows the race's own number of runners, not the number of hits, which is
    // one in both cases.
    const dogs = race('2', { sportCode: 'g', numberOfSelections: count })
    await show({ handlers: { Search: answer([hit(dogs, 1)]) } })
    await search('run')
    expect(wrapper.find('.runner-picture__jacket').attributes('src')).toBe(jacket)
  })

  it('shows the form and people of a runner with form, and NR without buttons for a non-runner', async () => {
    const horses = race('1')
    // The weight is in pounds and shown in stones of 14: 144 = 10 × 14 + 4, hence `10st 4` below.
    // The second runner has no such record, so its jockey comes from `jockeyName` and no trainer
    // is shown.
    const timeform = { trainer: { name: 'A Trainer' }, jockey: { name: 'B Rider' }, recentForm: '', age: 5, weight: 144 }
    await show({ handlers: { Search: answer([hit(horses, 0, { timeform }), hit(horses, 1, { statusText: 'NonRunner', jockeyName: 'C Rider' })]) } })
    await search('run')
    expect(text('.search-selection__people')).toEqual(['T: A Trainer / J: B Rider', 'J: C Rider'])
    const [form, ageAndWeight] = text('.search-selection__form div')
    expect(form).toBe('Form: -')
    expect(ageAndWeight).toMatch(/^Age: 5 \/ Weight: 10st 4\D+$/)
    expect(wrapper.findAll('.search-selection')[1].classes()).toContain('search-selection--out')
    expect(text('.search-selection__nr')).toEqual(['NR'])
    expect(wrapper.findAll('.search-selection')[1].findAll('button')).toHaveLength(0)
  })

  it('puts a runner on the bet slip and a second press of its lit button takes it off', async () => {
    const horses = race('1', { scheduledStartAt: '2030-06-01T14:05:00', placeRules: [{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }] })
    await show({ handlers: { Search: answer([hit(horses, 2)]) } })
    await search('run')
    // Takes the starting price, yet the item still carries the runner's 4/1 in `price`; `sp` is
    // what tells the two choices apart.
    await wrapper.find('.search-selection__button--sp').trigger('click')
    await settle()
    expect(activeItems()).toMatchObject([
      {
        id: '1_3',
        type: 'racing',
        sp: true,
        price: { numerator: 4, denominator: 1 },
        placeRules: horses.placeRules,
        favourite: null,
        preview: { name: '3. Runner 3', event: '14:05 Ascot' },
      },
    ])
    // Both the price and the SP button light up for a runner on the slip, whichever was pressed.
    // That is why pressing the other one below removes the runner instead of switching its price.
    expect(wrapper.findAll('.search-selection__button--on')).toHaveLength(2)
    await wrapper.find('.search-selection__button--price').trigger('click')
    await settle()
    expect(activeItems()).toEqual([])
  })

  it('adds the named runner beside its unnamed-favourite pick, which stays', async () => {
    const horses = race('1', { scheduledStartAt: '2030-06-01T14:05:00' })
    await show({ handlers: { Search: answer([hit(horses, 2)]) } })
    // Shares the id `1_3` with the runner found by the search and differs in `favourite`. A match
    // by id alone would light the buttons, and the press would then remove this pick instead of
    // adding the runner.
    await store.dispatch('betslip/addItemToActiveBet', { id: '1_3', type: 'racing', favourite: 1, price: null })
    await search('run')
    expect(wrapper.findAll('.search-selection__button--on')).toHaveLength(0)
    await wrapper.find('.search-selection__button--price').trigger('click')
    await settle()
    expect(activeItems().map((item) => [item.id, item.favourite ?? null])).toEqual([
      ['1_3', 1],
      ['1_3', null],
    ])
  })
})
