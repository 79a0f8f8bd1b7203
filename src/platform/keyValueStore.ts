// The native shell's key/value store (preferences that survive a restart).
import { getNativePlugin } from './index'

export const KEY_VALUE_STORE_PLUGIN = 'Preferences'

export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value?: string | null }>
  set(options: { key: string; value: string }): Promise<unknown>
  remove(options: { key: string }): Promise<unknown>
}

/** null in a plain browser. */
export function getKeyValueStore(): KeyValueStore | null {
  return getNativePlugin<KeyValueStore>(KEY_VALUE_STORE_PLUGIN) ?? null
}

export interface FakeKeyValueStore extends KeyValueStore {
  values: Map<string, string>
  /** makes every get reject with this error while set */
  failGet: unknown
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const fake: FakeKeyValueStore = {
    values: new Map(Object.entries(initial)),
    failGet: null,
    async get({ key }) {
      if (fake.failGet) throw fake.failGet
      return { value: fake.values.get(key) ?? null }
    },
    async set({ key, value }) {
      fake.values.set(key, value)
    },
    async remove({ key }) {
      fake.values.delete(key)
    },
  }
  return fake
}
