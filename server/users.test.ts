// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { defaultTerminalConfig } from './seed/terminalConfig.ts'
import { defaultUsers } from './seed/users.ts'
import { gql, login } from './testHelpers.ts'

/**
 * The listing test expects these rows in this order. 12-boss is the administrator whose token the
 * tests share, the manager sits one level below administrators, and 12-clerk is the target of
 * removals that must be refused.
 */
const users = [
  { username: 'administrator', password: 'adm-secret', level: 9 },
  { username: '12-boss', password: 'boss-secret', level: 9 },
  { username: 'manager', password: 'mgr-secret', level: 8 },
  { username: '12-clerk', password: 'clerk-secret', level: 5 },
]

/**
 * The field takes no sub-selection and answers a whole object, so its shape is declared by hand in
 * `UsersAnswer`.
 */
const USERS = `query users { users }`
const ADD = `mutation addUser($username: String!, $password: String!, $authlevel: Int!) {
  addUser(username: $username, password: $password, authlevel: $authlevel) }`
const REMOVE = `mutation removeUser($username: String!) { removeUser(username: $username) }`

type UsersAnswer = { users: { users: { name: string; authlevel: number }[] } }

/**
 * One back end serves every test except the seeded-operator ones, so operators added along the way
 * stay in its state for later tests.
 */
let backend: LocalBackend
let admin: string

beforeAll(async () => {
  backend = await startServer({ port: 0, seed: { users } })
  // This token must stay valid to the end, since removing an operator ends its sessions; 12-boss
  // may therefore never really be removed here.
  admin = await login(backend, '12-boss', 'boss-secret')
})
afterAll(async () => {
  await backend.close()
})

describe('users', () => {
  it('lists name and level of every operator, nothing of their passwords', async () => {
    const answer = await gql<UsersAnswer>(backend, USERS, {}, admin)
    // An exact match, so this has to run before the addUser tests leave 12-johnsmith behind.
    expect(answer.data?.users.users).toEqual([
      { name: 'administrator', authlevel: 9 },
      { name: '12-boss', authlevel: 9 },
      { name: 'manager', authlevel: 8 },
      { name: '12-clerk', authlevel: 5 },
    ])
    // Searching the serialised answer finds a leak at any depth: every password seeded here
    // contains "secret", and the record fields `passwordHash` and `salt` match by name.
    expect(JSON.stringify(answer)).not.toMatch(/secret|hash|salt/i)
  })
})

