/*
 * Turns message keys and server values into the texts shown to the operator. Each lookup builds a
 * key and ends in tTrim, which asks the translator and decides what to show when no table has the
 * key; pool wager names and plain numbers skip this. Lookups that depend on the sport or the teams
 * first pass through tTrimSportOverrides, which picks the most specific key that has a text. The
 * language comes from the shared translator, while upper-casing and dates use the store's
 * formatting locale, so these need an active Pinia unless a locale is given.
 */
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { formatPoolWagerName } from './wagerName'
import { useI18nStore } from './i18nStore'
import { translator } from './translator'

/** Namespaces whose ids are the server's own texts: a missing key shows that text. */
export const rawTextKeyPrefixes = [
  'eventStatus.type.',
  'priceKind.price.',
  'priceKind.type.',
  'selection.',
  'team.',
  'wagerStatus.',
  'wagerType.',
] as const

export type Params = Record<string, unknown>

export interface TrimOptions {
  /** try the short form ("abbr." + key) first */
  abbr?: boolean
  /** shown, unfilled, when the key is missing */
  fallback?: string
}

/** The codes that pick sport-specific texts. */
export interface SportCodes {
  sportCode?: string | null
  countryCode?: string | number | null
  sportSubcode?: string | number | null
}

/** An event group, event or race record that can name its teams. */
export interface TeamContext extends SportCodes {
  homeTeamCode?: string | null
  awayTeamCode?: string | null
  /**
   * Scores by team code, for example { ARS: 2, CHE: 1 }.
   */
  teamScores?: Record<string, string | number | null | undefined> | null
}

interface Named {
  name?: string | null
}

export interface SelectionLike extends Named {
  selectionName?: string | null
  translationId?: string | null
}

export interface SportLike {
  fullName?: string | null
  hlgProduct?: { productCode?: string | null } | null
}

/**
 * Zero counts as present, so a score of 0 is shown and a code of 0 takes part in a key.
 */
const present = (code: unknown): boolean => code !== null && code !== undefined && code !== ''

/** The translator's text, or the key itself when no table in the chain holds it. */
function translate(key: string, params: Params): string {
  const global = translator.global
  // the bypass skips the fallback chain: a key the active table lacks shows as itself
  if (runtimeConfig.debugI18NBypassFallback && !global.te(key, global.locale.value)) return key
  // A missing key comes back unchanged, and callers compare the result with the key to notice it.
  return global.t(key, params)
}

/**
 * Tries the short form if asked for, then the full text, then the fallback, then the bare server
 * text of a raw-text namespace, and last the key itself.
 */
export function tTrim(key: string, params: Params = {}, options: TrimOptions | string = {}): string {
  if (typeof options === 'string') {
    console.warn('tTrim translation fallback string no longer supported. Change to object.')
    options = { fallback: options }
  }
  const { abbr = false, fallback } = options
  if (abbr) {
    // The full key serves as a marker here: getting it back means that there is no short form. The
    // inner call does not pass abbr on, so it goes one level deep.
    const short = tTrim(`abbr.${key}`, params, { fallback: key })
    if (short !== key) return short
  }
  const text = translate(key, params)
  if (text !== key) return text
  // Must come before the fallback and the stripping, which would hide the missing key that the
  // bypass is there to show.
  if (runtimeConfig.debugI18NBypassFallback) return key
  // Compared with undefined, so an empty fallback counts as given.
  if (fallback !== undefined) return fallback
  // A short key belongs to the same namespace as its full key: "abbr.team.X" becomes "team.X" and
  // then "X".
  const bare = key.startsWith('abbr.') ? key.slice('abbr.'.length) : key
  const prefix = rawTextKeyPrefixes.find((candidate) => bare.startsWith(candidate))
  return prefix ? bare.slice(prefix.length) : key
}

/** A text that equals its own key counts as missing. */
export function tExists(key: string): boolean {
  // Passing the key as fallback stops the stripping; otherwise "team.ARS" would give "ARS", differ
  // from its key and seem to exist.
  return tTrim(key, {}, { fallback: key }) !== key
}

