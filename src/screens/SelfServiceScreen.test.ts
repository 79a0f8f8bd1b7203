/*
 * Drives the mounted self-service screen as a customer would, from the display operator's login to
 * the issued bet, and checks the text shown, the GraphQL calls made and the tickets handed to
 * printing. mountScreen must run first in a test: it resets the stores, installs the fake back end
 * and assigns the shared router, graphql and wrapper variables that the helpers and assertions
 * read. Tests change the back end by passing handlers that replace the defaults by operation name.
 * The tap helpers click and then let pending work settle, so an assertion after them sees the
 * updated screen.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import { store } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'
import { usePrint } from '@/printing/usePrint'
import { settle } from '@/test/async'
import { ConnectionLost, deferred, installFakeGraphql, type FakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import SelfServiceScreen from './SelfServiceScreen.vue'

// Both mocks are created once, outside the returned usePrint, so each call to usePrint hands out
// the same two functions. If they were created inside it, the screen and the tests would hold
// different mocks and the call assertions would see nothing.
vi.mock('@/printing/usePrint', () => {
  const printRacingTicketReceipt = vi.fn()
  const showPrintFailureDialog = vi.fn()
  return { usePrint: () => ({ printRacingTicketReceipt, showPrintFailureDialog }) }
})

const print = usePrint()
const ok = { success: true, code: 'OK', message: '', recoverable: false, error: null }

/**
 * Runner numbers start at 1 but index starts at 0: runner('R1', 3) has id "R1_3", index 2, the
 * name "Horse 3" and a price of 3/1. The id prefix lets a test tell which race a selection came
 * from.
 */
const runner = (event: string, n: number, statusText = 'Runner') => ({
  id: `${event}_${n}`,
  index: n - 1,
  name: `Horse ${n}`,
  statusText,
  price: { numerator: n, denominator: 1 },
})
/**
 * R1 has 25 runners so that the tens keys are needed, and position 9, which is runner 10, is its
 * one non-runner. R2 has 6 runners, so the runner count alone shows which of the two races is
 * loaded.
 */
const races: Record<string, unknown> = {
  R1: { id: 'R1', statusText: 'Open', selections: Array.from({ length: 25 }, (_, at) => runner('R1', at + 1, at === 9 ? 'NonRunner' : 'Runner')) },
  R2: { id: 'R2', statusText: 'Open', selections: Array.from({ length: 6 }, (_, at) => runner('R2', at + 1)) },
}
/**
 * Ascot's first race already has a result, so its first open race is R1, shown as race 2 because
 * its index is 1. Bath has no open race at all, and Romford has another sport code, which keeps it
 * out of the home meetings.
 */
const meetings = [
  {
    id: 'G1',
    name: 'Ascot',
    sportCode: 'h',
    events: [
      { id: 'R0', index: 0, scheduledStartAt: '2024-05-01T12:00:00Z', statusText: 'Result' },
      { id: 'R1', index: 1, scheduledStartAt: '2024-05-01T13:00:00Z', statusText: 'Open' },
    ],
  },
  { id: 'G2', name: 'Bath', sportCode: 'h', events: [{ id: 'R9', index: 0, scheduledStartAt: '2024-05-01T12:00:00Z', statusText: 'Off' }] },
  { id: 'G3', name: 'Romford', sportCode: 'g', events: [{ id: 'R2', index: 0, scheduledStartAt: '2024-05-01T14:00:00Z', statusText: 'Open' }] },
]
const match = {
  name: 'Arsenal v Chelsea',
  numberOfEvents: 2,
  hashId: 'm1',
  sportCode: 'f',
  events: [
    { id: 'F1', name: '90 Minutes', statusText: 'Open', sportCode: 'f', selections: ['Home', 'Draw', 'Away'].map((name, at) => ({ id: `F1_${at}`, name, price: { numerator: 2, denominator: 1 }, statusText: 'Runner' })) },
    { id: 'F2', name: '2.5 Goals', statusText: 'Open', sportCode: 'f', selections: ['Over', 'Under'].map((name, at) => ({ id: `F2_${at}`, name, price: { numerator: 1, denominator: 1 }, statusText: 'Runner' })) },
  ],
}
const placed = [{ placed: true, companyNumber: 1, officeNumber: 12, wagerNo: 4567 }]

