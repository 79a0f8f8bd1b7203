// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connectSocket, joinRooms, onSocketEvent, resetSocketForTests } from '@/core/api/socket'
import { startServer, type LocalBackend } from './app.ts'
import { MAX_ROOMS_PER_SOCKET, roomsOf } from './socket.ts'

let backend: LocalBackend
/**
 * Sockets opened by client(); the hook after each test empties the list, so no connection carries
 * over into the next test.
 */
const sockets: Socket[] = []

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from backend.url once
  // this has run.
  backend = await startServer({ port: 0 })
})
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect()
})
afterAll(async () => {
  await backend.close()
})

/**
 * Resolves once connected and rejects when the server refuses. With reconnection off, a refusal is
 * final and a dropped socket stays dropped.
 */
async function client(origin?: string): Promise<Socket> {
  const extraHeaders = origin ? { origin } : undefined
  // forceNew gives each client its own connection even though the URL is the same, and websocket
  // alone skips the polling handshake.
  const socket = connect(backend.url, { transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders })
  sockets.push(socket)
  await new Promise<void>((done, fail) => {
    socket.once('connect', () => done())
    socket.once('connect_error', fail)
  })
  return socket
}

/** Everything the socket receives of one event, in order. */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = []
  socket.on(event, (payload: unknown) => seen.push(payload))
  return seen
}

/**
 * Waits until the server has handled everything the socket sent so far: a push
 * to a room the socket joined for the purpose comes back after them.
 */
async function settle(socket: Socket): Promise<void> {
  // The name has to match the server's room pattern or the join would be dropped; the random part
  // keeps settle() calls running side by side apart.
  const marker = `data::event:marker${Math.random().toString(36).slice(2)}`
  socket.emit('rooms join', { rooms: [marker] })
  await new Promise<void>((done) => {
    // the join may still be on its way, so the marker is pushed until it arrives
    const timer = setInterval(() => backend.pushToRoom(marker, 'marker', { marker }), 10)
    const onMarker = (payload: { marker?: string }) => {
      // Markers are pushed repeatedly, so a late one from an earlier call can still arrive here
      // and must not end this wait.
      if (payload?.marker !== marker) return
      clearInterval(timer)
      socket.off('marker', onMarker)
      done()
    }
    socket.on('marker', onMarker)
  })
  // Gives the place back, since marker rooms count towards the socket's cap too.
  socket.emit('rooms leave', { rooms: [marker] })
}

const priceUpdate = {
  eventId: '1001',
  selectionId: '1001_3',
  kind: 'PRICE',
  payload: { price: { numerator: 5, denominator: 2 } },
}

describe('rooms', () => {
  it('delivers a push to the sockets in the room, once each, and to no one else', async () => {
    const [inBoth, inOne, outside] = [await client(), await client(), await client()]
    const seen = [collect(inBoth, 'event update'), collect(inOne, 'event update'), collect(outside, 'event update')]
    // The room named twice and the two rooms of one event both tempt a double delivery; one emit
    // to the union of rooms gives a single one.
    inBoth.emit('rooms join', { rooms: ['data::event:1001', 'data::event:1001:selections', 'data::event:1001'] })
    inOne.emit('rooms join', { rooms: ['data::event:1001:selections'] })
    outside.emit('rooms join', { rooms: ['data::event:2002'] })
    // Without this wait the push could overtake the joins and reach nobody.
    await Promise.all([settle(inBoth), settle(inOne), settle(outside)])

    backend.state.push(['data::event:1001', 'data::event:1001:selections'], 'event update', priceUpdate)
    // Messages arrive in order, so once the marker is back, an update still missing was never
    // sent. That is what makes the empty list of the outside socket meaningful.
    await Promise.all([settle(inBoth), settle(inOne), settle(outside)])

    expect(seen).toEqual([[priceUpdate], [priceUpdate], []])
  })

  it('stops delivering after "rooms leave"', async () => {
    const socket = await client()
    const seen = collect(socket, 'pool update')
    socket.emit('rooms join', { rooms: ['data::event:1001'] })
    await settle(socket)
    backend.pushToRoom('data::event:1001', 'pool update', { eventId: '1001', pool: null })
    await settle(socket)
    socket.emit('rooms leave', { rooms: ['data::event:1001'] })
    await settle(socket)
    // Same payload as before the leave, so a delivery here would show up as a second entry.
    backend.pushToRoom('data::event:1001', 'pool update', { eventId: '1001', pool: null })
    await settle(socket)
    expect(seen).toEqual([{ eventId: '1001', pool: null }])
  })

  it('gives a reconnected client nothing until it joins again', async () => {
    const first = await client()
    first.emit('rooms join', { rooms: ['data::event:1001'] })
    await settle(first)
    first.disconnect()

    const again = await client()
    const seen = collect(again, 'event update')
    // Room membership belongs to a connection, and this one has not joined, so the push must pass
    // it by.
    backend.pushToRoom('data::event:1001', 'event update', priceUpdate)
    await settle(again)
    expect(seen).toEqual([])

    again.emit('rooms join', { rooms: ['data::event:1001'] })
    await settle(again)
    backend.pushToRoom('data::event:1001', 'event update', priceUpdate)
    await settle(again)
    expect(seen).toEqual([priceUpdate])
  })

  it('survives bad payloads and keeps serving the socket', async () => {
    const socket = await client()
    const seen = collect(socket, 'event update')
    // roomsOf turns each of these into an empty list, so neither handler joins or leaves anything.
    for (const payload of [undefined, null, 42, 'data::event:1001', { rooms: 'data::event:1001' }, { rooms: [null, 7] }, { rooms: [] }]) {
      socket.emit('rooms join', payload)
      socket.emit('rooms leave', payload)
    }
    socket.emit('rooms join', { rooms: ['data::event:1001'] })
    await settle(socket)
    backend.pushToRoom('data::event:1001', 'event update', priceUpdate)
    await settle(socket)
    expect(socket.connected).toBe(true)
    expect(seen).toEqual([priceUpdate])
  })
})

