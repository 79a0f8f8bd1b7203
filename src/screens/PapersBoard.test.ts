/*
 * Mounts the papers board behind an in-memory router, with a fake back end, socket and
 * intersection observer, and checks what it shows, what it requests and what it puts on the bet
 * slip. Mounting logs in the display operator, selects the cash account and loads the meetings.
 * Cards start without runners and fetch them when a test reports them as near the view through
 * showCard. Live changes then arrive through the fake socket, and picks are read from the shared
 * store. Since these steps are asynchronous, the tests wait for them to settle before looking at
 * the page.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'
import type { EventGroup, Selection, SportEvent } from '@/catalogue/records'
import { settle } from '@/test/async'
import { installFakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import { installFakeSocket, joinedRoomsOf } from '@/test/fakeSocket'
import { slipHandlers } from '@/test/slipBackEnd'
import PapersBoard from './PapersBoard.vue'

// Unmounting after each test takes the board off the document body and lets it release its
// listeners, so the next mount starts alone.
enableAutoUnmount(afterEach)

// The look-ahead areas of the mounted cards; a test moves cards in and out.
const observers: { callback: IntersectionObserverCallback; elements: Element[]; options?: IntersectionObserverInit }[] = []
/**
 * Replaces the browser's observer, which the test DOM does not provide, with one that reports
 * nothing by itself. An instance enters its callback, elements and options in the shared list, and
 * showCard uses that entry to trigger it.
 */
class FakeIntersectionObserver {
  private entry: (typeof observers)[number]
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, elements: [], options }
    observers.push(this.entry)
  }
  observe(element: Element) {
    this.entry.elements.push(element)
  }
  /**
   * Takes the record out of the shared list, so showCard no longer calls back into a card that has
   * gone.
   */
  disconnect() {
    observers.splice(observers.indexOf(this.entry), 1)
  }
  unobserve() {}
  takeRecords() {
    return []
  }
}

/**
 * Finds the observer watching the card with this event id and calls it with one entry; an id
 * without a mounted card does nothing. The list is copied first because a callback may cause an
 * observer to disconnect, which would shift the list during the loop.
 */
function showCard(eventId: string, isIntersecting = true) {
  for (const observer of [...observers]) {
    const element = observer.elements.find((e) => (e as HTMLElement).dataset.event === eventId)
    if (element) observer.callback([{ isIntersecting, target: element } as unknown as IntersectionObserverEntry], observer as never)
  }
}

/**
 * The index counts from 0 but names count from 1, so runner('E1', 1) has the id 'E1_1', the name
 * "Runner 2" and the price 2/1. Fields in `extra` come last and override these defaults.
 */
const runner = (eventId: string, index: number, extra: Partial<Selection> = {}): Selection => ({
  id: `${eventId}_${index}`,
  index,
  name: `Runner ${index + 1}`,
  statusText: 'Runner',
  price: { numerator: index + 1, denominator: 1 } as never,
  timeform: { jockey: { name: `Jockey ${index + 1}` }, trainer: { name: 'T. Rainer' }, starRating: 2, comment: 'Goes well.' },
  ...extra,
})

/**
 * A race as the meeting query returns it, with texts and a runner count but no selections, which
 * is what makes a card light. The index also moves the start: index 0 is at 14:05 local time and
 * index 1 at 15:05.
 */
const lightRace = (id: string, index: number, extra: Partial<SportEvent> = {}): SportEvent => ({
  id,
  hashId: `hash-${id}`,
  index,
  numberOfSelections: 3,
  name: `Race ${index + 1}`,
  scheduledStartAt: new Date(2024, 4, 1, 14 + index, 5).toISOString(),
  statusText: 'Open',
  eventGroupName: 'Ascot',
  sportCode: 'h',
  distance: '1m 2f',
  placeRules: [],
  timeform: { title: 'Maiden Stakes (Class 4)', eligibility: '3yo+', prize: '£5,000.00', comment: 'Runner 1 sets the standard.' },
  ...extra,
})

