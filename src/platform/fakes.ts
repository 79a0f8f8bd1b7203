/*
 * Builds in-memory hosts that installPlatform can put in place of the detected ones. The bridge
 * keeps what was sent and hands delivered messages to registered callbacks, while the runtime
 * looks plugins up in a plain record.
 */
import type { DesktopBridge, NativeRuntime } from './index'

export interface FakeDesktopBridge extends DesktopBridge {
  sent: { channel: string; payload: unknown }[]
  /** delivers a message from the shell to every callback of the channel */
  deliver(channel: string, payload: unknown): void
}

export function createFakeDesktopBridge(): FakeDesktopBridge {
  const listeners = new Map<string, ((payload: unknown) => void)[]>()
  return {
    sent: [],
    send(channel, payload) {
      this.sent.push({ channel, payload })
    },
    receive(channel, callback) {
      // Registering builds a new array, so a callback added during a delivery first hears the next
      // message.
      listeners.set(channel, [...(listeners.get(channel) ?? []), callback])
    },
    deliver(channel, payload) {
      for (const callback of listeners.get(channel) ?? []) callback(payload)
    },
  }
}

export function createFakeNativeRuntime(plugins: Record<string, unknown> = {}): NativeRuntime {
  return {
    isNativePlatform: () => true,
    getPlugin: <T>(name: string) => plugins[name] as T | undefined,
  }
}
