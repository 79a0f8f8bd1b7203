/*
 * Checks the wording, the place count and the place fraction read from each-way rules. One table
 * runs the three readers on the same rules, so they must agree that the first rule alone counts
 * and that an empty list equals none given. A small translate function stands in for the
 * translation layer.
 */
import { describe, expect, it } from 'vitest'
import type { PlaceRule } from '@/catalogue/records'
import { getPlaceRules, getPlaceRulesCount, getPlaceRulesOdds } from './placeRules'

const en: Record<string, string> = { 'ui.winOnly': 'Win only', 'abbr.ui.eachWay': 'E/W', 'ui.eachWay': 'Each way' }
/**
 * An abbreviation is used only when asked for, then the full text, then the key itself, so the E/W
 * in the expected texts proves that the short form was requested.
 */
const translate = (key: string, _params?: Record<string, unknown>, options?: { abbr?: boolean }) =>
  (options?.abbr ? en[`abbr.${key}`] : undefined) ?? en[key] ?? key

const rule = (placeCount: number, discountNumerator = 1, discountDenominator = 4): PlaceRule[] => [
  { placeCount, discountNumerator, discountDenominator },
]

describe('each-way terms', () => {
  it.each([
    ['win only', rule(1), 'Win only', 1, 0.25],
    ['four places at a quarter', rule(4), 'E/W 1/4 1-2-3-4', 4, 0.25],
    ['three places at a fifth', rule(3, 1, 5), 'E/W 1/5 1-2-3', 3, 0.2],
    ['only the first rule counts', [...rule(2, 1, 2), ...rule(5)], 'E/W 1/2 1-2', 2, 0.5],
    ['no rules', [], null, 0, null],
    ['none given', null, null, 0, null],
  ] as const)('%s', (_name, rules, text, count, odds) => {
    expect(getPlaceRules(rules as PlaceRule[] | null, translate)).toBe(text)
    expect(getPlaceRulesCount(rules as PlaceRule[] | null)).toBe(count)
    // Win only still gives 0.25, because the fraction is read without looking at the place count.
    expect(getPlaceRulesOdds(rules as PlaceRule[] | null)).toBe(odds)
  })

  it('gives no fraction rather than NaN or Infinity for unusable terms', () => {
    // One divided by zero is Infinity, and the missing terms below become NaN; both must come out
    // as null.
    expect(getPlaceRulesOdds([{ placeCount: 3, discountNumerator: 1, discountDenominator: 0 }])).toBeNull()
    expect(getPlaceRulesOdds([{ placeCount: 3 }])).toBeNull()
  })
})