/**
 * The second race is already off, so the meeting holds both an open and a closed card.
 */
const horses: EventGroup[] = [{ id: 'G1', hashId: 'hash-G1', name: 'Ascot', sportCode: 'h', eventsFileDescription: null, events: [lightRace('E1', 0), lightRace('E2', 1, { statusText: 'Off' })] }]
const dogs: EventGroup[] = [
  { id: 'G2', hashId: 'hash-G2', name: 'Romford', sportCode: 'g', eventsFileDescription: null, events: [lightRace('D1', 0, { sportCode: 'g', eventGroupName: 'Romford', timeform: null })] },
]
/**
 * Full races for the single-event query, keyed by id. E1 includes a non-runner, E2 is off, and D1
 * has seven dogs, one more than the number that get a jacket.
 */
const races: Record<string, Partial<SportEvent>> = {
  E1: { id: 'E1', statusText: 'Open', selections: [runner('E1', 0), runner('E1', 1), runner('E1', 2, { statusText: 'NonRunner' })] },
  E2: { id: 'E2', statusText: 'Off', selections: [runner('E2', 0)] },
  D1: { id: 'D1', statusText: 'Open', selections: Array.from({ length: 7 }, (_, i) => runner('D1', i, { timeform: null })) },
}

const displayRecord: RemoteTerminalConfig = { cash_account: 'CASH', display_operator: 'board', display_operator_password: 'board-secret' }

/**
 * Builds the whole setting and returns once the start of the board has settled. The order counts:
 * Pinia must be active before a store is used, and config, back end and socket must be ready
 * before mounting, because the board logs in and queries straight away.
 */
async function mountBoard(options: { remote?: RemoteTerminalConfig; handlers?: Record<string, OperationHandler> } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // This store is a single module-level object that outlives a test, unlike the new Pinia, so bets
  // and account from an earlier test have to be cleared by hand.
  void store.dispatch('betslip/clearAllBets')
  void store.dispatch('accounts/clearAccountInfo')
  useConfigStore().applyRemoteConfig(options.remote ?? displayRecord)
  useConfigStore().setOddsFormat('fractional')
  // A test's own handlers are spread last and replace the defaults of the same name. The login
  // handler answers null for a wrong password, which is a refusal and not a failed request.
  const graphql = installFakeGraphql({
    authUser: (variables) => ({
      authUser:
        variables.password === 'board-secret' ? { user: { username: variables.username, level: 5 }, token: { accessToken: 'tok' } } : null,
    }),
    account: (variables) => ({ account: { custRef: String(variables.ref).toUpperCase(), crBalance: 0, crLimit: 0, currcode: 826 } }),
    // The sport 'g' gets the greyhound meeting and any other value the horses, including the 'H,h'
    // that the board sends for them.
    PapersMeetings: (variables) => ({ eventGroups: variables.sports === 'g' ? dogs : horses }),
    PapersEvent: (variables) => ({ event: races[String(variables.id)] ?? null }),
    ...slipHandlers(),
    ...options.handlers,
  })
  const socket = installFakeSocket()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('p', 'landing') } },
      { path: '/P', component: PapersBoard },
    ],
  })
  // The route is entered before mounting, so the board is the first page rendered and the landing
  // page does not appear in between.
  await router.push('/P')
  // Mounts a router view instead of the board itself, so that a redirect to "/" really replaces
  // the board.
  const wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [pinia, store, router, { install: installI18n }] } })
  await settle()
  return { wrapper, graphql, socket, router }
}

/**
 * Keeps the calls in the order they were made, which lets tests check the sequence of requests as
 * well as their number.
 */
const sent = (graphql: { calls: { operationName: string; variables: Record<string, unknown> }[] }, name: string) =>
  graphql.calls.filter((call) => call.operationName === name)

