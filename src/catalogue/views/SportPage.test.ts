/*
 * Mounts the sport page against a fake back end and checks the three layouts it can take: a grid
 * of meetings and races, meetings in buckets, and the football coupon. The path and the
 * configuration choose the layout; the answers given to the mount supply its data. The coupon
 * loads page by page when a sentinel element comes into view, so its tests replace
 * `IntersectionObserver` and report the sentinel by hand. Prices pressed there are checked in the
 * store's active bet.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { EventGroup, Selection, SportEvent } from '../records'
import { meeting, race, HORSES } from '@/test/catalogueFixtures'
import { mountCatalogue, preloadCatalogue, settle, type CatalogueBackEnd } from '@/test/mountCatalogue'

let wrapper: VueWrapper
const text = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
async function show(path: string, backEnd: CatalogueBackEnd) {
  ;({ wrapper } = await mountCatalogue(path, backEnd))
}

// Loading the page components once takes long on a busy machine; it is no test's own time.
beforeAll(preloadCatalogue, 60_000)

beforeEach(() => {
  // The grid's labels depend on the current day, so the clock is pinned to keep them the same on
  // every run.
  store.commit('setTime', new Date('2030-06-01T09:00:00'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The `?.` covers a first mount that fails and leaves nothing to unmount.
afterEach(() => wrapper?.unmount())

describe('the racing grid', () => {
  it('lists meetings with open races first and labels each race with its day, status or price kind', async () => {
    // Given first but holding only a resulted race, so it must come after the meeting that still
    // has an open one.
    const done = meeting('1', [race('11', { statusText: 'Result' })], { name: 'Done' })
    // The status wins over the price kind: the 13:05 race is `Early` too, but being off it shows
    // `(O)` without `EP`.
    const open = meeting('2', [
      race('21', { scheduledStartAt: '2030-06-01T13:05:00', statusText: 'Off', priceKindText: 'Early' }),
      race('22', { scheduledStartAt: '2030-06-01T13:35:00', priceKindText: 'Early' }),
      race('23', { scheduledStartAt: '2030-05-31T20:00:00', statusText: 'Result' }),
    ])
    await show(`/E/B/S/${HORSES}`, { eventGroups: { 'h,H': [done, open] } })
    expect(text('.racing-grid__meeting-link')).toEqual(['Meeting 2', 'Done'])
    // the betting page has put the resulted race last
    expect(text('.racing-grid__meeting:first-child .racing-grid__race')).toEqual(['13:05 (O)', '13:35 EP', '20:00 (tomorrow) (R)'])
    // One is the only race of `Done`, the other the 20:00 race of `Meeting 2`; the race that is
    // merely off is not styled as resulted.
    expect(wrapper.findAll('.racing-grid__race--result')).toHaveLength(2)
    expect(wrapper.find('.racing-grid__race').attributes('href')).toBe('/E/B/S/hH123/m2/r21')
  })
})

describe('meeting buckets', () => {
  // The first and third share a description but are not neighbours, so the buckets have to gather
  // meetings from the whole list and not just runs of equal ones.
  const groups = [
    meeting('D1', [race('1')], { name: 'Premier Darts', eventsFileDescription: 'Darts Outrights' }),
    meeting('D2LIVE', [race('2')], { name: 'Live Darts', eventsFileDescription: 'In Play' }),
    meeting('D3', [race('3')], { name: 'World Darts', eventsFileDescription: 'Darts Outrights' }),
  ]

  it('groups the meetings by their file description', async () => {
    await show('/E/B/S/x1', { eventGroups: { x: groups } })
    expect(text('.meeting-buckets__heading')).toEqual(['Darts Outrights', 'In Play'])
    expect(text('.meeting-buckets__meeting')).toEqual(['Premier Darts', 'World Darts', 'Live Darts'])
  })

  // Uses the same groups as the test before. `Darts Outrights` starts with `Premier Darts`, which
  // is not live, so the whole bucket goes, `World Darts` included.
  it('shows "Football Live" only the buckets whose first meeting is live', async () => {
    await show('/E/B/S/fF123', { eventGroups: { f: groups }, config: { company: 'Corvane Bets' } })
    expect(text('.meeting-buckets__heading')).toEqual(['In Play'])
  })
})

describe('the football coupon', () => {
  // Filled by the stub below and read by `reportSentinel`, which needs both the element, to find
  // the sentinel, and the callback, to fire it.
  const observers: { callback: IntersectionObserverCallback; element: Element }[] = []
  const sel = (id: string, name: string, numerator: number, fields: Partial<Selection> = {}): Selection => ({
    id,
    name,
    statusText: 'Runner',
    price: { numerator, denominator: 1 },
    ...fields,
  })
  // The number of events differs per match, so a link can be tied to its line: match 1 has 40 + 1
  // and shows `+41`.
  const match = (n: number, start: string, markets: SportEvent[], fields: Partial<EventGroup> = {}): EventGroup => ({
    id: `M${n}`,
    hashId: `match${n}`,
    name: `Home ${n} v Away ${n}`,
    sportCode: 'f',
    scheduledStartAt: start,
    numberOfEvents: 40 + n,
    events: markets,
    ...fields,
  })
  const fullTime = (n: number) => ({ id: `E${n}`, name: '90 Mins', statusText: 'Open', selections: [sel(`E${n}_1`, 'Home', 2), sel(`E${n}_2`, 'Draw', 3), sel(`E${n}_3`, 'Away', 4)] })
  // Lists `no` before `YES` in odd case, so the columns only come out right if selections are
  // matched by name regardless of case. The suspended one serves as a price that cannot be taken.
  const btts = (n: number) => ({ id: `B${n}`, name: 'BTTS', statusText: 'Open', selections: [sel(`B${n}_1`, 'no', 1), sel(`B${n}_2`, 'YES', 1, { statusText: 'Suspended' })] })

  beforeEach(() => {
    // The list outlives a test, and an entry left over would belong to a page already unmounted.
    observers.length = 0
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private callback: IntersectionObserverCallback) {}
        observe(element: Element) {
          observers.push({ callback: this.callback, element })
        }
        /**
         * Entries stay in the list after a disconnect, so older sentinels may still be there.
         * `reportSentinel` therefore takes the newest.
         */
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  async function reportSentinel() {
    // With no sentinel observed, `at(-1)` gives undefined and the next line throws, failing the
    // test at once.
    const sentinel = observers.filter((o) => o.element.classList.contains('in-view-sentinel')).at(-1)!
    sentinel.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    await settle(2)
  }

  it('pages through the coupon as the sentinel comes into view, merging lines by id', async () => {
    // Keyed by the `start` of the request. The first page has the later match first, to show that
    // lines are sorted by start time; the second repeats match 1 under a new name, to show that it
    // replaces the old line instead of adding one.
    const pages: Record<number, EventGroup[]> = {
      0: [match(2, '2030-06-01T20:00:00', [fullTime(2)]), match(1, '2030-06-01T15:00:00', [fullTime(1), btts(1)])],
      25: [match(3, '2030-06-02T12:00:00', [fullTime(3)]), match(1, '2030-06-01T15:00:00', [fullTime(1)], { name: 'Renamed v Match' })],
    }
    let failFrom = 50
    const coupon = (variables: Record<string, unknown>) => {
      if (Number(variables.start) >= failFrom) throw new Error('down')
      return { coupon: pages[Number(variables.start)] ?? [] }
    }
    // Assigns the shared `wrapper`, which `afterEach` unmounts, and still passes on the whole
    // result for `graphql`.
    const { graphql } = await mountCatalogue('/E/B/S/f1', { handlers: { Coupon: coupon } }).then((m) => ((wrapper = m.wrapper), m))
    expect(graphql.calls.find((c) => c.operationName === 'Coupon')?.variables).toEqual({
      markets: '90 Mins|90 Minutes|Full Time Result|BTTS|Both Teams To Score|Total Goals|Goals Over Under|2.5 Goals',
      futureOnly: true,
      start: 0,
    })
    expect(text('.football-coupon__fixture-name')).toEqual(['Home 1 v Away 1', 'Home 2 v Away 2'])
    await reportSentinel()
    expect(text('.football-coupon__fixture-name')).toEqual(['Renamed v Match', 'Home 2 v Away 2', 'Home 3 v Away 3'])
    failFrom = 50
    await reportSentinel()
    await reportSentinel()
    // The start moves on by 25 after a failed page as well: 50 throws, and the next report asks
    // for 75. The lines already loaded stay.
    expect(graphql.calls.filter((c) => c.operationName === 'Coupon').map((c) => c.variables.start)).toEqual([0, 25, 50, 75])
    expect(text('.football-coupon__fixture-name')).toHaveLength(3)
  })

  it('aligns the markets to the table and puts an open price on the bet slip, once', async () => {
    await show('/E/B/S/f1', { handlers: { Coupon: (v) => ({ coupon: v.start === 0 ? [match(1, '2030-06-01T15:00:00', [fullTime(1), btts(1)]), match(2, '2030-06-01T16:00:00', [fullTime(2)])] : [] }) } })
    const [first, second] = wrapper.findAll('.football-coupon__line')
    expect(first.findAll('.football-coupon__outcome').map((o) => o.text())).toEqual(['1', 'X', '2', 'Yes', 'No'])
    // Match 2 has no BTTS market; two placeholders keep its cells under the same columns as the
    // line above.
    expect(second.findAll('.football-coupon__placeholder')).toHaveLength(2)
    expect(first.find('.football-coupon__more').text()).toBe('+41')

    // This is the suspended `YES`, so the press must leave the bet empty.
    await first.find('[data-selection="B1_2"]').trigger('click')
    expect((store.getters['betslip/activeBet'] as Bet).items).toEqual([])
    await first.find('[data-selection="E1_1"]').trigger('click')
    // Two presses leave a single item, and the button ends up disabled.
    await first.find('[data-selection="E1_1"]').trigger('click')
    expect((store.getters['betslip/activeBet'] as Bet).items).toMatchObject([
      { id: 'E1_1', type: 'sport', sp: false, price: { numerator: 2, denominator: 1 }, preview: { name: '1', event: 'Home 1 v Away 1', market: '90 Mins' } },
    ])
    expect(first.find('[data-selection="E1_1"]').attributes('disabled')).toBeDefined()
  })

  it('groups by competition for a company whose name mentions track', async () => {
    // The Spanish line leads in the answer, in start time and, with its capital S, in plain
    // character order, so none of these can explain the expected headings, which put the English
    // league first.
    const lines = [
      match(1, '2030-06-01T15:00:00', [fullTime(1)], { eventsFileDescription: 'Spanish La Liga' }),
      match(2, '2030-06-01T16:00:00', [fullTime(2)], { eventsFileDescription: 'english premier league' }),
    ]
    await show('/E/B/S/f1', { handlers: { Coupon: (v) => ({ coupon: v.start === 0 ? lines : [] }) }, config: { company: 'Fast Track Bets' } })
    expect(text('.football-coupon__group')).toEqual(['english premier league', 'Spanish La Liga'])
  })
})
