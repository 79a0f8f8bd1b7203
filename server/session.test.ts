// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { gql, LOGIN, login } from './testHelpers.ts'

/**
 * The levels matter to the card tests at the end, where 9 is let through and 8 and 5 are refused.
 */
const users = [
  { username: 'administrator', password: 'adm-secret', level: 9 },
  { username: 'operator', password: 'op-secret', level: 5 },
  { username: 'manager', password: 'mgr-secret', level: 8 },
]

/**
 * Asks for 14 fields, and the account test counts 14 keys in the answer; a field added here
 * changes that count too.
 */
const ACCOUNT = `query ($ref: String!) { account(ref: $ref) {
  salutation custRef crBalance crLimit currency currcode firstnames surname accType fax comments dobirth postCode accClosed } }`
const NFC = `mutation ($nfcID: String!) { authAccountWithNFC(nfcID: $nfcID) { account { custRef crBalance currcode } } }`

let backend: LocalBackend

beforeAll(async () => {
  // These users are given in full, so the logins below do not depend on passwords set in the
  // environment.
  backend = await startServer({ port: 0, seed: { users } })
})
afterAll(async () => {
  await backend.close()
})

describe('serverInfo', () => {
  it('answers the time zone without a token', async () => {
    const answer = await gql(backend, '{ serverInfo { timeZone } }')
    // Comparing the whole answer, not just the field, also shows that no errors came with it.
    expect(answer).toEqual({ data: { serverInfo: { timeZone: 'Europe/London' } } })
  })
})

describe('authUser', () => {
  it('answers the user and a bearer token for the right password, whatever the case of the name', async () => {
    const answer = await gql<{ authUser: { user: unknown; token: { accessToken: string } } }>(backend, LOGIN, {
      username: 'Administrator',
      password: 'adm-secret',
    })
    expect(answer.errors).toBeUndefined()
    expect(answer.data?.authUser.user).toEqual({ username: 'administrator', level: 9 })
    // At least 40 characters out of letters, digits, "_" and "-", so the token can stand in a
    // header without escaping.
    expect(answer.data?.authUser.token.accessToken).toMatch(/^[\w-]{40,}$/)
  })

  it('gives every login its own token', async () => {
    const first = await login(backend, 'operator', 'op-secret')
    const second = await login(backend, 'operator', 'op-secret')
    expect(first).not.toBe(second)
  })

  // "op-secret" is right for the operator alone, so the rows also show that name and password must
  // belong together. An unknown name gets the same message as a wrong password and so does not
  // reveal which names exist.
  it.each([
    ['a wrong password', 'operator', 'nope'],
    ['an unknown user', 'ghost', 'op-secret'],
    ['an empty password', 'operator', ''],
    ['another user\u2019s password', 'manager', 'op-secret'],
  ])('refuses %s with an error and no data', async (_case, username, password) => {
    const answer = await gql(backend, LOGIN, { username, password })
    // The answer may lack data, have it null or hold a null authUser; this brings all three to
    // null.
    expect(answer.data?.authUser ?? null).toBeNull()
    expect(answer.errors?.[0].message).toBe('Invalid username or password')
    // That code is the answer to a missing or unknown token, as the token tests show, so a failed
    // login must be distinguishable from it.
    expect(answer.errors?.[0].extensions?.code).not.toBe('UNAUTHENTICATED')
  })

  it('keeps only hashes of the passwords', () => {
    // A Map turns into "{}" in JSON, which would let the check pass on nothing, so its values are
    // spread into an array first.
    const stored = JSON.stringify([...backend.state.users.values()])
    for (const user of users) expect(stored).not.toContain(user.password)
  })
})

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('answers UNAUTHENTICATED to an account lookup with %s', async (_case, token) => {
    const answer = await gql(backend, ACCOUNT, { ref: 'cash' }, token)
    expect(answer.errors?.[0]).toMatchObject({ message: 'Unauthenticated', extensions: { code: 'UNAUTHENTICATED' } })
  })

  it('accepts the token of a login', async () => {
    const token = await login(backend, 'operator', 'op-secret')
    const answer = await gql(backend, ACCOUNT, { ref: 'cash' }, token)
    // An unknown reference gives no error either, so this proves that the token is accepted, not
    // that the account exists.
    expect(answer.errors).toBeUndefined()
  })
})

describe('account', () => {
  // The %j prints the reference as JSON, which keeps the blanks of the third one visible in the
  // test's name.
  it.each(['c1001', 'C1001', ' c1001 '])('finds the account for the reference %j', async (ref) => {
    const token = await login(backend, 'operator', 'op-secret')
    const answer = await gql<{ account: Record<string, unknown> }>(backend, ACCOUNT, { ref }, token)
    expect(answer.data?.account).toMatchObject({ custRef: 'C1001', currcode: 826, crBalance: 250, crLimit: 100 })
    // the card id is not part of the account record
    expect(Object.keys(answer.data?.account ?? {})).toHaveLength(14)
  })

  it('answers null for an unknown reference and an error for an empty one', async () => {
    const token = await login(backend, 'operator', 'op-secret')
    expect((await gql(backend, ACCOUNT, { ref: 'nobody' }, token)).data).toEqual({ account: null })
    // Blanks alone count as empty and are refused, whereas a well-formed but unknown reference is
    // a normal answer of null.
    expect((await gql(backend, ACCOUNT, { ref: '  ' }, token)).errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
  })
})

describe('authAccountWithNFC', () => {
  // The first two rows are one card written in two ways: colons and letter case do not count. An
  // unknown card gives a null account, not an error.
  it.each([
    ['04:A2:19:7B', 'C1001'],
    ['04a2197b', 'C1001'],
    ['FF:FF:FF:FF', null],
  ])('gives an administrator the account of card %s', async (card, custRef) => {
    const token = await login(backend, 'administrator', 'adm-secret')
    const answer = await gql<{ authAccountWithNFC: { account: { custRef: string } | null } }>(backend, NFC, { nfcID: card }, token)
    expect(answer.errors).toBeUndefined()
    expect(answer.data?.authAccountWithNFC.account?.custRef ?? null).toBe(custRef)
  })

  it.each([
    ['operator', 'op-secret'],
    ['manager', 'mgr-secret'],
  ])('refuses %s, below administrator level', async (username, password) => {
    const token = await login(backend, username, password)
    const answer = await gql(backend, NFC, { nfcID: '04:A2:19:7B' }, token)
    // Here data as a whole is null, not an object with a null field.
    expect(answer.data).toBeNull()
    // The token is valid but the level too low, so the code is FORBIDDEN, not the UNAUTHENTICATED
    // of a missing token.
    expect(answer.errors?.[0]).toMatchObject({ message: 'Unauthorised', extensions: { code: 'FORBIDDEN' } })
  })
})