beforeEach(() => {
  // Emptied in place, because the fake observer and showCard both hold on to this same array.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('start of the board', () => {
  it('logs in as the display operator, selects its account and shows the horse meetings', async () => {
    const { wrapper, graphql, router } = await mountBoard()
    expect(sent(graphql, 'authUser')[0].variables).toEqual({ username: 'board', password: 'board-secret' })
    expect(store.getters['accounts/activeAccount']?.custRef).toBe('CASH')
    // Exactly one meeting query at the start: the greyhounds are not loaded ahead of time.
    expect(sent(graphql, 'PapersMeetings').map((call) => call.variables.sports)).toEqual(['H,h'])
    expect(router.currentRoute.value.path).toBe('/P')
    expect(document.title).toBe('Papers')
    expect(wrapper.find('.papers-meeting__header').text()).toBe('Ascot')
    // The prize arrives as '£5,000.00' and is shown without its zero pence.
    expect(wrapper.findAll('.papers-card')[0].findAll('.papers-card__facts span').map((fact) => fact.text())).toEqual(['Race 1', '1m 2f', '3yo+', '£5,000'])
    expect(wrapper.findAll('.papers-card')[1].find('.papers-card__facts span').text()).toBe('Race 2')
    // light until it comes into view: no runners yet, the verdict already there
    expect(wrapper.findAll('.runner')).toHaveLength(0)
    expect(wrapper.text()).toContain('Runner 1 sets the standard.')
  })

  // The last value of a row is the expected number of login requests: none when there is no
  // password to send, one when the back end turns it down. Both cases end in the same logged-out
  // state.
  it.each([
    ['no password is configured', { cash_account: 'CASH' }, 0],
    ['the back end refuses the operator', { ...displayRecord, display_operator_password: 'wrong' }, 1],
  ])('goes to "/" logged out when %s, without logging the password', async (_case, remote, asked) => {
    const { graphql, router } = await mountBoard({ remote })
    expect(sent(graphql, 'authUser')).toHaveLength(asked)
    expect(useUserStore().user).toBeNull()
    expect(router.currentRoute.value.path).toBe('/')
    // Joins the arguments of all logged errors into one text, so the password would be found in
    // whichever argument it appeared.
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join('\n')
    expect(logged).toContain('User authentication failed')
    expect(logged).not.toContain('wrong')
  })

  // An empty answer and a failed query look the same to the viewer: the loading text stays and no
  // meeting is drawn.
  it.each([
    ['answers no meetings', () => ({ eventGroups: [] })],
    [
      'fails',
      () => {
        throw new Error('down')
      },
    ],
  ])('keeps showing "Loading..." when the meeting query %s', async (_case, answer) => {
    const { wrapper } = await mountBoard({ handlers: { PapersMeetings: answer } })
    expect(wrapper.find('.papers-board__loading').text()).toBe('Loading...')
    expect(wrapper.find('.papers-meeting').exists()).toBe(false)
  })
})

describe('sport toggle', () => {
  it('shows greyhounds, then horses again, from the start of the strip each time', async () => {
    const { wrapper, graphql } = await mountBoard()
    const toggle = wrapper.find('.papers-board__toggle')
    const strip = wrapper.find('[data-testid="papers-strip"]').element as HTMLElement
    // Moves the strip away from the start first; otherwise the 0 expected after the toggle would
    // prove nothing.
    strip.scrollLeft = 400
    await toggle.trigger('click')
    await settle()
    expect(strip.scrollLeft).toBe(0)
    expect(wrapper.find('.papers-meeting__header').text()).toBe('Romford')
    await toggle.trigger('click')
    await settle()
    expect(wrapper.find('.papers-meeting__header').text()).toBe('Ascot')
    // Going back to horses sends a third query, so the first answer is not reused.
    expect(sent(graphql, 'PapersMeetings').map((call) => call.variables.sports)).toEqual(['H,h', 'g', 'H,h'])
  })
})

