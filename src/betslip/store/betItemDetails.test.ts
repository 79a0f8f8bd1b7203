/*
 * Checks how one selection id becomes a single query with two variables, and how the answer
 * becomes an unfrozen result or an error. The client is replaced by a stub, so each test sets the
 * answer before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchBetItemDetails } from './betItemDetails'

/**
 * The mock factory reads this when the client is used, not when the module is mocked, so the
 * constant is set by then.
 */
const query = vi.fn()
vi.mock('@/core/api/graphqlClient', () => ({ useGraphqlClient: () => ({ client: { query } }) }))

const answer = {
  selection: Object.freeze({ id: 'ev_12_3', name: 'Alpha', price: Object.freeze({ numerator: 2, denominator: 1 }), sportCode: 'h' }),
  event: Object.freeze({ id: 'ev_12', statusText: 'Open', allowEachWay: true, placeRules: [], sportCode: 'h' }),
}

beforeEach(() => query.mockReset())

describe('fetchBetItemDetails', () => {
  it('asks for the selection and its event, the event id being the text before the last "_"', async () => {
    query.mockResolvedValue({ data: answer })

    const details = await fetchBetItemDetails('ev_12_3')

    const [{ query: document, variables }] = query.mock.calls[0]
    expect(variables).toEqual({ id: 'ev_12_3', eventId: 'ev_12' })
    expect(document.source).not.toContain('ev_12')
    expect(details).toEqual(answer)
    // toEqual ignores freezing, so the copy needs its own check.
    expect(Object.isFrozen(details.selection.price)).toBe(false)
  })

  it.each([
    ['no selection', { ...answer, selection: null }],
    ['no event', { ...answer, event: null }],
  ])('fails for an answer with %s', async (_name, data) => {
    query.mockResolvedValue({ data })
    await expect(fetchBetItemDetails('ev_12_3')).rejects.toThrow('No details for selection ev_12_3')
  })
})
