/** Separators and symbol placement of one formatting locale. */
export interface LocaleNumberInfo {
  code: string
  digitGroupSeparator: string
  decimalCharacter: string
  currencySymbolPlacement: 'p' | 's'
  percentSymbolPlacement: 'p' | 's'
  /** The percent sign with any spacing the locale puts between it and the number. */
  percentSymbol: string
}

const cache = new Map<string, LocaleNumberInfo>()

const startsWithNumber = (parts: Intl.NumberFormatPart[]) =>
  parts.find((part) => part.type !== 'literal' || part.value.trim() !== '')?.type === 'integer'

function compute(locale: string): LocaleNumberInfo {
  const parts = new Intl.NumberFormat(locale).formatToParts(11111.1)
  const currency = new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).formatToParts(1)
  const percent = new Intl.NumberFormat(locale, { style: 'percent' }).formatToParts(0.01)
  return {
    code: locale,
    digitGroupSeparator: parts.find((part) => part.type === 'group')?.value ?? '',
    decimalCharacter: parts.find((part) => part.type === 'decimal')?.value ?? '.',
    currencySymbolPlacement: startsWithNumber(currency) ? 's' : 'p',
    percentSymbolPlacement: startsWithNumber(percent) ? 's' : 'p',
    percentSymbol: percent
      .filter((part) => part.type !== 'integer')
      .map((part) => part.value)
      .join(''),
  }
}

/**
 * The number conventions of a formatting locale, computed once per locale.
 * Raises "Unsupported locale: <locale>." for a locale the platform does not format.
 */
export function localeNumberInfo(locale: string): LocaleNumberInfo
export function localeNumberInfo(locale: unknown): LocaleNumberInfo | null
export function localeNumberInfo(locale: unknown): LocaleNumberInfo | null {
  if (typeof locale !== 'string') return null
  const known = cache.get(locale)
  if (known) return known
  let supported: string[]
  try {
    supported = Intl.NumberFormat.supportedLocalesOf([locale], { localeMatcher: 'lookup' })
  } catch {
    supported = []
  }
  if (supported.length === 0) throw new Error(`Unsupported locale: ${locale}.`)
  const info = compute(locale)
  cache.set(locale, info)
  return info
}
