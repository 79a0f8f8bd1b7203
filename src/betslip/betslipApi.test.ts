/*
 * Checks that both bet-type questions reach the back end again when asked twice with the same
 * selections. A fresh Pinia precedes each case, and a fake back end records the calls.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeGraphql } from '@/test/fakeGraphql'
import { fetchMultipleBetTypes, fetchPoolBetTypes } from './betslipApi'

beforeEach(() => setActivePinia(createPinia()))

describe('the bet-type questions', () => {
  it.each([
    ['multiples', fetchMultipleBetTypes],
    ['pool bet types', fetchPoolBetTypes],
  ])('ask the back end for %s every time, never the client cache', async (_case, ask) => {
    // The handlers read this variable when they are called, so raising it to 3 changes the second
    // answer only.
    let winMultiple = 1
    const graphql = installFakeGraphql({
      MultipleBetTypes: () => ({ betTypes: [{ name: 'Doubles', noOfBets: 1, winMultiple }] }),
      PoolBetTypes: () => ({ betTypes: [{ name: 'PoolWin', noOfBets: 1, winMultiple }] }),
    })
    const selections = [{ id: 'E1_1', fav: false as const }, { id: 'E2_1', fav: false as const }]
    await ask(selections)
    winMultiple = 3
    const again = await ask(selections)
    // Identical variables would let a cached answer serve the second question; two calls and the
    // figure 3 rule that out.
    expect(graphql.calls).toHaveLength(2)
    expect(again[0]).toMatchObject({ winMultiple: 3 })
  })
})
