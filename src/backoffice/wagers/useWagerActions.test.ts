/*
 * Checks that overlapping status loads leave the records of the latest request in place, whichever
 * answer arrives first. The wagers store runs against a fake GraphQL back end whose answers are
 * held back and released in a chosen order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import { useConfigStore } from '@/core/config/configStore'
import { deferred, installFakeGraphql } from '@/test/fakeGraphql'
import { flushPromises } from '@vue/test-utils'
import { useWagerActions } from './useWagerActions'

// The composable takes its print functions from usePrint at setup; an empty object is enough
// because loading statuses prints nothing.
vi.mock('@/printing/usePrint', () => ({ usePrint: () => ({}) }))

const wager = (wagerNumber: number): HistoryWager => ({ companyNumber: 1, officeNumber: 12, wagerNumber })
const status = (id: string, isPaidOutByAgent: boolean) => ({ id, isPaidOut: isPaidOutByAgent, isPaidOutByAgent })

beforeEach(() => {
  setActivePinia(createPinia())
  useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12 })
})

describe('wager status flags', () => {
  it.each([
    ['the earlier request answers last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('show the answer to the latest list only: %s', async (_case, order) => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let asked = 0
    // Each request takes the next held answer, so index 0 belongs to the earlier load and index 1
    // to the later.
    installFakeGraphql({ getWagerStatuses: () => answers[asked++].promise })
    const actions = useWagerActions(() => {})
    const replies = [[status('1.12.2', false)], [status('1.12.2', true), status('1.12.4', false)]]

    const earlier = actions.loadStatuses([wager(2)])
    const later = actions.loadStatuses([wager(2), wager(4)])
    await flushPromises()
    for (const at of order) {
      answers[at].resolve({ getWagerStatuses: replies[at] })
      await (at === 0 ? earlier : later)
    }
    // In the [1, 0] row the earlier load returns with number 1 while the latest is 2, so its
    // records are dropped.
    expect(actions.statusRecords.value).toEqual(replies[1])
    expect(actions.statusOf(wager(2))?.isPaidOutByAgent).toBe(true)
  })
})