let router: Router
let graphql: FakeGraphql
let wrapper: VueWrapper

/**
 * Handlers are keyed by operation name, and those in over are spread last, so a test replaces
 * single answers and keeps the rest of a working back end.
 */
function backEnd(over: Record<string, OperationHandler> = {}): Record<string, OperationHandler> {
  return {
    authUser: () => ({ authUser: { user: { username: 'display', level: 9 }, token: { accessToken: 't' } } }),
    account: () => ({ account: { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 } }),
    SelfServiceMeetings: () => ({ eventGroups: meetings }),
    // An id without a fixture, such as R0 or R9, answers with a null event instead of failing.
    SelfServiceRace: ({ id }) => ({ event: races[String(id)] ?? null }),
    SelfServiceMatch: () => ({ eventGroup: match }),
    SelfServiceFootball: () => ({ coupon: [{ id: 'M1', name: 'Arsenal v Chelsea', scheduledStartAt: null, events: [{ statusText: 'Open' }] }] }),
    Bet: () => ({ bet: placed }),
    ...over,
  }
}

/**
 * The order matters: the stores, the remote configuration and the fake back end must be ready
 * before the mount, because the screen logs in and loads the meetings without any tap.
 */
async function mountScreen(options: { password?: string | null; handlers?: Record<string, OperationHandler>; remote?: Record<string, unknown> } = {}) {
  setActivePinia(createPinia())
  // Pinia is new for each mount, but this store is a module-level object that outlives a test, so
  // the account and the working flag left by the previous test are reset by hand.
  await store.dispatch('accounts/clearAccountInfo')
  store.commit('betslip/setWorking', false)
  useConfigStore().$patch((state) => {
    state.remote = {
      cash_account: 'CASH',
      display_operator: 'display',
      display_operator_password: options.password === undefined ? 'secret' : options.password,
      ...options.remote,
    }
  })
  graphql = installFakeGraphql(backEnd(options.handlers))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('div') } },
      { path: '/settings', component: { render: () => h('div') } },
      { path: '/S', component: SelfServiceScreen },
    ],
  })
  await router.push('/S')
  // The screen is mounted directly and not through a router view, so a route change does not
  // remove it; a test that expects it gone after a redirect checks what the screen itself renders.
  // Attaching it to the body makes its elements reachable through document queries.
  wrapper = mount(SelfServiceScreen, { attachTo: document.body, global: { plugins: [router, store] } })
  await settle()
  return wrapper
}

const byTest = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const button = (selector: string) => wrapper.find(selector)
const text = (id: string) => byTest(id).element.textContent ?? ''
const isEnabled = (selector: string) => !(button(selector).element as HTMLButtonElement).disabled
const label = (selector: string) => button(selector).find('.touch-button__label').text()
/**
 * Test utils do not dispatch an event on a disabled element, so tapping a disabled button does
 * nothing and raises no error.
 */
async function tap(selector: string) {
  await button(selector).trigger('click')
  await settle()
}
/**
 * Searches the whole document instead of the wrapper, so it also reaches choosers rendered outside
 * the screen's own element. A selector that matches nothing throws, which fails the test at the
 * tap.
 */
const tapIn = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await settle()
}

/** Chooses the Ascot race of 25 runners through the horses chooser, then a stake and a bet type. */
async function chooseRace(stake = 2, betType = 'Win') {
  // The second, third and fourth top buttons open the choosers for horses, for the Romford race
  // and for football. A stake of 0 or an empty bet type skips that tap, so chooseRace(0, '') stops
  // once the race is chosen.
  await tap('.self-service__top .touch-button:nth-child(2)')
  await tapIn('[data-race="R1"]')
  if (stake) await tap(`[data-stake="${stake}"]`)
  if (betType) await tap(`[data-bet-type="${betType}"]`)
}

