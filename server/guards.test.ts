// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_TERMINAL_CONFIGS, startServer, type LocalBackend } from './app.ts'
import { TOKEN_IDLE_MS } from './state.ts'
import { gql, LOGIN, login } from './testHelpers.ts'

/**
 * Drives one backend over real HTTP and checks what it turns away: configuration writes without an
 * administrator's token, origins that are not allowed, oversized bodies, repeated failed logins
 * and idle tokens. The suites share that backend and a clock variable which the server reads
 * through a callback, so login holds and idle times pass without waiting. What one test leaves
 * behind is seen by the next, so the order matters. Requests go out through fetch, or through
 * node's own client where the framing or the source address has to be chosen.
 */
const users = [
  { username: 'administrator', password: 'adm-secret', level: 9 },
  { username: 'operator', password: 'op-secret', level: 5 },
]
/**
 * In milliseconds, like the clock the login tests push forward.
 */
const MINUTE = 60_000

let backend: LocalBackend
/**
 * Tests only add to it and never set it back, so failures and tokens of earlier tests age along
 * with it.
 */
let clock = Date.parse('2026-03-14T09:00:00Z')

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the tests then read from the backend. The clock
  // goes in as a function because a plain number would stay frozen at its starting value.
  backend = await startServer({ port: 0, clock: () => clock, seed: { users } })
})
afterAll(async () => {
  await backend.close()
})

/**
 * Without a token the authorization header is left out altogether, so a missing token and a wrong
 * one are separate cases.
 */
