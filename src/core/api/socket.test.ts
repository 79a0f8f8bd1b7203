/*
 * Drives the socket module against an in-memory connection, so no server or client library is
 * needed. The module keeps its connection, handlers and rooms at module level, so each test starts
 * by resetting them and handing in a factory that records the connections it makes.
 */
import { EventEmitter } from 'node:events'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import { connectSocket, joinRooms, onSocketEvent, resetSocketForTests, useSocket } from './socket'

class FakeConnection extends EventEmitter {
  emitted: unknown[][] = []
  disconnected = false
  constructor(public url: string) {
    super()
  }
  /**
   * Outgoing events are only recorded; `receive` goes to the base class to run the registered
   * listeners, as if the server had sent something.
   */
  override emit(event: string, ...args: unknown[]): boolean {
    this.emitted.push([event, ...args])
    return true
  }
  receive(event: string, ...args: unknown[]) {
    return super.emit(event, ...args)
  }
  disconnect() {
    this.disconnected = true
  }
}

let connections: FakeConnection[] = []

beforeEach(() => {
  connections = []
  // With a factory set, `connectSocket` connects synchronously, so tests need no waiting.
  resetSocketForTests((url) => {
    const connection = new FakeConnection(url)
    connections.push(connection)
    return connection as unknown as Socket
  })
})

describe('app socket', () => {
  it('is absent until an endpoint is known, then created once per endpoint', () => {
    connectSocket(null)
    expect(useSocket()).toBeNull()
    connectSocket('http://one')
    connectSocket('http://one')
    expect(connections.map((c) => c.url)).toEqual(['http://one'])
  })

  it('joins every room again after a reconnect', () => {
    connectSocket('http://one')
    joinRooms(['data::event:1', 'data::event:1:selections'])
    const [connection] = connections
    connection.receive('connect')
    // The first join is sent by `joinRooms` itself, the second by the `connect` listener.
    expect(connection.emitted).toEqual([
      ['rooms join', { rooms: ['data::event:1', 'data::event:1:selections'] }],
      ['rooms join', { rooms: ['data::event:1', 'data::event:1:selections'] }],
    ])
  })

  it('follows a new endpoint with its handlers and rooms', () => {
    const received: unknown[] = []
    // Registered before any connection exists: the handler is stored and attached to each
    // connection made later.
    const stop = onSocketEvent('event update', (payload: never) => received.push(payload))
    connectSocket('http://one')
    joinRooms(['data::event:7'])
    connectSocket('http://two')

    const [first, second] = connections
    expect(first.disconnected).toBe(true)
    second.receive('connect')
    expect(second.emitted).toEqual([['rooms join', { rooms: ['data::event:7'] }]])
    second.receive('event update', { eventId: 7 })
    // The old connection lost its listeners in the move, so this must not arrive.
    first.receive('event update', { eventId: 'stale' })
    stop()
    second.receive('event update', { eventId: 8 })
    expect(received).toEqual([{ eventId: 7 }])
  })
})
