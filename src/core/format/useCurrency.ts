import { store } from '@/core/store'
import { useI18nStore } from '@/core/i18n/i18nStore'
import { alphaFromNumeric, numericFromAlpha } from './currencyCodes'

export { alphaFromNumeric, numericFromAlpha }

/** The active account's currency; a missing or unreadable one gives none instead of raising. */
function accountCurrency(): string | null {
  try {
    const currency: unknown = store.getters['accounts/currency']
    return typeof currency === 'string' ? currency : null
  } catch (error) {
    console.warn('APP: Unable to read the account currency', error)
    return null
  }
}

/**
 * Money in `locale`. A currency code the platform cannot format (empty, malformed) shows the
 * plain amount instead of raising while a page is drawn.
 */
export function formatMoney(amount: number, currency: string | null | undefined, locale: string, options: Intl.NumberFormatOptions = {}): string {
  if (currency) {
    try {
      return new Intl.NumberFormat(locale, { style: 'currency', currency, ...options }).format(amount)
    } catch {
      // falls through to the plain amount
    }
  }
  const { style: _style, currency: _currency, currencyDisplay: _display, ...rest } = options
  const digits = 'minimumFractionDigits' in rest || 'maximumFractionDigits' in rest ? {} : { minimumFractionDigits: 2, maximumFractionDigits: 2 }
  return new Intl.NumberFormat(locale, { ...digits, ...rest }).format(amount)
}

export function useCurrency() {
  const i18n = useI18nStore()

  const formatCurrency = (amount: number, currency?: string | null, options: Intl.NumberFormatOptions = {}): string =>
    formatMoney(amount, currency === undefined ? accountCurrency() : currency, i18n.locale, options)

  return { formatCurrency, numericFromAlpha, alphaFromNumeric }
}
