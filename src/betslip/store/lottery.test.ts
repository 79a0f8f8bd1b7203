/*
 * Runs the lottery actions through a real Vuex store holding the betslip module, with the details
 * fetch replaced by a spy. A case makes its own store, adds a line through the shared helper and
 * then reads the active bet back, so what is checked is the state the mutations left as well as
 * the returned line. The second group starts from a line already added, because changing draws
 * works only on draws the line took over when it was made.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { Bet, LotteryDraw, LotteryLine } from '../types'
import { betslip, type BetslipState } from './betslip'
import { fetchBetItemDetails } from './betItemDetails'

vi.mock('./betItemDetails', () => ({ fetchBetItemDetails: vi.fn() }))

const slipStore = () => createStore<{ betslip: BetslipState }>({ modules: { betslip } })
type SlipStore = ReturnType<typeof slipStore>
const activeBet = (store: SlipStore): Bet => store.getters['betslip/activeBet']

/**
 * `hashId` is an extra that the action does not copy, and `name` differs from `eventGroupName`, so
 * the exact match below shows that a line keeps just the listed fields and prefers the group name.
 */
const draw = (id: string, start: string, extra: Partial<LotteryDraw> = {}): LotteryDraw & { hashId: string } => ({
  id,
  hashId: `h-${id}`,
  name: 'Lunchtime Draw',
  eventGroupName: `49s ${id}`,
  scheduledStartAt: start,
  statusText: 'Open',
  numberOfSelections: 49,
  sportCode: 'n',
  ...extra,
})

/**
 * Deliberately out of order: 76 starts first but is resulted, and 78 stands before 77 although it
 * starts five hours later. Only filtering and sorting together give 77 as the first draw.
 */
const draws = [draw('78', '2030-01-01T17:49:00Z'), draw('77', '2030-01-01T12:49:00Z'), draw('76', '2030-01-01T09:00:00Z', { statusText: 'Result' })]

const add = (store: SlipStore, extra: Record<string, unknown> = {}) =>
  store.dispatch('betslip/addLotteryLine', { numbers: [7, 3, 7, 0], eventsFileDescription: "49's", productName: '49s', draws, ...extra }) as Promise<LotteryLine | null>

describe('addLotteryLine', () => {
  it('puts a line of the distinct numbers on the earliest open draw, without a details fetch', async () => {
    const store = slipStore()
    const line = await add(store)
    expect(line).toEqual({
      id: expect.any(String),
      type: 'lottery',
      isLottery: true,
      loading: false,
      price: null,
      validationErrors: [],
      betID: activeBet(store).id,
      preview: { event: '49s', eventgroup: "49's", selection: '3, 7', name: '3, 7' },
      lottery: {
        numbers: [3, 7],
        drawIds: ['77'],
        ball: 6,
        draws: [
          { id: '77', name: '49s 77', eventGroupName: '49s 77', scheduledStartAt: '2030-01-01T12:49:00Z', statusText: 'Open', numberOfSelections: 49, sportCode: 'n' },
          { id: '78', name: '49s 78', eventGroupName: '49s 78', scheduledStartAt: '2030-01-01T17:49:00Z', statusText: 'Open', numberOfSelections: 49, sportCode: 'n' },
        ],
      },
    })
    expect(activeBet(store).items).toEqual([line])
    expect(fetchBetItemDetails).not.toHaveBeenCalled()
  })

  // An empty product name falls through to the description, and a given ball count of 7 replaces
  // the 6 seen above.
  it('names the line by the description when the product has no name, and keeps a ball count', async () => {
    const line = await add(slipStore(), { productName: '', ball: 7 })
    expect([line?.preview?.event, line?.lottery.ball]).toEqual(["49's", 7])
  })

  it.each([
    ['no number above 0', { numbers: [0, -2] }],
    ['every draw off or resulted', { draws: draws.map((entry) => ({ ...entry, statusText: 'Off' })) }],
    ['no draws', { draws: [] }],
  ])('adds nothing with %s', async (_case, extra) => {
    const store = slipStore()
    expect(await add(store, extra)).toBeNull()
    expect(activeBet(store).items).toEqual([])
  })

  it('adds nothing without an active bet', async () => {
    const store = slipStore()
    // With its only bet inactive the store has no active bet, so the items are read from the state
    // below instead of through the getter.
    store.commit('betslip/updateBet', { id: activeBet(store).id, update: { active: false } })
    expect(await add(store)).toBeNull()
    expect(store.state.betslip.bets[0].items).toEqual([])
  })
})

describe('updateLotteryLineDraws', () => {
  const chosen = (store: SlipStore) => activeBet(store).items[0].lottery?.drawIds

  // Every row starts from a line playing 77. Repeats collapse to their first place, so 78, 77, 78
  // gives 78, 77 in the order asked for, not by start time. Draw 76 was resulted when the line was
  // added, so it is not among the line's draws.
  it.each([
    ['the line draws given, once each and in order', ['78', '77', '78'], ['78', '77']],
    ['ids that are none of its draws dropped', ['78', '99'], ['78']],
    ['the draws unchanged when no id is one of them', ['99', '76'], ['77']],
    ['the draws unchanged for an empty list', [], ['77']],
  ])('plays %s', async (_case, drawIds, expected) => {
    const store = slipStore()
    const line = await add(store)
    await store.dispatch('betslip/updateLotteryLineDraws', { itemId: line!.id, drawIds })
    expect(chosen(store)).toEqual(expected)
  })

  it('leaves an item that is no lottery line alone', async () => {
    const store = slipStore()
    store.commit('betslip/addItemToBet', { id: activeBet(store).id, item: { id: 'E1_1', type: 'racing' } })
    await store.dispatch('betslip/updateLotteryLineDraws', { itemId: 'E1_1', drawIds: ['77'] })
    expect(activeBet(store).items[0]).toEqual({ id: 'E1_1', type: 'racing' })
  })
})
