/*
 * Checks the user store with authenticateOperator mocked, so that logging in makes no request: the
 * name a login sends, the state a good or a failed login leaves behind, and what ends a session.
 * Every test starts with a fresh Pinia, whose config store feeds the company prefix to login. The
 * name functions are also tested directly from tables.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { authenticateOperator } from './session'
import { useUserStore } from './userStore'
import { loginUsername, operatorDisplayName } from './operatorName'

vi.mock('./session', () => ({ authenticateOperator: vi.fn() }))

const session = { user: { username: '12-jsmith', level: 5 }, token: { accessToken: 'tok-1' } }

beforeEach(() => {
  setActivePinia(createPinia())
  // The mock belongs to the module and outlives a test; without the reset its calls and answers
  // would carry over.
  vi.mocked(authenticateOperator).mockReset()
})

describe('the name login sends', () => {
  it.each([
    // prefix, agent mode, company number, typed name, sent name
    [true, false, 12, 'jsmith', '12-jsmith'],
    [true, false, '12', 'jsmith', '12-jsmith'],
    [true, false, 12, 'Administrator', 'Administrator'],
    [true, false, 12, 'ADMINISTRATOR', 'ADMINISTRATOR'],
    [true, true, 12, 'jsmith', 'jsmith'],
    [false, false, 12, 'jsmith', 'jsmith'],
    // no company number: never "undefined-jsmith", "null-jsmith" or "-jsmith"
    [true, false, null, 'jsmith', 'jsmith'],
    [true, false, undefined, 'jsmith', 'jsmith'],
    [true, false, '', 'jsmith', 'jsmith'],
  ])('prefix %s, agent mode %s, company %j: %s is sent as %s', (prefix, agentMode, company, typed, sent) => {
    // The table also holds undefined, which the cast hides from the type checker; isSet turns it
    // away just as it does null and the empty string.
    const config = { prefix_username_with_company_number: prefix, agent_mode: agentMode, company_number: company as string | number | null }
    expect(loginUsername(typed, config)).toBe(sent)
  })

  it('uses the effective configuration', async () => {
    useConfigStore().applyRemoteConfig({ prefix_username_with_company_number: true, company_number: 12 })
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    await useUserStore().login('jsmith', 'pw')
    // With the prefix on and company 12, loginUsername makes 12-jsmith of jsmith. This also relies
    // on agent mode being off unless configured.
    expect(authenticateOperator).toHaveBeenCalledWith('12-jsmith', 'pw')
  })
})

describe('login', () => {
  it('keeps the operator and token of a good answer', async () => {
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    const user = useUserStore()
    expect(await user.login('jsmith', 'pw')).toBe(true)
    // Compares the whole state, so a new field with a value has to be added here too. The stored
    // name is the one from the answer, not the one typed.
    expect(user.$state).toEqual({ ...session, loginFailed: false, loginUnreachable: false, sessionEnded: false })
  })

  // The answers are arranged by functions because the table is built once, before beforeEach
  // resets the mock.
  it.each([
    ['an empty answer', () => vi.mocked(authenticateOperator).mockResolvedValue(null), 'Login failed: Unable to log in'],
    ['a failed request', () => vi.mocked(authenticateOperator).mockRejectedValue(new Error('Invalid username or password')), 'Login failed: Invalid username or password'],
  ])('fails on %s without raising, keeping the previous session and never logging the password', async (_case, arrange, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const user = useUserStore()
    // login assigns user and token only after it has accepted an answer, so this earlier session
    // must survive the failure.
    user.$patch({ user: { username: 'earlier', level: 5 }, token: { accessToken: 'old' } })
    expect(await user.login('jsmith', 's3cret-pw')).toBe(false)
    expect(user.loginFailed).toBe(true)
    expect(user.user?.username).toBe('earlier')
    expect(error).toHaveBeenCalledWith(logged)
    expect(JSON.stringify(error.mock.calls)).not.toContain('s3cret-pw')
  })

  it('clears the failure flag when the next login starts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(authenticateOperator).mockResolvedValueOnce(null)
    const user = useUserStore()
    await user.login('a', 'b')
    let resolve!: (value: typeof session) => void
    // The promise stays open until resolve is called, which holds the second login in flight while
    // the flag is read.
    vi.mocked(authenticateOperator).mockReturnValueOnce(new Promise((r) => (resolve = r)))
    const pending = user.login('a', 'b')
    // No await is needed before this check: login clears the flag before it first waits.
    expect(user.loginFailed).toBe(false)
    resolve(session)
    await pending
  })

  it('a new back end ends the session at once', async () => {
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    const user = useUserStore()
    await user.login('jsmith', 'pw')
    // Runs the listener that userStore registers with onBackEndChange. Nothing is awaited before
    // the check, so the logout has to happen within this call.
    useConfigStore().applyRemoteConfig({ corgql_url: 'http://another' })
    expect(user.user).toBeNull()
  })

  it('logout forgets operator and token', async () => {
    vi.mocked(authenticateOperator).mockResolvedValue(session)
    const user = useUserStore()
    await user.login('jsmith', 'pw')
    user.logout()
    expect(user.user).toBeNull()
    expect(user.token).toBeNull()
  })
})

describe('operators', () => {
  it.each([
    [null, false],
    [8, false],
    [9, true],
    [10, true],
  ])('at level %j is administrator: %s', (level, expected) => {
    const user = useUserStore()
    // At null the store keeps its initial state without a user, and the getter answers false
    // before it looks at a level.
    if (level !== null) user.$patch({ user: { username: 'x', level } })
    expect(user.isAdministrator).toBe(expected)
  })

  // Only the first dash splits: a-b-c has it at index 1, so the slice from 2 leaves b-c.
  it.each([
    ['12-jsmith', 'JSMITH'],
    ['jsmith', 'JSMITH'],
    ['a-b-c', 'B-C'],
    ['7-john', 'JOHN'],
  ])('%s is shown as %s', (name, shown) => {
    expect(operatorDisplayName(name)).toBe(shown)
  })
})
