// Numbers lottery rules: the fixed dividends and the wire form of a line's wager.
import type { PlacementWager } from '../placementTypes'
import type { BetItem, SlipWager } from '../types'

/** Returns per unit stake for one draw, by ball count and count of chosen numbers. */
export const lotteryDividends: Record<number, Record<number, number>> = {
  6: { 1: 6, 2: 46, 3: 451, 4: 4001, 5: 0 },
  7: { 1: 5, 2: 33, 3: 251, 4: 2251, 5: 0 },
}

export function lotteryDividend(ball: unknown, count: unknown): number {
  return lotteryDividends[Number(ball)]?.[Number(count)] ?? 0
}

const positive = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** stake × dividend × draws; null when any of them is 0 or less. */
export function lotteryReturns({ stake, ball, mult, drawCount = 1 }: { stake: unknown; ball: unknown; mult: unknown; drawCount?: unknown }): number | null {
  const amount = positive(stake) * lotteryDividend(ball, mult) * positive(drawCount)
  return amount > 0 ? amount : null
}

/** Number 1 is selection 0 of the draw. */
export const lotterySelectionId = (drawId: string, number: number): string => `${drawId}_${number - 1}`

export function isLotteryItem(item: Pick<BetItem, 'type' | 'isLottery'> | null | undefined): boolean {
  return item?.type === 'lottery' || item?.isLottery === true
}

export function lotteryWireItem(drawId: string, number: number) {
  return { id: lotterySelectionId(drawId, number), fav: false, price: null, guaranteed: false, placeRules: null }
}

/** One wire wager per chosen draw of the line; a wager without a line passes unchanged. */
export function splitLotteryWagerByDraw(wager: SlipWager, line: BetItem | null | undefined): PlacementWager[] {
  if (!wager.lotteryItemId) return [{ ...wager, items: wager.items ?? [] }]
  const lottery = line?.lottery
  if (!lottery?.drawIds?.length || !lottery.numbers?.length) return []
  const numbers = [...lottery.numbers].sort((a, b) => a - b)
  const ball = lottery.ball || 6
  return lottery.drawIds.map((drawId) => ({
    id: `${wager.id}_${drawId}`,
    name: wager.name,
    type: wager.type ?? wager.name,
    eachWay: false,
    stake: wager.stake,
    noOfBets: 1,
    potentialReturns: lotteryReturns({ stake: wager.stake, ball, mult: numbers.length }),
    marketTypes: wager.marketTypes ?? ['Win'],
    items: numbers.map((number) => lotteryWireItem(drawId, number)),
  }))
}
