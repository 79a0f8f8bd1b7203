// Records of placed wagers, cash transfers and cash-ups as the back office
// pages hold them and the receipts print them, and the pure helpers over them.
import type { Price } from '@/catalogue/records'
import { minorUnitDigits } from '@/core/format/currencyCodes'

/** The event group record that normaliseHistoryWagers adds to each selection. */
export interface HistoryEventGroup {
  countryCode?: number | string | null
  sportCode?: number | string | null
  sportSubcode?: number | string | null
  name?: string | null
  featured?: boolean
  matchId?: string
  homeTeamCode?: string
  awayTeamCode?: string
  gameWeek?: number
}

export interface HistorySelection {
  /** the one-letter sport code as its decimal character code (104 for "h") */
  sportCode?: number | string | null
  countryCode?: number | string | null
  sportSubcode?: number | string | null
  eventName?: string | null
  eventGroupName?: string | null
  event?: { sportCode?: number | string | null; [key: string]: unknown } | null
  eventGroup?: HistoryEventGroup | null
  /** the runner or trap number is this modulo 100 */
  selectionKey?: number | string | null
  selectionName?: string | null
  price?: { fractional?: Price | null; [key: string]: unknown } | null
  sp?: boolean | null
  [key: string]: unknown
}

export interface HistoryBet {
  wagerName?: string | null
  isPool?: boolean
  /** "EachWay" for an each-way bet */
  marketType?: string | null
  /** unit stake; may be 0 for a pool bet whose stake its sub-wager holds */
  stake?: number | null
  potentialReturns?: number | null
  selections?: HistorySelection[] | null
  [key: string]: unknown
}

export interface SubWager {
  payment?: number | null
  potentialReturns?: number | null
  bets?: HistoryBet[] | null
  [key: string]: unknown
}

export interface HistoryWager {
  companyNumber?: number | null
  officeNumber?: number | null
  wagerNumber?: number | null
  /** the account the wager was placed on; the cash account for cash bets */
  username?: string | null
  /** ISO 4217 numeric code */
  currencyCode?: number | string | null
  payment?: number | null
  totalPayout?: number | null
  wagerDateTime?: string | null
  wagerStatus?: string | null
  terminalNumber?: number | string | null
  acceptingTerminal?: number | string | null
  subwagers?: SubWager[] | null
  /** ticket serial number */
  tsn?: string | null
  /** the tag given at placement in agent mode */
  wagerTag?: string | null
  /** sent back as businessType by payout and void */
  businessStream?: string | null
  /** texts of a bet placed without selections */
  emptyBetText?: string[] | null
  [key: string]: unknown
}

// Coupon names of football events, e.g. "*12 - ARS V CHE - 5", found anywhere in the
// name (feeds add text around them); tried in this order.
const couponForms = [
  /(\*)?\s*(\d+)\s+-\s+(\w+)\s+V\s+(\w+)\s+-\s+(\d+)/i,
  /(\*)?\s*(\d+)\s+(\w+)-(\w+)\s+(\d+)/i,
  /(\*)?\s*(\d+)\s+(\w+)\s+V\s+(\w+)\s+(\d+)/i,
]

export type CouponFields = Required<Pick<HistoryEventGroup, 'featured' | 'matchId' | 'homeTeamCode' | 'awayTeamCode' | 'gameWeek'>>

/** The coupon fields of a football coupon line's name, or null for any other name. */
export function parseCouponEventGroupName(name: unknown): CouponFields | null {
  if (typeof name !== 'string') return null
  for (const form of couponForms) {
    const match = form.exec(name)
    if (!match) continue
    const [, star, matchId, home, away, week] = match
    return { featured: Boolean(star), matchId, homeTeamCode: home.toUpperCase(), awayTeamCode: away.toUpperCase(), gameWeek: Number(week) }
  }
  return null
}