describe('administrators only', () => {
  // The variables would be acceptable from an administrator, so a refusal can only come from who
  // is calling.
  it.each([
    ['users', USERS, {}],
    ['addUser', ADD, { username: '12-sneak', password: 'sneaky1', authlevel: 9 }],
    ['removeUser', REMOVE, { username: '12-CLERK' }],
  ])('%s refuses a manager and a caller without a token, changing nothing', async (_name, query, variables) => {
    const manager = await login(backend, 'manager', 'mgr-secret')
    const asManager = await gql(backend, query, variables, manager)
    const anonymous = await gql(backend, query, variables)
    // A known caller of too low a level gets FORBIDDEN, while a caller without a token gets
    // UNAUTHENTICATED.
    expect(asManager.errors?.[0]).toMatchObject({ message: 'Unauthorised', extensions: { code: 'FORBIDDEN' } })
    expect(anonymous.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED')
    expect(backend.state.users.has('12-sneak')).toBe(false)
    expect(backend.state.users.has('12-clerk')).toBe(true)
  })
})

describe('addUser', () => {
  it('adds an operator who can log in, keeping only a hash of the password', async () => {
    const answer = await gql(backend, ADD, { username: '12-johnsmith', password: 'j-secret', authlevel: 5 }, admin)
    expect(answer.data?.addUser).toEqual({ error: false, user: { name: '12-johnsmith', authlevel: 5 } })
    // The whole stored record is searched, so the password may not survive in any field of it.
    expect(JSON.stringify(backend.state.users.get('12-johnsmith'))).not.toContain('j-secret')
    // Logging in with other capitals than the name was added with shows that login ignores case.
    await expect(login(backend, '12-JohnSmith', 'j-secret')).resolves.toEqual(expect.any(String))
  })

  // Each row breaks one rule and keeps the others: 5 characters is one short of the minimum, and
  // level 10 is one above the calling administrator's 9. These refusals come back as data with
  // `error: true`, not as GraphQL errors.
  it.each([
    ['a name taken in another case', '12-CLERK', 'long-enough', 5, 'User 12-CLERK exists'],
    ['an empty name', ' ', 'long-enough', 5, 'Username must be letters, digits, ".", "-" or "_"'],
    ['a name with a blank', '12-john smith', 'long-enough', 5, 'Username must be letters, digits, ".", "-" or "_"'],
    ['a password of 5 characters', '12-short', '12345', 5, 'Password must have at least 6 characters'],
    ['a level above the caller', '12-king', 'long-enough', 10, 'Invalid level'],
    ['a level of 0', '12-zero', 'long-enough', 0, 'Invalid level'],
  ])('refuses %s with error true and adds nothing', async (_case, username, password, authlevel, message) => {
    // Comparing sizes also catches a duplicate stored under another spelling, which looking up
    // 12-CLERK by name could miss.
    const before = backend.state.users.size
    const answer = await gql(backend, ADD, { username, password, authlevel }, admin)
    expect(answer.data?.addUser).toEqual({ error: true, message })
    expect(backend.state.users.size).toBe(before)
  })
})

describe('removeUser', () => {
  it('removes an operator matched regardless of case and ends its sessions', async () => {
    await gql(backend, ADD, { username: '12-temp', password: 'temp-secret', authlevel: 5 }, admin)
    // Taken before the removal, so that it belongs to the account about to disappear.
    const token = await login(backend, '12-temp', 'temp-secret')
    const answer = await gql(backend, REMOVE, { username: '12-TEMP' }, admin)
    expect(answer.data?.removeUser).toEqual({ error: false })
    expect(backend.state.users.has('12-temp')).toBe(false)
    // the same name added again does not inherit the old token
    await gql(backend, ADD, { username: '12-temp', password: 'other-secret', authlevel: 9 }, admin)
    // The new 12-temp has level 9, so a token still resolved by name would list the users here.
    // UNAUTHENTICATED proves the session itself is gone, not merely short of rights.
    const reused = await gql(backend, USERS, {}, token)
    expect(reused.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED')
  })

  // The message repeats the name as typed, and 12-BOSS against the caller 12-boss shows that the
  // check for oneself ignores case too.
  it.each([
    ['an unknown operator', '12-GHOST', 'User 12-GHOST not found'],
    ['the caller itself', '12-BOSS', 'Operators cannot remove themselves'],
  ])('refuses %s with error true', async (_case, username, message) => {
    const answer = await gql(backend, REMOVE, { username }, admin)
    expect(answer.data?.removeUser).toEqual({ error: true, message })
    expect(backend.state.users.has('12-boss')).toBe(true)
  })
})

describe('the seeded operators', () => {
  // Only the company number is read from this configuration; it forms the prefix of the expected
  // usernames.
  const company = defaultTerminalConfig('http://127.0.0.1:1', {}).company_number

  it('give the users page rows of the seeded company out of the box, beside the unprefixed ones', async () => {
    // Needs a back end of its own, because the shared one was seeded with the hand-written users
    // above. The empty settings leave the default passwords in force.
    const seeded = await startServer({ port: 0, seed: { users: defaultUsers({}) } })
    try {
      const token = await login(seeded, 'admin', 'admin')
      const listed = (await gql<UsersAnswer>(seeded, USERS, {}, token)).data?.users.users ?? []
      expect(listed.filter(({ name }) => name.includes(`${company}-`))).toEqual([
        { name: `${company}-jsmith`, authlevel: 5 },
        { name: `${company}-mjones`, authlevel: 8 },
      ])
      // Other operators may be present and the order is free; only these two must be among them.
      expect(listed.map(({ name }) => name)).toEqual(expect.arrayContaining(['operator', 'admin']))
      await expect(login(seeded, `${company}-jsmith`, 'jsmith')).resolves.toEqual(expect.any(String))
    } finally {
      // The `afterAll` above closes only the shared back end, so this one must be closed even when
      // an expectation fails.
      await seeded.close()
    }
  })

  // The prefix is spelled out here, not derived as above; if the seeded usernames change theirs,
  // `find` yields undefined and these rows fail.
  it.each([
    ['LOCAL_JSMITH_PASSWORD', '1-jsmith'],
    ['LOCAL_MJONES_PASSWORD', '1-mjones'],
  ])('take the password of %s when it is set', (setting, username) => {
    // Settings are handed in as an argument, so the test leaves the process environment alone.
    expect(defaultUsers({ [setting]: 'set-elsewhere' }).find((user) => user.username === username)?.password).toBe('set-elsewhere')
  })
})
