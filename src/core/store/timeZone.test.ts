/*
 * Dispatches getCORGQLTimeZone on a fresh central store while the GraphQL request is replaced by a
 * mock, and checks what the action resolves to, what lands in corgqlTimeZone and what is logged on
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCentralStore, TIME_ZONE_FAILURE } from './index'

/**
 * vi.mock is moved above the imports, so the mock its factory names has to be hoisted as well.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/graphqlClient', () => ({ useGraphqlRequest: request }))

/**
 * Copies the shape of a request's result: data and error are both read through value.
 */
const answer = (data: unknown, error: unknown = null) => ({ data: { value: data }, error: { value: error } })

beforeEach(() => request.mockReset())

describe('getCORGQLTimeZone', () => {
  it('stores the back end time zone', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    request.mockResolvedValue(answer({ serverInfo: { timeZone: 'Europe/London' } }))
    const store = createCentralStore()
    await expect(store.dispatch('getCORGQLTimeZone')).resolves.toBe('Europe/London')
    expect(store.state.corgqlTimeZone).toBe('Europe/London')
  })

  it.each([
    ['a failed request', answer(null, new Error('Network'))],
    ['an answer without serverInfo', answer({})],
  ])('logs the restart message after %s and leaves the zone unset', async (_case, result) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request.mockResolvedValue(result)
    const store = createCentralStore()
    await expect(store.dispatch('getCORGQLTimeZone')).resolves.toBeUndefined()
    expect(store.state.corgqlTimeZone).toBeNull()
    expect(error).toHaveBeenCalledWith(TIME_ZONE_FAILURE)
  })
})
