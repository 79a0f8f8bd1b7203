/*
 * Runs one HTTP server that answers GraphQL, a runtime configuration, terminal configurations and,
 * when a folder is given, static files, with a socket server attached to it. Requests enter
 * through handle, which routes on method and path, and the GraphQL, terminal configuration and
 * socket code work on one shared BackendState. The server's origin is known only once the port is
 * bound, so the allowed origins and seeded terminal configurations are filled after listening, and
 * closures read them when called. The returned object gives its holder direct access to that state
 * and closes everything in order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { GraphQLError } from './graphqlRuntime.ts'
import { createHandler } from 'graphql-http'
import { bearerToken } from './auth.ts'
import { advance } from './lifecycle.ts'
import { BodyTooLargeError, readBody, refuseTooLarge, sendJson, serveStatic, setCors } from './http.ts'
import type { HttpReply, RequestContext } from './resolvers/context.ts'
import { parseWithinLimits, validateWithinLimits } from './queryLimits.ts'
import { createSchema } from './resolvers/index.ts'
import { TIME_ZONE } from './resolvers/session.ts'
import { defaultTerminalConfig, papersTerminalConfig, volyTerminalConfig } from './seed/terminalConfig.ts'
import type { SeedUser } from './seed/users.ts'
import { startSimulator } from './simulator.ts'
import { attachSocket, watchedEvents } from './socket.ts'
import { BackendState } from './state.ts'
import type { AccountRecord } from './types.ts'

export interface ServerOptions {
  /**
   * 8080 when absent. With 0 the system picks a free port, and the returned url and port carry the
   * one it picked.
   */
  port?: number
  host?: string
  /** folder of the built app, served at "/" */
  staticDir?: string
  /** pace of the price simulator in ms; off when absent or false */
  simulateMs?: number | false
  now?: () => Date
  /** wall clock in ms for token idle times and login limits (default Date.now) */
  clock?: () => number
  /**
   * origins besides the server's own whose pages may call it (a development
   * server on another port, say)
   */
  allowedOrigins?: string[]
  /** terminal whose configuration the runtime configuration points at */
  terminalId?: string
  seed?: { users?: SeedUser[]; accounts?: AccountRecord[] }
  /** write one line per request to the console */
  log?: boolean
}

export interface LocalBackend {
  url: string
  port: number
  state: BackendState
  pushToRoom(room: string, event: string, payload: unknown): void
  /**
   * Replaces the whole record directly, so neither the token check nor the cap of the PUT route
   * applies.
   */
  setTerminalConfig(id: string, record: Record<string, unknown>): void
  getTerminalConfig(id: string): Record<string, unknown> | undefined
  /** drops every socket connection as a network fault would; clients reconnect by themselves */
  dropConnections(): void
  close(): Promise<void>
}

const MAX_CONFIG_BODY = 1024 * 1024
const MAX_GRAPHQL_BODY = 1024 * 1024
/** records beyond the seeded ones are made by PUT; a cap keeps that from filling the memory */
export const MAX_TERMINAL_CONFIGS = 1000
/**
 * The id is one path segment of 1 to 64 characters. URL parsing keeps percent escapes, so
 * "/terminal-config/a%20b" does not match and goes on to the static files or the 404.
 */
const TERMINAL_CONFIG_PATH = /^\/terminal-config\/([A-Za-z0-9_.-]{1,64})$/
const ADMINISTRATOR_LEVEL = 9

/**
 * Resolves once the port is bound and the configurations are seeded; rejects when listening fails,
 * for example on a port in use.
 */
