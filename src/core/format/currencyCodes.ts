import { code as currencyByAlpha, number as currencyByNumeric } from 'currency-codes'

/** The ISO 4217 numeric code of a three-letter code in any case (826 for "gbp"). */
export function numericFromAlpha(code: string): number {
  const alpha = String(code ?? '').toUpperCase()
  const record = currencyByAlpha(alpha)
  if (!record) throw new Error(`Invalid currency code ${alpha}`)
  return Number(record.number)
}

/** The three-letter code of a numeric code given as a number or as digits (36 → "AUD"). */
export function alphaFromNumeric(code: number | string): string {
  const number = typeof code === 'number' ? code : /^\s*\d+\s*$/.test(code ?? '') ? Number(code) : NaN
  const digits = Number.isInteger(number) ? String(number).padStart(3, '0') : String(code)
  const record = Number.isInteger(number) ? currencyByNumeric(digits) : undefined
  if (!record) throw new Error(`Invalid currency code ${digits}`)
  return record.code
}

/** The decimals of a currency's minor unit in the ISO 4217 table (2 for "GBP", 3 for "KWD", 0 for "JPY"). */
export function minorUnitDigits(code: string): number {
  const alpha = String(code ?? '').toUpperCase()
  const record = currencyByAlpha(alpha)
  if (!record) throw new Error(`Invalid currency code ${alpha}`)
  return record.digits
}
