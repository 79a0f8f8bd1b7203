/*
 * Checks how a price becomes odds text, how it becomes a number for sorting, and how a selection
 * is matched against the active bet. The pure functions are driven by tables, with the locale
 * passed in. The composable tests use the real config, i18n and betslip stores, so state that
 * outlives a test is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { useConfigStore } from '@/core/config/configStore'
import { store } from '@/core/store'
import { translator } from '@/core/i18n/translator'
import type { Price } from '@/catalogue/records'
import type { BetItem } from '@/betslip/types'
import { formatPrice, priceAmount, usePrice } from './usePrice'

/**
 * Builds a price from its two fraction parts; `extra` adds an amount or a kind, or leaves them
 * undefined.
 */
const fraction = (numerator: number | null, denominator: number | null, extra: Partial<Price> = {}): Price => ({ numerator, denominator, ...extra })

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  runtimeConfig.debugI18nLocale = ''
  translator.global.locale.value = 'en-GB'
  // The betslip lives in a shared store that a fresh Pinia does not replace, so its bets are
  // cleared here.
  store.commit('betslip/clearAllBets')
})

describe('formatPrice', () => {
  // American odds come from the ratio n / d: above 1 it is multiplied by 100, otherwise -100 is
  // divided by it. So 7/4 gives +175, 4/5 gives -100 / 0.8 = -125, and 2/2, being exactly 1, gives
  // -100. An amount includes the stake, so 3.5 is first reduced to 2.5 and gives +250.
  it.each<[string, Price | null | undefined, string, string, string]>([
    // case, price, fractional, decimal, american
    ['no price', null, 'SP', 'SP', 'SP'],
    ['a starting price with a fraction', fraction(5, 2, { kindText: 'S' }), 'SP', 'SP', 'SP'],
    ['nothing at all', fraction(null, null), 'NO', 'NO', 'NO'],
    ['all zero', fraction(0, 0, { amount: 0 }), 'NO', 'NO', 'NO'],
    ['evens', fraction(1, 1), 'EVS', 'EVS', '+100'],
    ['the starting-price marker', fraction(10000, 10001), 'SP', 'SP', 'SP'],
    ['0/1', fraction(0, 1), 'SP', 'SP', 'SP'],
    ['5/2', fraction(5, 2), '5/2', '3.50', '+250'],
    ['1/2', fraction(1, 2), '1/2', '1.50', '-200'],
    ['4/5', fraction(4, 5), '4/5', '1.80', '-125'],
    ['2/2', fraction(2, 2), '2/2', '2.00', '-100'],
    ['7/4', fraction(7, 4), '7/4', '2.75', '+175'],
    ['1/3', fraction(1, 3), '1/3', '1.33', '-300'],
    ['11/4', fraction(11, 4), '11/4', '3.75', '+275'],
    ['1000/1', fraction(1000, 1), '1000/1', '1,001.00', '+100,000'],
    ['a zero denominator with an amount', fraction(5, 0, { amount: 3.5 }), '3.50', '3.50', '+250'],
    ['a zero denominator without an amount', fraction(5, 0), 'NO', 'NO', 'NO'],
    ['a zero numerator with an amount', fraction(0, 4, { amount: 1.5 }), '1.50', '1.50', '-200'],
    ['a zero numerator without an amount', fraction(0, 4), 'NO', 'NO', 'NO'],
    ['an amount only', { amount: 2.2 }, '2.20', '2.20', '+120'],
    ['an amount of 1', { amount: 1 }, 'NO', 'NO', 'NO'],
    ['a negative part', fraction(-3, 2), 'NO', 'NO', 'NO'],
    ['a non-finite amount', fraction(null, 2, { amount: Infinity }), 'NO', 'NO', 'NO'],
  ])('%s', (_case, price, fractional, decimal, american) => {
    expect(formatPrice(price, 'fractional', false, 'en-GB')).toBe(fractional)
    expect(formatPrice(price, 'decimal', false, 'en-GB')).toBe(decimal)
    expect(formatPrice(price, 'american', false, 'en-GB')).toBe(american)
  })

  // The SP, NO and EVS checks run before the format is looked at, so an unknown format blanks only
  // prices that need numbers.
  it.each([null, undefined, 'other'])('gives no text in the format %s while the codes still show', (format) => {
    expect(formatPrice(fraction(5, 2), format, false, 'en-GB')).toBe('')
    expect(formatPrice(null, format, false, 'en-GB')).toBe('SP')
    expect(formatPrice(fraction(null, null), format, false, 'en-GB')).toBe('NO')
    expect(formatPrice(fraction(1, 1), format, false, 'en-GB')).toBe('EVS')
  })

  it('writes translated odds in the formatting locale and untranslated ones in the en-GB style', () => {
    expect(formatPrice(fraction(5, 2), 'decimal', true, 'de-DE')).toBe('3,50')
    expect(formatPrice(fraction(1000, 1), 'decimal', true, 'de-DE')).toBe('1.001,00')
    // The de-DE locale is ignored here because translation is off.
    expect(formatPrice(fraction(5, 2), 'decimal', false, 'de-DE')).toBe('3.50')
    expect(formatPrice(null, 'decimal', true, 'en-GB')).toBe('SP')
    expect(formatPrice(fraction(1, 1), 'decimal', true, 'en-GB')).toBe('EVS')
    expect(formatPrice(fraction(0, 0), 'decimal', true, 'en-GB')).toBe('NO')
  })
})

