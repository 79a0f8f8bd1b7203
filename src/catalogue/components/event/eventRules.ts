// Rules of the event view: the order of the runners, the favourite rows, pool
// mode, the pool amounts and the result lines. Plain functions of the event.
import { samePick } from '@/betslip/rules/picks'
import { exoticWillPayFor, isPlainObject, readNumber, readRule4 } from '../../readers'
import type { Price, Selection, SportEvent } from '../../records'
import { canBackSelection, isEventResulted, isNonRunner } from '../../records'

export type PoolMarketId = 'win' | 'place' | 'winAndPlace'
export type WillPayKey = 'win' | 'place'

export interface PoolMarket {
  id: PoolMarketId
  label: string
  willPayKey: WillPayKey | null
}

export const poolMarkets: readonly PoolMarket[] = [
  { id: 'win', label: 'Win', willPayKey: 'win' },
  { id: 'place', label: 'Place', willPayKey: 'place' },
  { id: 'winAndPlace', label: 'Win + Place', willPayKey: null },
]

export const NO_AMOUNT = '—'

/** A display row: a selection, or an unnamed-favourite copy of one. */
export type SelectionRow = Selection & { favourite?: 1 | 2 }

export interface Layout {
  racing: boolean
  poolMode: boolean
  result: boolean
}

type Amount = (price: Price | null | undefined) => number

const indexOf = (selection: Pick<Selection, 'index'>) => (typeof selection.index === 'number' ? selection.index : 0)

/** The runner number for pool order: `number` when numeric, else `index` + 1. */
export function poolTrapOrder(selection: Pick<Selection, 'number' | 'index'>): number {
  const number = readNumber(selection.number)
  return number !== null ? number : indexOf(selection) + 1
}

/** Runners by decimal odds (10000 without a price), then the others by index. */
export function fixedOddsOrder(selection: Selection, amount: Amount): number {
  return canBackSelection(selection) ? amount(selection.price) : 11000 + indexOf(selection)
}

function sortKey(selection: Selection, layout: Layout, amount: Amount): number {
  if (layout.result) {
    const place = readNumber(selection.place)
    return place ? place : Number.POSITIVE_INFINITY
  }
  if (!layout.racing) return indexOf(selection)
  return layout.poolMode ? poolTrapOrder(selection) : fixedOddsOrder(selection, amount)
}

/** A sorted copy of the runners; the event's own list keeps the back end's order. */
export function orderSelections(selections: Selection[] | null | undefined, layout: Layout, amount: Amount): Selection[] {
  if (!Array.isArray(selections)) return []
  const keyed = selections.map((selection, at) => ({ selection, at, key: sortKey(selection, layout, amount) }))
  keyed.sort((a, b) => (a.key === b.key ? a.at - b.at : a.key < b.key ? -1 : 1))
  return keyed.map(({ selection }) => selection)
}

/** The previous order when the new one lists the same runners in the same places, else the new one. */
export function sameOrder<T>(previous: T[] | undefined, next: T[]): T[] {
  return previous && previous.length === next.length && previous.every((item, at) => item === next[at]) ? previous : next
}

// Fields a favourite row sets itself instead of taking them from its runner. It has
// no will-pay either (favourite rows are fixed-odds rows), so a pool update, which
// comes as often as a price on a busy tote, does not copy them again.
const FAVOURITE_OWN_FIELDS = new Set(['favourite', 'name', 'statusText', 'price', 'pool'])

function favouriteCopy(selection: Selection, favourite: 1 | 2): SelectionRow {
  const row: Record<string, unknown> = {}
  for (const key of Object.keys(selection)) if (!FAVOURITE_OWN_FIELDS.has(key)) row[key] = (selection as unknown as Record<string, unknown>)[key]
  return { ...(row as unknown as Selection), favourite, name: favourite === 1 ? 'Favourite' : '2nd Favourite', statusText: 'Runner', price: null }
}

/**
 * The unnamed-favourite rows of a racing event in fixed-odds mode before the
 * result: copies of the two runners that head the price order, so the rows
 * carry the form, age and weight of the runners they stand for. `ordered` is
 * the list as `orderSelections` gives it.
 */
