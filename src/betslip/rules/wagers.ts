// The wager a stake row builds from its stake and its kind of row.
import type { BetItem, BetOption, SlipWager, WinAndPlacePoolType } from '../types'
import { pickKey } from './picks'
import { getPlaceRulesOdds } from './placeRules'
import { isWinOrPlacePoolType, POOL_WIN } from './pool'
import { multipleReturns, selectionReturns } from './returns'
import type { StakeRule } from './validation'

/**
 * The pair holds a `win` and a `place` product with an id each, and `buildSlipWager` asks for a
 * `productId` on the pair itself as well.
 */
export type PoolType = BetOption | WinAndPlacePoolType

export const isWinAndPlace = (type: PoolType | null | undefined): type is WinAndPlacePoolType =>
  Boolean(type && (type as WinAndPlacePoolType).winAndPlace)

export const isPoolMultipleOption = (option: BetOption | null | undefined): boolean =>
  typeof option?.name === 'string' && option.name.startsWith('Pool')

/** What a stake row is: a selection (fixed odds or pool) or a multiple row (fixed odds or pool product). */
export type WagerRow =
  | { kind: 'selection'; item: BetItem; poolType?: PoolType | null }
  | { kind: 'multiple'; option: BetOption; poolItems: BetItem[] }

/**
 * `id` becomes the wager's id unchanged. `eachWay` counts for fixed odds only, since pool rows set
 * their own value.
 */
export interface WagerChoice {
  id: string
  stake: number
  eachWay: boolean
}

/** Potential returns of the row, or null when unknown and for pool rows. */
export function rowReturns(row: WagerRow, { stake, eachWay }: Pick<WagerChoice, 'stake' | 'eachWay'>): number | null {
  if (row.kind === 'multiple') {
    if (isPoolMultipleOption(row.option)) return null
    return multipleReturns({ stake, eachWay, ...row.option })
  }
  // A pool selection stops here, before its price is read, because pool items can have a null
  // price.
  if (row.item.isPool) return null
  return selectionReturns({ stake, price: row.item.price, eachWay, placeFraction: getPlaceRulesOdds(row.item.placeRules) })
}

/** How the row's stake is validated. */
export function rowStakeRule(row: WagerRow, returns: number | null): StakeRule {
  if (row.kind === 'selection') {
    // Without a chosen product `betType` is undefined, and `stakeIssue` then checks nothing beyond
    // the stake multiple.
    if (row.item.isPool) return isWinAndPlace(row.poolType) ? { kind: 'poolWinAndPlace' } : { kind: 'pool', betType: row.poolType?.name }
    return { kind: 'fixed', betType: 'Singles', noOfBets: 1, potentialReturns: returns }
  }
  if (isPoolMultipleOption(row.option)) return { kind: 'pool', betType: row.option.name }
  // A stake of 0.50 on 6 bets meets the total limits as 3.00. A count that is missing or not a
  // number becomes 0, which makes that total 0.
  return { kind: 'fixed', betType: row.option.name, noOfBets: Number(row.option.noOfBets) || 0, potentialReturns: returns }
}

/**
 * The row's wager, or null when the row has nothing to store (a pool row without a usable
 * product): the caller then removes the row's wager from the bet.
 */
export function buildSlipWager(row: WagerRow, choice: WagerChoice): SlipWager | null {
  const { id, stake, eachWay } = choice
  if (row.kind === 'selection') {
    const { item, poolType } = row
    if (item.isPool) {
      if (!poolType?.productId) return null
      if (isWinAndPlace(poolType)) {
        // One wager carries both halves until `splitWinAndPlacePoolWager` parts them. The stake is
        // per half: 2 here goes out as 2 on the win and 2 on the place product.
        return {
          id,
          name: poolType.name,
          type: POOL_WIN,
          eachWay: true,
          stake,
          items: [item.id],
          noOfBets: 1,
          potentialReturns: null,
          poolWinAndPlace: true,
          pool: { productId: poolType.win.productId as string },
          poolPlaceProductId: poolType.place.productId as string,
        }
      }
      // The name also becomes the wager's type, and the `Pool` prefix is what marks a type as a
      // pool product.
      if (!poolType.name?.startsWith('Pool')) return null
      return {
        id,
        name: poolType.name,
        type: poolType.name,
        eachWay: false,
        stake,
        items: [item.id],
        noOfBets: poolType.noOfBets || 1,
        marketTypes: poolType.marketTypes,
        potentialReturns: null,
        poolWinAndPlace: false,
        pool: { productId: poolType.productId },
      }
    }
    const placeFraction = getPlaceRulesOdds(item.placeRules)
    // The item is listed by `pickKey`, so a runner and its favourite row stay two different picks.
    // Each way holds only when the item's place rules give a fraction.
    return {
      id,
      name: 'Singles',
      type: 'Singles',
      eachWay: eachWay && placeFraction !== null,
      stake,
      items: [pickKey(item)],
      noOfBets: 1,
      marketTypes: ['Win'],
      potentialReturns: rowReturns(row, choice),
    }
  }

  const { option, poolItems } = row
  if (isPoolMultipleOption(option)) {
    if (!option.productId) return null
    const single = isWinOrPlacePoolType(option.name)
    // These products take exactly one pick, so none or two leave nothing to store. Other pool
    // products list all pool items in the order given.
    if (single && poolItems.length !== 1) return null
    return {
      id,
      name: option.name,
      type: option.name,
      eachWay: false,
      stake,
      items: single ? [poolItems[0].id] : poolItems.map((item) => item.id),
      noOfBets: option.noOfBets,
      marketTypes: option.marketTypes,
      potentialReturns: null,
      pool: { productId: option.productId },
    }
  }
  // The empty `items` list is deliberate: `wireWagers` reads it as every item of the bet that is
  // not a lottery line.
  return {
    id,
    name: option.name,
    type: option.name,
    eachWay,
    stake,
    items: [],
    noOfBets: option.noOfBets,
    marketTypes: option.marketTypes,
    potentialReturns: rowReturns(row, choice),
  }
}
