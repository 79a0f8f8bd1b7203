// Which multiples the slip offers, and how a question is matched to its slip.
import type { BetItem, BetOption } from '../types'
import { isLotteryItem } from './lottery'

/** A selection as `betTypes` takes it: an unnamed favourite sends its number, a named runner false. */
export function betTypeSelections(items: BetItem[]): { id: string; fav: number | false }[] {
  return items.filter((item) => !isLotteryItem(item)).map((item) => ({ id: item.id, fav: item.favourite ?? false }))
}

/** Identifies the selections a question was asked for, so that an answer for others is dropped. */
export const selectionsKey = (items: BetItem[]): string => JSON.stringify(betTypeSelections(items))

const HORSE_RACING_CODES = ['h', 'H', 'o']
const HIDDEN_ON_HORSE_RACING = ['lucky 15 sport']
const HIDDEN_ON_OTHER_SPORTS = ['lucky 15', 'lucky 31', 'lucky 63']

/**
 * In agent mode the Lucky bets follow the sports of the slip: a slip of horse racing alone
 * (also while no details have loaded) hides "lucky 15 sport", any other hides the horse-racing ones.
 */
export function agentModeMultiples(options: BetOption[], items: BetItem[]): BetOption[] {
  const codes = new Set(items.filter((item) => !isLotteryItem(item) && item.data).map((item) => item.data?.event?.sportCode))
  const horseRacingOnly = [...codes].every((code) => typeof code === 'string' && HORSE_RACING_CODES.includes(code))
  const hidden = horseRacingOnly ? HIDDEN_ON_HORSE_RACING : HIDDEN_ON_OTHER_SPORTS
  return options.filter((option) => !hidden.includes(option.name.toLowerCase()))
}