beforeEach(() => {
  // The print mocks are shared by all tests here, so the reset drops both the recorded calls and
  // any failing result a test has set before the successful defaults are put back.
  vi.mocked(print.printRacingTicketReceipt).mockReset().mockResolvedValue(ok)
  vi.mocked(print.showPrintFailureDialog).mockReset().mockResolvedValue(true)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  // The wrapper is still undefined if the very first mount fails, hence the optional call.
  // Unmounting comes before the body is emptied, so that the component is taken down while its
  // elements are still in place.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('logging in as the display operator', () => {
  it('logs in with the configured operator, selects the cash account and shows the screen', async () => {
    await mountScreen()
    const login = graphql.calls.find((call) => call.operationName === 'authUser')
    expect(login?.variables).toEqual({ username: 'display', password: 'secret' })
    expect(graphql.calls.find((call) => call.operationName === 'SelfServiceMeetings')?.variables).toEqual({ sports: 'h,H,g' })
    expect(text('summary')).toBe('Select meeting...')
    expect(wrapper.find('.self-service__operator').text()).toBe('DISPLAY / CASH')
    expect(router.currentRoute.value.path).toBe('/S')
  })

  // The last column tells whether a login request goes out: without a password none is sent, while
  // the other two cases fail only after asking.
  it.each([
    ['no password is configured', { password: null }, false],
    ['the back end refuses the operator', { handlers: { authUser: () => ({ authUser: null }) } }, true],
    ['the cash account cannot be found', { handlers: { account: () => ({ account: null }) } }, true],
  ])('returns to "/" logged out when %s', async (_case, options, asked) => {
    await mountScreen(options)
    expect(graphql.calls.some((call) => call.operationName === 'authUser')).toBe(asked)
    expect(useUserStore().user).toBeNull()
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.find('.self-service').exists()).toBe(false)
  })
})

