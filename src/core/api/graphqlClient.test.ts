import { gql } from '@apollo/client'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestChain, useGraphqlRequest } from './graphqlClient'

const replace = vi.hoisted(() => vi.fn())
vi.mock('@/core/router', () => ({ router: { replace } }))
const user = vi.hoisted(() => ({ token: null as { accessToken: string } | null }))
vi.mock('@/core/user/userStore', () => ({ useUserStore: () => user }))

const QUERY = gql`
  query Account($custRef: String!) {
    account(custRef: $custRef) {
      custRef
    }
  }
`

function backend(body: object) {
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.restoreAllMocks()
  replace.mockClear()
  user.token = null
})

describe('request chain', () => {
  it('posts variables to <endpoint>/graphql with the bearer token of the operator', async () => {
    const fetchFn = backend({ data: { account: { custRef: 'CASH' } } })
    installRequestChain('http://ledgra.test/', fetchFn as unknown as typeof fetch)
    user.token = { accessToken: 'tok-1' }

    const { data, error } = await useGraphqlRequest(QUERY, { custRef: 'CASH' })

    expect(error.value).toBeNull()
    expect(data.value).toMatchObject({ account: { custRef: 'CASH' } })
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://ledgra.test/graphql')
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok-1')
    expect(JSON.parse(String(init.body)).variables).toEqual({ custRef: 'CASH' })
  })

  it('sends no authorisation header without an operator', async () => {
    const fetchFn = backend({ data: { account: null } })
    installRequestChain('http://ledgra.test', fetchFn as unknown as typeof fetch)
    await useGraphqlRequest(QUERY, { custRef: 'CASH' })
    expect(new Headers(fetchFn.mock.calls[0][1].headers).has('authorization')).toBe(false)
  })

  it('logs errors in order, stops at UNAUTHENTICATED and returns to the landing page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    installRequestChain(
      'http://ledgra.test',
      backend({
        errors: [
          { message: 'Bad ref', locations: [{ line: 2, column: 3 }], path: ['account'] },
          { message: 'Token expired', extensions: { code: 'UNAUTHENTICATED' } },
          { message: 'never logged' },
        ],
        data: null,
      }) as unknown as typeof fetch,
    )
    user.token = { accessToken: 'tok-1' }

    const result = await useGraphqlRequest(QUERY, { custRef: 'X' })
    await flush()

    expect(result.error.value).toBeTruthy()
    expect(error.mock.calls.map(([line]) => line)).toEqual(['GraphQL Error: Bad ref locations: [{"line":2,"column":3}] path: ["account"]'])
    expect(warn).toHaveBeenCalledWith('Authentication error: Unauthenticated; redirecting to login ...')
    expect(replace).toHaveBeenCalledWith('/')
    expect(user.token).toEqual({ accessToken: 'tok-1' })
  })

  it('logs a network failure and hands it to the caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    installRequestChain('http://ledgra.test', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    const result = await useGraphqlRequest(QUERY, { custRef: 'X' })
    expect(result.data.value).toBeNull()
    expect(result.error.value).toBeTruthy()
    expect(error.mock.calls[0][0]).toMatch(/^Network error: .*Failed to fetch/)
  })
})
