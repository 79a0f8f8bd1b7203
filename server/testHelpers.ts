import type { LocalBackend } from './app.ts'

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