describe('race cards', () => {
  it('loads runners and joins the race room when a card comes near the view', async () => {
    const { wrapper, graphql, socket } = await mountBoard()
    // Only the right edge of the watched area is extended, by one window width plus 100px. For a
    // window 1024px wide that is 1124px, so cards load before they are scrolled into view.
    expect(observers[0].options?.rootMargin).toBe(`0px ${window.innerWidth + 100}px 0px 0px`)
    showCard('E1')
    await settle()
    expect(sent(graphql, 'PapersEvent').map((call) => call.variables.id)).toEqual(['E1'])
    expect(joinedRoomsOf(socket)).toEqual(['data::event:E1:selections'])
    const rows = wrapper.findAll('.papers-card[data-event="E1"] .runner')
    // A row without a price button gives false instead of a text. The price 1/1 is shown as EVS,
    // and the non-runner in third place has no price at all.
    expect(rows.map((row) => row.find('.runner__price').exists() && row.find('.runner__price').text())).toEqual(['EVS', '2/1', false])
    expect(rows[2].classes()).toContain('runner--dimmed')
    expect(rows[0].text()).toContain('Jockey 1')
    expect(wrapper.find('[data-event="E1"] [data-testid="papers-pie"]').exists()).toBe(true)
  })

  it('disables the prices of a race that is off', async () => {
    const { wrapper } = await mountBoard()
    showCard('E2')
    await settle()
    expect(wrapper.find('[data-event="E2"] .runner__price').attributes('disabled')).toBeDefined()
  })

  it('shows trap jackets for the first six dogs only', async () => {
    const { wrapper } = await mountBoard()
    await wrapper.find('.papers-board__toggle').trigger('click')
    await settle()
    showCard('D1')
    await settle()
    const rows = wrapper.findAll('[data-event="D1"] .runner')
    // Seven dogs are listed so that the limit becomes visible: the first six rows have a jacket
    // and the seventh does not.
    expect(rows.map((row) => row.find('.runner__jacket').exists())).toEqual([true, true, true, true, true, true, false])
  })

  it('fetches again on every appearance but applies each live update once, and only its own', async () => {
    const { wrapper, graphql, socket } = await mountBoard()
    showCard('E1')
    await settle()
    // The card leaves and comes back, which triggers the second fetch. The listener count of 1
    // then shows that coming back did not subscribe again.
    showCard('E1', false)
    showCard('E1')
    await settle()
    expect(sent(graphql, 'PapersEvent')).toHaveLength(2)
    expect(socket.listenerCount('event update')).toBe(1)
    // Four updates with different targets. The first changes a price of this race; the second
    // names another event and must be ignored although its selection id exists here; the third
    // names an unknown runner; the last has no selection id and so changes the race itself.
    socket.deliver('event update', { eventId: 'E1', selectionId: 'E1_1', payload: { price: { numerator: 9, denominator: 2 } } })
    socket.deliver('event update', { eventId: 'E9', selectionId: 'E1_0', payload: { price: { numerator: 50, denominator: 1 } } })
    socket.deliver('event update', { eventId: 'E1', selectionId: 'E1_7', payload: { statusText: 'NonRunner' } })
    socket.deliver('event update', { eventId: 'E1', payload: { statusText: 'Off' } })
    await settle()
    const prices = wrapper.findAll('[data-event="E1"] .runner__price')
    // The first runner still at EVS shows that the other event's 50/1 was not applied, and the
    // second has moved from 2/1 to 9/2. The race being off then disables the prices.
    expect(prices.map((price) => price.text())).toEqual(['EVS', '9/2'])
    expect(prices[0].attributes('disabled')).toBeDefined()
    wrapper.unmount()
    expect(socket.listenerCount('event update')).toBe(0)
  })

  it('keeps its data when the race query fails and asks again on the next appearance', async () => {
    // Read by the handler on each request, so changing it later makes the next query succeed
    // without mounting again.
    let fail = true
    const { wrapper, graphql } = await mountBoard({
      handlers: {
        PapersEvent: (variables) => {
          if (fail) throw new Error('down')
          return { event: races[String(variables.id)] }
        },
      },
    })
    showCard('E1')
    await settle()
    expect(vi.mocked(console.error).mock.calls.some((call) => call[0] === 'Unable to get event')).toBe(true)
    // The card still shows its time from the meeting query, so a failed race query does not empty
    // it.
    expect(wrapper.find('[data-event="E1"] .papers-card__time').exists()).toBe(true)
    fail = false
    showCard('E1', false)
    showCard('E1')
    await settle()
    expect(sent(graphql, 'PapersEvent')).toHaveLength(2)
    expect(wrapper.findAll('[data-event="E1"] .runner')).toHaveLength(3)
  })
})