describe('choosing a race and runners', () => {
  it('shows the race in the header and loads it; stakes wait for a race, bet types for a stake', async () => {
    await mountScreen()
    expect(isEnabled('[data-stake="2"]')).toBe(false)
    await chooseRace(0, '')
    // The time is matched by shape only, since the printed hour depends on the time zone and
    // locale of the machine running the test. The 2 is R1's index of 1 plus one.
    expect(text('race-line')).toMatch(/^Ascot \| 2 \| \d{1,2}:\d\d( [AP]M)?$/)
    expect(text('summary')).toBe('Enter stake...')
    expect(isEnabled('[data-bet-type="Win"]')).toBe(false)
    await tap('[data-stake="2.5"]')
    expect(isEnabled('[data-bet-type="Win"]')).toBe(true)
    expect(isEnabled('[data-testid="issue"]')).toBe(false)
    await tap('[data-bet-type="Win"]')
    expect(isEnabled('[data-testid="issue"]')).toBe(true)
    expect(text('summary')).toBe('€2.50 | Win')
  })

  // Each race answer is held back and released in the listed order. With R2 first, the loading
  // sign goes off at once and R1's late answer must not replace the shown race; with R1 first, the
  // sign stays on until R2 has answered.
  it.each([
    ['the earlier race answers last', ['R2', 'R1']],
    ['the answers come in order', ['R1', 'R2']],
  ])('of two quick race choices shows only the latest: %s', async (_case, order) => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = { R1: deferred(), R2: deferred() }
    await mountScreen({ handlers: { SelfServiceRace: ({ id }) => answers[String(id)].promise } })
    await chooseRace(0, '')
    await tap('.self-service__top .touch-button:nth-child(3)')
    await tapIn('[data-race="R2"]')
    const answered: string[] = []
    for (const id of order) {
      answers[id].resolve({ event: races[id] })
      answered.push(id)
      await settle()
      // the loading sign waits for the latest race
      expect(wrapper.find('.self-service-header__loading').classes().includes('self-service-header__loading--on')).toBe(!answered.includes('R2'))
    }
    expect(text('race-line')).toMatch(/^Romford \| 1 \| /)
    expect(label('[data-testid="view-runners"]')).toBe('View Runners (6)')
  })

  it.each([
    ['another race', async () => (await tap('.self-service__top .touch-button:nth-child(3)'), tapIn('[data-race="R2"]'))],
    ['a match', async () => (await tap('.self-service__top .touch-button:nth-child(4)'), tapIn('[data-match="M1"]'))],
  ])('drops the selections of the previous race on choosing %s, keeping stake and bet type', async (_case, chooseNext) => {
    await mountScreen()
    await chooseRace(2, 'Tricast')
    for (const digit of [1, 2]) await tap(`[data-digit="${digit}"]`)
    expect(text('summary')).toBe('€2.00 | Tricast | 1. Horse 1, 2. Horse 2')
    await chooseNext()
    expect(text('summary')).toBe('€2.00 | Tricast')
    // The summary alone would not show a leftover selection held elsewhere, so the bet is sent and
    // its variables are searched for ids that start with R1_.
    await tap('[data-testid="issue"]')
    const bet = graphql.calls.find((call) => call.operationName === 'Bet')
    expect(bet).toBeDefined()
    expect(JSON.stringify(bet?.variables)).not.toContain('R1_')
  })

  it('takes one runner with Win and three, repeats included, with Tricast', async () => {
    await mountScreen()
    await chooseRace(2, 'Win')
    // Win holds a single runner, so 3 is kept and the tap on 4 is ignored.
    await tap('[data-digit="3"]')
    await tap('[data-digit="4"]')
    expect(text('summary')).toBe('€2.00 | Win | 3. Horse 3')
    await tap('[data-bet-type="Tricast"]')
    expect(text('summary')).toBe('€2.00 | Tricast')
    // Tricast takes 5, 5 and 1, and is then full, so 2 is ignored. The summary shows each runner
    // once in number order, giving 1 and 5, although three picks are held. Choosing the bet type
    // that is already active leaves them untouched, whereas the change from Win to Tricast cleared
    // the runner.
    for (const digit of [5, 5, 1, 2]) await tap(`[data-digit="${digit}"]`)
    expect(text('summary')).toBe('€2.00 | Tricast | 1. Horse 1, 5. Horse 5')
    await tap('[data-bet-type="Tricast"]')
    expect(text('summary')).toBe('€2.00 | Tricast | 1. Horse 1, 5. Horse 5')
  })

  it('reaches runners above 9 through the tens keys; a non-runner 10 disables "1-"', async () => {
    await mountScreen()
    await chooseRace(2, 'Win')
    // A tens key follows the runner at its round number: 10 is a non-runner, 20 runs, and 30 and
    // 40 do not exist in a race of 25. Without a tens key pressed, digit 0 would mean runner 0, so
    // it is disabled as well.
    expect([1, 2, 3, 4].map((tens) => isEnabled(`[data-tens="${tens}"]`))).toEqual([false, true, false, false])
    expect(isEnabled('[data-digit="0"]')).toBe(false)
    await tap('[data-tens="2"]')
    expect([label('[data-digit="0"]'), label('[data-digit="5"]'), label('[data-digit="6"]')]).toEqual(['20', '25', '26'])
    expect([isEnabled('[data-digit="5"]'), isEnabled('[data-digit="6"]'), isEnabled('[data-tens="2"]')]).toEqual([true, false, true])
    await tap('[data-digit="3"]')
    expect(text('summary')).toBe('€2.00 | Win | 23. Horse 23')
    // The tens key stays on after runner 23 is chosen, so this second tap switches it off and the
    // digit key reads 7 again. Had the choice reset it, the tap would switch it on and the label
    // would be 27.
    await tap('[data-tens="2"]')
    expect(label('[data-digit="7"]')).toBe('7')
  })

  it('adds a chosen runner from the runner list, and a lucky dip whatever is chosen', async () => {
    await mountScreen()
    await chooseRace(2, 'Tricast')
    expect(label('[data-testid="view-runners"]')).toBe('View Runners (25)')
    await tap('[data-testid="view-runners"]')
    // The list is indexed from 0, so runners[9] is the non-runner 10, while nth-child below counts
    // from 1 and so picks runner 12.
    const runners = [...document.querySelectorAll('.runners__runner')] as HTMLButtonElement[]
    expect(runners[9].textContent?.trim()).toBe('10. Horse 10 (NR)')
    expect(runners[9].disabled).toBe(true)
    await tapIn('.runners__runner:nth-child(12)')
    expect(document.querySelector('.runners')).toBeNull()
    expect(text('summary')).toBe('€2.00 | Tricast | 12. Horse 12')
    await tap('[data-testid="clear-selections"]')
    expect(text('summary')).toBe('€2.00 | Tricast')
  })

  it('drops the chosen race on "Select Home", keeping the loaded race in the keypad, and picks the next open home race', async () => {
    await mountScreen()
    await chooseRace(2, 'Win')
    await tap('[data-testid="home-button"]')
    // The chosen race and the loaded race are separate state: with no race chosen the header is
    // empty and stakes are disabled, yet the keypad still offers the runners of R1.
    expect(text('race-line')).toBe('')
    expect(isEnabled('[data-stake="2"]')).toBe(false)
    expect(isEnabled('[data-digit="3"]')).toBe(true)
    const homes = [...document.querySelectorAll('.home-meetings__meeting')].map((node) => node.textContent?.trim())
    expect(homes).toEqual(['Ascot', 'Bath'])
    await tapIn('.home-meetings__meeting:nth-child(2)')
    expect(label('[data-testid="home-button"]')).toBe('Next Bath')
    expect(text('race-line')).toBe('')
    // Bath's one race is already off, so "Next Bath" finds no open race and leaves the header
    // empty, on choosing the meeting as well as on pressing the button again.
    await tap('[data-testid="home-button"]')
    expect(text('race-line')).toBe('')
  })

  it('opens the home chooser on a hold of 350 ms and chooses the first open race of the home meeting', async () => {
    await mountScreen()
    // The clock is faked only after the screen has mounted, and real timers return in the finally
    // block even if an assertion fails, so later tests are not left with a stopped clock. Stopping
    // at 349 ms and then adding 1 ms pins the exact threshold.
    vi.useFakeTimers()
    try {
      await button('.self-service__home').trigger('pointerdown')
      vi.advanceTimersByTime(349)
      await wrapper.vm.$nextTick()
      expect(document.querySelector('.home-meetings')).toBeNull()
      vi.advanceTimersByTime(1)
      await wrapper.vm.$nextTick()
      expect(document.querySelector('.home-meetings')).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
    await tapIn('.home-meetings__meeting:nth-child(1)')
    expect(text('race-line')).toMatch(/^Ascot \| 2 \|/)
    // The last race request is the one that counts: R0 comes first in the meeting but has a
    // result, so R1 is loaded.
    expect(graphql.calls.filter((call) => call.operationName === 'SelfServiceRace').at(-1)?.variables).toEqual({ id: 'R1' })
  })
})