describe('priceAmount', () => {
  // Unlike the odds text, the sort value knows no starting-price marker: 0/1 counts as an empty
  // fraction and takes its amount. For 1/200 the sum 1.005 is shifted as text to 100.5 and rounds
  // to 101, giving 1.01; multiplying by 100 in floating point would land just below the half.
  it.each<[string, Price | null, number]>([
    ['no price', null, 10000],
    ['1/3', fraction(1, 3), 1.33],
    ['5/2', fraction(5, 2), 3.5],
    ['1/200 rounds half up', fraction(1, 200), 1.01],
    ['0/1 takes the amount', fraction(0, 1, { amount: 1.01 }), 1.01],
    ['a missing denominator takes the amount', fraction(3, null, { amount: 4 }), 4],
    ['no parts and no amount sorts last', fraction(null, null), 10000],
  ])('%s', (_case, price, expected) => {
    expect(priceAmount(price)).toBe(expected)
  })
})

describe('usePrice', () => {
  it('reads the configured odds format when none is given', () => {
    const { getPrice, tGetPrice } = usePrice()
    // A new config store has a null odds format, which gives no text for an ordinary fraction.
    expect(getPrice(fraction(5, 2))).toBe('')
    useConfigStore().oddsFormat = 'decimal'
    expect(getPrice(fraction(5, 2))).toBe('3.50')
    expect(getPrice(fraction(5, 2), 'fractional')).toBe('5/2')
    runtimeConfig.debugI18nLocale = 'de-DE'
    // The new Pinia brings new stores, so the odds format is set again and usePrice is called
    // again; the functions taken earlier still hold the previous stores.
    setActivePinia(createPinia())
    useConfigStore().oddsFormat = 'decimal'
    expect(usePrice().tGetPrice(fraction(5, 2))).toBe('3,50')
    expect(tGetPrice(null)).toBe('SP')
  })

  it('tells whether a selection is on the active bet, favourite included', () => {
    const { isOnActiveBet } = usePrice()
    const bet = store.getters['betslip/activeBet']
    // Only the first item carries a favourite, so the calls below can tell a match on id alone
    // from one on both fields.
    store.commit('betslip/addItemToBet', { id: bet.id, item: { id: 'e1_1', favourite: 2 } as BetItem })
    store.commit('betslip/addItemToBet', { id: bet.id, item: { id: 'e1_2' } as BetItem })
    expect(isOnActiveBet('e1_1')).toBe(true)
    expect(isOnActiveBet({ id: 'e1_1' })).toBe(true)
    expect(isOnActiveBet({ id: 'e1_1', favourite: 2 })).toBe(true)
    // A favourite in the selection must equal the item's, so 1 against 2 fails although the ids
    // agree. Left out, as two lines above, it is not compared.
    expect(isOnActiveBet({ id: 'e1_1', favourite: 1 })).toBe(false)
    expect(isOnActiveBet({ id: 'e1_2' })).toBe(true)
    expect(isOnActiveBet('e1_3')).toBe(false)
    expect(isOnActiveBet(null)).toBe(false)
    // An empty id is refused before the active bet is read.
    expect(isOnActiveBet({ id: '' })).toBe(false)
  })
})