export async function startServer(options: ServerOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1'
  const terminalId = options.terminalId ?? '1'
  const state = new BackendState({ now: options.now, clock: options.clock, users: options.seed?.users, accounts: options.seed?.accounts })
  const schema = createSchema()
  let origin = ''
  let allowedOrigins: string[] = []

  const graphql = createHandler<IncomingMessage, { reply: HttpReply }, RequestContext>({
    schema,
    // documents past the limits are refused before anything runs
    parse: parseWithinLimits,
    validate: validateWithinLimits,
    // The reply here is the object handleGraphql made for this request, so a status or header a
    // resolver sets on it ends up in the response.
    context: (req) => {
      // every answer reflects the clock: races that should be off are off
      state.renewIfSpent()
      advance(state)
      return {
        state,
        session: state.session(bearerToken(req.raw.headers.authorization)),
        reply: req.context.reply,
        // the connection's own address: a forwarded-for header is the sender's word
        clientAddress: req.raw.socket.remoteAddress ?? '',
      }
    },
    // GraphQL wraps what a resolver throws and keeps it as originalError. A plain Error therefore
    // gets the general answer, while a GraphQLError thrown on purpose, or a syntax error without
    // an originalError, passes unchanged.
    formatError: (error) => {
      // unexpected faults are logged here and reach the terminal without their details
      if (error instanceof GraphQLError && error.originalError && !(error.originalError instanceof GraphQLError)) {
        console.error('[local-backend] resolver failed:', error.originalError)
        return new GraphQLError('Internal server error', { path: error.path, extensions: { code: 'INTERNAL_SERVER_ERROR' } })
      }
      return error
    },
  })

  // A function rather than a constant, because origin is still empty when this line runs.
  const runtimeConfig = () => ({
    corgql: origin,
    terminalConfigUrl: `${origin}/terminal-config/${terminalId}`,
    isDev: false,
    version: '1.0.276',
    appVersion: '1.0.276',
    builds: ['epos'],
    eventsTimezone: TIME_ZONE,
    debugI18nLanguage: '',
    debugI18nLocale: '',
    debugI18NBypassFallback: false,
    debugDisableWagerLimits: false,
    debugI18NBypass: false,
  })

  async function handleGraphql(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Stays null for a GET, whose query travels in the URL.
    let body: string | null = null
    if (req.method === 'POST') {
      try {
        body = await readBody(req, MAX_GRAPHQL_BODY)
      } catch (error) {
        // Only an oversized body is answered here; other read errors go up to the catch in
        // createServer and become a 500.
        if (!(error instanceof BodyTooLargeError)) throw error
        refuseTooLarge(res, MAX_GRAPHQL_BODY)
        return
      }
    }
    const reply: HttpReply = { headers: {} }
    const [answer, init] = await graphql({
      url: req.url ?? '/graphql',
      method: req.method ?? 'GET',
      headers: req.headers,
      body,
      raw: req,
      context: { reply },
    })
    // The resolvers' status and headers win over the handler's: reply.headers is spread last, so
    // it replaces entries of the same name.
    res.writeHead(reply.status ?? init.status, init.statusText, { ...init.headers, ...reply.headers }).end(answer)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(req, res, allowedOrigins)
    const method = req.method ?? 'GET'
    // The base only lets a relative request URL be parsed. Taking the pathname drops the query, so
    // "/graphql?query=x" still matches "/graphql".
    const pathname = new URL(req.url ?? '/', 'http://local').pathname
    if (options.log) console.log(`[local-backend] ${method} ${pathname}`)
    // Answered ahead of the routing, so a browser's preflight for a PUT with an authorization
    // header succeeds whatever the path.
    if (method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if (pathname === '/graphql') {
      await handleGraphql(req, res)
      return
    }
    if (pathname === '/runtime-config.json' && (method === 'GET' || method === 'HEAD')) {
      sendJson(res, 200, runtimeConfig())
      return
    }
    const configMatch = TERMINAL_CONFIG_PATH.exec(pathname)
    if (configMatch) {
      await handleTerminalConfig(configMatch[1], method, req, res)
      return
    }
    if (options.staticDir && (method === 'GET' || method === 'HEAD')) {
      if (await serveStatic(options.staticDir, pathname, req, res)) return
    }
    // Headers can be sent only once, so an answer that has already begun is just ended.
    if (!res.headersSent) sendJson(res, 404, { error: 'Not found' })
    else res.end()
  }

  async function handleTerminalConfig(id: string, method: string, req: IncomingMessage, res: ServerResponse) {
    if (method === 'GET' || method === 'HEAD') {
      const record = state.terminalConfigs.get(id)
      if (record) sendJson(res, 200, record)
      else sendJson(res, 404, { error: `Unknown terminal ${id}` })
      return
    }
    if (method !== 'PUT') {
      res.setHeader('Allow', 'GET, PUT')
      sendJson(res, 405, { error: 'Method not allowed' })
      return
    }
    // The token is checked before the body is read, so a refused caller's JSON is never parsed.
    const session = state.session(bearerToken(req.headers.authorization))
    if (!session || session.level < ADMINISTRATOR_LEVEL) {
      res.setHeader('WWW-Authenticate', 'Bearer')
      sendJson(res, 401, { error: "An administrator's bearer token is needed to change a terminal configuration" })
      return
    }
    let body: unknown
    try {
      body = JSON.parse(await readBody(req, MAX_CONFIG_BODY))
    } catch (error) {
      if (error instanceof BodyTooLargeError) refuseTooLarge(res, MAX_CONFIG_BODY)
      else sendJson(res, 400, { error: 'Body is not JSON' })
      return
    }
    // typeof gives "object" for null and for arrays too, so both need a test of their own.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      sendJson(res, 400, { error: 'The terminal configuration must be a JSON object' })
      return
    }
    // The cap stops new ids only. With 1000 records kept, a PUT to an existing id still replaces
    // it, while an unknown id gets 507. The seeded records count towards the cap.
    if (!state.terminalConfigs.has(id) && state.terminalConfigs.size >= MAX_TERMINAL_CONFIGS) {
      sendJson(res, 507, { error: `At most ${MAX_TERMINAL_CONFIGS} terminal configurations are kept` })
      return
    }
    state.terminalConfigs.set(id, body as Record<string, unknown>)
    sendJson(res, 200, body)
  }

  const server = createServer((req, res) => {
    // handle is async, so without this catch a failure would be an unhandled rejection and the
    // client would get no answer.
    handle(req, res).catch((error: unknown) => {
      console.error('[local-backend] request failed:', error)
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' })
      else res.end()
    })
  })
  // Passed as a function because the list is still empty here and the variable is reassigned after
  // listening.
  const io = attachSocket(server, state, () => allowedOrigins)

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  origin = `http://${publicHost}:${port}`
  // the page may be opened under another name of this machine than the one runtime-config.json gives
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].map((name) => `http://${name}:${port}`)
  // The Set removes repeats; with the default host, origin is also the first loopback name.
  allowedOrigins = [...new Set([origin, ...loopback, ...(options.allowedOrigins ?? [])])]
  // '1' is the default terminalId. Another id without a seeded record answers 404 until a PUT or
  // setTerminalConfig creates it.
  state.terminalConfigs.set('1', defaultTerminalConfig(origin))
  state.terminalConfigs.set('papers', papersTerminalConfig(origin))
  state.terminalConfigs.set('voly', volyTerminalConfig(origin))
  const stopSimulator = options.simulateMs ? startSimulator(state, options.simulateMs, () => watchedEvents(io)) : () => {}

  return {
    url: origin,
    port,
    state,
    pushToRoom: (room, event, payload) => state.push([room], event, payload),
    setTerminalConfig: (id, record) => void state.terminalConfigs.set(id, record),
    getTerminalConfig: (id) => state.terminalConfigs.get(id),
    dropConnections: () => {
      // Closes the transport beneath the socket. After socket.disconnect() a client would take the
      // break as intended and not reconnect by itself.
      for (const socket of io.of('/').sockets.values()) socket.conn.close()
    },
    // The simulator stops first so that it does not push into closing sockets. closeAllConnections
    // then ends kept-alive connections that could hold up server.close, whose callback ignores its
    // argument, so a server that is already closed resolves too.
    close: async () => {
      stopSimulator()
      await new Promise<void>((done) => io.close(() => done()))
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    },
  }
}
