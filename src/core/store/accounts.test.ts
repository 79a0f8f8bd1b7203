/*
 * Runs the accounts module in a real Vuex store, with the two back-end fetches replaced by mocks.
 * A test sets the operator and configuration through Pinia, decides what the fetches answer, then
 * dispatches actions or commits mutations and reads the state and getters back. Store, Pinia and
 * mocks are renewed before each test, so nothing carries over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { deferred } from '@/test/async'
import { accounts, currencyOfAccount, preferredCustRefFor, type Account, type AccountsState } from './accounts'
import { fetchAccount, fetchAccountByNfcId } from './accountsApi'

// Vitest hoists this call above the imports, so the accounts module receives the mocked fetches
// although the call stands below them.
vi.mock('./accountsApi', () => ({ fetchAccount: vi.fn(), fetchAccountByNfcId: vi.fn() }))

/**
 * `extra` is spread last, so a test can override any default, such as the balance of 10 or the
 * currency 826.
 */
const account = (custRef: string, extra: Partial<Account> = {}): Account => ({ custRef, crBalance: 10, crLimit: 0, currcode: 826, ...extra })

let store: ReturnType<typeof accountsStore>
const accountsStore = () => createStore<{ accounts: AccountsState }>({ modules: { accounts } })
/**
 * A function rather than a constant, because `store` is replaced before each test.
 */
const state = () => store.state.accounts

/**
 * Level 5 is no administrator; the NFC tests pass 8 and 9 to stand on either side of that limit.
 */
function loginAs(username: string, level = 5) {
  useUserStore().$patch({ user: { username, level }, token: { accessToken: 't' } })
}

beforeEach(() => {
  vi.restoreAllMocks()
  // Pinia must be active before a test logs in or reads a getter, since both call `useUserStore`
  // or `useConfigStore`.
  setActivePinia(createPinia())
  // Drops the calls and answers left by the previous test, which would otherwise upset the call
  // counts.
  vi.mocked(fetchAccount).mockReset()
  vi.mocked(fetchAccountByNfcId).mockReset()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  store = accountsStore()
})

describe('the preferred account reference', () => {
  // Leading underscores are stripped before the name is compared with the reserved operator:
  // `_administrator` becomes `administrator` and gets the cash account. The case of the name makes
  // no difference there.
  it.each([
    // agent mode, operator, reference
    [false, '12-jsmith', 'CASH'],
    [true, '_agent7', 'agent7'],
    [true, '__agent7', 'agent7'],
    [true, 'Administrator', 'CASH'],
    [true, '_administrator', 'CASH'],
    [false, 'administrator', 'CASH'],
  ])('agent mode %s, operator %s: %s', (agentMode, username, ref) => {
    expect(preferredCustRefFor(username, { agent_mode: agentMode, cash_account: 'CASH' })).toBe(ref)
  })

  it('follows the logged-in operator and the configuration', () => {
    useConfigStore().applyRemoteConfig({ agent_mode: true, cash_account: 'TILL' })
    loginAs('_agent7')
    expect(store.getters['accounts/preferredCustRef']).toBe('agent7')
    // Nothing in the Vuex state changes between the two reads, so the getter has to react to the
    // Pinia user store.
    loginAs('administrator')
    expect(store.getters['accounts/preferredCustRef']).toBe('TILL')
  })
})

