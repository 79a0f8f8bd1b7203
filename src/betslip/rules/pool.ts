// Tote pool rules of the bet slip: products, the market a runner's pick
// takes, the 50p stake rule and the wording of pool bet type names.
import type { BetItem, BetOption, WinAndPlacePoolType } from '../types'

export { formatPoolWagerName } from '@/core/i18n/wagerName'

export const POOL_WIN = 'PoolWin'
export const POOL_PLACE = 'PoolPlace'
export const POOL_FORECAST = 'PoolForecast'
export const WIN_AND_PLACE_NAME = 'Win + Place'

export type PoolMarket = 'win' | 'place' | 'winAndPlace'

export function isPoolBetItem(item: Pick<BetItem, 'isPool'> | null | undefined): boolean {
  return Boolean(item?.isPool)
}

export function isPick7Bet(items: Pick<BetItem, 'poolPick7'>[] | null | undefined): boolean {
  return Array.isArray(items) && items.length > 0 && items.every((item) => Boolean(item?.poolPick7))
}

/** A bet option named "Pool..." that carries a product id. */
export function isPoolProduct(option: Pick<BetOption, 'name' | 'productId'> | null | undefined): boolean {
  return typeof option?.name === 'string' && option.name.startsWith('Pool') && Boolean(option.productId)
}

export function poolProducts<T extends BetOption>(options: T[] | null | undefined): T[] {
  return (options ?? []).filter(isPoolProduct)
}

export function poolWinProduct<T extends BetOption>(options: T[] | null | undefined): T | null {
  return poolProducts(options).find((option) => option.name === POOL_WIN) ?? null
}

export function poolPlaceProduct<T extends BetOption>(options: T[] | null | undefined): T | null {
  return poolProducts(options).find((option) => option.name === POOL_PLACE) ?? null
}

/** The pool products offered as multiple rows: all but win and place. */
export function poolMultipleProducts<T extends BetOption>(options: T[] | null | undefined): T[] {
  return poolProducts(options).filter((option) => option.name !== POOL_WIN && option.name !== POOL_PLACE)
}

/** The pool product a runner's pick in the given market takes, or null. */
export function poolTypeForMarket(
  market: PoolMarket | string | null | undefined,
  win: BetOption | null | undefined,
  place: BetOption | null | undefined,
): BetOption | WinAndPlacePoolType | null {
  if (market === 'place') return place ?? null
  if (market === 'winAndPlace') {
    if (!win?.productId || !place?.productId) return null
    return { name: WIN_AND_PLACE_NAME, winAndPlace: true, productId: win.productId, win, place }
  }
  return win ?? null
}

/** At least 0.50 and a whole multiple of 0.50, compared in whole hundredths. */
export function isValidPoolStake(stake: unknown): boolean {
  if (stake === null || stake === undefined || (typeof stake === 'string' && stake.trim() === '')) return false
  const value = Number(stake)
  if (!Number.isFinite(value) || value < 0.5) return false
  return Math.round(value * 100) % 50 === 0
}

/** The pool types held to the 50p rule. */
export function isIncrementPoolType(type: unknown): boolean {
  return type === POOL_WIN || type === POOL_PLACE || type === POOL_FORECAST
}

export function isWinOrPlacePoolType(type: unknown): boolean {
  return type === POOL_WIN || type === POOL_PLACE
}

/** A placed wager of a pool: its type (else its name) starts "Pool", or it has a pool record. */
export function isPoolReceiptWager(wager: { type?: string | null; name?: string | null; pool?: unknown } | null | undefined): boolean {
  if (!wager) return false
  const type = wager.type ?? wager.name
  return (typeof type === 'string' && type.startsWith('Pool')) || (wager.pool !== undefined && wager.pool !== null)
}

export function nameIncludesPool(text: unknown): boolean {
  return typeof text === 'string' && text.includes('Pool')
}

function positiveAmount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null
}

export interface HistoryPoolBet {
  stake?: number | null
  isPool?: boolean | null
  wagerName?: string | null
}

export interface HistoryPoolSubWager {
  bets?: unknown[] | null
  payment?: number | null
}

/**
 * The stake shown for a bet of a history wager. A pool bet that the back end
 * lists without a stake shows its sub-wager's payment when it is that sub-wager's only bet.
 */
export function poolStakeOfWager(bet: HistoryPoolBet, subWager: HistoryPoolSubWager | null | undefined): number {
  const stake = positiveAmount(bet.stake)
  if (stake !== null) return stake
  const isPool = Boolean(bet.isPool) || nameIncludesPool(bet.wagerName)
  const payment = positiveAmount(subWager?.payment)
  if (isPool && subWager?.bets?.length === 1 && payment !== null) return payment
  return typeof bet.stake === 'number' && Number.isFinite(bet.stake) ? bet.stake : 0
}
