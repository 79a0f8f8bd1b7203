// The back end's catalogue records as the terminal reads them. Field names are
// the back end's; a field an operation does not select is simply absent.

import type { Price } from '@/core/format/usePrice'

export type { Price }

/** Each-way terms; only the first entry of a `placeRules` list counts. */
export interface PlaceRule {
  placeCount?: number | null
  discountNumerator?: number | null
  discountDenominator?: number | null
}

export interface WillPay {
  number?: number | string | null
  name?: string | null
  nonRunner?: boolean | null
  win?: number | null
  place?: number | null
}

export interface PoolProduct {
  productId?: string | null
  bet?: string | null
  status?: string | null
  takeout?: number | null
  prize?: number | null
  gross?: number | null
  net?: number | null
  carry?: number | null
}

export interface ExoticDividend {
  dividend?: number | string | null
  [field: string]: unknown
}

export interface ExoticWillPay {
  bet?: string | null
  dividends?: ExoticDividend[] | null
  [field: string]: unknown
}

export interface Pool {
  available?: boolean | null
  status?: string | null
  willPay?: WillPay[] | null
  /** a list of entries, or an object whose `pools` is that list; may arrive as JSON text */
  exoticWillPay?: unknown
  result?: unknown
  products?: PoolProduct[] | null
}

/** A runner's tote will-pay, derived from the pool's `willPay` list. */
export interface SelectionPool {
  nonRunner: boolean
  win: number | null
  place: number | null
}

export interface SelectionTimeform {
  trainer?: { name?: string | null } | null
  jockey?: { name?: string | null } | null
  recentForm?: string | null
  age?: number | null
  /** pounds */
  weight?: number | string | null
  silksImageUrl?: string | null
  comment?: string | null
  starRating?: number | null
  timeformPlace?: number | null
}

export interface EventTimeform {
  title?: string | null
  eligibility?: string | null
  prize?: string | null
  comment?: string | null
}

export interface Rule4Entry {
  /** deduction in pence in the pound */
  pence: number | null
  newMarket?: string | null
  type?: string | null
}

export interface Dividend {
  kindText?: string | null
  kind?: string | null
  amount?: number | string | null
  [field: string]: unknown
}

export interface Selection {
  /** "<event id>_<n>" */
  id: string
  index?: number | null
  number?: number | string | null
  name?: string | null
  translationId?: string | null
  statusText?: string | null
  price?: Price | null
  place?: number | null
  timeform?: SelectionTimeform | null
  priceHistory?: unknown
  silksImageUrl?: string | null
  jockeyName?: string | null
  sportCode?: string | null
  pool?: SelectionPool | null
  event?: SportEvent | null
}

export interface SportEvent {
  id: string
  hashId?: string | null
  index?: number | null
  name?: string | null
  scheduledStartAt?: string | null
  offAt?: string | null
  statusText?: string | null
  eventGroupName?: string | null
  eventGroupHashId?: string | null
  numberOfSelections?: number | null
  sportCode?: string | null
  priceKindText?: string | null
  fileStem?: string | null
  eventsFileDescription?: string | null
  placeRules?: PlaceRule[] | null
  allowEachWay?: boolean | null
  allowForecasts?: boolean | null
  allowTricasts?: boolean | null
  distance?: string | null
  timeform?: EventTimeform | null
  /** JSON value or JSON text; read with `readDividends` */
  dividends?: unknown
  /** JSON value or JSON text; read with `readTote` */
  tote?: unknown
  /** JSON value or JSON text; read with `readRule4` */
  rule4?: unknown
  poolAvailable?: boolean | null
  pool?: Pool | null
  selections?: Selection[] | null
}

export interface EventGroup {
  id: string
  hashId?: string | null
  name?: string | null
  sportCode?: string | null
  sportSubcode?: string | null
  countryCode?: string | null
  eventsFileDescription?: string | null
  fileStem?: string | null
  scheduledStartAt?: string | null
  numberOfEvents?: number | null
  homeTeamCode?: string | null
  awayTeamCode?: string | null
  gameWeek?: number | null
  featured?: boolean | null
  matchId?: string | null
  events?: SportEvent[] | null
}

/** A virtual-game product. */
export interface HlgProduct {
  /** "<type>-<region>-league<variant>" or "<type>-<region>-single<variant>" */
  productCode: string
  sportCode: string
  gameType?: string | null
  region?: string | null
  fullName?: string | null
  isNumbers?: boolean | null
  isLottery?: boolean | null
}

/** An entry of the back end's sports list and of the sports menu. */
export interface Sport {
  fullName: string
  hashId: string
  racing: boolean
  /** one-character server code, or several joined by "," */
  kelvaroCode: string
  eventCount: number
  order?: number
  route?: string
  replace?: boolean
  hlgProduct?: HlgProduct
}

export type EventUpdateKind = 'PRICE' | 'EVENT STATUS' | 'EVENT OFF'

/** Payload of socket event "event update". */
export interface EventUpdate {
  eventId: string
  selectionId?: string | null
  kind: EventUpdateKind | string
  payload?: Record<string, unknown> | null
}

/** Payload of socket event "pool update". */
export interface PoolUpdate {
  eventId: string
  pool: Pool | null
}

export const EVENT_STATUS_RESULT = 'Result'
export const EVENT_STATUS_OFF = 'Off'
export const SELECTION_STATUS_RUNNER = 'Runner'
export const SELECTION_STATUS_RESERVE = 'Reserve'

export const eventRoom = (eventId: string): string => `data::event:${eventId}`
export const eventSelectionsRoom = (eventId: string): string => `data::event:${eventId}:selections`

/** The event id of a selection id "<event id>_<n>": the text before the last "_". */
export function eventIdOfSelection(selectionId: string): string {
  const at = selectionId.lastIndexOf('_')
  return at < 0 ? selectionId : selectionId.slice(0, at)
}

export function isEventResulted(event: Pick<SportEvent, 'statusText'> | null | undefined): boolean {
  return event?.statusText === EVENT_STATUS_RESULT
}

/** Off or resulted: betting is closed. */
export function isEventClosed(event: Pick<SportEvent, 'statusText'> | null | undefined): boolean {
  return event?.statusText === EVENT_STATUS_OFF || event?.statusText === EVENT_STATUS_RESULT
}

/** Only a "Runner" can be backed. */
export function canBackSelection(selection: Pick<Selection, 'statusText'> | null | undefined): boolean {
  return selection?.statusText === SELECTION_STATUS_RUNNER
}

/** Neither "Runner" nor "Reserve": listed as a non-runner. */
export function isNonRunner(selection: Pick<Selection, 'statusText'> | null | undefined): boolean {
  const status = selection?.statusText
  return status !== SELECTION_STATUS_RUNNER && status !== SELECTION_STATUS_RESERVE
}

/** The price kind's mark on price buttons: "Early" or "Board", or null. */
export function markedPriceKind(priceKindText: string | null | undefined): 'Early' | 'Board' | null {
  if (!priceKindText) return null
  if (priceKindText.includes('Early')) return 'Early'
  if (priceKindText.includes('Board')) return 'Board'
  return null
}

/** "Forecast" events offer no fixed-odds price button. */
export function offersFixedOdds(event: Pick<SportEvent, 'priceKindText'>): boolean {
  return event.priceKindText !== 'Forecast'
}

export * from './readers'
export { applyEventUpdate, applyPoolUpdate, withPayload } from './liveUpdates'
export { isSoundPrice, warnIgnoredFields } from './payloadFields'
