// The wire form of mutation `bet`: the slip's bets turned into the back end's
// bets, with pool wagers split and given their retail context.
import type {
  BetMutationVariables,
  PlacementBet,
  PlacementItem,
  PlacementResult,
  PlacementSelectionBet,
  PlacementWager,
  RetailPoolContext,
} from '../placementTypes'
import type { Bet, BetItem, SlipWager } from '../types'
import { isLotteryItem, splitLotteryWagerByDraw } from './lottery'
import { pickKey } from './picks'
import { sumMoney } from './money'
import { isIncrementPoolType, isValidPoolStake, POOL_PLACE, POOL_WIN } from './pool'

/** The configuration values the wire form carries. */
export interface PlacementConfig {
  company?: unknown
  company_number?: unknown
  office_number?: unknown
  terminal_number?: unknown
  agent_mode?: unknown
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function retailPoolContext(productId: string, config: PlacementConfig): RetailPoolContext {
  const shopNumber = text(config.office_number)
  const company = text(config.company)
  return { productId, channel: 'retail', shopNumber, shopName: company || shopNumber, tillNumber: text(config.terminal_number) }
}

/** A win-and-place pool wager becomes its win half and its place half ("<id>-place"). */
export function splitWinAndPlacePoolWager(wager: SlipWager): SlipWager[] {
  if (!wager.poolWinAndPlace) return [wager]
  const win = wager.pool?.productId
  const place = wager.poolPlaceProductId
  if (!win || !place) return []
  const { poolPlaceProductId: _place, marketTypes: _markets, ...rest } = wager
  const half = { ...rest, eachWay: false, poolWinAndPlace: false }
  // The win half goes without market types; the place half gets its own when prepared.
  return [
    { ...half, name: POOL_WIN, type: POOL_WIN, pool: { productId: win } },
    { ...half, id: `${wager.id}-place`, name: POOL_PLACE, type: POOL_PLACE, pool: { productId: place } },
  ]
}

export function isPoolWager(wager: Pick<SlipWager, 'type' | 'pool' | 'poolWinAndPlace'>): boolean {
  return (typeof wager.type === 'string' && wager.type.startsWith('Pool')) || Boolean(wager.pool) || Boolean(wager.poolWinAndPlace)
}

/** A pool wager with its retail context and bare item ids; null without a product id. */
export function preparePoolWagerForPlacement(wager: PlacementWager, config: PlacementConfig): PlacementWager | null {
  const productId = wager.pool?.productId
  if (!productId) return null
  return {
    ...wager,
    eachWay: false,
    ...(wager.type === POOL_PLACE ? { marketTypes: [{ name: 'Place' }] } : {}),
    pool: retailPoolContext(productId, config),
    items: wager.items.map((item) => (typeof item === 'string' ? { id: item } : { id: (item as { id: string }).id })),
  }
}

export function placementItem(item: BetItem): PlacementItem {
  return {
    id: item.id,
    fav: item.favourite ?? null,
    price: item.sp ? { kindText: 'S' } : (item.price ?? null),
    guaranteed: item.guaranteed ?? false,
    placeRules: item.placeRules ?? null,
    lottery: null,
  }
}

/** The picks a wager lists: `pickKey`s, so a runner and its favourite row stay apart. */
function itemIdsOf(wager: SlipWager): string[] {
  return (wager.items ?? []).map((entry) => (typeof entry === 'string' ? entry : String((entry as { id?: unknown })?.id ?? '')))
}

function withoutInvalidFlag(wager: SlipWager): SlipWager {
  if (wager.invalid) return wager
  const { invalid: _invalid, ...rest } = wager
  return rest
}

/** The wire wagers of one slip wager of a bet. */
function wireWagers(bet: Bet, wager: SlipWager, config: PlacementConfig): PlacementWager[] {
  if (wager.lotteryItemId) {
    const line = bet.items.find((item) => item.id === wager.lotteryItemId)
    return line ? splitLotteryWagerByDraw(wager, line) : []
  }
  const candidates = bet.items.filter((item) => !isLotteryItem(item))
  return splitWinAndPlacePoolWager(withoutInvalidFlag(wager)).flatMap((part): PlacementWager[] => {
    const ids = itemIdsOf(part)
    if (isPoolWager(part)) {
      const items = ids.flatMap((key) => {
        const item = candidates.find((candidate) => pickKey(candidate) === key)
        return item ? [{ id: item.id }] : []
      })
      const prepared = preparePoolWagerForPlacement({ ...part, items } as PlacementWager, config)
      return prepared ? [prepared] : []
    }
    const covered = ids.length ? candidates.filter((item) => ids.includes(pickKey(item))) : candidates
    // An empty item list could read as every selection on the back end: such a wager stays home.
    if (covered.length === 0) return []
    return [{ ...part, items: covered.map(placementItem) } as PlacementWager]
  })
}

/** A bet holding several pool wagers, or pool and other wagers, goes out as one bet per pool wager. */
export function splitPoolBets(bets: PlacementSelectionBet[]): PlacementSelectionBet[] {
  return bets.flatMap((bet) => {
    const pools = bet.wagers.filter((wager) => Boolean(wager.pool))
    const others = bet.wagers.filter((wager) => !wager.pool)
    if (pools.length === 0 || (pools.length === 1 && others.length === 0)) return [bet]
    const split: PlacementSelectionBet[] = pools.map((wager, k) => ({ id: k === 0 ? bet.id : `${bet.id}-pool-${k}`, edit: null, wagers: [wager] }))
    if (others.length) split.push({ id: `${bet.id}-other`, edit: null, wagers: others })
    return split
  })
}

/** The slip's bets on the wire, from a copy of the slip: later edits do not reach the request. */
export function buildPlacementBets(slip: Bet[], config: PlacementConfig): PlacementSelectionBet[] {
  const bets = JSON.parse(JSON.stringify(slip)) as Bet[]
  const wired = bets
    .filter((bet) => bet.items.length > 0 && bet.wagers.length > 0)
    .map((bet): PlacementSelectionBet => ({
      id: bet.id,
      edit: null,
      wagers: bet.wagers.flatMap((wager) => wireWagers(bet, wager, config)),
    }))
    .filter((bet) => bet.wagers.length > 0)
  return splitPoolBets(wired)
}

/** Nothing to send, or a pool stake that breaks the 50p rule: the placement is abandoned. */
export function abandonsPlacement(bets: PlacementSelectionBet[]): boolean {
  if (bets.length === 0) return true
  return bets.some((bet) =>
    bet.wagers.some((wager) => Boolean(wager.pool) && isIncrementPoolType(wager.type) && !isValidPoolStake(wager.stake)),
  )
}

/** A configured number as a GraphQL Int, or null when unset or not a whole number. */
export function configNumber(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const number = Number(value)
  return Number.isInteger(number) ? number : null
}

export interface MutationContext {
  config: PlacementConfig
  /** the active account's reference, or none */
  custRef?: string | null
  wagerTag?: string | null
}

/** The arguments of mutation `bet` for a slip or image placement. */
export function betMutationVariables(bets: PlacementBet[], { config, custRef, wagerTag }: MutationContext): BetMutationVariables {
  return {
    bets,
    ...(custRef ? { account: custRef.toUpperCase() } : {}),
    simple: true,
    companyNumber: configNumber(config.company_number),
    officeNumber: configNumber(config.office_number),
    terminalNumber: configNumber(config.terminal_number),
    wagerTag: wagerTag ? wagerTag : null,
    originator: config.agent_mode ? 'tablet' : null,
  }
}

/** The self-service screen's one wager, priced at SP; sent without tag and originator. */
export function simpleBetVariables(
  { selections, stake, betType }: { selections: { id: string }[]; stake: number; betType?: string },
  { config, custRef }: MutationContext,
): BetMutationVariables {
  const bet: PlacementBet = {
    wagers: [{ items: selections.map(({ id }) => ({ id, price: { kindText: 'S' as const } })), type: betType, stake, noOfBets: 1 }],
  }
  const { wagerTag: _tag, originator: _originator, ...variables } = betMutationVariables([bet], { config, custRef })
  return variables
}

/** Gives each placed item's event group the codes of its event, under the group's own fields. */
export function normalisePlacementResults(results: PlacementResult[]): PlacementResult[] {
  for (const result of results) {
    for (const wager of result?.wagerDetails?.wagers ?? []) {
      for (const item of wager?.items ?? []) {
        if (!item) continue
        const event = item.event ?? {}
        item.eventGroup = {
          countryCode: event.countryCode,
          sportCode: event.sportCode,
          sportSubcode: event.sportSubcode,
          ...Object.fromEntries(Object.entries(item.eventGroup ?? {}).filter(([, value]) => value !== undefined && value !== null)),
        }
      }
    }
  }
  return results
}

/** The sum of the placed stakes, exact to the hundredth; a stake that is not a number counts 0. */
export function placedStakeTotal(results: PlacementResult[]): number {
  return sumMoney(results.filter((result) => result?.placed && typeof result.stake === 'number').map((result) => result.stake))
}
