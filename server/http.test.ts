// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { login } from './testHelpers.ts'

/**
 * Starts a backend over a temporary folder laid out like a built app and checks its plain HTTP
 * side: terminal records, the runtime configuration and static files. The setup writes the files
 * first, then starts the server and logs in for the token that the PUT tests send. All suites
 * share this backend, so a record changed by one test stays changed for those after it. Two raw
 * helpers replace fetch where it would decode an answer or tidy up a path.
 */
let backend: LocalBackend
let adminToken: string
let root: string
let outside: string

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'local-backend-'))
  root = join(base, 'dist')
  // Lies right beside the served folder, so a path climbing one level out of it would hit a file
  // that exists. A 404 therefore means the path was refused, not that nothing was there.
  outside = join(base, 'secret.txt')
  await mkdir(join(root, 'assets'), { recursive: true })
  await writeFile(join(root, 'index.html'), '<!doctype html><title>EPOS</title>')
  await writeFile(join(root, 'assets', 'app.js'), 'console.log(1)')
  // Eight characters after the dash match the pattern for content-named files, which app.js does
  // not. The repetition gives 1400 bytes of text for the compression cases.
  await writeFile(join(root, 'assets', 'index-B1AknLhb.js'), 'console.log(2)'.repeat(100))
  await writeFile(outside, 'do not serve')
  backend = await startServer({ port: 0, staticDir: root, seed: { users: [{ username: 'admin', password: 'adm-secret', level: 9 }] } })
  adminToken = await login(backend, 'admin', 'adm-secret')
})
afterAll(async () => {
  await backend.close()
  // The parent of root is the temporary folder itself, so the file outside root is removed too.
  // The server is closed first, while its files still exist.
  await rm(join(root, '..'), { recursive: true, force: true })
})

/** A GET with its headers as given (fetch would decode the answer itself). */
function rawRequest(path: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET', headers }, (res) => {
      // Kept as raw bytes, because compressed data would be damaged by decoding it as text.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

/** A GET with the path exactly as written, which fetch would normalise. */
function rawGet(path: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      // Only the status matters, so the body is thrown away; left unread, it would hold up the
      // connection.
      res.resume()
      done(res.statusCode ?? 0)
    })
    req.on('error', fail)
    req.end()
  })
}

