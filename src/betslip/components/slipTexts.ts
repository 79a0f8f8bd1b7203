// Lines of the BetSlip's result list and confirmation, worded in the current language.
import { useStore } from 'vuex'
import { usePrice } from '@/core/format/usePrice'
import { useCurrency } from '@/core/format/useCurrency'
import { useTranslation, type TeamContext } from '@/core/i18n/useTranslation'
import type { Sport } from '@/catalogue/records'
import type { PlacedItem, PlacedWager } from '../placementTypes'
import { isLotteryItem } from '../rules/lottery'
import { pickKey } from '../rules/picks'
import { isPoolReceiptWager } from '../rules/pool'
import { isGreyhoundItem, trapLabel } from '../rules/runners'
import { isPoolWager } from '../rules/wireForm'
import type { Bet, BetItem, SlipWager } from '../types'

const FAVOURITE_NAMES = ['Favourite', '2nd Favourite']

/** Money of a result in its own currency; a missing or unknown code shows the plain amount. */
export function useResultMoney() {
  const { formatCurrency, alphaFromNumeric } = useCurrency()
  return (amount: number, currency: unknown): string => {
    // a result that names no currency is in the active account's
    if (currency === null || currency === undefined || currency === '') return formatCurrency(amount)
    let alpha: string | null = null
    try {
      alpha = alphaFromNumeric(currency as number | string)
    } catch {
      alpha = null
    }
    return formatCurrency(amount, alpha)
  }
}

export function usePlacedItemLine() {
  const store = useStore()
  const { tSelectionName, tEventName, tEventGroupName, tLocaleTimeString } = useTranslation()
  const { tGetPrice } = usePrice()

  /** The racing flag of the first menu sport whose codes hold the item's code; false for a code none holds. */
  function isRacing(code: unknown): boolean {
    if (code === null || code === undefined || code === '') return false
    const sports = (store.getters.sports ?? []) as Sport[]
    const sport = sports.find((candidate) => String(candidate.kelvaroCode ?? '').split(',').map((part) => part.trim()).includes(String(code)))
    return Boolean(sport?.racing)
  }

  function placedPoolTrap(wager: PlacedWager, item: PlacedItem): string {
    if (!isPoolReceiptWager(wager) || item.fav || !isGreyhoundItem(item)) return ''
    return trapLabel(item)
  }

  return (wager: PlacedWager, item: PlacedItem): string => {
    const group = (item.eventGroup ?? {}) as TeamContext & { name?: string | null }
    const selection = item.selection ?? {}
    const event = item.event ?? {}
    const trap = placedPoolTrap(wager, item)
    if (isRacing(event.sportCode)) {
      let runner = trap
      if (!runner && item.fav === 1) runner = 'Favourite'
      else if (!runner && item.fav === 2) runner = '2nd Favourite'
      else if (!runner) {
        const number = typeof selection.index === 'number' ? `#${selection.index + 1} ` : ''
        runner = `${number}${tSelectionName(selection, group)}`
      }
      const time = event.scheduledStartAt ? tLocaleTimeString(event.scheduledStartAt, { timeStyle: 'short' }) : ''
      const price = isPoolReceiptWager(wager) ? '' : ` @ ${tGetPrice(item.price)}`
      return `${runner}, ${time} ${tEventGroupName(group)}${price}`
    }
    const runner = trap || tSelectionName(selection, group)
    return `${runner}, ${tEventName(event.name ?? '', group)}, ${tEventGroupName(group)}`
  }
}

/** The confirmation's lines of one wager of a bet. */
export function useConfirmationLines() {
  const { tWagerName, tPriceText } = useTranslation()
  const { tGetPrice } = usePrice()
  const { formatCurrency } = useCurrency()

  // The price the placement sends: SP for a starting-price pick or an unnamed favourite, else
  // the price it was picked at. A pick without one goes without a price, so it shows SP too,
  // never the fetched price of the details.
  function placedPrice(item: BetItem): string {
    if (item.sp || item.favourite || FAVOURITE_NAMES.includes(item.preview?.name ?? '')) return tPriceText('SP', true)
    return tGetPrice(item.price)
  }

  function itemLine(item: BetItem, pool: boolean): string {
    const preview = item.preview ?? {}
    const parts = [preview.matchId ? `[Id: ${preview.matchId}]` : '', preview.event ?? '', preview.name ?? ''].filter(Boolean)
    return `${parts.join(' ')}${pool ? '' : ` @ ${placedPrice(item)}`}`
  }

  return {
    heading(wager: SlipWager): string {
      const eachWay = wager.eachWay && !isPoolWager(wager) ? ' E/W' : ''
      return `${formatCurrency(wager.stake)} ${tWagerName(wager.name ?? '')}${eachWay}`
    },
    lines(bet: Bet, wager: SlipWager): string[] {
      if (wager.lotteryItemId) {
        const line = bet.items.find((item) => item.id === wager.lotteryItemId)
        if (!line) return []
        const draws = wager.noOfBets === 1 ? 'draw' : 'draws'
        return [line.preview?.event ?? '', line.preview?.selection ?? '', `${wager.noOfBets} ${draws}`]
      }
      const pool = isPoolWager(wager)
      const ids = (wager.items ?? []).filter((id): id is string => typeof id === 'string')
      const items = ids.length
        ? ids.map((key) => bet.items.find((item) => pickKey(item) === key)).filter((item): item is BetItem => Boolean(item?.preview))
        : bet.items.filter((item) => !isLotteryItem(item))
      return items.map((item) => itemLine(item, pool))
    },
  }
}