describe('setPreferredAccountByCustRef', () => {
  it('fetches the agent account upper-cased for the lookup and lower-cased for the query', async () => {
    useConfigStore().applyRemoteConfig({ agent_mode: true })
    loginAs('_agent7')
    vi.mocked(fetchAccount).mockResolvedValue(account('AGENT7'))
    await store.dispatch('accounts/setPreferredAccountByCustRef')
    // The reference goes from `agent7` to `AGENT7` for the search in the list, and back to
    // `agent7` inside `getAccountByCustRef`. The preferred account keeps the spelling of the
    // answer.
    expect(fetchAccount).toHaveBeenCalledWith('agent7')
    expect(state().accountPreferred?.custRef).toBe('AGENT7')
    expect(state().all).toHaveLength(1)
  })

  it('takes a listed account whatever its case, without asking the back end', async () => {
    useConfigStore().applyRemoteConfig({ agent_mode: true })
    loginAs('cash123')
    // The wanted reference is `CASH123` by the time of the search; the listed one matches because
    // it is upper-cased for the comparison too.
    store.commit('accounts/storeAccount', account('cash123'))
    await store.dispatch('accounts/setPreferredAccountByCustRef')
    expect(fetchAccount).not.toHaveBeenCalled()
    expect(state().accountPreferred?.custRef).toBe('cash123')
  })

  // Both cases end alike because `getAccountByCustRef` gives undefined for an unknown account and
  // for a busy guard. No configuration is applied here, so `CASH` is the default cash account.
  it.each([
    ['the back end knows none', () => vi.mocked(fetchAccount).mockResolvedValue(null)],
    ['a fetch by reference is already running', () => store.commit('accounts/setWorking', true)],
  ])('raises "Account <REF> not found" when %s', async (_case, arrange) => {
    loginAs('operator')
    arrange()
    await expect(store.dispatch('accounts/setPreferredAccountByCustRef')).rejects.toThrow('Account CASH not found')
    expect(state().accountPreferred).toBeNull()
  })
})

describe('getAccountByCustRef', () => {
  it('fetches one at a time and clears the guard whatever happened', async () => {
    // The deferred answer holds the first fetch open, so the second dispatch meets the guard while
    // it is set.
    const answer = deferred<Account | null>()
    vi.mocked(fetchAccount).mockReturnValueOnce(answer.promise)
    const first = store.dispatch('accounts/getAccountByCustRef', 'C1001')
    expect(state().working).toBe(true)
    expect(await store.dispatch('accounts/getAccountByCustRef', 'C1002')).toBeUndefined()
    expect(fetchAccount).toHaveBeenCalledTimes(1)
    answer.resolve(account('C1001'))
    expect(await first).toMatchObject({ custRef: 'C1001' })
    expect(state().working).toBe(false)

    // A rejected fetch must clear the guard as well, or later fetches by reference would give
    // nothing.
    vi.mocked(fetchAccount).mockRejectedValueOnce(new Error('Network error'))
    await expect(store.dispatch('accounts/getAccountByCustRef', 'C1001')).rejects.toThrow('Network error')
    expect(state().working).toBe(false)
  })
})

describe('refreshAccount', () => {
  it('replaces the override copy and leaves the preferred account alone', async () => {
    const cash = account('CASH')
    store.commit('accounts/storeAccount', cash)
    store.commit('accounts/setAccountPreferred', cash)
    store.commit('accounts/storeAccount', account('C1001', { crBalance: 5 }))
    // The override is the list's own second entry, so the refresh has both a list entry and an
    // active account to replace.
    store.commit('accounts/setAccountOverride', state().all[1])
    vi.mocked(fetchAccount).mockResolvedValue(account('C1001', { crBalance: 99 }))

    expect(await store.dispatch('accounts/refreshAccount')).toBe(true)
    expect(fetchAccount).toHaveBeenCalledWith('c1001')
    expect(state().accountOverride?.crBalance).toBe(99)
    // The refreshed account keeps its place in the list; only its balance moves from 5 to 99.
    expect(state().all.map((a) => [a.custRef, a.crBalance])).toEqual([['CASH', 10], ['C1001', 99]])
    expect(state().accountPreferred).toEqual(cash)
  })

  it('replaces the preferred account and its entry in the list', async () => {
    store.commit('accounts/storeAccount', account('CASH'))
    store.commit('accounts/setAccountPreferred', state().all[0])
    vi.mocked(fetchAccount).mockResolvedValue(account('CASH', { crBalance: 42 }))
    await store.dispatch('accounts/refreshAccount')
    expect(state().accountPreferred?.crBalance).toBe(42)
    expect(state().all).toEqual([state().accountPreferred])
  })

  // The last two columns are the result and the number of warnings. A failed fetch is logged as an
  // error, hence no warning. A fetch skipped by the guard does not raise, so the refresh still
  // gives true.
  it.each([
    ['no account is active', () => {}, false, 1],
    ['the fetch fails', () => {
      store.commit('accounts/setAccountPreferred', account('CASH'))
      vi.mocked(fetchAccount).mockRejectedValue(new Error('down'))
    }, false, 0],
    ['another fetch is running', () => {
      store.commit('accounts/setAccountPreferred', account('CASH'))
      store.commit('accounts/setWorking', true)
    }, true, 0],
  ])('when %s it never raises', async (_case, arrange, result, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    expect(await store.dispatch('accounts/refreshAccount')).toBe(result)
    expect(warn).toHaveBeenCalledTimes(warnings)
  })
})