export function favouriteRows(ordered: Selection[] | null | undefined, layout: Layout): SelectionRow[] {
  if (!Array.isArray(ordered) || !layout.racing || layout.poolMode || layout.result) return []
  return ordered.slice(0, 2).map((selection, at) => favouriteCopy(selection, (at + 1) as 1 | 2))
}

/** The rows of the event view: the ordered runners, then the favourite rows. */
export function displaySelections(selections: Selection[] | null | undefined, layout: Layout, amount: Amount): SelectionRow[] | null {
  if (!Array.isArray(selections)) return null
  const ordered = orderSelections(selections, layout, amount)
  return [...ordered, ...favouriteRows(ordered, layout)]
}

export const isFavouriteRow = (row: Pick<SelectionRow, 'favourite'>) => row.favourite === 1 || row.favourite === 2

type HeldItem = { id: string; favourite?: number | null }

/**
 * The item of the active bet that a row picked: a named runner's by its id, a
 * favourite row's by its number in this event, whichever runner leads now. A
 * favourite row carries the id of a runner, so the id alone would light that
 * runner's buttons for the favourite.
 */
export function pickedItem<T extends HeldItem>(items: readonly T[] | null | undefined, row: Pick<SelectionRow, 'id' | 'favourite'>): T | null {
  const favourite = isFavouriteRow(row) ? row.favourite : null
  return (items ?? []).find((item) => samePick(item, { id: row.id, favourite })) ?? null
}

type PoolEvent = Pick<SportEvent, 'pool' | 'poolAvailable' | 'statusText'>

export const poolAvailableOf = (event: PoolEvent) => event.pool?.available === true
export const hasPoolOf = (event: PoolEvent) => Boolean(event.pool) || event.poolAvailable === true

export function showPoolButton(event: PoolEvent, racing: boolean): boolean {
  if (!racing || event.statusText === 'Off') return false
  if (isEventResulted(event)) return hasPoolOf(event)
  return poolAvailableOf(event)
}

/** Pool mode after a change of the pool or the status; the operator's choice holds unless the pool goes. */
export function syncedPoolMode(state: { poolMode: boolean; touched: boolean }, event: PoolEvent, racing: boolean): boolean {
  if (isEventResulted(event) && hasPoolOf(event)) return state.touched ? state.poolMode : true
  if (!poolAvailableOf(event)) return false
  if (!state.touched && racing && event.statusText !== 'Off') return true
  return state.poolMode
}

/** Whether the runner's pool marks it out of the pool (only in pool mode). */
export function poolNonRunner(selection: Pick<Selection, 'pool'>, poolMode: boolean): boolean {
  return poolMode && selection.pool?.nonRunner === true
}

export function selectionPaysPlace(selection: Pick<Selection, 'place'>, placeCount: number, result: boolean): boolean {
  if (placeCount === 0) return true
  if (placeCount === 1) return false
  if (!result) return true
  const place = readNumber(selection.place)
  return Boolean(place) && place! <= placeCount
}

export type FormatMoney = (amount: number) => string

export function poolWillPayAmount(selection: Pick<Selection, 'pool'>, key: WillPayKey, formatMoney: FormatMoney): string {
  const amount = readNumber(selection.pool?.[key])
  return amount === null ? NO_AMOUNT : formatMoney(amount)
}

export function poolMarketAmount(
  selection: Pick<Selection, 'pool' | 'place'>,
  market: PoolMarket,
  placeCount: number,
  result: boolean,
  formatMoney: FormatMoney,
): string {
  if (market.id === 'place' && !selectionPaysPlace(selection, placeCount, result)) return NO_AMOUNT
  return market.willPayKey ? poolWillPayAmount(selection, market.willPayKey, formatMoney) : NO_AMOUNT
}

/** The status as words ("NonRunner" reads "Non Runner"); none for "Unknown". */
export function statusLabel(statusText: string | null | undefined): string {
  if (!statusText || statusText === 'Unknown') return ''
  return statusText.replace(/([A-Z])/g, ' $1').trim()
}

