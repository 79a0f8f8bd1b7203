/*
 * Logs one operator in through the user store against the model network, with fast-check's
 * scheduler handed to that network.
 */
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { startModelNetwork, type ModelNetwork } from '@/test/modelNetwork'

let net: ModelNetwork
beforeAll(async () => {
  net = await startModelNetwork()
})
afterAll(() => net.close())

it('logs in through the real chain', async () => {
  await fc.assert(fc.asyncProperty(fc.scheduler(), async (s) => {
    // A fresh store per run, so the second login does not start from the first one's state.
    setActivePinia(createPinia())
    const { corgql_url: _, ...record } = net.backend.getTerminalConfig('1') as Record<string, unknown>
    useConfigStore().applyRemoteConfig(record as never)
    net.begin(s, ['answer'])
    // Not awaited here: the login stays pending while drain runs, and its result is read
    // afterwards.
    const login = net.track(useUserStore().login('operator', 'operator'))
    await net.drain()
    expect(await login).toBe(true)
    expect(net.sent.map((r) => r.operationName)).toEqual(['authUser'])
  }), { numRuns: 2 })
})