describe('the NFC card', () => {
  it('is refused unless an administrator is logged in', async () => {
    // One level below the 9 that the next tests log in with.
    loginAs('manager', 8)
    const override = account('C1002')
    store.commit('accounts/setAccountOverride', override)
    await expect(store.dispatch('accounts/setAccountOverrideByNfcId', '04:A2:19:7B')).rejects.toThrow('Unauthorised')
    expect(fetchAccountByNfcId).not.toHaveBeenCalled()
    // The refusal comes before any commit, so the earlier override survives it.
    expect(state().accountOverride).toEqual(override)
  })

  it('makes a listed account the override, leaving the preferred one, and never logs the whole card id', async () => {
    const info = vi.mocked(console.info)
    loginAs('admin', 9)
    const cash = account('CASH')
    // This account is set as preferred without being listed, which is why the list holds just one
    // entry at the end.
    store.commit('accounts/setAccountPreferred', cash)
    store.commit('accounts/storeAccount', account('C1001', { crBalance: 1 }))
    vi.mocked(fetchAccountByNfcId).mockResolvedValue(account('C1001', { crBalance: 250 }))

    await store.dispatch('accounts/setAccountOverrideByNfcId', '04:A2:19:7B')
    expect(fetchAccountByNfcId).toHaveBeenCalledWith('04:A2:19:7B')
    expect(state().accountOverride?.crBalance).toBe(250)
    expect(state().all).toHaveLength(1)
    expect(state().accountPreferred).toEqual(cash)
    expect(store.getters['accounts/activeAccount'].custRef).toBe('C1001')
    expect(info).toHaveBeenCalledWith('Fetching nfc account: **:**:19:7B')
    // Searches the arguments of all info calls, so the hidden half of the id may not turn up in
    // another message either.
    expect(JSON.stringify(info.mock.calls)).not.toContain('04:A2')
  })

  it('leaves no override for a card without an account', async () => {
    loginAs('admin', 9)
    // An override is set first, so that null at the end proves it was cleared and not merely never
    // set.
    store.commit('accounts/setAccountOverride', account('C1002'))
    vi.mocked(fetchAccountByNfcId).mockResolvedValue(null)
    await store.dispatch('accounts/setAccountOverrideByNfcId', '04:00:00:01')
    expect(state().accountOverride).toBeNull()
    expect(state().working).toBe(false)
  })
})

describe('the active account', () => {
  // With no override set, the preferred account is the active one. The cash account is recognised
  // by exact spelling, so `cash` counts as a customer account; with no account both flags are
  // false.
  it.each([
    ['none', null, false, false, 'GBP'],
    ['the cash account', account('CASH'), false, true, 'GBP'],
    ['a cash account in another case', account('cash'), true, false, 'GBP'],
    ['a customer account in euros', account('C1003', { currcode: 978 }), true, false, 'EUR'],
    ['an account without currency', account('C1001', { currcode: null }), true, false, 'GBP'],
    ['an account with the code as digits', account('C1001', { currcode: '036' }), true, false, 'AUD'],
  ])('%s: isAccount %s, isCashAccount %s, currency %s', (_case, active, isAccount, isCash, currency) => {
    store.commit('accounts/setAccountPreferred', active)
    expect(store.getters['accounts/isAccount']).toBe(isAccount)
    expect(store.getters['accounts/isCashAccount']).toBe(isCash)
    expect(store.getters['accounts/currency']).toBe(currency)
  })

  it('raises for a currency outside the ISO table', () => {
    expect(() => currencyOfAccount({ currcode: 123 })).toThrow('Invalid currency code 123')
  })

  it('clearAccountInfo empties the list and both accounts', () => {
    store.commit('accounts/storeAccount', account('CASH'))
    store.commit('accounts/setAccountPreferred', state().all[0])
    store.commit('accounts/setAccountOverride', account('C1001'))
    // Needs no await: the action commits synchronously, so the state is already empty when
    // `dispatch` returns.
    store.dispatch('accounts/clearAccountInfo')
    expect(state()).toMatchObject({ all: [], accountPreferred: null, accountOverride: null })
  })
})
