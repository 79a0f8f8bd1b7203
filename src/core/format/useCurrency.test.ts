/*
 * Checks currency code conversion, money formatting and number formatting against exact expected
 * text. The formatting locale is steered through the debug locale in the runtime configuration,
 * and the account currency through a getter on a faked store. Each test starts with a fresh Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { store } from '@/core/store'
import { alphaFromNumeric, formatMoney, numericFromAlpha, useCurrency } from './useCurrency'
import { useNumberFormat } from './useNumberFormat'

// The accounts getter is faked at the store's edge: only `accounts/currency` is read.
vi.mock('@/core/store', () => ({ store: { getters: {} }, addStoreModule: () => {} }))

/**
 * Defined as a property getter so that a test can make the read itself throw. It must be
 * configurable, since a later test defines the same key again.
 */
function accountCurrency(read: () => unknown) {
  Object.defineProperty(store.getters, 'accounts/currency', { get: read, configurable: true })
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  runtimeConfig.debugI18nLocale = ''
  vi.restoreAllMocks()
})

describe('ISO 4217 codes', () => {
  it.each<[number | string, string]>([
    [826, 'GBP'],
    ['826', 'GBP'],
    [36, 'AUD'],
    ['036', 'AUD'],
    [978, 'EUR'],
  ])('alphaFromNumeric(%j) is %s', (code, alpha) => {
    expect(alphaFromNumeric(code)).toBe(alpha)
  })

  it.each([
    ['gbp', 826],
    ['EUR', 978],
    ['aud', 36],
  ])('numericFromAlpha(%s) is %i', (code, numeric) => {
    expect(numericFromAlpha(code)).toBe(numeric)
  })

  // Each call is wrapped in a function so that it throws inside the expectation. Numeric codes are
  // padded before lookup, hence 0 is reported as 000, while 8.26 is no integer and is quoted as
  // given.
  it.each<[() => unknown, string]>([
    [() => alphaFromNumeric(0), 'Invalid currency code 000'],
    [() => alphaFromNumeric('001'), 'Invalid currency code 001'],
    [() => alphaFromNumeric(8.26), 'Invalid currency code 8.26'],
    [() => alphaFromNumeric('GBP'), 'Invalid currency code GBP'],
    [() => numericFromAlpha('xyz'), 'Invalid currency code XYZ'],
    [() => numericFromAlpha(''), 'Invalid currency code '],
  ])('raises %#', (call, message) => {
    expect(call).toThrow(message)
  })
})

describe('money', () => {
  // Caller options override the usual two decimals on both paths: with a maximum of 0, 12.5 gives
  // £13 with a currency and 13 without. The escapes in the expected texts are the no-break spaces
  // Intl puts in, which an ordinary space would not match.
  it.each<[number, string | null, string, Intl.NumberFormatOptions, string]>([
    [2.5, 'GBP', 'en-GB', {}, '£2.50'],
    [1234.5, 'GBP', 'en-GB', {}, '£1,234.50'],
    [1234.5, 'EUR', 'de-DE', {}, '1.234,50\u00a0€'],
    [1234.5, 'GBP', 'fr-FR', {}, '1\u202f234,50\u00a0£GB'],
    [12.5, 'GBP', 'en-GB', { maximumFractionDigits: 0 }, '£13'],
    [-3, 'USD', 'en-GB', {}, '-US$3.00'],
    // A code the platform cannot format shows the plain amount instead of raising.
    [12.5, '', 'en-GB', {}, '12.50'],
    [12.5, 'POUNDS', 'de-DE', {}, '12,50'],
    [12.5, null, 'en-GB', { maximumFractionDigits: 0 }, '13'],
  ])('%d %j in %s %j is %j', (amount, currency, locale, options, expected) => {
    expect(formatMoney(amount, currency, locale, options)).toBe(expected)
  })

  it('formats in the formatting locale with the account currency by default', () => {
    runtimeConfig.debugI18nLocale = 'de-DE'
    accountCurrency(() => 'GBP')
    const { formatCurrency } = useCurrency()
    expect(formatCurrency(2.5)).toBe('2,50\u00a0£')
    // A currency passed in wins over the account's; only an omitted one makes the formatter read
    // the getter.
    expect(formatCurrency(2.5, 'EUR')).toBe('2,50\u00a0€')
  })

  it('draws an amount even when the account currency cannot be read', () => {
    runtimeConfig.debugI18nLocale = 'en-GB'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    accountCurrency(() => {
      throw new Error('Invalid currency code 000')
    })
    // The throwing getter is caught and treated as no currency, so the plain amount appears with
    // two decimals.
    expect(useCurrency().formatCurrency(2.5)).toBe('2.50')
  })
})

describe('numbers', () => {
  it('formats whole numbers and units in the formatting locale', () => {
    runtimeConfig.debugI18nLocale = 'de-DE'
    const { wholeNumberFormat, unitFormat } = useNumberFormat()
    expect(wholeNumberFormat(12345.6)).toBe('12.346')
    // The requested minimum also becomes the maximum; with the maximum left at 0, Intl would raise
    // a RangeError.
    expect(wholeNumberFormat(2.5, { minimumFractionDigits: 2 })).toBe('2,50')
    expect(unitFormat(11, 'stone', {}, 'en-GB')).toBe('11st')
    expect(unitFormat(3, 'pound', {}, 'en-GB')).toBe('3lb')
    // Without a locale argument the unit follows the store's locale, hence the decimal comma,
    // unlike the two en-GB calls above.
    expect(unitFormat(1.5, 'kilogram')).toBe('1,5 kg')
  })
})
