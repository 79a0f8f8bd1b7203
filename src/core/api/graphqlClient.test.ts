import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/core/user/userStore'
import { setRuntimeConfig } from '@/core/config/runtimeConfig'
import { gql } from './gql'
import { installRequestChain, useGraphqlRequest } from './graphqlClient'
import { requestTimeLimitMs } from './requestChain'
import { answerErrors, isRefusedAnswer, requestFailureKind } from './requestFailure'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted to
 * exist in time.
 */
const replace = vi.hoisted(() => vi.fn())
/**
 * An object rather than a string: the mocked route reads value through a getter on each access, so
 * a test can change the page after the client was imported.
 */
const currentPath = vi.hoisted(() => ({ value: '' }))
vi.mock('@/core/router', () => ({ router: { replace, currentRoute: { value: { get path() { return currentPath.value } } } } }))

const QUERY = gql`
  query Account($custRef: String!) {
    account(custRef: $custRef) {
      custRef
    }
  }
`

/**
 * Each call builds a new Response, because a body can be read only once. The unused parameters
 * give the recorded calls their types, so tests can read the URL and the init from them.
 */
function backend(body: object) {
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work finish that the
 * awaited request does not wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.restoreAllMocks()
  // This mock lives as long as the file; without clearing, a redirect of one test would count in
  // the next.
  replace.mockClear()
  // A new Pinia means a new user store, so no token is carried over.
  setActivePinia(createPinia())
})

describe('request chain', () => {
  it('posts variables to <endpoint>/graphql with the bearer token of the operator', async () => {
    const fetchFn = backend({ data: { account: { custRef: 'CASH' } } })
    // The trailing slash is deliberate: the expected URL still has a single slash before graphql.
    installRequestChain('http://ledgra.test/', fetchFn as unknown as typeof fetch)
    useUserStore().$patch({ token: { accessToken: 'tok-1' } })

    const { data, error } = await useGraphqlRequest(QUERY, { custRef: 'CASH' })

    expect(error.value).toBeNull()
    expect(data.value).toMatchObject({ account: { custRef: 'CASH' } })
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://ledgra.test/graphql')
    // Wrapping in Headers makes the lookup independent of the letter case and of the form in which
    // the headers were passed.
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok-1')
    expect(JSON.parse(String(init.body)).variables).toEqual({ custRef: 'CASH' })
  })

  it('sends no authorisation header without an operator', async () => {
    const fetchFn = backend({ data: { account: null } })
    installRequestChain('http://ledgra.test', fetchFn as unknown as typeof fetch)
    await useGraphqlRequest(QUERY, { custRef: 'CASH' })
    expect(new Headers(fetchFn.mock.calls[0][1].headers).has('authorization')).toBe(false)
  })

  // Three errors in a fixed order: an ordinary one to be logged, the one that ends the session,
  // and one behind it that must not be reached.
  const refusing = () =>
    backend({
      errors: [
        { message: 'Bad ref', locations: [{ line: 2, column: 3 }], path: ['account'] },
        { message: 'Token expired', extensions: { code: 'UNAUTHENTICATED' } },
        { message: 'never logged' },
      ],
      data: null,
    }) as unknown as typeof fetch

  it('logs errors in order, stops at UNAUTHENTICATED, ends the session and returns to the landing page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    installRequestChain('http://ledgra.test', refusing())
    useUserStore().$patch({ user: { username: 'operator', level: 5 }, token: { accessToken: 'tok-1' } })

    const result = await useGraphqlRequest(QUERY, { custRef: 'X' })
    await flush()

    expect(result.error.value).toBeTruthy()
    // One line only: the expired token is reported as a warning, and the third error not at all.
    expect(error.mock.calls.map(([line]) => line)).toEqual(['GraphQL Error: Bad ref locations: [{"line":2,"column":3}] path: ["account"]'])
    expect(warn).toHaveBeenCalledWith('Authentication error: Unauthenticated; redirecting to login ...')
    expect(replace).toHaveBeenCalledWith('/')
    expect(useUserStore()).toMatchObject({ user: null, token: null, sessionEnded: true })
  })

  it('takes an EPOS page to the login page; a refused token that a new login replaced ends nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Any other test stands on an empty path and returns to the landing page; from here the way
    // leads to the EPOS login.
    currentPath.value = '/E/B'
    let release: () => void = () => {}
    // The promise executor runs at once, so release is the real resolver before the request
    // starts. It holds the answer back until the token has been exchanged.
    const held = new Promise<void>((resolve) => (release = resolve))
    const answer = refusing()
    installRequestChain('http://ledgra.test', (async (url: string, init: RequestInit) => {
      await held
      return answer(url, init)
    }) as unknown as typeof fetch)
    useUserStore().$patch({ user: { username: 'operator', level: 5 }, token: { accessToken: 'old' } })

    const pending = useGraphqlRequest(QUERY, { custRef: 'X' })
    // Gives the request time to leave with the old token before the new one is stored.
    await flush()
    useUserStore().$patch({ token: { accessToken: 'new' } })
    release()
    await pending
    await flush()

    expect(replace).toHaveBeenCalledWith('/E/login')
    // The refusal belongs to the old token, so the session of the new one stays, even though the
    // page still changes.
    expect(useUserStore()).toMatchObject({ token: { accessToken: 'new' }, sessionEnded: false })
    currentPath.value = ''
  })

  it('logs a network failure and hands it to the caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A rejected fetch is how a browser reports a lost connection: there is no response at all,
    // unlike an HTTP error status.
    installRequestChain('http://ledgra.test', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    const result = await useGraphqlRequest(QUERY, { custRef: 'X' })
    expect(result.data.value).toBeNull()
    expect(result.error.value).toBeTruthy()
    expect(error.mock.calls[0][0]).toMatch(/^Network error: .*Failed to fetch/)
  })
})

