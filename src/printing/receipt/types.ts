/*
 * These declarations hold types only and leave nothing at run time. They describe the one argument
 * that hands a receipt builder its settings, operator, limits, and text and money lookups.
 */
import type { TerminalConfig } from '@/core/config/types'
import type { User } from '@/core/user/userStore'
import type { ReceiptLayout } from './pieces'

/**
 * With never[] as its parameters, this type accepts a function with other parameter types as long
 * as it returns a string.
 */
type Lookup = (...args: never[]) => string

/** What a receipt builder reads: configuration, operator, limits and the lookups, as at printing time. */
export interface ReceiptContext {
  config: TerminalConfig
  configStore: { isSimplePrintingEnabled: boolean; printerConfig?: unknown }
  /**
   * Its rasterWidthPx is passed on as the width of the wager barcode, 576 in the wager receipt
   * tests.
   */
  receiptLayout: ReceiptLayout
  user: User | null
  /**
   * max_payout may be a number, text, null or absent, so convert and check it before calculating.
   */
  wagerLimits: { max_payout?: number | string | null; [key: string]: unknown }
  agent_mode: boolean
  dates: unknown
  tTrim: (key: string, params?: Record<string, unknown>, options?: { abbr?: boolean; fallback?: string }) => string
  tLocaleString: (date: Date | string | number, options?: Intl.DateTimeFormatOptions, locale?: string) => string
  tLocaleTimeString: (date: Date | string | number, options?: Intl.DateTimeFormatOptions, locale?: string) => string
  tEventGroupName: (group: unknown, params?: Record<string, unknown>, options?: object) => string
  tEventName: (nameOrMarket: unknown, context?: unknown, params?: Record<string, unknown>, options?: object) => string
  tSelectionName: (nameOrSelection: unknown, context?: unknown, params?: Record<string, unknown>, options?: object) => string
  tWagerName: (nameOrWager: unknown, abbr?: boolean) => string
  tPriceText: (code: string, abbr?: boolean) => string
  tGetPrice: (price: unknown, format?: string) => string
  formatCurrency: (amount: number, currency?: string, options?: Intl.NumberFormatOptions) => string
  alphaFromNumeric: (code: number | string) => string
  numericFromAlpha: (code: string) => number
  formatCurrencyForPrint: (amount: number, currency?: string | null, options?: Intl.NumberFormatOptions) => string
  isRacing: (sportCode: unknown) => boolean
  /**
   * Extra members read as unknown, so a misspelt member name is not reported as missing.
   */
  [extra: string]: unknown
}

export type { Lookup }