describe('bet slip tray', () => {
  it('adds a tapped price, removes it on the next tap, and counts picks on the badge', async () => {
    const { wrapper } = await mountBoard()
    showCard('E1')
    await settle()
    // Looked up anew at each use, so that the check sees the page as it is after the latest
    // render. The badge stays in the page at zero picks and is merely hidden.
    const badge = () => wrapper.find('[data-testid="papers-badge"]')
    expect(badge().isVisible()).toBe(false)
    await wrapper.find('[data-selection="E1_1"] .runner__price').trigger('click')
    await settle()
    const bet = store.getters['betslip/activeBet']
    // The preview puts the one-based number before the name, so index 1 gives "2. Runner 2". The
    // pattern fixes the minutes and the meeting name but leaves the hour open.
    expect(bet.items).toEqual([expect.objectContaining({ id: 'E1_1', type: 'racing', sp: false, preview: { name: '2. Runner 2', event: expect.stringMatching(/^\d\d:05 Ascot$/) } })])
    expect(badge().text()).toBe('1')
    expect(wrapper.find('[data-selection="E1_1"]').classes()).toContain('runner--picked')
    await wrapper.find('[data-selection="E1_1"] .runner__price').trigger('click')
    await settle()
    expect(store.getters['betslip/selectionCountOnAllBets']).toBe(0)
    expect(badge().isVisible()).toBe(false)
  })

  it('adds and removes the runner’s own pick beside a favourite pick that carries its id', async () => {
    const { wrapper } = await mountBoard()
    showCard('E1')
    await settle()
    // Puts a favourite pick on the slip under the same id as the first runner. The id alone
    // therefore cannot tell whether the runner itself was picked; the favourite field has to be
    // compared too.
    await store.dispatch('betslip/addItemToActiveBet', { id: 'E1_0', type: 'racing', price: null, sp: true, favourite: 1 })
    await settle()
    const picks = () => (store.getters['betslip/activeBet'].items as { id: string; favourite?: number | null }[]).map((item) => [item.id, item.favourite ?? null])
    const runnerRow = () => wrapper.find('[data-selection="E1_0"]')
    expect(runnerRow().classes()).not.toContain('runner--picked')
    await runnerRow().find('.runner__price').trigger('click')
    await settle()
    // The tap adds a second item beside the favourite instead of removing it. The next tap takes
    // away the item without a favourite value, and ['E1_0', 1] remains.
    expect(picks()).toEqual([['E1_0', 1], ['E1_0', null]])
    expect(runnerRow().classes()).toContain('runner--picked')
    await runnerRow().find('.runner__price').trigger('click')
    await settle()
    expect(picks()).toEqual([['E1_0', 1]])
    expect(runnerRow().find('.runner__price').classes()).not.toContain('runner__price--picked')
  })

  it('opens and closes the tray, locking the page sideways while it is open', async () => {
    const { wrapper } = await mountBoard()
    const tray = () => wrapper.find('.papers-tray')
    expect(tray().isVisible()).toBe(false)
    await wrapper.find('.papers-board__tray-button').trigger('click')
    expect(tray().isVisible()).toBe(true)
    expect(document.body.style.overflowX).toBe('hidden')
    await wrapper.find('[data-testid="side-panel-backdrop"]').trigger('click')
    expect(tray().isVisible()).toBe(false)
    // Closing sets the sideways overflow to 'auto' explicitly, so the page can scroll along the
    // strip again.
    expect(document.body.style.overflowX).toBe('auto')
  })
})