function eventGroupOf(selection: HistorySelection): HistoryEventGroup {
  const name = selection.eventGroupName
  const group: HistoryEventGroup = {
    countryCode: selection.countryCode,
    sportCode: selection.sportCode,
    sportSubcode: selection.sportSubcode,
    name,
  }
  const coupon = parseCouponEventGroupName(name)
  return coupon ? { ...group, ...coupon } : group
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/** Fills in the derived fields of history wagers, in place; missing parts are skipped. */
export function normaliseHistoryWagers<T extends HistoryWager[] | null | undefined>(wagers: T): T {
  for (const wager of listOf<HistoryWager>(wagers)) {
    wager.acceptingTerminal = wager.acceptingTerminal ?? wager.terminalNumber ?? null
    for (const subwager of listOf<SubWager>(wager.subwagers)) {
      for (const bet of listOf<HistoryBet>(subwager.bets)) {
        bet.isPool = typeof bet.wagerName === 'string' && bet.wagerName.includes('Pool')
        for (const selection of listOf<HistorySelection>(bet.selections)) selection.eventGroup = eventGroupOf(selection)
      }
    }
  }
  return wagers
}

/** What the cash transfer page prints once the back end has confirmed a transfer. */
export interface TransferReceiptData {
  /** "manager" for a terminal transfer, "shop" for a shop transfer */
  transferKind?: 'manager' | 'shop' | null
  transferAmount: number
  transferComment: string
  isTransferFromShop: boolean
  transNumber?: number | string | null
  /** three-letter currency code */
  currencyAlpha?: string | null
}

/** The operator's counted figures of a cash-up, in major units. */
export interface CashupInput {
  cash: number
  float: number
  managersDiscretion: number
}

/** The answer of mutation performCashup. */
export interface CashupRecord {
  shouldHave?: number | null
  cashDiscrepancy?: number | null
  discrepancies?: number | null
  floaters?: number | null
  cashTransfersIn?: number | null
  totalCashIn?: number | null
  cashTransfersOut?: number | null
  totalCashOut?: number | null
  cash?: number | null
  lastCashupBalance?: number | null
  stakes?: number | null
  poolStakes?: number | null
  payouts?: number | null
  poolPayouts?: number | null
  voids?: number | null
  poolVoids?: number | null
  numberOfStakes?: number | null
  numberOfPoolStakes?: number | null
  numberOfPayouts?: number | null
  numberOfPoolPayouts?: number | null
  numberOfVoids?: number | null
  numberOfPoolVoids?: number | null
  /** "YYYYMMDD" in the back end's time zone */
  lastCashupDate?: string | null
  /** "HH:mm:ss" in the back end's time zone */
  lastCashupTime?: string | null
  isError?: boolean | null
  [key: string]: unknown
}

export type CashupReceiptType = 'cashup' | 'discrepancy' | 'summary'

export interface CashupReceiptData {
  type: CashupReceiptType | string
  receiptTitle?: string | null
  cashupScope: 'terminal' | 'shop'
  cashup: CashupRecord | null | undefined
  cashupInput?: CashupInput | null
  isEndOfDay?: boolean
  lastCashupDateFormatted?: string
  profit?: number
}

export interface CashTotals {
  stakes: number
  poolStakes: number
  combinedStakes: number
  payouts: number
  poolPayouts: number
  combinedPayouts: number
  voids: number
  poolVoids: number
  combinedVoids: number
  numberOfStakes: number
  numberOfPoolStakes: number
  combinedNumberOfStakes: number
  numberOfPayouts: number
  numberOfPoolPayouts: number
  combinedNumberOfPayouts: number
  numberOfVoids: number
  numberOfPoolVoids: number
  combinedNumberOfVoids: number
  profit: number
}

/** A figure or amount as a number; empty or unreadable counts 0. */
export function figureOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The decimals of a currency's minor unit; hundredths for a currency that is unknown or not given. */
export function minorDigitsOf(currency: string | null | undefined): number {
  if (!currency) return 2
  try {
    return minorUnitDigits(currency)
  } catch {
    return 2
  }
}

/**
 * Sum of money figures (a minus sign on the ones taken off), added in whole minor units
 * of a currency of `minorDigits` decimals: 12.2 + 0.1 is 12.3, and with three decimals
 * 1.235 + 0.001 is 1.236.
 */
export function sumCashFigures(amounts: readonly number[], minorDigits = 2): number {
  const scale = 10 ** minorDigits
  return amounts.reduce((units, amount) => units + Math.round(amount * scale), 0) / scale
}

/**
 * Stakes, payouts and voids with their pool parts added in, summed in the minor unit of
 * `currency` (the account's three-letter code); anything unreadable counts 0.
 */
export function combineCashTotals(record: CashupRecord | null | undefined, currency?: string | null): CashTotals {
  const digits = minorDigitsOf(currency)
  const read = (key: keyof CashupRecord) => figureOf(record?.[key])
  const stakes = read('stakes')
  const poolStakes = read('poolStakes')
  const payouts = read('payouts')
  const poolPayouts = read('poolPayouts')
  const voids = read('voids')
  const poolVoids = read('poolVoids')
  const numberOfStakes = read('numberOfStakes')
  const numberOfPoolStakes = read('numberOfPoolStakes')
  const numberOfPayouts = read('numberOfPayouts')
  const numberOfPoolPayouts = read('numberOfPoolPayouts')
  const numberOfVoids = read('numberOfVoids')
  const numberOfPoolVoids = read('numberOfPoolVoids')
  const combinedStakes = sumCashFigures([stakes, poolStakes], digits)
  const combinedPayouts = sumCashFigures([payouts, poolPayouts], digits)
  const combinedVoids = sumCashFigures([voids, poolVoids], digits)
  return {
    stakes,
    poolStakes,
    combinedStakes,
    payouts,
    poolPayouts,
    combinedPayouts,
    voids,
    poolVoids,
    combinedVoids,
    numberOfStakes,
    numberOfPoolStakes,
    combinedNumberOfStakes: numberOfStakes + numberOfPoolStakes,
    numberOfPayouts,
    numberOfPoolPayouts,
    combinedNumberOfPayouts: numberOfPayouts + numberOfPoolPayouts,
    numberOfVoids,
    numberOfPoolVoids,
    combinedNumberOfVoids: numberOfVoids + numberOfPoolVoids,
    profit: sumCashFigures([combinedStakes, -combinedPayouts, -combinedVoids], digits),
  }
}