function putConfig(id: string, record: unknown, token?: string): Promise<Response> {
  return fetch(`${backend.url}/terminal-config/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(record),
  })
}

/** Posts a body of the given size in one piece, without a declared length when `chunked`. */
function postRaw(path: string, body: Buffer, chunked: boolean): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' }
    // A request is framed either by chunks or by a length. Without a length, readBody in http.ts
    // compares NaN with the limit, which is false, so it has to count the bytes as they arrive
    // instead of refusing on the header.
    if (chunked) headers['transfer-encoding'] = 'chunked'
    else headers['content-length'] = body.length
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      // Resolves for whatever status was answered, so a refusal is a normal result here; the
      // fallback 0 matches no expected status.
      res.on('end', () => done({ status: res.statusCode ?? 0, text }))
    })
    // the server may close while the rest is still on its way
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : fail(error)))
    req.end(body)
  })
}

describe('changing a terminal configuration', () => {
  it('takes an administrator\u2019s token; without one it answers 401 and keeps the record', async () => {
    const before = backend.getTerminalConfig('1')
    const operator = await login(backend, 'operator', 'op-secret')
    // No token, an unknown one, and a genuine one of a level 5 user: being logged in is not enough
    // to write a configuration.
    for (const token of [undefined, 'not-a-token', operator]) {
      const put = await putConfig('1', { epos_enabled: false }, token)
      expect(put.status).toBe(401)
      expect(put.headers.get('www-authenticate')).toBe('Bearer')
    }
    expect(backend.getTerminalConfig('1')).toEqual(before)

    const admin = await login(backend, 'administrator', 'adm-secret')
    // A PUT replaces the whole record, so the old fields are sent along with the changed one.
    const put = await putConfig('1', { ...before, company: 'Riverside Bets Ltd' }, admin)
    expect(put.status).toBe(200)
    expect(backend.getTerminalConfig('1')).toMatchObject({ company: 'Riverside Bets Ltd' })
  })

  it('keeps at most the capped number of records, still replacing those it has', async () => {
    const admin = await login(backend, 'administrator', 'adm-secret')
    // Fills up to the cap from whatever number of records is already there, directly in the
    // backend and not by HTTP. Counting from 0 makes sure that filler-0 exists for the replacement
    // below.
    for (let n = 0; backend.state.terminalConfigs.size < MAX_TERMINAL_CONFIGS; n++) backend.setTerminalConfig(`filler-${n}`, {})
    expect((await putConfig('one-too-many', {}, admin)).status).toBe(507)
    expect(backend.getTerminalConfig('one-too-many')).toBeUndefined()
    // Replacing an existing id does not make the map grow, so it is accepted even at the cap.
    expect((await putConfig('filler-0', { epos_enabled: true }, admin)).status).toBe(200)
    expect(backend.getTerminalConfig('filler-0')).toEqual({ epos_enabled: true })
    // The backend is shared, so the filler goes away again and later tests have room for new
    // records.
    for (const id of [...backend.state.terminalConfigs.keys()]) if (id.startsWith('filler-')) backend.state.terminalConfigs.delete(id)
  })
})

describe('cross-origin answers', () => {
  // The rows hold functions of the server's address because the table is built before beforeAll
  // has started the server and its port is known.
  it.each([
    ['another site', () => 'http://evil.example', (own: string) => own],
    ['the app\u2019s own origin', (own: string) => own, (own: string) => own],
    ['the same port under localhost', (own: string) => own.replace('127.0.0.1', 'localhost'), (own: string) => own.replace('127.0.0.1', 'localhost')],
  ])('name an allowed origin for %s, never "*"', async (_case, from, expected) => {
    const preflight = await fetch(`${backend.url}/terminal-config/1`, {
      method: 'OPTIONS',
      headers: { origin: from(backend.url), 'access-control-request-method': 'PUT' },
    })
    expect(preflight.status).toBe(204)
    // For the other site this is the app's own origin: the browser sees that it differs from the
    // page's and withholds the answer.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(expected(backend.url))
    // A bearer token makes a browser ask first; if the preflight did not list this header, the
    // app's own PUT would be blocked.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization')
  })

  // the socket's own HTTP answers (the polling handshake and its preflight) follow the same list
  it.each([
    ['another site', () => 'http://evil.example', () => null],
    ['the app\u2019s own origin', (own: string) => own, (own: string) => own],
  ])('of the socket name only an allowed origin, for %s', async (_case, from, expected) => {
    const handshake = `${backend.url}/socket.io/?EIO=4&transport=polling`
    const preflight = await fetch(handshake, { method: 'OPTIONS', headers: { origin: from(backend.url), 'access-control-request-method': 'GET' } })
    const opened = await fetch(handshake, { headers: { origin: from(backend.url) } })
    // Reading the body to its end lets the connection go.
    await opened.arrayBuffer()
    // Unlike the plain routes, which fall back to the app's own origin, the socket sends another
    // site no such header at all, which reads as null.
    expect([preflight.headers.get('access-control-allow-origin'), opened.headers.get('access-control-allow-origin')]).toEqual([
      expected(backend.url),
      expected(backend.url),
    ])
  })

  it('names a development origin given to the server', async () => {
    // Allowed origins are given at start, so this case needs a server of its own, closed in the
    // finally block even when the expectation fails.
    const other = await startServer({ port: 0, allowedOrigins: ['http://127.0.0.1:5173'] })
    try {
      const answer = await fetch(`${other.url}/runtime-config.json`, { headers: { origin: 'http://127.0.0.1:5173' } })
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    } finally {
      await other.close()
    }
  })
})

describe('request bodies', () => {
  const MiB = 1024 * 1024
  // a valid request padded with spaces to the size
  const padded = (size: number) => {
    // JSON allows trailing blanks and the text is plain ASCII, so the padded body still parses and
    // has exactly as many bytes as asked for.
    const text = JSON.stringify({ query: '{ serverInfo { timeZone } }' })
    return Buffer.from(text.padEnd(size, ' '))
  }

  it.each([
    ['declared', false],
    ['streamed without a length', true],
  ])('over 1 MiB are refused with 413 on /graphql (%s)', async (_case, chunked) => {
    // One byte over, 1048577 against 1048576, so together with the next test this pins the limit
    // to the byte.
    const answer = await postRaw('/graphql', padded(MiB + 1), chunked)
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.text)).toEqual({ error: `Body larger than ${MiB} bytes` })
  })

  it('of 1 MiB are still answered', async () => {
    const answer = await postRaw('/graphql', padded(MiB), false)
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toEqual({ data: { serverInfo: { timeZone: 'Europe/London' } } })
  })
})

// each checked password costs a hash; a busy machine must not fail the test
describe('logins', { timeout: 30_000 }, () => {
  /** One login sent from `from`, an address of this machine's loopback range. */
  const attempt = (username: string, password: string, from = '127.0.0.1') =>
    new Promise<{ status: number; retryAfter: string | null; code: string }>((done, fail) => {
      const body = JSON.stringify({ query: LOGIN, variables: { username, password } })
      // The length is counted in bytes, which differs from the number of characters once a name or
      // password is not ASCII.
      const headers = { 'content-type': 'application/json', accept: 'application/json', 'content-length': Buffer.byteLength(body) }
      // Binding the outgoing connection to another loopback address makes the server see a
      // different client without a second machine.
      const req = request({ host: '127.0.0.1', port: backend.port, localAddress: from, path: '/graphql', method: 'POST', headers }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          // A wrong password is a GraphQL error inside a 200 answer, so the code in the body tells
          // the cases apart; no error at all is reported as OK.
          const answer = JSON.parse(text) as { errors?: { extensions?: { code?: string } }[] }
          const retryAfter = res.headers['retry-after']
          done({ status: res.statusCode ?? 0, retryAfter: typeof retryAfter === 'string' ? retryAfter : null, code: answer.errors?.[0]?.extensions?.code ?? 'OK' })
        })
      })
      req.on('error', fail)
      req.end(body)
    })

  it('of a name that failed ten times within a minute answer 429 for a minute, even with the right password', async () => {
    // ten failures spread over more than a minute hold nothing back
    for (let n = 0; n < 10; n++) {
      // With 7 seconds between them, the first and tenth failures lie 63 seconds apart, so no
      // single minute contains all ten.
      expect(await attempt('Operator', 'wrong')).toMatchObject({ status: 200, code: 'INVALID_CREDENTIALS' })
      clock += 7_000
    }
    expect(await attempt('operator', 'op-secret')).toMatchObject({ status: 200, code: 'OK' })

    // Eight failures of the loop above are still less than a minute old. That all ten here get the
    // ordinary refusal shows that the successful login in between cleared them; the hold begins
    // only after the tenth.
    for (let n = 0; n < 10; n++) expect(await attempt('operator', 'wrong')).toMatchObject({ status: 200, code: 'INVALID_CREDENTIALS' })
    expect(await attempt('operator', 'op-secret')).toEqual({ status: 429, retryAfter: '60', code: 'TOO_MANY_REQUESTS' })
    // Case and surrounding blanks make no difference, so respelling a name does not get round its
    // hold.
    expect(await attempt(' OPERATOR ', 'op-secret')).toMatchObject({ status: 429 })
    // other names are not held back
    expect(await attempt('administrator', 'adm-secret')).toMatchObject({ status: 200, code: 'OK' })

    clock += MINUTE - 1_000
    // 59 of the 60 seconds have passed, leaving 1. This refused try does not extend the hold,
    // since a second later the login works.
    expect(await attempt('operator', 'op-secret')).toEqual({ status: 429, retryAfter: '1', code: 'TOO_MANY_REQUESTS' })
    clock += 1_000
    expect(await attempt('operator', 'op-secret')).toMatchObject({ status: 200, code: 'OK' })
  })

  it('are held back only for the address the failures came from', async () => {
    for (let n = 0; n < 10; n++) expect(await attempt('administrator', 'wrong', '127.0.0.2')).toMatchObject({ code: 'INVALID_CREDENTIALS' })
    expect(await attempt('administrator', 'adm-secret', '127.0.0.2')).toMatchObject({ status: 429, code: 'TOO_MANY_REQUESTS' })
    // the operator at another machine still logs in, and its login frees nothing at the first
    expect(await attempt('Administrator', 'adm-secret', '127.0.0.3')).toMatchObject({ status: 200, code: 'OK' })
    expect(await attempt('administrator', 'adm-secret', '127.0.0.2')).toMatchObject({ status: 429 })
    clock += MINUTE
    expect(await attempt('administrator', 'adm-secret', '127.0.0.2')).toMatchObject({ status: 200, code: 'OK' })
  })

  it('give tokens that are refused once unused for 12 hours', async () => {
    const WHO = '{ account(ref: "CASH") { custRef } }'
    const token = await login(backend, 'operator', 'op-secret')
    const kept = await login(backend, 'operator', 'op-secret')
    // Both tokens were issued at the same clock time. One is used a millisecond before the limit,
    // the other not at all, so at exactly the limit only the unused one has expired.
    clock += TOKEN_IDLE_MS - 1
    expect((await gql(backend, WHO, {}, kept)).errors).toBeUndefined()
    clock += 1
    expect((await gql(backend, WHO, {}, token)).errors?.[0].extensions?.code).toBe('UNAUTHENTICATED')
    // each use starts the idle time again
    expect((await gql(backend, WHO, {}, kept)).errors).toBeUndefined()
  })
})