describe('connections', () => {
  // The origins are functions because the table is built before beforeAll has started the server,
  // when backend.url does not exist yet.
  it.each([
    ['the app\u2019s own origin', true, () => backend.url],
    ['the same port under localhost', true, () => backend.url.replace('127.0.0.1', 'localhost')],
    ['no origin (no browser page)', true, () => undefined],
    ['another site', false, () => 'http://evil.example'],
    ['an opaque origin', false, () => 'null'],
  ])('by websocket from %s are let in: %s', async (_case, allowed, origin) => {
    // A refused connection rejects in client(); turning that into false lets both outcomes be
    // compared with the table.
    const connected = client(origin()).then(
      (socket) => socket.connected,
      () => false,
    )
    expect(await connected).toBe(allowed)
  })
})

describe('rooms of one socket', () => {
  const fillers = (from: number, count: number) => Array.from({ length: count }, (_, n) => `data::event:filler${from + n}`)

  it('are capped: past the cap a join adds nothing, and a room left makes way for another', async () => {
    const socket = await client()
    const seen = collect(socket, 'event update')
    // Fills all places but one, in batches the server accepts whole: 500, 500, 500 and 499 make
    // 1999 of 2000.
    for (let from = 0; from < MAX_ROOMS_PER_SOCKET - 1; from += 500) {
      socket.emit('rooms join', { rooms: fillers(from, Math.min(500, MAX_ROOMS_PER_SOCKET - 1 - from)) })
    }
    // One place is left and names are taken in list order, so "last" gets it and "beyond" is cut
    // off. The next join finds no place at all.
    socket.emit('rooms join', { rooms: ['data::event:last', 'data::event:beyond'] })
    socket.emit('rooms join', { rooms: ['data::event:beyond'] })
    // one room left makes way for the marker of settle()
    socket.emit('rooms leave', { rooms: fillers(0, 1) })
    await settle(socket)
    for (const room of ['data::event:last', 'data::event:beyond']) backend.pushToRoom(room, 'event update', { room })
    await settle(socket)
    expect(seen).toEqual([{ room: 'data::event:last' }])
  })
})

describe('roomsOf', () => {
  // The rejected names show the limits of the pattern: another prefix, an empty id, a suffix other
  // than ":selections", a slash in the id, and a value that is no string.
  it.each([
    [{ rooms: ['data::event:12', 'data::event:12:selections'] }, ['data::event:12', 'data::event:12:selections']],
    [['data::event:12', 'data::event:12'], ['data::event:12']],
    [{ rooms: [] }, []],
    [{ rooms: ['lobby', 'data::event:', 'data::event:1:other', 'data::event:../x', 5] }, []],
    [null, []],
    ['data::event:12', []],
  ])('reads %j as %j', (payload, rooms) => {
    expect(roomsOf(payload)).toEqual(rooms)
  })
})

/** Repeats `attempt` every 20 ms until it answers true; fails after a few seconds. */
async function until(attempt: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!attempt()) {
    // Checked only after a failed attempt, so the condition is tried at least once whatever the
    // timeout.
    if (Date.now() > deadline) throw new Error('condition not reached')
    await new Promise((done) => setTimeout(done, 20))
  }
}

describe("the terminal's socket", () => {
  // This socket is opened by the app's own module, not by client(), so the general clean-up does
  // not reach it.
  afterEach(() => resetSocketForTests())

  it('joins its rooms again after the connection drops, so live updates keep coming', async () => {
    const updates: unknown[] = []
    let connects = 0
    onSocketEvent('event update', (payload: never) => updates.push(payload))
    onSocketEvent('connect', () => (connects += 1))
    connectSocket(backend.url)
    joinRooms(['data::event:1001'])
    // Pushes anew on each attempt, because a push sent before the join is handled is lost. The
    // update usually counts on a later attempt than the one that sent it.
    const delivered = () => {
      backend.pushToRoom('data::event:1001', 'event update', priceUpdate)
      return updates.length > 0
    }
    await until(delivered)

    backend.dropConnections()
    // The first connect counts as one, so two means the socket has come back after the drop.
    await until(() => connects >= 2)
    // Updates from the first connection would otherwise satisfy the next wait at once. As
    // joinRooms is not called again here, a new update proves that the room was joined anew.
    updates.length = 0
    await until(delivered)
  })
})
