// A stand-in for the socket.io connection behind the app-wide socket.
import type { Socket } from 'socket.io-client'
import { connectSocket, resetSocketForTests } from '@/core/api/socket'

type Listener = (...args: unknown[]) => void

export interface FakeConnection {
  emitted: { event: string; args: unknown[] }[]
  /** delivers a message from the back end to every handler of the event */
  deliver(event: string, ...args: unknown[]): void
  listenerCount(event: string): number
}

/** Connects the app-wide socket to a fake and returns it. */
export function installFakeSocket(): FakeConnection {
  const listeners = new Map<string, Set<Listener>>()
  const fake: FakeConnection = {
    emitted: [],
    deliver(event, ...args) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args)
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  }
  const connection = {
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return connection
    },
    off(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener)
      return connection
    },
    emit(event: string, ...args: unknown[]) {
      fake.emitted.push({ event, args })
      return connection
    },
    removeAllListeners() {
      listeners.clear()
      return connection
    },
    disconnect() {
      return connection
    },
  }
  resetSocketForTests(() => connection as unknown as Socket)
  connectSocket('http://backend.test')
  return fake
}

/** The rooms named in every "rooms join" sent so far. */
export function joinedRoomsOf(fake: FakeConnection): string[] {
  return fake.emitted
    .filter((message) => message.event === 'rooms join')
    .flatMap((message) => {
      const payload = message.args[0] as string[] | { rooms?: string[] }
      return Array.isArray(payload) ? payload : (payload?.rooms ?? [])
    })
}
