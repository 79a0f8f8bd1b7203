/*
 * Checks how an authUser answer becomes a session, first on plain objects and then through the
 * request chain with only fetch replaced. The second part logs in, puts the session in the user
 * store and fetches an account, so it follows the token from one answer to the header of the next
 * request.
 */
import { describe, expect, it } from 'vitest'
import { readSession } from './session'

describe('reading an authUser answer', () => {
  it('takes user and token', () => {
    const answer = { user: { username: 'operator', level: 5 }, token: { accessToken: 'abc' } }
    expect(readSession(answer)).toEqual(answer)
  })

  it.each([
    ['null', null],
    ['false', false],
    ['no token', { user: { username: 'operator', level: 5 } }],
    ['an empty token', { user: { username: 'operator', level: 5 }, token: { accessToken: '' } }],
    ['no user', { token: { accessToken: 'abc' } }],
  ])('finds no session in %s', (_case, answer) => {
    // An empty accessToken is still a string, so it passes the type check and is turned away by
    // the last test in readSession.
    expect(readSession(answer)).toBeNull()
  })
})

describe('over the request chain', () => {
  it('sends the credentials as variables, then the token on later requests', async () => {
    const { createPinia, setActivePinia } = await import('pinia')
    const { installRequestChain } = await import('@/core/api/graphqlClient')
    const { authenticateOperator } = await import('./session')
    const { fetchAccount } = await import('@/core/store/accountsApi')
    const { useUserStore } = await import('./userStore')
    setActivePinia(createPinia())

    const sent: { body: { query: string; variables: Record<string, unknown> }; authorization: string | null }[] = []
    // Answered by position: the first request gets the login, the second the account.
    const answers = [
      { authUser: { user: { username: 'operator', level: 5 }, token: { accessToken: 'tok-9' } } },
      { account: { __typename: 'Account', custRef: 'CASH', crBalance: 0, crLimit: 0 } },
    ]
    const fakeFetch = (async (_url: string, init: RequestInit) => {
      // Recording comes before answering, so sent.length - 1 is the index of this very request: 0
      // for the first.
      sent.push({ body: JSON.parse(String(init.body)), authorization: new Headers(init.headers).get('authorization') })
      return new Response(JSON.stringify({ data: answers[sent.length - 1] }), { headers: { 'content-type': 'application/json' } })
    }) as typeof fetch
    installRequestChain('http://backend.test', fakeFetch)

    const session = await authenticateOperator('operator', 'p"w{x}')
    const user = useUserStore()
    // authenticateOperator only returns the session; the store is filled by hand here, as login
    // would do it.
    user.user = session!.user
    user.token = session!.token
    await fetchAccount('cash')

    expect(sent[0].body.variables).toEqual({ username: 'operator', password: 'p"w{x}' })
    expect(sent[0].body.query).not.toContain('p"w')
    expect(sent[0].authorization).toBeNull()
    expect(sent[1]).toMatchObject({ body: { variables: { ref: 'cash' } }, authorization: 'Bearer tok-9' })
    installRequestChain(null)
  })
})