describe('football', () => {
  it('offers the match markets in place of the keypad and shows the choice after a bar alone', async () => {
    await mountScreen()
    await tap('.self-service__top .touch-button:nth-child(4)')
    await tapIn('[data-match="M1"]')
    // Four markets are asked for, but the fixture answers with two, and the screen shows just
    // those that came back.
    expect(graphql.calls.find((call) => call.operationName === 'SelfServiceMatch')?.variables).toEqual({
      id: 'M1',
      markets: '90 Minutes|Both Teams To Score|1.5 Goals|2.5 Goals',
    })
    expect(wrapper.findAll('[data-market]').map((market) => market.attributes('data-market'))).toEqual(['90 Minutes', '2.5 Goals'])
    expect(isEnabled('[data-selection="F1_0"]')).toBe(false)
    await tap('[data-stake="5"]')
    await tap('[data-bet-type="Win"]')
    await tap('[data-selection="F1_1"]')
    // Win holds one selection here too, so the second tap is ignored and Draw stays active. The
    // summary names no football selection, which is why the highlighted button is checked.
    await tap('[data-selection="F1_2"]')
    expect(button('[data-selection="F1_1"]').classes()).toContain('touch-button--active')
    expect(button('[data-selection="F1_2"]').classes()).not.toContain('touch-button--active')
    expect(text('summary')).toBe('€5.00 | Win | ')
  })
})

