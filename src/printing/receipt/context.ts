// The receipt context: configuration, operator, limits and lookups as they are
// at the time of printing. Made afresh for each print call; holds no state.
import dayjs from 'dayjs'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { store } from '@/core/store'
import { useTranslation } from '@/core/i18n/useTranslation'
import { usePrice } from '@/core/format/usePrice'
import { useCurrency } from '@/core/format/useCurrency'
import { useNumberFormat } from '@/core/format/useNumberFormat'
import { useWagerLimitsStore } from '@/betslip/stores/wagerLimits'
import { formatCurrencyForPrintWith, isRacingIn, receiptLayoutFromConfig } from './pieces'
import type { ReceiptContext } from './types'

/**
 * Reads the stores when called, so Pinia must be active by then. Configuration, operator and
 * limits are picked up once here, while the account's currency and the sports list are looked up
 * on each call of the functions that use them.
 */
export function useReceiptContext(): ReceiptContext {
  const configStore = useConfigStore()
  const config = configStore.config
  const t = useTranslation()
  const { tGetPrice } = usePrice()
  const { formatCurrency, alphaFromNumeric, numericFromAlpha } = useCurrency()
  // Can be absent, hence the widened type; the result below puts an empty object in its place so
  // that receipts can read single limits without a check.
  const limits = useWagerLimitsStore().limits as ReceiptContext['wagerLimits'] | null | undefined

  // The currency is the one passed in, else the account's, else 'GBP'. The chain uses ??, so an
  // empty string counts as given and is not replaced.
  const formatCurrencyForPrint = (amount: number, currency?: string | null, options?: Intl.NumberFormatOptions) =>
    formatCurrencyForPrintWith(
      formatCurrency as ReceiptContext['formatCurrency'],
      amount,
      currency ?? (store.getters['accounts/currency'] as string | undefined) ?? 'GBP',
      options,
    )

  return {
    config,
    configStore,
    receiptLayout: receiptLayoutFromConfig(configStore),
    user: useUserStore().user ?? null,
    wagerLimits: limits ?? {},
    agent_mode: Boolean(config.agent_mode),
    dates: dayjs,
    tTrim: t.tTrim,
    tLocaleString: t.tLocaleString,
    tLocaleTimeString: t.tLocaleTimeString,
    tEventGroupName: t.tEventGroupName as ReceiptContext['tEventGroupName'],
    tEventName: t.tEventName as ReceiptContext['tEventName'],
    tSelectionName: t.tSelectionName as ReceiptContext['tSelectionName'],
    tWagerName: t.tWagerName as ReceiptContext['tWagerName'],
    tPriceText: t.tPriceText,
    tGetPrice: tGetPrice as ReceiptContext['tGetPrice'],
    formatCurrency: formatCurrency as ReceiptContext['formatCurrency'],
    alphaFromNumeric: alphaFromNumeric as ReceiptContext['alphaFromNumeric'],
    numericFromAlpha: numericFromAlpha as ReceiptContext['numericFromAlpha'],
    formatCurrencyForPrint,
    // Takes the sports from the store at call time, so a list that changes after the context was
    // made is still seen.
    isRacing: (sportCode: unknown) => isRacingIn(store.getters.sports, sportCode),
  }
}

/** Payout, void and reprint receipts: amounts in the wager's own currency. */
export function useWagerReceiptContext(): ReceiptContext & {
  wholeNumberFormatter: ReturnType<typeof useNumberFormat>['wholeNumberFormatter']
  formatCurrencyForWager: (amount: number, wager: { currencyCode?: number | string | null }) => string
} {
  const context = useReceiptContext()
  return {
    ...context,
    wholeNumberFormatter: useNumberFormat().wholeNumberFormatter,
    // The wager's code is turned into its letter form first. When that lookup yields null or
    // undefined, the amount falls through to the account's currency and then to 'GBP'.
    formatCurrencyForWager: (amount, wager) =>
      context.formatCurrencyForPrint(amount, context.alphaFromNumeric(wager.currencyCode as number | string)),
  }
}

export function useCashupReceiptContext(): ReceiptContext & {
  wholeNumberFormatter: ReturnType<typeof useNumberFormat>['wholeNumberFormatter']
  currency: string | null
} {
  // Currency is resolved once, for summing the totals; the printed amounts find theirs through
  // formatCurrencyForPrint.
  return { ...useReceiptContext(), wholeNumberFormatter: useNumberFormat().wholeNumberFormatter, currency: cashupCurrency() }
}

/** The account's currency, whose minor unit the cash-up totals are summed in; none when it is not in the table. */
function cashupCurrency(): string | null {
  // A throw from the getter becomes null here, so it does not stop the context from being made.
  // The null travels on to combineCashTotals as its currency argument.
  try {
    return store.getters['accounts/currency'] as string
  } catch {
    return null
  }
}
