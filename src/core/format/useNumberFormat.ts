import { useI18nStore } from '@/core/i18n/i18nStore'

// A formatter takes far longer to make than to use, and every runner row of a
// live list formats its weight again on a redraw.
const formatters = new Map<string, Intl.NumberFormat>()
const MAX_FORMATTERS = 64

function cachedFormatter(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`
  let formatter = formatters.get(key)
  if (!formatter) {
    if (formatters.size >= MAX_FORMATTERS) formatters.clear()
    formatter = new Intl.NumberFormat(locale, options)
    formatters.set(key, formatter)
  }
  return formatter
}

export function useNumberFormat() {
  const i18n = useI18nStore()

  const wholeNumberFormatter = (options: Intl.NumberFormatOptions = {}) =>
    new Intl.NumberFormat(i18n.locale, { maximumFractionDigits: options.minimumFractionDigits ?? 0, ...options })

  const wholeNumberFormat = (number: number, options: Intl.NumberFormatOptions = {}) => wholeNumberFormatter(options).format(number)

  /** Measured quantities ("stone", "pound", ...) in the narrow unit display. */
  const unitFormatter = (unit: string, options: Intl.NumberFormatOptions = {}, locale?: string) =>
    cachedFormatter(locale ?? i18n.locale, { style: 'unit', unit, unitDisplay: 'narrow', ...options })

  const unitFormat = (number: number, unit: string, options: Intl.NumberFormatOptions = {}, locale?: string) =>
    unitFormatter(unit, options, locale).format(number)

  return { wholeNumberFormatter, wholeNumberFormat, unitFormatter, unitFormat }
}
