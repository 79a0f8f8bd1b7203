import { useConfigStore } from '@/core/config/configStore'
import { store } from '@/core/store'
import { useI18nStore } from '@/core/i18n/i18nStore'
import { tPriceText } from '@/core/i18n/useTranslation'

/** A price as the back end sends it. */
export interface Price {
  numerator?: number | null
  denominator?: number | null
  amount?: number | null
  /** "S" marks a starting price */
  kindText?: string | null
}

/** Untranslated odds are always written in this style. */
const ODDS_LOCALE = 'en-GB'

type PriceCode = 'SP' | 'NO' | 'EVS'

/** A price field as the back end may send it; anything but a finite number counts as empty. */
function value(field: unknown): number | null {
  const number = typeof field === 'string' && field.trim() !== '' ? Number(field) : field
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

const empty = (field: number | null) => field === null || field === 0

/** Rounds the number as written in decimal (1/200 + 1 is 1.005, which gives 1.01), halves away from zero. */
function roundHalfAway(number: number, decimals: number): number {
  const written = String(Math.abs(number))
  if (written.includes('e')) return Math.round(number * 10 ** decimals) / 10 ** decimals
  const shifted = Math.round(Number(`${written}e${decimals}`))
  return Math.sign(number) * Number(`${shifted}e-${decimals}`)
}

// Every price on a page is formatted on each render: one formatter per style and locale.
const formatters = new Map<string, Intl.NumberFormat>()

function formatter(style: 'decimal' | 'american', locale: string): Intl.NumberFormat {
  const key = `${style}|${locale}`
  let known = formatters.get(key)
  if (!known) {
    const options: Intl.NumberFormatOptions =
      style === 'decimal' ? { minimumFractionDigits: 2, maximumFractionDigits: 2 } : { maximumFractionDigits: 0, signDisplay: 'always' }
    known = new Intl.NumberFormat(locale, options)
    formatters.set(key, known)
  }
  return known
}

function formatDecimal(odds: number, locale: string): string {
  return formatter('decimal', locale).format(odds)
}

/** `ratio` is the fraction n / d; 5/2 gives +250, 1/2 gives -200. */
function formatAmerican(ratio: number, locale: string): string {
  const american = ratio > 1 ? ratio * 100 : -100 / ratio
  return formatter('american', locale).format(roundHalfAway(american, 0))
}

/**
 * The odds text of a price. Prices the format cannot show give no text; a zero or missing
 * part of the fraction never yields NaN or Infinity: the price's own decimal `amount` is shown
 * when it is usable, else "NO".
 */
export function formatPrice(price: Price | null | undefined, format: string | null | undefined, translate: boolean, locale: string): string {
  const code = (priceCode: PriceCode) => (translate ? tPriceText(priceCode, true) : priceCode)
  if (!price || price.kindText === 'S') return code('SP')
  const numerator = value(price.numerator)
  const denominator = value(price.denominator)
  const amount = value(price.amount)
  if (empty(amount) && empty(numerator) && empty(denominator)) return code('NO')
  if (numerator === 1 && denominator === 1) return format === 'american' ? '+100' : code('EVS')
  if (denominator === 10001 || (denominator === 1 && numerator === 0)) return code('SP')
  if (format !== 'fractional' && format !== 'decimal' && format !== 'american') return ''

  const numberLocale = translate ? locale : ODDS_LOCALE
  const fraction = numerator !== null && denominator !== null && numerator > 0 && denominator > 0
  if (fraction) {
    if (format === 'fractional') return `${numerator}/${denominator}`
    const ratio = numerator / denominator
    return format === 'decimal' ? formatDecimal(ratio + 1, numberLocale) : formatAmerican(ratio, numberLocale)
  }
  // Decimal odds are always above 1; anything else cannot be shown as a price.
  if (amount === null || amount <= 1) return code('NO')
  return format === 'american' ? formatAmerican(amount - 1, numberLocale) : formatDecimal(amount, numberLocale)
}

/** Decimal odds for sorting and returns; 10000 sorts runners without a usable price last. */
export function priceAmount(price: Price | null | undefined): number {
  if (!price) return 10000
  const numerator = value(price.numerator)
  const denominator = value(price.denominator)
  if (empty(numerator) || empty(denominator)) return value(price.amount) ?? 10000
  return roundHalfAway((numerator as number) / (denominator as number) + 1, 2)
}

interface BetSelectionRef {
  id?: string | null
  favourite?: number | null
}

export function usePrice() {
  const config = useConfigStore()
  const i18n = useI18nStore()

  const getPrice = (price: Price | null | undefined, format?: string | null, translate = false): string =>
    formatPrice(price, format === undefined ? config.oddsFormat : format, translate, i18n.locale)

  const tGetPrice = (price: Price | null | undefined, format?: string | null): string => getPrice(price, format, true)

  const isOnActiveBet = (selection: BetSelectionRef | string | null | undefined): boolean => {
    const record = selection !== null && typeof selection === 'object' ? selection : null
    const id = record ? record.id : selection
    if (!id) return false
    const bet = store.getters['betslip/activeBet'] as { items?: BetSelectionRef[] } | null
    if (!bet?.items) return false
    const favourite = record?.favourite
    const withFavourite = favourite !== null && favourite !== undefined
    return bet.items.some((item) => item.id === id && (!withFavourite || item.favourite === favourite))
  }

  return { getPrice, tGetPrice, getPriceAmount: priceAmount, isOnActiveBet }
}
