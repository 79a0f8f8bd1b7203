/*
 * Mounts the epos layout in a memory router with mostly stub pages and drives it through the
 * stores, key events and fake timers. The account requests are mocked, while the layout, the index
 * page and the stores are real. The router and the central store are shared through module
 * variables: beforeEach renews the store and mountAt the router. A test that needs an operator
 * calls logIn before mountAt, because the route guard already acts while mountAt runs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import { createCentralStore } from '@/core/store'
import { fetchAccount } from '@/core/store/accountsApi'
import { useUserStore } from '@/core/user/userStore'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge } from '@/platform/fakes'
import { usePrinterStore } from '@/printing/stores/printer'
import EposIndex from './EposIndex.vue'
import EposLayout from './EposLayout.vue'

vi.mock('@/core/store/accountsApi', () => ({ fetchAccount: vi.fn(), fetchAccountByNfcId: vi.fn() }))

// The panel loads when first opened; loaded up front, an opening settles within a few ticks.
beforeAll(() => import('@/backoffice/WagersPanel.vue'))

const page = (name: string) => ({ name, render: () => h('div', { class: `page-${name}` }, name) })
// a page with a list to start from and a slip beside it
const pageWithSlip = {
  name: 'users',
  // The crumb link comes first in the document but lies outside data-focus-start, so focus on the
  // price shows that the mark wins over document order.
  render: () =>
    h('div', [h('a', { href: '#/E', class: 'crumb' }, 'All'), h('div', { 'data-focus-start': '' }, [h('button', { class: 'price' }, '2/1')]), h('aside', [h('button', { class: 'slip' }, 'Bet Slip')])]),
}

let router: Router
let store: ReturnType<typeof createCentralStore>
const state = () => store.state

async function mountAt(path: string) {
  // The landing route lies outside /E, so going to / removes the layout and coming back mounts a
  // new one.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page('landing') },
      {
        path: '/E',
        component: EposLayout,
        children: [
          { path: '', component: EposIndex },
          { path: 'login', component: page('login') },
          { path: 'settings', component: page('settings') },
          { path: 'B', component: page('betting'), children: [{ path: 'S/:sport', component: page('sport') }] },
          { path: 'cash', component: page('cash') },
          { path: 'users', component: pageWithSlip },
        ],
      },
    ],
  })
  await router.push(path)
  // Attached to the document because only connected elements can take the focus, and several tests
  // query document.body.
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, store] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function logIn(username = 'operator') {
  // Sets the session directly, without a login. Level 5 is below ADMINISTRATOR_LEVEL, so this is
  // an ordinary operator.
  useUserStore().$patch({ user: { username, level: 5 }, token: { accessToken: 't' } })
}

const bar = (wrapper: Awaited<ReturnType<typeof mountAt>>) => wrapper.find('.epos-header__bar')

beforeEach(() => {
  // Fakes only timeouts and intervals. Promises and the other ways to schedule work stay real, so
  // that awaited steps can still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The stores attach to the active Pinia, so it has to be set before useConfigStore is called
  // below.
  setActivePinia(createPinia())
  store = createCentralStore()
  vi.mocked(fetchAccount).mockReset()
  // These amounts differ from those the tests commit to the store, so a balance of 500 on the page
  // can only come from a refresh.
  vi.mocked(fetchAccount).mockResolvedValue({ custRef: 'AGENT1', crBalance: 500, crLimit: 20, currcode: 826 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The footer and receipt tests count on these numbers: company 1, office 12, terminal 3. Two
  // odds formats give the footer button something to step through.
  useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: 3, odds_format: 'fractional,decimal' })
})

afterEach(() => {
  // Pages attached by mountAt would otherwise stay, and the next test's queries on document.body
  // would find the old elements first.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the route guard', () => {
  // Settings stays open without an operator, and so must the login page, since a guard that
  // redirected it too would send it to itself.
  it.each([
    ['/E/B', '/E/login'],
    ['/E/cash', '/E/login'],
    ['/E/settings', '/E/settings'],
    ['/E/login', '/E/login'],
  ])('without an operator takes %s to %s', async (from, to) => {
    await mountAt(from)
    expect(router.currentRoute.value.path).toBe(to)
  })

  it('lets an operator through', async () => {
    logIn()
    await mountAt('/E/B')
    expect(router.currentRoute.value.path).toBe('/E/B')
  })

  it('takes an operator from /E to /E/B, and back leaves /E out', async () => {
    logIn()
    await mountAt('/')
    await router.push('/E')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/E/B')
    // If the step from /E to /E/B were pushed instead of replaced, back would land on /E and be
    // sent forward to /E/B again.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('when the operator goes', () => {
  it('clears the slip and the accounts and ends on the login page after "Log out"', async () => {
    logIn()
    const wrapper = await mountAt('/E/B')
    store.commit('betslip/setResult', [{ placed: true }])
    store.commit('accounts/storeAccount', { custRef: 'CASH' })
    store.commit('accounts/setAccountPreferred', { custRef: 'CASH' })
    // The id of the first bet stands for the slip: a different id afterwards means the slip was
    // replaced, the same id that it was kept.
    const betId = state().betslip.bets[0].id

    await bar(wrapper).find('.entry--logout').trigger('click')
    await flushPromises()

    expect(useUserStore().user).toBeNull()
    expect(state().betslip.result).toBeNull()
    expect(state().betslip.bets[0].id).not.toBe(betId)
    expect(state().accounts).toMatchObject({ all: [], accountPreferred: null, accountOverride: null })
    expect(router.currentRoute.value.path).toBe('/E/login')
  })

  it('keeps the slip when the back end ended the session, and ends on the login page', async () => {
    logIn()
    const wrapper = await mountAt('/E/B')
    store.commit('accounts/storeAccount', { custRef: 'CASH' })
    const betId = state().betslip.bets[0].id

    // Leaves user and token null just as logout does, but sets sessionEnded. The accounts are
    // cleared in both cases; the slip is kept only in this one.
    useUserStore().endSession()
    await flushPromises()

    expect(wrapper.exists()).toBe(true)
    expect(useUserStore()).toMatchObject({ user: null, token: null, sessionEnded: true })
    expect(state().betslip.bets[0].id).toBe(betId)
    expect(state().accounts.all).toEqual([])
    expect(router.currentRoute.value.path).toBe('/E/login')
  })
})

describe('the header', () => {
  it('shows the operator after the first "-" and the entries of a shop terminal', async () => {
    logIn('7-john')
    const wrapper = await mountAt('/E/cash')
    expect(bar(wrapper).find('.epos-header__operator').text()).toBe('JOHN')
    expect(bar(wrapper).findAll('a').map((link) => link.attributes('href'))).toEqual(['/E/settings', '/E/B', '/E/cash'])
    // A sport page lies below /E/B, and there the betting link is dropped. At /E/cash, above, the
    // link to the current page stays.
    await router.push('/E/B/S/h')
    await flushPromises()
    expect(bar(wrapper).findAll('a').map((link) => link.attributes('href'))).toEqual(['/E/settings', '/E/cash'])
  })

  it('outside agent mode a tap on the name refreshes the account but shows no balance', async () => {
    logIn()
    store.commit('accounts/setAccountPreferred', { custRef: 'CASH', crBalance: 1, crLimit: 0 })
    const wrapper = await mountAt('/E/B')
    await bar(wrapper).find('.epos-header__operator').trigger('click')
    await flushPromises()
    expect(fetchAccount).toHaveBeenCalledWith('cash')
    // The store holds a balance and the tap has fetched a new one, so its absence is the rule
    // outside agent mode and not a lack of data.
    expect(wrapper.find('.epos-header__balance').exists()).toBe(false)
  })

  it('in agent mode shows the balance for 5,000 ms and hides settings and cash', async () => {
    useConfigStore().applyRemoteConfig({ agent_mode: true, company_number: 1 })
    logIn('_agent1')
    store.commit('accounts/storeAccount', { custRef: 'AGENT1', crBalance: 100, crLimit: 0, currcode: 826 })
    store.commit('accounts/setAccountPreferred', state().accounts.all[0])
    const wrapper = await mountAt('/E/B')
    expect(bar(wrapper).findAll('a')).toHaveLength(0)
    await bar(wrapper).find('.epos-header__operator').trigger('click')
    await flushPromises()
    const shown = bar(wrapper).findAll('.epos-header__balance').map((part) => part.text())
    // From the refreshed account: balance 500, and 500 plus the limit of 20 gives 520. The stored
    // amounts would have given 100 twice.
    expect(shown).toEqual(['Balance: £500.00', 'Available Funds: £520.00'])
    // The async form also lets promises run, so the header has been redrawn by the time it is
    // checked.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.find('.epos-header__balance').exists()).toBe(false)
  })
})

describe('from the keyboard', () => {
  // Cancelable, so that a handler's preventDefault takes effect as it does for a real key press.
  const f6 = (shiftKey = false) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F6', shiftKey, cancelable: true }))
  const active = () => document.activeElement as HTMLElement

  it('a new page takes the focus where its work starts; F6 steps the header, the page and the slip', async () => {
    logIn()
    await mountAt('/E/cash')
    // Arriving from another page makes this a page change; focus on the first page shown is not
    // what is tested.
    await router.push('/E/users')
    await flushPromises()
    expect(active().className).toBe('price')
    // The steps run in a ring: price, slip, header, and price again. With Shift the ring runs
    // backwards, so from the price it leads to the header.
    f6()
    expect(active().className).toBe('slip')
    f6()
    expect(active().closest('.epos-header')).not.toBeNull()
    f6()
    expect(active().className).toBe('price')
    f6(true)
    expect(active().closest('.epos-header')).not.toBeNull()
  })

  it.each([
    ['Skip to page', 'price'],
    ['Skip to bet slip', 'slip'],
  ])('the skip link "%s" focuses %s', async (text, target) => {
    logIn()
    const wrapper = await mountAt('/E/users')
    await wrapper.findAll('.epos-layout__skip-link').find((link) => link.text() === text)!.trigger('click')
    expect(active().className).toBe(target)
  })
})

describe('the agent-mode account refresh', () => {
  it('runs every 30,000 ms, once however often the layout was left and entered', async () => {
    useConfigStore().applyRemoteConfig({ agent_mode: true })
    logIn('_agent1')
    store.commit('accounts/setAccountPreferred', { custRef: 'AGENT1' })
    await mountAt('/E/B')
    // Leaving and coming back mounts the layout a second time. A timer left over from the first
    // visit would double the calls counted below.
    await router.push('/')
    await router.push('/E/B')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(30_000)
    // The mock was reset before the test, so a count of one also shows that entering the layout
    // fetches nothing by itself.
    expect(fetchAccount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchAccount).toHaveBeenCalledTimes(2)
  })
})

describe('inside the desktop shell', () => {
  it.each([
    [true, 'desktop'],
    [false, null],
  ])('desktop shell %s: a printer named later is handed to the printer store as %j', async (desktop, kind) => {
    const bridge = createFakeDesktopBridge()
    // Only the desktop row installs the bridge, and the flag on the next line has to agree with it
    // before the layout is mounted.
    if (desktop) installPlatform({ desktopBridge: bridge })
    useConfigStore().isDesktopShell = desktop
    await mountAt('/E/login')
    expect(usePrinterStore().printerKind).toBeNull()
    // The name arrives after mounting, so the layout has to follow the configuration and not read
    // it just once. The same name gives a printer kind only inside the desktop shell.
    useConfigStore().applyRemoteConfig({ printer_name: 'Counter|80' })
    await flushPromises()
    expect(usePrinterStore().printerKind).toBe(kind)
  })

  it('offers a close button that sends "exit"', async () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    useConfigStore().isDesktopShell = true
    const wrapper = await mountAt('/E/login')
    await bar(wrapper).find('.entry--close').trigger('click')
    // toEqual ignores keys that are undefined, so this checks the channel and that exactly one
    // message was sent.
    expect(bridge.sent).toEqual([{ channel: 'exit', payload: undefined }])
  })
})

describe('the footer', () => {
  it('shows the numbers and steps through the odds formats', async () => {
    await mountAt('/E/login')
    const footer = document.body.querySelector('.epos-footer')!
    // The narrow and the wide form are both in the document at once; which one is visible is not
    // checked here.
    expect(footer.querySelector('.epos-footer__narrow')!.textContent).toBe('1/12/3')
    expect(footer.querySelector('.epos-footer__wide')!.textContent!.trim()).toBe('Company: 1 / Office: 12 / Terminal: 3')
    const odds = footer.querySelector<HTMLButtonElement>('.epos-footer__odds-format')!
    // Starts from a known format, so that one click has a definite result: the next entry of
    // "fractional,decimal".
    useConfigStore().setOddsFormat('fractional')
    await flushPromises()
    expect(odds.textContent).toBe('Fractional')
    odds.click()
    await flushPromises()
    expect(odds.textContent).toBe('Decimal')
  })

  it('without a company number or a second odds format shows neither', async () => {
    // This replaces the configuration from beforeEach and does not add to it: the company number
    // given there is gone again, and a single odds format is left.
    useConfigStore().applyRemoteConfig({ odds_format: 'decimal' })
    await mountAt('/E/login')
    expect(document.body.querySelector('.epos-footer__numbers')).toBeNull()
    expect(document.body.querySelector('.epos-footer__odds')).toBeNull()
  })
})

describe('a scanned receipt', () => {
  // Plays a scanner that types: one keydown for each character, then Enter. The faked timers stand
  // still meanwhile, so no timeout can run out between two keys.
  const scan = (text: string) => {
    for (const key of [...text, 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }))
  }

  it('opens the Wagers panel with the wager number, also when scanned twice', async () => {
    logIn()
    const wrapper = await mountAt('/E/B')
    // The barcode names company 1, office 12 and wager 567. The first two match this terminal, so
    // the last one reaches the search field.
    scan('%1.12.567')
    await flushPromises()
    // Looked up again on each call, so that a redrawn panel does not leave the test with a
    // detached field.
    const field = () => document.body.querySelector<HTMLInputElement>('.search-input__field')!
    expect(field().value).toBe('567')
    // Emptying the field by hand makes the second scan visible: the number is the same as before,
    // and it still has to be filled in again.
    field().value = ''
    field().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(field().value).toBe('')
    scan('%1.12.567')
    await flushPromises()
    expect(field().value).toBe('567')
    wrapper.unmount()
  })

  it.each([
    ['of another shop', {}],
    ['on a terminal without its company and office numbers', { company_number: null, office_number: null }],
  ])('%s is told in one line in the Wagers panel and looked nothing up', async (_case, config) => {
    // The row's values come last and win. With an empty row the terminal stays 1 and 12, so
    // company 2 is another shop; with nulls there is nothing the barcode could match.
    useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: 3, ...config })
    logIn()
    await mountAt('/E/B')
    scan('%2.12.567')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="wager-failure"]')?.textContent).toBe(
      "Barcode %2.12.567 was refused: only tickets of this terminal's own company and office are looked up here.",
    )
    expect(document.body.querySelector<HTMLInputElement>('.search-input__field')!.value).toBe('')
  })
})
