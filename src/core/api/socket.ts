import type { Socket } from 'socket.io-client'

type Handler = (...args: never[]) => void

/**
 * The app-wide socket. Views talk to this facade rather than to the
 * connection itself, so that handlers and joined rooms survive a reconnect
 * and a change of endpoint.
 */
export interface AppSocket {
  readonly endpoint: string | null
  on(event: string, handler: Handler): void
  off(event: string, handler: Handler): void
  emit(event: string, ...args: unknown[]): void
}

let connection: Socket | null = null
let endpoint: string | null = null
const handlers = new Map<string, Set<Handler>>()
const rooms = new Set<string>()

type Factory = (url: string) => Socket
// The client library loads with the first connection, after the first screen is up.
const ioConnection = async (url: string) => (await import('socket.io-client')).io(url, { transports: ['websocket'], reconnection: true })
let createConnection: Factory | null = null

function attach(socket: Socket) {
  for (const [event, set] of handlers) for (const handler of set) socket.on(event, handler as never)
  // The server forgets rooms when a connection drops: join them again on every (re)connect.
  socket.on('connect', () => {
    if (rooms.size) socket.emit('rooms join', { rooms: [...rooms] })
  })
}

const facade: AppSocket = {
  get endpoint() {
    return endpoint
  },
  on(event, handler) {
    if (!handlers.has(event)) handlers.set(event, new Set())
    handlers.get(event)!.add(handler)
    connection?.on(event, handler as never)
  },
  off(event, handler) {
    handlers.get(event)?.delete(handler)
    connection?.off(event, handler as never)
  },
  emit(event, ...args) {
    connection?.emit(event, ...args)
  },
}

/**
 * Connects to `url`. The first call creates the connection; a later call with
 * another endpoint moves it there, keeping handlers and rooms.
 */
export function connectSocket(url: string | null): void {
  if (!url || url === endpoint) return
  if (connection) {
    connection.removeAllListeners()
    connection.disconnect()
  }
  endpoint = url
  connection = null
  if (createConnection) {
    connection = createConnection(url)
    attach(connection)
    return
  }
  void ioConnection(url).then(
    (created) => {
      // a later endpoint took over while the library loaded
      if (endpoint !== url) return void created.disconnect()
      connection = created
      attach(created)
    },
    (error: unknown) => console.error(`Socket: unable to connect to ${url}`, error),
  )
}

/** The app-wide socket, or null before any endpoint is known. */
export function useSocket(): AppSocket | null {
  return connection ? facade : null
}

/** Registers a handler now or before the socket exists; returns its remover. */
export function onSocketEvent(event: string, handler: Handler): () => void {
  facade.on(event, handler)
  return () => facade.off(event, handler)
}

export function joinRooms(list: string[]): void {
  for (const room of list) rooms.add(room)
  if (list.length) connection?.emit('rooms join', { rooms: list })
}

export function leaveRooms(list: string[]): void {
  for (const room of list) rooms.delete(room)
  if (list.length) connection?.emit('rooms leave', { rooms: list })
}

/** Tests swap the connection factory and start from nothing. */
export function resetSocketForTests(factory?: Factory): void {
  connection?.removeAllListeners()
  connection?.disconnect()
  connection = null
  endpoint = null
  handlers.clear()
  rooms.clear()
  createConnection = factory ?? null
}