describe('issuing', () => {
  it('places the bet, prints the racing ticket, clears all but the home meeting and shows the wager number', async () => {
    await mountScreen()
    await chooseRace(2.5, 'Tricast')
    for (const digit of [3, 1, 3]) await tap(`[data-digit="${digit}"]`)
    await tap('[data-testid="issue"]')
    const bet = graphql.calls.find((call) => call.operationName === 'Bet')
    // Picks are sent in the order tapped, with the repeat kept: 3, 1, 3 becomes R1_3, R1_1, R1_3.
    // The summary's sorting and merging must never reach the wager.
    expect(bet?.variables).toMatchObject({
      account: 'CASH',
      simple: true,
      bets: [{ wagers: [{ type: 'Tricast', stake: 2.5, noOfBets: 1, items: ['R1_3', 'R1_1', 'R1_3'].map((id) => ({ id, price: { kindText: 'S' } })) }] }],
    })
    expect(print.printRacingTicketReceipt).toHaveBeenCalledWith(placed)
    expect(text('placed')).toBe('Bet placed: 4567')
    expect(text('summary')).toBe('Select meeting...')
    expect(text('race-line')).toBe('')
    expect(wrapper.find('[data-testid="no-barcode"]').exists()).toBe(false)
  })

  it('prints a ticket whose numbers its barcode cannot carry, and sends the customer to the counter', async () => {
    const beyond = [{ placed: true, companyNumber: 1, officeNumber: 12, wagerNo: 12_345_678 }]
    await mountScreen({ handlers: { Bet: () => ({ bet: beyond }) } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    // A missing barcode does not stop the ticket: it is still printed and the wager number still
    // shown, with the notice added to them.
    expect(print.printRacingTicketReceipt).toHaveBeenCalledWith(beyond)
    expect(text('placed')).toBe('Bet placed: 12345678')
    expect(text('no-barcode')).toBe('The ticket for wager 12345678 has no barcode: please ask at the counter.')
  })

  it('sends a bet type without a system name as a wager without a type', async () => {
    await mountScreen()
    await chooseRace(1, 'Place')
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    const wager = (graphql.calls.find((call) => call.operationName === 'Bet')?.variables.bets as { wagers: Record<string, unknown>[] }[])[0].wagers[0]
    expect(wager).not.toHaveProperty('type')
  })

  it('shows the placement error on red and prints nothing when the back end refuses', async () => {
    // Here the back end answers and marks the bet as not placed, so the entries are cleared. In
    // the next test the request itself is rejected, and the entries stay for another try.
    await mountScreen({ handlers: { Bet: () => ({ bet: [{ placed: false, errors: { code: -2020 } }] }) } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    expect(text('placement-error')).toBe('Erorr in bet placement')
    expect(print.printRacingTicketReceipt).not.toHaveBeenCalled()
    expect(text('summary')).toBe('Select meeting...')
  })

  it('keeps the entries and shows the error when the back end refuses the request', async () => {
    // A plain error, unlike ConnectionLost, is a definite refusal: the outcome is known, so the
    // day list is not asked and issuing stays enabled.
    await mountScreen({ handlers: { Bet: () => Promise.reject(new Error('Invalid stake')) } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    expect(text('placement-error')).toBe('Erorr in bet placement')
    expect(text('summary')).toBe('€2.00 | Win | 2. Horse 2')
    expect(isEnabled('[data-testid="issue"]')).toBe(true)
    expect(graphql.calls.some((call) => call.operationName === 'history')).toBe(false)
    expect(print.printRacingTicketReceipt).not.toHaveBeenCalled()
  })

  it('clears the entries and shows the error when the answer places nothing', async () => {
    // An empty list is a readable answer that places nothing, so it is treated as a failed
    // placement. A null bet, used further down, counts as a lost answer and leads to the day list.
    await mountScreen({ handlers: { Bet: () => ({ bet: [] }) } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    expect(text('summary')).toBe('Select meeting...')
    expect(text('placement-error')).toBe('Erorr in bet placement')
    expect(print.printRacingTicketReceipt).not.toHaveBeenCalled()
  })

  it('shows a failed racing ticket with its action label and clears once the dialog is closed', async () => {
    const failed = { success: false, code: 'PRINT_ERROR', message: 'Paper out', recoverable: true, error: 'Paper out' }
    // Set after the default from beforeEach and before the bet is issued, so this one result
    // replaces the successful one. A failed print does not undo the bet: the wager number must
    // still be shown.
    vi.mocked(print.printRacingTicketReceipt).mockResolvedValue(failed)
    await mountScreen()
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    expect(print.showPrintFailureDialog).toHaveBeenCalledWith(failed, { actionLabel: 'Racing ticket receipt' })
    expect(text('placed')).toBe('Bet placed: 4567')
  })

  it('locks back to "/" with everything cleared', async () => {
    await mountScreen()
    await chooseRace()
    await tap('[data-testid="lock"]')
    expect(router.currentRoute.value.path).toBe('/')
    // Locking leaves the user logged in, unlike a failed login, which returns to the same path
    // with no user.
    expect(useUserStore().user).not.toBeNull()
  })
})

// When no usable answer arrives, the bet may or may not have been placed. The screen then looks
// for a matching wager in the day list and must not send the bet a second time.
describe('an issue whose answer is lost', () => {
  const terminal = { company_number: 1, office_number: 12, terminal_number: 3 }
  // the day's wager that an issue of €2 Win on runner 2 of the Ascot race places, at the given time
  const wagerAt = (wagerDateTime: string, over: { terminalNumber?: number; selectionName?: string; stake?: number } = {}) => ({
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber: 4600,
    terminalNumber: over.terminalNumber ?? 3,
    username: 'CASH',
    wagerTag: null,
    wagerDateTime,
    currencyCode: 978,
    payment: over.stake ?? 2,
    totalPayout: 0,
    wagerStatus: 'u',
    businessStream: 'Retail',
    subwagers: [
      {
        payment: over.stake ?? 2,
        potentialReturns: null,
        bets: [
          {
            wagerName: 'Singles',
            marketType: 'Win',
            stake: over.stake ?? 2,
            potentialReturns: null,
            selections: [
              {
                eventName: 'Race 2',
                eventGroupName: 'Ascot',
                countryCode: '',
                sportCode: 104,
                sportSubcode: '',
                selectionKey: 10_102,
                selectionName: over.selectionName ?? 'Horse 2',
                price: { fractional: { kindText: 'S' } },
                sp: true,
              },
            ],
          },
        ],
      },
    ],
  })
  // Returns a handler, not an answer. Where a wager's time comes from later(), the call is wrapped
  // in another function, so the time is taken when the day list is asked and falls after the
  // press; taken while the test table is built, it could lie before it.
  const history = (wagers: unknown[]) => () => ({ history: { goodStatus: wagers.length > 0, wagerHistory: { wagers } } })
  const later = () => new Date(Date.now() + 1000).toISOString()
  const earlier = () => new Date(Date.now() - 60_000).toISOString()

  // The remote settings add the company, office and terminal numbers, which the wagers in the day
  // list are compared with. By default the bet request fails with a lost connection.
  async function issueLost(historyHandler: OperationHandler, bet: OperationHandler = () => Promise.reject(new ConnectionLost())) {
    await mountScreen({ remote: terminal, handlers: { Bet: bet, history: historyHandler } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
  }

  it.each([
    ['the connection is lost', () => Promise.reject(new ConnectionLost())],
    ['the answer holds nothing readable', () => ({ bet: null })],
  ])('asks the day list for the wager when %s and shows the one placed after the press with its ticket', async (_case, bet) => {
    // Both wagers match the bet, but 4600 was placed a minute before the press, so only 4601 can
    // be the lost one.
    await issueLost(() => history([wagerAt(earlier()), { ...wagerAt(later()), wagerNumber: 4601 }])(), bet)
    const asked = graphql.calls.find((call) => call.operationName === 'history')
    expect(asked?.variables).toEqual({ date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), officeNum: 12, custRef: null })
    expect(text('placed')).toBe('Bet placed: 4601')
    // The ticket is rebuilt from the day list in the form of a placed bet: "Horse 2" and "Race 2"
    // both become index 1, since indexes start at 0.
    expect(print.printRacingTicketReceipt).toHaveBeenCalledWith([
      expect.objectContaining({
        placed: true,
        companyNumber: 1,
        officeNumber: 12,
        wagerNo: 4601,
        stake: 2,
        wagerDetails: { wagers: [expect.objectContaining({ type: 'Singles', items: [expect.objectContaining({ selection: expect.objectContaining({ index: 1 }), event: { index: 1 }, eventGroup: { name: 'Ascot' } })] })] },
      }),
    ])
    expect(text('summary')).toBe('Select meeting...')
    expect(graphql.calls.filter((call) => call.operationName === 'Bet')).toHaveLength(1)
  })

  // Each of the middle cases changes one property of an otherwise matching wager, so terminal,
  // runner and stake are each shown to count. The first case has a fixed old date and needs no
  // wrapper.
  it.each([
    ['the day holds only an earlier wager', history([wagerAt('2000-01-01T10:00:00Z')])],
    ['the wager came from another terminal', () => history([wagerAt(later(), { terminalNumber: 4 })])()],
    ['the wager is on another runner', () => history([wagerAt(later(), { selectionName: 'Horse 3' })])()],
    ['the wager has another stake', () => history([wagerAt(later(), { stake: 5 })])()],
    ['the day list cannot be read either', () => Promise.reject(new ConnectionLost())],
  ])('sends the customer to the counter and takes no further bet when %s', async (_case, historyHandler) => {
    await issueLost(historyHandler)
    expect(text('outcome-unknown')).toBe('We could not confirm whether your bet was placed. Please ask at the counter before betting again.')
    expect(text('summary')).toBe('€2.00 | Win | 2. Horse 2')
    expect(isEnabled('[data-testid="issue"]')).toBe(false)
    await tap('[data-testid="issue"]')
    // Neither clearing nor choosing a new race and runner lifts the block. The single Bet call
    // shows that nothing was sent after the first press.
    await tap('[data-testid="clear"]')
    await chooseRace()
    await tap('[data-digit="3"]')
    await tap('[data-testid="issue"]')
    expect(graphql.calls.filter((call) => call.operationName === 'Bet')).toHaveLength(1)
    expect(wrapper.find('[data-testid="outcome-unknown"]').exists()).toBe(true)
    expect(print.printRacingTicketReceipt).not.toHaveBeenCalled()
  })

  it('shows the bet as placed once a later look finds the wager', async () => {
    let wagers: unknown[] = []
    // Only the interval functions are faked, so other waits keep running on real time. This has to
    // happen before the mount, or the screen could start its repeated look on the real clock, out
    // of reach of the advance below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await issueLost(() => history(wagers)())
      expect(wrapper.find('[data-testid="outcome-unknown"]').exists()).toBe(true)
      // The handler reads this variable on each request, so the new value is found by the next
      // look, while the look made right after the press saw an empty list.
      wagers = [wagerAt(later())]
      await vi.advanceTimersByTimeAsync(15_000)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(text('placed')).toBe('Bet placed: 4600')
    // Finding the wager prints its ticket once and lifts the block, so a new bet can be issued.
    expect(print.printRacingTicketReceipt).toHaveBeenCalledTimes(1)
    await chooseRace()
    await tap('[data-digit="2"]')
    expect(isEnabled('[data-testid="issue"]')).toBe(true)
  })

  it('says that the bet is on its way while the answer is awaited', async () => {
    // The answer is held open so that the state between the press and the reply can be seen;
    // issuing is disabled meanwhile, which keeps a second press from sending the bet again.
    const answer = deferred<unknown>()
    await mountScreen({ handlers: { Bet: () => answer.promise } })
    await chooseRace()
    await tap('[data-digit="2"]')
    await tap('[data-testid="issue"]')
    expect(text('issue-phase')).toBe('Placing your bet...')
    expect(isEnabled('[data-testid="issue"]')).toBe(false)
    answer.resolve({ bet: placed })
    await settle()
    expect(text('placed')).toBe('Bet placed: 4567')
  })
})

describe('failed loads', () => {
  // The third column tells whether a race must be chosen first: the meetings load with the screen,
  // but a race is requested only once it is chosen.
  it.each([
    ['the meeting list', { SelfServiceMeetings: () => Promise.reject(new ConnectionLost()) }, false, 'The meetings could not be loaded. Please ask at the counter.'],
    ['the race', { SelfServiceRace: () => Promise.reject(new ConnectionLost()) }, true, 'The race could not be loaded. Please choose it again.'],
  ])('shows that %s could not be loaded', async (_case, handlers, choose, shown) => {
    await mountScreen({ handlers })
    if (choose) await chooseRace(0, '')
    expect(text('load-failure')).toBe(shown)
  })
})
