/*
 * Submits the login page's form and checks the messages, the selected account and the route that
 * follow. Only authenticateOperator and the account requests are mocked, so the user store's
 * login, with its flags and logging, runs for real. mountPage sets the shared router and submit
 * fills in and sends the form; a test arranges the mocked answers before it submits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { CombinedGraphQLErrors } from '@apollo/client'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createCentralStore } from '@/core/store'
import type { AccountsState } from '@/core/store/accounts'
import { fetchAccount } from '@/core/store/accountsApi'
import { authenticateOperator } from '@/core/user/session'
import { useUserStore } from '@/core/user/userStore'
import LoginPage from './LoginPage.vue'

vi.mock('@/core/store/accountsApi', () => ({ fetchAccount: vi.fn(), fetchAccountByNfcId: vi.fn() }))
vi.mock('@/core/user/session', () => ({ authenticateOperator: vi.fn() }))

const session = { user: { username: 'operator', level: 5 }, token: { accessToken: 't' } }
let router: Router
let store: ReturnType<typeof createCentralStore>
const accounts = () => (store.state as unknown as { accounts: AccountsState }).accounts

async function mountPage() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/E/login', component: LoginPage },
      { path: '/E/B', component: { render: () => h('div') } },
    ],
  })
  await router.push('/E/login')
  return mount(LoginPage, { global: { plugins: [router, store] } })
}

async function submit(wrapper: Awaited<ReturnType<typeof mountPage>>, name: string, password: string) {
  await wrapper.find('input[type="text"]').setValue(name)
  await wrapper.find('input[type="password"]').setValue(password)
  await wrapper.find('form').trigger('submit')
  // The login, the account request and the route change follow one another as promises, and all of
  // them have to settle before a test looks at the result.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  store = createCentralStore()
  vi.mocked(authenticateOperator).mockReset()
  vi.mocked(fetchAccount).mockReset()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // Keeps expected failures out of the test output; the recorded calls are read later to check
  // that no password was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the login page', () => {
  it('says that the session ended until the operator is logged in again', async () => {
    // endSession returns at once when there is neither user nor token, so an old session has to
    // exist before it can end.
    useUserStore().$patch({ user: { username: 'operator', level: 5 }, token: { accessToken: 'old' } })
    useUserStore().endSession()
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    vi.mocked(fetchAccount).mockResolvedValue({ custRef: 'CASH', crBalance: 0, crLimit: 0 })
    const wrapper = await mountPage()
    expect(wrapper.find('[role="alert"]').text()).toBe('Your session has ended. Please log in again.')

    await submit(wrapper, 'operator', 'operator')
    expect(useUserStore().sessionEnded).toBe(false)
    expect(router.currentRoute.value.path).toBe('/E/B')
  })

  it('sends trimmed credentials, selects the cash account, clears the override and opens the betting page', async () => {
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    vi.mocked(fetchAccount).mockResolvedValue({ custRef: 'CASH', crBalance: 0, crLimit: 0 })
    // An override left from earlier work, so that finding null afterwards proves the login cleared
    // it.
    store.commit('accounts/setAccountOverride', { custRef: 'C1001' })
    const wrapper = await mountPage()
    // Both values carry spaces at each end. The page sends them trimmed and also writes the
    // trimmed text back to the fields.
    await submit(wrapper, '  operator ', ' operator  ')

    expect(authenticateOperator).toHaveBeenCalledWith('operator', 'operator')
    expect((wrapper.find('input[type="text"]').element as HTMLInputElement).value).toBe('operator')
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('operator')
    expect(fetchAccount).toHaveBeenCalledWith('cash')
    expect(accounts().accountPreferred?.custRef).toBe('CASH')
    expect(accounts().accountOverride).toBeNull()
    expect(router.currentRoute.value.path).toBe('/E/B')
  })

  it.each([
    ['the answer holds no operator', () => vi.mocked(authenticateOperator).mockResolvedValue(null)],
    [
      'the preferred account cannot be found',
      () => {
        // Here the login itself succeeds and the store already holds the operator. The missing
        // account comes after that, so the page has to take the operator away again.
        vi.mocked(authenticateOperator).mockResolvedValue(session)
        vi.mocked(fetchAccount).mockResolvedValue(null)
      },
    ],
  ])('shows "Authentication failed." once and keeps no operator when %s', async (_case, arrange) => {
    arrange()
    const wrapper = await mountPage()
    await submit(wrapper, 'operator', 'wrong')
    // Compares the full list of error lines, so a second message beside the first would fail too.
    expect(wrapper.findAll('.login-page__error').map((line) => line.text())).toEqual(['Authentication failed.'])
    expect(useUserStore().user).toBeNull()
    expect(router.currentRoute.value.path).toBe('/E/login')
    // The typed password stays in the field after a failure, which also means the check on the log
    // below looks for a value that was really submitted.
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('wrong')
  })

  // login sorts failures by requestFailureKind: GraphQL errors are an answer from the server and
  // count as a refusal, while a failed fetch or a timeout sets loginUnreachable and gets the other
  // message.
  it.each([
    ['a refused password', new CombinedGraphQLErrors({ errors: [{ message: 'Invalid username or password' }], data: null }), 'Authentication failed.'],
    ['no connection', new TypeError('Failed to fetch'), 'The server could not be reached. Check the connection and try again.'],
    ['no answer in time', new DOMException('signal timed out', 'TimeoutError'), 'The server could not be reached. Check the connection and try again.'],
  ])('after %s shows "%s" and gives the button back', async (_case, failure, message) => {
    vi.mocked(authenticateOperator).mockRejectedValue(failure)
    const wrapper = await mountPage()
    await submit(wrapper, 'operator', 'pw')
    expect(wrapper.findAll('.login-page__error').map((line) => line.text())).toEqual([message])
    // attributes gives undefined for a missing attribute, so the button is enabled and the
    // operator can try again.
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    expect(useUserStore().user).toBeNull()
  })

  it('clears the message when the next submission starts', async () => {
    vi.mocked(authenticateOperator).mockResolvedValueOnce(null)
    const wrapper = await mountPage()
    await submit(wrapper, 'operator', 'wrong')
    // This promise never settles, so the page stays in the middle of the second login. The message
    // has to go at its start, not when an answer arrives.
    vi.mocked(authenticateOperator).mockReturnValueOnce(new Promise(() => {}))
    // Sent without the submit helper, as the fields are already filled; awaiting trigger waits for
    // the redraw only.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.find('.login-page__error').exists()).toBe(false)
  })
})