export function tTrimSportOverrides(key: string, codes: SportCodes = {}, params: Params = {}, options: TrimOptions = {}): string {
  const { sportCode, countryCode, sportSubcode } = codes
  // From the most to the least specific, since the first hit wins. For "team.BRE" with sport "("
  // and country 826 the list is "(.826.team.BRE", "(.team.BRE", "team.BRE". A country or subcode
  // counts only when the codes before it are present.
  const candidates: string[] = []
  if (present(sportCode) && present(countryCode) && present(sportSubcode)) candidates.push(`${sportCode}.${countryCode}.${sportSubcode}.${key}`)
  if (present(sportCode) && present(countryCode)) candidates.push(`${sportCode}.${countryCode}.${key}`)
  if (present(sportCode)) candidates.push(`${sportCode}.${key}`)
  candidates.push(key)
  // With abbr only short forms are searched. If none exists, the plain key goes to tTrim, which
  // then tries its full text.
  const found = candidates.find((candidate) => tExists(options.abbr ? `abbr.${candidate}` : candidate))
  return tTrim(found ?? key, params, options)
}

export function tTeamName(code: string, context: SportCodes = {}, params: Params = {}, options: TrimOptions = {}): string {
  // "team." is a raw-text namespace, so an unknown team shows its code unless a fallback is given.
  return tTrimSportOverrides(`team.${code}`, context, params, options)
}

/** home, away and visitor names (and scores) of a context that names both teams. */
function teamPlaceholders(context: TeamContext, options: TrimOptions): Params {
  const { homeTeamCode: home, awayTeamCode: away, teamScores } = context
  if (!present(home) || !present(away)) return {}
  // Only abbr is passed on: the caller's fallback is meant for the whole text and must not replace
  // a team name.
  const short = { abbr: options.abbr }
  const awayName = tTeamName(away as string, context, {}, short)
  const placeholders: Params = {
    home: tTeamName(home as string, context, {}, short) || tTrim('ui.home'),
    away: awayName || tTrim('ui.away'),
    visitor: awayName || tTrim('ui.visitor'),
  }
  if (teamScores) {
    // A team without a score gets a blank, so that neither "null" nor "undefined" reaches the
    // text.
    const score = (code: string) => (present(teamScores[code]) ? String(teamScores[code]) : '')
    placeholders.homeScore = score(home as string)
    placeholders.awayScore = score(away as string)
    placeholders.visitorScore = score(away as string)
  }
  return placeholders
}

function teamAwareLookup(key: string, context: TeamContext | null | undefined, params: Params, options: TrimOptions, fallback: string): string {
  const codes = context ?? {}
  // The caller's params are spread last and so win over the team names. The caller's fallback
  // likewise wins over the default, even when it is empty.
  return tTrimSportOverrides(key, codes, { ...teamPlaceholders(codes, options), ...params }, { ...options, fallback: options.fallback ?? fallback })
}

export function tEventGroupName(group: TeamContext & Named, params: Params = {}, options: TrimOptions = {}): string {
  const name = group.name ?? ''
  // "eventGroup." is not a raw-text namespace, so the name has to be handed over as the fallback;
  // otherwise the key would show.
  return teamAwareLookup(`eventGroup.${name}`, group, params, options, name)
}

export function tFixtureName(group: TeamContext & Named, params: Params = {}, options: TrimOptions = {}): string {
  // The fixture texts need both teams; with one or none the group's own name is used.
  if (!present(group.homeTeamCode) || !present(group.awayTeamCode)) return tEventGroupName(group, params, options)
  const key = group.teamScores ? 'fixture.result' : 'fixture.pending'
  return teamAwareLookup(key, group, params, options, key)
}

/** Market names are looked up in lower case with every run of white space as one "_". */
export function tEventName(market: string | Named, context?: TeamContext | null, params: Params = {}, options: TrimOptions = {}): string {
  const name = typeof market === 'string' ? market : (market?.name ?? '')
  const id = name.toLowerCase().replace(/\s+/g, '_')
  // Falls back to the name as received, with its capitals and spacing, not to the id.
  return teamAwareLookup(`event.${id}`, context, params, options, name)
}

export function tSelectionName(selection: string | SelectionLike, context?: TeamContext | null, params: Params = {}, options: TrimOptions = {}): string {
  const name = typeof selection === 'string' ? selection : (selection?.selectionName || selection?.name || '')
  // The translation id is preferred for the lookup: a "Draw" with TID_DRAW is looked up as
  // "selection.TID_DRAW". An empty id gives way to the name.
  const id = (typeof selection === 'string' ? null : selection?.translationId) || name
  // Runner numbers ("7", and the empty text) are shown as they are, without a lookup.
  if (!Number.isNaN(Number(id))) return name
  return teamAwareLookup(`selection.${id}`, context, params, options, id)
}

