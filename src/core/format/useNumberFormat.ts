import { useI18nStore } from '@/core/i18n/i18nStore'

export function useNumberFormat() {
  const i18n = useI18nStore()

  const wholeNumberFormatter = (options: Intl.NumberFormatOptions = {}) =>
    new Intl.NumberFormat(i18n.locale, { maximumFractionDigits: options.minimumFractionDigits ?? 0, ...options })

  const wholeNumberFormat = (number: number, options: Intl.NumberFormatOptions = {}) => wholeNumberFormatter(options).format(number)

  /** Measured quantities ("stone", "pound", ...) in the narrow unit display. */
  const unitFormatter = (unit: string, options: Intl.NumberFormatOptions = {}, locale?: string) =>
    new Intl.NumberFormat(locale ?? i18n.locale, { style: 'unit', unit, unitDisplay: 'narrow', ...options })

  const unitFormat = (number: number, unit: string, options: Intl.NumberFormatOptions = {}, locale?: string) =>
    unitFormatter(unit, options, locale).format(number)

  return { wholeNumberFormatter, wholeNumberFormat, unitFormatter, unitFormat }
}