describe('terminal configuration records', () => {
  it('seeds terminal 1 as a working shop without passwords and with printing off', async () => {
    const response = await fetch(`${backend.url}/terminal-config/1`)
    expect(response.status).toBe(200)
    const record = (await response.json()) as Record<string, unknown>
    // Checks only the listed fields, so the ones that must be absent are tested separately below.
    expect(record).toMatchObject({
      epos_enabled: true,
      company: 'Riverside Bets',
      company_number: 1,
      office_number: 12,
      terminal_number: 3,
      cash_account: 'CASH',
      language: ['en-GB', 'fr', 'es'],
      odds_format: 'fractional,decimal,american',
      corgql_url: backend.url,
      quick_stakes: { default: [1, 2, 5, 10, 20], GBP: [1, 2, 5, 10, 20] },
      quick_stakes_ew: { default: [1, 2, 5, 10, 20], GBP: [1, 2, 5, 10, 20] },
      auto_payout_on_scan: true,
    })
    // the menu gets a tile for every seeded virtual game
    expect(record.hlg_products).toEqual(
      backend.state.hlgProducts.map(({ productCode, sportCode, gameType, region, fullName }) => ({ productCode, sportCode, gameType, region, fullName })),
    )
    // Without this, two empty lists would count as equal above and prove nothing.
    expect(backend.state.hlgProducts.length).toBeGreaterThan(0)
    expect(record).not.toHaveProperty('printer_name')
    expect(Object.keys(record).filter((key) => /password/i.test(key))).toEqual([])
  })

  it('replaces a record with PUT, so the next poll sees it', async () => {
    // Starts from the current record because PUT keeps nothing of the old one. The result is then
    // checked twice, as a poll would read it and in the backend itself.
    const changed = { ...backend.getTerminalConfig('1'), printer_name: 'Counter|80', company: 'Riverside Bets Ltd' }
    const put = await fetch(`${backend.url}/terminal-config/1`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${adminToken}` },
      body: JSON.stringify(changed),
    })
    expect(put.status).toBe(200)
    expect(await (await fetch(`${backend.url}/terminal-config/1`)).json()).toEqual(changed)
    expect(backend.getTerminalConfig('1')).toEqual(changed)
  })

  it('creates a record for a new terminal and answers 404 for one never set', async () => {
    // Has to come before the record is set, as the id is unknown only until then.
    expect((await fetch(`${backend.url}/terminal-config/7`)).status).toBe(404)
    backend.setTerminalConfig('7', { epos_enabled: false })
    expect(await (await fetch(`${backend.url}/terminal-config/7`)).json()).toEqual({ epos_enabled: false })
  })

  // The last three are valid JSON, so parsing alone would let them through; a record has to be an
  // object, and both null and a list have the JavaScript type "object".
  it.each([
    ['text that is not JSON', '{epos_enabled: true'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('refuses %s with 400 and keeps the record', async (_case, body) => {
    const before = backend.getTerminalConfig('1')
    const put = await fetch(`${backend.url}/terminal-config/1`, { method: 'PUT', headers: { authorization: `Bearer ${adminToken}` }, body })
    expect(put.status).toBe(400)
    expect(backend.getTerminalConfig('1')).toEqual(before)
  })
})

describe('runtime configuration', () => {
  it('points the app at this server and its terminal record', async () => {
    const config = await (await fetch(`${backend.url}/runtime-config.json`)).json()
    // Compares the whole answer, so a setting that is added, dropped or renamed fails here too.
    expect(config).toEqual({
      corgql: backend.url,
      terminalConfigUrl: `${backend.url}/terminal-config/1`,
      isDev: false,
      version: '1.0.276',
      appVersion: '1.0.276',
      builds: ['epos'],
      eventsTimezone: 'Europe/London',
      debugI18nLanguage: '',
      debugI18nLocale: '',
      debugI18NBypassFallback: false,
      debugDisableWagerLimits: false,
      debugI18NBypass: false,
    })
  })
})

describe('static files', () => {
  // The path "/" names the folder itself, for which serveStatic goes on to the index.html inside
  // it.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>EPOS</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>EPOS</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s as %s', async (path, type, body) => {
    const response = await fetch(`${backend.url}${path}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(await response.text()).toBe(body)
  })

  // The page is always checked again, a plain name is kept for five minutes, and only a name
  // derived from the content may be kept for good.
  it.each([
    ['/', 'no-cache'],
    ['/assets/app.js', 'public, max-age=300'],
    ['/assets/index-B1AknLhb.js', 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await fetch(`${backend.url}${path}`)).headers.get('cache-control')).toBe(cache)
  })

  // When both are accepted brotli wins. A quality of 0 means "not this one", so the second row
  // must fall back to gzip although br is named.
  it.each([
    ['br, gzip', 'br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip, br;q=0', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
    ['identity', null, (bytes: Buffer) => bytes],
  ])('compresses a text answer for accept-encoding %s as %s', async (accepted, encoding, decode) => {
    const answer = await rawRequest('/assets/index-B1AknLhb.js', { 'accept-encoding': accepted })
    // Node reports a missing header as undefined, while the table writes it as null.
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined)
    expect(decode(answer.body).toString()).toBe('console.log(2)'.repeat(100))
  })

  // Encoded dots and slashes count as well: "%2e%2e%2f" turns into "../" only when the path is
  // decoded, so the check against the folder has to come after decoding. "%00" becomes a NUL
  // character, which is refused before the file system is asked.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/missing.js', '/%00'])(
    'answers 404 for %s',
    async (path) => {
      expect(await rawGet(path)).toBe(404)
    },
  )
})