export function tWagerName(wager: string | Named, abbr = false): string {
  const name = typeof wager === 'string' ? wager : (wager?.name ?? '')
  // Pool names are built from the name itself, without a table lookup, and abbr has no effect on
  // them.
  if (name.startsWith('Pool')) return formatPoolWagerName(name)
  return tTrim(`wagerType.${name}`, {}, { abbr })
}

export function tPriceKindText(kind: string, abbr = false, which: 'type' | 'price' = 'type'): string {
  const initial = kind.charAt(0)
  // For "Board" the four fallbacks are "Board" and "B" as a type, "Board Price" and "BP" as a
  // price.
  const fallback = which === 'type' ? (abbr ? initial : kind) : abbr ? `${initial}P` : `${kind} Price`
  return tTrim(`priceKind.${which}.${kind}`, {}, { abbr, fallback })
}

/** Price words show in upper case, by the case rules of the formatting locale. */
export function tPriceText(code: string, abbr = false): string {
  // The upper-casing also covers a missing key, so an unknown code XX shows as "PRICE.XX".
  return tTrim(`price.${code}`, {}, { abbr }).toLocaleUpperCase(formattingLocale())
}

export function tEventStatusText(status: string, abbr = false): string {
  // Without a text the first letter is shown, whether or not abbr is set.
  return tTrim(`eventStatus.type.${status}`, {}, { abbr, fallback: status.charAt(0) })
}

export function tLedgraErrorCode(code: string | number, params: Params = {}): string {
  // An unknown code shows as its bare number, for example "-1234".
  return tTrim(`error.ledgraCode.${code}`, params, { fallback: String(code) })
}

export function tSportName(sport: SportLike): string {
  const productCode = sport.hlgProduct?.productCode
  // The presence of hlgProduct decides, even if fullName is set too. An unknown product shows its
  // code, and one without a code shows a blank.
  if (sport.hlgProduct) return tTrim(`hlg.product.${productCode}`, {}, { fallback: String(productCode ?? '') })
  return tTrim(`sport.${sport.fullName}`)
}

function formattingLocale(): string {
  // Asked for at each call and not at import, when no Pinia may be active yet.
  return useI18nStore().locale
}

type DateInput = Date | string | number

/**
 * Intl raises a TypeError when one of these is combined with dateStyle or timeStyle, so naming any
 * of them must switch the default styles off.
 */
const DATE_TIME_FIELDS = ['weekday', 'era', 'year', 'month', 'day', 'dayPeriod', 'hour', 'minute', 'second', 'fractionalSecondDigits', 'timeZoneName'] as const

/** The style defaults apply only when the options name no style and no single field. */
function withStyles(options: Intl.DateTimeFormatOptions, styles: Intl.DateTimeFormatOptions): Intl.DateTimeFormatOptions {
  const custom = 'dateStyle' in options || 'timeStyle' in options || DATE_TIME_FIELDS.some((field) => field in options)
  // Options such as { timeZone: 'UTC' } name neither a style nor a field and are added to the
  // defaults.
  return custom ? options : { ...styles, ...options }
}

export function tLocaleString(date: DateInput, options: Intl.DateTimeFormatOptions = {}, locale?: string): string {
  // A given locale wins and leaves the store untouched. A date that cannot be parsed shows as
  // "Invalid Date" and does not raise.
  return new Date(date).toLocaleString(locale ?? formattingLocale(), withStyles(options, { dateStyle: 'medium', timeStyle: 'medium' }))
}

export function tLocaleTimeString(date: DateInput, options: Intl.DateTimeFormatOptions = {}, locale?: string): string {
  return new Date(date).toLocaleTimeString(locale ?? formattingLocale(), withStyles(options, { timeStyle: 'medium' }))
}

/** The message-key lookups; each reads the current language at the time of the call. */
export function useTranslation() {
  return {
    // The plain lookup, without short forms, fallbacks or stripping: a missing "team.X" comes back
    // whole here, while tTrim gives "X".
    t: (key: string, params: Params = {}) => translate(key, params),
    tTrim,
    tExists,
    tTrimSportOverrides,
    tTeamName,
    tEventGroupName,
    tFixtureName,
    tEventName,
    tSelectionName,
    tWagerName,
    tPriceKindText,
    tPriceText,
    tEventStatusText,
    tLedgraErrorCode,
    tSportName,
    tLocaleString,
    tLocaleTimeString,
  }
}