describe('a request client not loaded yet', () => {
  // a fresh copy of the module: nothing loaded, no endpoint installed
  const fresh = async () => {
    // Clears the module cache so that the import below evaluates the client again. The copy
    // imported at the top already has a chain from earlier tests and could not show the unloaded
    // state.
    vi.resetModules()
    return import('./graphqlClient')
  }

  it('fails requests made before any endpoint is installed', async () => {
    const client = await fresh()
    const { data, error } = await client.useGraphqlRequest(QUERY, { custRef: 'X' })
    expect(data.value).toBeNull()
    // The missing endpoint is reported through the error ref like other failures, so callers need
    // no try block.
    expect((error.value as Error).message).toBe('No back-end endpoint is configured')
  })

  it('sends a request to the latest endpoint installed while it was loading', async () => {
    const client = await fresh()
    const first = backend({ data: { account: null } })
    const second = backend({ data: { account: { custRef: 'CASH' } } })
    // Neither install is awaited, so the second one lands while the client may still be loading.
    // The first back end must then receive nothing.
    client.installRequestChain('http://first.test', first as unknown as typeof fetch)
    client.installRequestChain('http://second.test', second as unknown as typeof fetch)

    const { data } = await client.useGraphqlRequest(QUERY, { custRef: 'CASH' })

    expect(data.value).toEqual({ account: { custRef: 'CASH' } })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0][0]).toBe('http://second.test/graphql')
  })
})

describe('time limits', () => {
  const MUTATION = gql`
    mutation Pay($wagerNumber: Int!) {
      payout(wagerNumber: $wagerNumber)
    }
  `
  /** A back end that never answers; the request ends only when its signal aborts it. */
  const silent = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason), { once: true })),
    )

  // The configuration is module state that a new Pinia does not reset, so short limits would reach
  // the tests that follow.
  afterEach(() => setRuntimeConfig({}))

  // Only the limit of the kind under test is 30 ms, the other is a minute. Mixing the two up would
  // leave the request hanging until the test itself times out.
  it.each([
    ['query', QUERY, { queryTimeoutMs: 30, mutationTimeoutMs: 60_000 }],
    ['mutation', MUTATION, { queryTimeoutMs: 60_000, mutationTimeoutMs: 30 }],
  ])('aborts a %s that outlives its limit and fails it like a lost connection', async (_kind, document, limits) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setRuntimeConfig(limits)
    const fetchFn = silent()
    installRequestChain('http://ledgra.test', fetchFn as unknown as typeof fetch)

    // One set of variables serves both rows: the query declares custRef, the mutation wagerNumber.
    const result = await useGraphqlRequest(document, { custRef: 'X', wagerNumber: 1 })

    expect(fetchFn.mock.calls[0][1].signal!.aborted).toBe(true)
    // A timeout counts as unreachable, not as refused: no answer came, so the back end has not
    // turned anything down.
    expect(requestFailureKind(result.error.value)).toBe('unreachable')
    expect(error).toHaveBeenCalledWith('Network error: no answer within the time limit')
  })

  // Without usable values a query gets 20 seconds and a mutation 30. A text or a negative number
  // is treated like a missing one, each limit for itself.
  it.each([
    [{}, 20_000, 30_000],
    [{ queryTimeoutMs: 5000, mutationTimeoutMs: 7000 }, 5000, 7000],
    [{ queryTimeoutMs: 'soon', mutationTimeoutMs: -1 }, 20_000, 30_000],
  ])('reads the limits from the runtime configuration %j', (values, query, mutation) => {
    setRuntimeConfig(values as never)
    expect(requestTimeLimitMs(QUERY)).toBe(query)
    expect(requestTimeLimitMs(MUTATION)).toBe(mutation)
  })
})

describe('failure kinds', () => {
  // Only GraphQL errors in a readable answer count as refused. A status of 500 or a body that is
  // not JSON says nothing about the request itself, even when the status is 200.
  it.each([
    ['GraphQL errors', { errors: [{ message: 'Invalid username or password' }], data: null }, 200, 'refused'],
    ['HTTP 500', { message: 'down' }, 500, 'unreachable'],
    ['an unreadable body', 'not json', 200, 'unreachable'],
  ])('%s count as %s', async (_name, body, status, kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A text body goes out as it is under a JSON content type, so the third row fails in parsing.
    const fetchFn = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
    installRequestChain('http://ledgra.test', fetchFn as unknown as typeof fetch)
    const { error } = await useGraphqlRequest(QUERY, { custRef: 'X' })
    expect(requestFailureKind(error.value)).toBe(kind)
    // The list of messages exists for a refusal only; the other kinds give null, not an empty
    // list.
    expect(answerErrors(error.value)?.map(({ message }) => message) ?? null).toEqual(kind === 'refused' ? ['Invalid username or password'] : null)
  })

  // This judges the answer's data, not the transport: an answer without errors can still refuse.
  // Nothing, false or isError set to true is a refusal; an object without isError, such as a
  // wager, is not.
  it.each([
    [null, true],
    [undefined, true],
    [false, true],
    [{ isError: true, message: 'already paid' }, true],
    [{ isError: false }, false],
    [{ wagerNumber: 5, wagerStatus: 'P' }, false],
    [true, false],
  ])('an answer %j is refused: %s', (answer, refused) => {
    expect(isRefusedAnswer(answer)).toBe(refused)
  })
})
