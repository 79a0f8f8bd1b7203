// Each-way terms for views and stake rows, worded in the current language.
import { tTrim } from '@/core/i18n/useTranslation'
import type { PlaceRule } from '@/catalogue/records'
import { getPlaceRules, getPlaceRulesCount, getPlaceRulesOdds } from './rules/placeRules'

export function usePlaceRules() {
  return {
    getPlaceRules: (rules: PlaceRule[] | null | undefined) => getPlaceRules(rules, tTrim),
    getPlaceRulesCount,
    getPlaceRulesOdds,
  }
}

/** The each-way operations that the event view and every stake row share. */
export const placeRulesMixin = usePlaceRules
