import type { Server as HttpServer } from 'node:http'
import { Server as SocketServer, type Socket } from 'socket.io'
import type { BackendState } from './state.ts'

const ROOM_PATTERN = /^data::event:[A-Za-z0-9_.-]{1,80}(:selections)?$/
const MAX_ROOMS_PER_MESSAGE = 500
/** Rooms one socket may be in at once: every event of several days' cards, and no more. */
export const MAX_ROOMS_PER_SOCKET = 2_000

/**
 * Room names of a "rooms join" or "rooms leave" message: {rooms: [...]}, or the
 * bare list. Anything that is not a known room name is dropped.
 */
export function roomsOf(payload: unknown): string[] {
  const list = Array.isArray(payload)
    ? payload
    : payload && typeof payload === 'object' && Array.isArray((payload as { rooms?: unknown }).rooms)
      ? (payload as { rooms: unknown[] }).rooms
      : []
  const rooms = new Set<string>()
  for (const room of list.slice(0, MAX_ROOMS_PER_MESSAGE)) {
    if (typeof room === 'string' && ROOM_PATTERN.test(room)) rooms.add(room)
  }
  return [...rooms]
}

/**
 * Ids of the events whose selections room has someone in it: an event view or a
 * bet-slip line, where a price change shows. The betting page joins the event
 * room of every race of a sport, which says nothing about what is on screen.
 */
export function watchedEvents(io: SocketServer): Set<string> {
  const ids = new Set<string>()
  for (const [room, members] of io.of('/').adapter.rooms) {
    const match = /^data::event:([^:]+):selections$/.exec(room)
    if (match && members.size) ids.add(match[1])
  }
  return ids
}

/** Rooms the socket is in besides its own. */
const joinedCount = (socket: Socket) => socket.rooms.size - (socket.rooms.has(socket.id) ? 1 : 0)

/**
 * `allowedOrigins` are the origins whose pages may call the server (read at each
 * request, as they are known only once it listens): its cross-origin answers
 * name those alone, as the HTTP routes' do, and a page of another origin cannot
 * connect at all, by polling or by websocket (which no cross-origin rule covers).
 * Clients that name no origin are no browser page, and connect as they may call the HTTP routes.
 */
export function attachSocket(httpServer: HttpServer, state: BackendState, allowedOrigins: () => readonly string[]): SocketServer {
  const io = new SocketServer(httpServer, {
    cors: { origin: (origin, allow) => allow(null, origin !== undefined && allowedOrigins().includes(origin)) },
    allowRequest: (req, allow) => {
      const origin = req.headers.origin
      if (origin === undefined || allowedOrigins().includes(origin)) allow(null, true)
      else allow('Origin not allowed', false)
    },
    serveClient: false,
  })
  io.on('connection', (socket: Socket) => {
    socket.on('rooms join', (payload: unknown) => {
      // past the cap further rooms are not joined; those joined stay
      const room = MAX_ROOMS_PER_SOCKET - joinedCount(socket)
      const rooms = roomsOf(payload).filter((name) => !socket.rooms.has(name)).slice(0, Math.max(0, room))
      if (rooms.length) void socket.join(rooms)
    })
    socket.on('rooms leave', (payload: unknown) => {
      for (const room of roomsOf(payload)) void socket.leave(room)
    })
  })
  // one emit per socket, also when it sits in several of the rooms
  state.onPush((rooms, event, payload) => {
    if (rooms.length) io.to(rooms).emit(event, payload)
  })
  return io
}