export function resultSelectionHidden(selection: Pick<Selection, 'place'>, racing: boolean, placeCount: number, result: boolean): boolean {
  if (!result) return false
  const place = readNumber(selection.place)
  if (!place) return true
  return racing && placeCount > 0 && place > placeCount
}

export interface ResultFigure {
  label: 'Win' | 'Place'
  amount: string
}

export function selectionResultFigures(selection: Pick<Selection, 'place' | 'pool'>, placeCount: number, result: boolean, formatMoney: FormatMoney): ResultFigure[] {
  if (!result) return []
  const place = readNumber(selection.place)
  const figures: ResultFigure[] = []
  if (place === 1) figures.push({ label: 'Win', amount: poolWillPayAmount(selection, 'win', formatMoney) })
  if (placeCount > 1 && place && place <= placeCount) figures.push({ label: 'Place', amount: poolWillPayAmount(selection, 'place', formatMoney) })
  return figures
}

export interface ResultFavourite {
  id: string
  index: number
  name: string
  price: Price | null
  priceValue: number
}

/** The starting-price favourites of a racing result, joint favourites included. */
export function resultFavourites(selections: Selection[], racing: boolean, result: boolean, amount: Amount): { first: ResultFavourite[] } {
  if (!racing || !result || !selections.length) return { first: [] }
  const runners = selections
    .filter(canBackSelection)
    .map((selection) => ({
      id: selection.id,
      index: indexOf(selection),
      name: selection.name ?? '',
      price: selection.price ?? null,
      priceValue: amount(selection.price),
    }))
  // Array.prototype.sort is stable: equal odds keep the place order.
  runners.sort((a, b) => a.priceValue - b.priceValue)
  const lowest = runners[0]?.priceValue
  return { first: runners.filter((runner) => runner.priceValue === lowest) }
}

/** The Rule 4 deductions as one line: "<pence>p <new market time> <type>" per entry. */
export function rule4SummaryCsv(rule4: unknown, formatTime: (at: string) => string): string {
  return readRule4(rule4)
    .map((entry) =>
      [entry.pence === null ? '' : `${entry.pence}p`, entry.newMarket ? formatTime(entry.newMarket) : '', entry.type ?? '']
        .filter(Boolean)
        .join(' '),
    )
    .filter(Boolean)
    .join(', ')
}

/** The non-runners of a race ("Reserve" is none), by index, as one line. */
export function nonRunnerNamesCsv(selections: Selection[] | null | undefined, racing: boolean, nameOf: (name: string) => string): string {
  if (!racing || !Array.isArray(selections)) return ''
  return selections
    .filter(isNonRunner)
    .sort((a, b) => indexOf(a) - indexOf(b))
    .map((selection) => `${indexOf(selection) + 1}. ${nameOf(selection.name ?? '')}`)
    .join(', ')
}

/** The dividends of an exotic pool ("Forecast", "Trio"), or "Not Won". */
export function exoticDividendText(exoticWillPay: unknown, label: string, formatMoney: FormatMoney): string {
  const entry = exoticWillPayFor(exoticWillPay, label)
  const amounts = (Array.isArray(entry?.dividends) ? entry.dividends : [])
    .map((dividend) => readNumber(isPlainObject(dividend) ? dividend.dividend : null))
    .filter((amount): amount is number => amount !== null && amount !== 0)
  return amounts.length ? amounts.map(formatMoney).join(', ') : 'Not Won'
}

export function poolPrizeRows(event: Pick<SportEvent, 'statusText' | 'pool'>, formatMoney: FormatMoney): { label: string; text: string }[] {
  if (!isEventResulted(event)) return []
  return ['Forecast', 'Trio'].map((label) => ({ label, text: exoticDividendText(event.pool?.exoticWillPay, label, formatMoney) }))
}

/** The runner number shown before a name: "<index + 1>. ". */
export const runnerPrefix = (selection: Pick<Selection, 'index'>) => `${indexOf(selection) + 1}. `
