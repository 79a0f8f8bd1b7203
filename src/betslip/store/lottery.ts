// The bet slip's lottery actions: a numbers line on the active bet and the draws it plays.
import { nanoid } from 'nanoid'
import type { ActionTree } from 'vuex'
import { DEFAULT_LOTTERY_BALL, lotteryNumbers, openDraws } from '../rules/lottery'
import type { Bet, LotteryDraw, LotteryLine } from '../types'
import type { BetslipState } from './betslip'

export interface AddLotteryLinePayload {
  numbers: readonly unknown[]
  eventsFileDescription?: string | null
  productName?: string | null
  draws: readonly LotteryDraw[]
  ball?: number | null
}

type ActiveBetGetters = { activeBet: Bet | null }

const drawName = (draw: LotteryDraw) => draw.eventGroupName || draw.name || null

export const lotteryActions: ActionTree<BetslipState, unknown> = {
  /** Puts a numbers line for the open draws on the active bet; null when there is nothing to add. */
  addLotteryLine({ commit, getters }, payload: AddLotteryLinePayload): LotteryLine | null {
    const numbers = lotteryNumbers(payload?.numbers ?? [])
    const draws = openDraws([...(payload?.draws ?? [])])
    const bet = (getters as ActiveBetGetters).activeBet
    if (numbers.length === 0 || draws.length === 0 || !bet) return null
    const description = payload.eventsFileDescription ?? ''
    const shown = numbers.join(', ')
    const line: LotteryLine = {
      id: nanoid(),
      type: 'lottery',
      isLottery: true,
      loading: false,
      price: null,
      validationErrors: [],
      betID: bet.id,
      preview: { event: payload.productName || description, eventgroup: description, selection: shown, name: shown },
      lottery: {
        numbers,
        drawIds: [draws[0].id],
        ball: Number(payload.ball) || DEFAULT_LOTTERY_BALL,
        draws: draws.map((draw) => ({
          id: draw.id,
          name: drawName(draw),
          eventGroupName: drawName(draw),
          scheduledStartAt: draw.scheduledStartAt ?? null,
          statusText: draw.statusText ?? null,
          numberOfSelections: draw.numberOfSelections ?? null,
          sportCode: draw.sportCode ?? null,
        })),
      },
    }
    commit('addItemToBet', { id: bet.id, item: line })
    return line
  },

  /** Chooses the draws a line plays; ids that are none of its draws are ignored, and a line keeps at least one. */
  updateLotteryLineDraws({ commit, getters }, { itemId, drawIds }: { itemId: string; drawIds: readonly string[] }) {
    const bet = (getters as ActiveBetGetters).activeBet
    const line = bet?.items.find((item) => item.id === itemId)
    if (!bet || !line || line.type !== 'lottery' || !line.lottery) return
    const offered = new Set(line.lottery.draws.map((draw) => draw.id))
    const chosen = [...new Set(drawIds ?? [])].filter((id) => offered.has(id))
    if (chosen.length === 0) return
    commit('updateBetItem', { bet: bet.id, id: itemId, update: { lottery: { ...line.lottery, drawIds: chosen } } })
  },
}
