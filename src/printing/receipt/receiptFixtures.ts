// A receipt context over the real en-GB lookups, for tests of the receipt builders.
import dayjs from 'dayjs'
import { TERMINAL_CONFIG_DEFAULTS, type TerminalConfig } from '@/core/config/types'
import { useTranslation } from '@/core/i18n/useTranslation'
import { formatPrice } from '@/core/format/usePrice'
import { alphaFromNumeric, formatMoney, numericFromAlpha } from '@/core/format/useCurrency'
import type { PlacedItem, PlacementResult } from '@/betslip/placementTypes'
import { formatCurrencyForPrintWith, isRacingIn } from './pieces'
import type { ReceiptContext } from './types'

/**
 * One entry can hold several codes in a comma-separated string: 'h,H' stands for both h and H, and
 * the sportCode 'H' of racingItem falls under it. That makes the item a racing one for a context's
 * isRacing.
 */
export const fixtureSports = [
  { kelvaroCode: 'h,H', racing: true },
  { kelvaroCode: 'g', racing: true },
  { kelvaroCode: 'f', racing: false },
]

/**
 * The two override arguments merge differently. Values in config replace single keys over the
 * defaults, and a null given there stays null. Values in overrides are spread last and replace
 * whole members, so a config passed there drops the numbers 1, 23 and 4.
 */
export function fixtureContext(
  overrides: Partial<ReceiptContext> = {},
  config: Partial<TerminalConfig> = {},
  simple = false,
): ReceiptContext {
  const t = useTranslation()
  const formatCurrency = (amount: number, currency?: string, options?: Intl.NumberFormatOptions) =>
    formatMoney(amount, currency ?? 'GBP', 'en-GB', options)
  return {
    config: { ...TERMINAL_CONFIG_DEFAULTS, company_number: 1, office_number: 23, terminal_number: 4, ...config },
    configStore: { isSimplePrintingEnabled: simple },
    receiptLayout: { rawName: 'Counter|80', printerName: 'Counter', paperWidthMm: 80, rasterWidthPx: 576 },
    user: { username: 'jo', level: 5 },
    wagerLimits: {},
    agent_mode: false,
    dates: dayjs,
    tTrim: t.tTrim,
    // Without a locale from the caller the text is pinned to en-GB, which expected lines such as
    // "1 May 2024, 09:30:15" rely on.
    tLocaleString: (date, options, locale) => t.tLocaleString(date, options, locale ?? 'en-GB'),
    tLocaleTimeString: (date, options, locale) => t.tLocaleTimeString(date, options, locale ?? 'en-GB'),
    tEventGroupName: t.tEventGroupName as ReceiptContext['tEventGroupName'],
    tEventName: t.tEventName as ReceiptContext['tEventName'],
    tSelectionName: t.tSelectionName as ReceiptContext['tSelectionName'],
    tWagerName: t.tWagerName as ReceiptContext['tWagerName'],
    tPriceText: t.tPriceText,
    // The cast turns off type checking of the price, so a wrongly shaped price shows up only when
    // the test runs.
    tGetPrice: (price) => formatPrice(price as never, 'fractional', true, 'en-GB'),
    formatCurrency,
    alphaFromNumeric,
    numericFromAlpha,
    // Bound to the local formatCurrency: a test that overrides formatCurrency alone leaves this
    // one unchanged.
    formatCurrencyForPrint: (amount, currency, options) => formatCurrencyForPrintWith(formatCurrency, amount, currency, options),
    isRacing: (code) => isRacingIn(fixtureSports, code),
    ...overrides,
  }
}

/**
 * The selection index counts from 0: the racing ticket adds 1, so index 2 prints as "Runner 3".
 * The event has no index and prints as "Race 1".
 */
export function racingItem(overrides: Partial<PlacedItem> = {}): PlacedItem {
  return {
    price: { numerator: 5, denominator: 1 },
    selection: { index: 2, number: 3, name: 'Desert Lark' },
    event: { id: 'ev1', sportCode: 'H', scheduledStartAt: '2024-05-01T14:05:00', name: '14:05' },
    eventGroup: { name: 'Ascot', sportCode: 'H' },
    ...overrides,
  }
}

/**
 * The numbers fit the racing ticket's code: office 23, company 1 and wager 456 give 1, 01, 23 and
 * 0000456, so 101230000456. Overrides are shallow, so a new top-level stake leaves the stake and
 * the returns of 12 inside wagerDetails as they are.
 */
export function placedResult(overrides: Partial<PlacementResult> = {}): PlacementResult {
  return {
    placed: true,
    companyNumber: 1,
    officeNumber: 23,
    wagerNo: 456,
    account: 'CASH',
    stake: 2,
    currency: 826,
    wagerDateTime: '2024-05-01T13:58:00',
    wagerDetails: {
      wagers: [{ type: 'Singles', name: 'Singles', noOfBets: 1, eachWay: false, stake: 2, potentialReturns: 12, items: [racingItem()] }],
    },
    ...overrides,
  }
}
