/*
 * Checks the wording of each-way terms: three places at 1/5 odds read "E/W 1/5 1-2-3", a single
 * place reads "Win only".
 */
import { describe, expect, it } from 'vitest'
import { usePlaceRules } from './usePlaceRules'

describe('usePlaceRules', () => {
  it('words the terms with the reference catalogue', () => {
    const { getPlaceRules } = usePlaceRules()
    expect(getPlaceRules([{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }])).toBe('E/W 1/5 1-2-3')
    expect(getPlaceRules([{ placeCount: 1, discountNumerator: 1, discountDenominator: 1 }])).toBe('Win only')
  })
})
