// Each-way terms: wording and the place fraction. Only the first rule counts.
import type { PlaceRule } from '@/catalogue/records'

/** The lookup the wording needs; `tTrim` of the translation layer fits. */
export type PlaceRulesTranslate = (key: string, params?: Record<string, unknown>, options?: { abbr?: boolean }) => string

function firstRule(rules: PlaceRule[] | null | undefined): PlaceRule | null {
  return Array.isArray(rules) && rules.length > 0 && rules[0] ? rules[0] : null
}

/** "Win only", "E/W 1/4 1-2-3-4", or null without terms. */
export function getPlaceRules(rules: PlaceRule[] | null | undefined, translate: PlaceRulesTranslate): string | null {
  const rule = firstRule(rules)
  if (!rule) return null
  const count = Number(rule.placeCount)
  if (count === 1) return translate('ui.winOnly')
  const places = Array.from({ length: Number.isInteger(count) && count > 0 ? count : 0 }, (_, i) => i + 1).join('-')
  const eachWay = translate('ui.eachWay', {}, { abbr: true })
  return `${eachWay} ${rule.discountNumerator ?? ''}/${rule.discountDenominator ?? ''} ${places}`.trim()
}

/** Places paid by the first rule, 0 without one. */
export function getPlaceRulesCount(rules: PlaceRule[] | null | undefined): number {
  const count = Number(firstRule(rules)?.placeCount)
  return Number.isFinite(count) ? count : 0
}

/** The place fraction of the win odds, or null without terms or with an unusable fraction. */
export function getPlaceRulesOdds(rules: PlaceRule[] | null | undefined): number | null {
  const rule = firstRule(rules)
  if (!rule) return null
  const odds = Number(rule.discountNumerator) / Number(rule.discountDenominator)
  return Number.isFinite(odds) ? odds : null
}
