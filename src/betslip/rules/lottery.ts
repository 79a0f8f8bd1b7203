// Numbers lottery rules: the fixed dividends, the wager a line's stake builds
// and its wire form, one wager per chosen draw.
import type { PlacementWager } from '../placementTypes'
import type { BetItem, LotteryDraw, LotteryInfo, SlipWager } from '../types'
import { roundMoney } from './money'

/** Returns per unit stake for one draw, by ball count and count of chosen numbers (0: not offered). */
export const lotteryDividends: Record<number, Record<number, number>> = {
  6: { 1: 6, 2: 46, 3: 451, 4: 4001, 5: 0 },
  7: { 1: 5, 2: 33, 3: 251, 4: 2251, 5: 0 },
}

/** The bet type of a line by its count of numbers. */
export const lotteryWagerNames: Record<number, string> = {
  1: 'Singles',
  2: 'Doubles',
  3: 'Trebles',
  4: 'Perm 4-Folds',
  5: 'Perm 5-Folds',
  6: 'Perm 6-Folds',
  7: 'Perm 7-Folds',
}

export const DEFAULT_LOTTERY_BALL = 6

export function lotteryDividend(ball: unknown, count: unknown): number {
  return lotteryDividends[Number(ball)]?.[Number(count)] ?? 0
}

/** The counts of numbers offered for a ball count, ascending. */
export function lotteryMultipliers(ball: unknown): number[] {
  const row = lotteryDividends[Number(ball)] ?? {}
  return Object.keys(row)
    .map(Number)
    .filter((count) => row[count] > 0)
    .sort((a, b) => a - b)
}

/** The most numbers a line of that ball count may hold; 0 when none is offered. */
export function maxLotteryMultiplier(ball: unknown): number {
  const counts = lotteryMultipliers(ball)
  return counts.length ? counts[counts.length - 1] : 0
}

export function lotteryWagerName(count: unknown): string | null {
  return lotteryWagerNames[Number(count)] ?? null
}

const positive = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/** stake × dividend × draws, rounded to the hundredth once at the end; null when any of them is 0 or less. */
export function lotteryReturns({ stake, ball, mult, drawCount = 1 }: { stake: unknown; ball: unknown; mult: unknown; drawCount?: unknown }): number | null {
  const amount = positive(stake) * lotteryDividend(ball, mult) * positive(drawCount)
  return amount > 0 ? roundMoney(amount) : null
}

/** Number 1 is selection 0 of the draw. */
export const lotterySelectionId = (drawId: string, number: number): string => `${drawId}_${number - 1}`

export function isLotteryItem(item: Pick<BetItem, 'type' | 'isLottery'> | null | undefined): boolean {
  return item?.type === 'lottery' || item?.isLottery === true
}

export function lotteryWireItem(drawId: string, number: number) {
  return { id: lotterySelectionId(drawId, number), fav: false, price: null, guaranteed: false, placeRules: null }
}

const CLOSED_STATUSES = new Set(['Off', 'Result'])

export const isOpenDraw = (draw: Pick<LotteryDraw, 'statusText'>): boolean => !CLOSED_STATUSES.has(draw.statusText ?? '')

const startMs = (draw: Pick<LotteryDraw, 'scheduledStartAt'>): number => {
  const ms = draw.scheduledStartAt ? Date.parse(draw.scheduledStartAt) : NaN
  return Number.isNaN(ms) ? 0 : ms
}

/** Draws neither off nor resulted, earliest first. */
export function openDraws<T extends Pick<LotteryDraw, 'statusText' | 'scheduledStartAt'>>(draws: readonly T[]): T[] {
  return draws.filter(isOpenDraw).sort((a, b) => startMs(a) - startMs(b))
}

/** Whole numbers above 0, once each, ascending. */
export function lotteryNumbers(values: readonly unknown[]): number[] {
  const numbers = values.map(Number).filter((number) => Number.isInteger(number) && number > 0)
  return [...new Set(numbers)].sort((a, b) => a - b)
}

export const lotteryBall = (lottery: Pick<LotteryInfo, 'ball'> | null | undefined): number => Number(lottery?.ball) || DEFAULT_LOTTERY_BALL

/** The wager of a line's stake row, or null when the line has nothing to place. */
export function buildLotteryWager({ id, item, stake }: { id: string; item: BetItem; stake: unknown }): SlipWager | null {
  const lottery = item.lottery
  const numbers = lottery?.numbers ?? []
  const drawIds = lottery?.drawIds ?? []
  const type = lotteryWagerName(numbers.length)
  const returns = lotteryReturns({ stake, ball: lotteryBall(lottery), mult: numbers.length, drawCount: drawIds.length })
  if (!(positive(stake) > 0) || !type || drawIds.length === 0 || returns === null || numbers.length === 0) return null
  return {
    id,
    name: type,
    type,
    eachWay: false,
    stake: Number(stake),
    noOfBets: drawIds.length,
    items: numbers.map((number) => ({ id: lotterySelectionId(drawIds[0], number) })),
    potentialReturns: returns,
    lotteryItemId: item.id,
    marketTypes: ['Win'],
  }
}

/** One wire wager per chosen draw of the line; a wager without a line passes unchanged. */
export function splitLotteryWagerByDraw(wager: SlipWager, line: BetItem | null | undefined): PlacementWager[] {
  if (!wager.lotteryItemId) return [{ ...wager, items: wager.items ?? [] }]
  const lottery = line?.lottery
  if (!lottery?.drawIds?.length || !lottery.numbers?.length) return []
  const numbers = [...lottery.numbers].sort((a, b) => a - b)
  const ball = lotteryBall(lottery)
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
