import { afterAll, beforeAll } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'

export interface GraphqlAnswer<T = Record<string, unknown>> {
  data?: T | null
  errors?: { message: string; extensions?: { code?: string } }[]
}

/** Posts one GraphQL request the way the terminal does. */
export async function gql<T = Record<string, unknown>>(
  backend: LocalBackend,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<GraphqlAnswer<T>> {
  const response = await fetch(`${backend.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  })
  return (await response.json()) as GraphqlAnswer<T>
}

export const LOGIN = `mutation ($username: String, $password: String) { authUser(username: $username, password: $password) }`

export async function login(backend: LocalBackend, username: string, password: string): Promise<string> {
  const answer = await gql<{ authUser: { token: { accessToken: string } } }>(backend, LOGIN, { username, password })
  const token = answer.data?.authUser?.token?.accessToken
  if (!token) throw new Error(`login of ${username} failed: ${JSON.stringify(answer.errors)}`)
  return token
}

/** The operator the back-end tests log in as. */
export const OPERATOR = { username: 'operator', password: 'op-secret', level: 5 }

export interface LoggedInBackend {
  readonly backend: LocalBackend
  readonly token: string
}

/**
 * For the file's tests: a back end on a free port whose clock stands at `now`,
 * with the operator logged in; started before the tests, closed after them.
 */
export function useLoggedInBackend(now: Date): LoggedInBackend {
  let backend: LocalBackend | undefined
  let token: string | undefined
  beforeAll(async () => {
    backend = await startServer({ port: 0, now: () => now, seed: { users: [OPERATOR] } })
    token = await login(backend, OPERATOR.username, OPERATOR.password)
  })
  afterAll(async () => {
    await backend?.close()
  })
  return {
    get backend() {
      if (!backend) throw new Error('the back end starts before the tests')
      return backend
    },
    get token() {
      if (token === undefined) throw new Error('the operator logs in before the tests')
      return token
    },
  }
}
