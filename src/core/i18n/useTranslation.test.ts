/*
 * Checks the text lookups from the basic key lookup up to teams, markets, selections, prices and
 * dates. The expected texts come from the real tables, so a change of wording there can fail a
 * case here. Language, bypass flag and debug locale are shared by all the tests and are put back
 * after each. Every test gets a new Pinia because price words and dates read the formatting locale
 * from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { catalogues } from '@/locales'
import { loadLanguage, translator } from './translator'
import {
  tEventName,
  tEventStatusText,
  tExists,
  tFixtureName,
  tLedgraErrorCode,
  tLocaleString,
  tLocaleTimeString,
  tPriceKindText,
  tPriceText,
  tSelectionName,
  tSportName,
  tTeamName,
  tTrim,
  tWagerName,
  type TrimOptions,
} from './useTranslation'

/**
 * With a key these codes give candidates such as "(.826.team.ARS". The two contexts differ only in
 * the country code, so differing results show that the country takes part in the lookup.
 */
const ENGLISH = { sportCode: '(', countryCode: 826 }
const ITALIAN = { sportCode: '(', countryCode: 380 }
const arsenalChelsea = { ...ENGLISH, name: 'Arsenal v Chelsea', homeTeamCode: 'ARS', awayTeamCode: 'CHE' }

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  translator.global.locale.value = 'en-GB'
  runtimeConfig.debugI18NBypassFallback = false
  runtimeConfig.debugI18nLocale = ''
  vi.restoreAllMocks()
})

describe('tTrim', () => {
  // The cases follow the order of the answers: short form, full text, given fallback, bare server
  // text, key. "ui.winOnly" has no short form and shows its full text; "abbr.wagerStatus.Z" loses
  // both prefixes and leaves "Z"; "ui.previous" is in no raw-text namespace and comes back whole.
  // A given fallback beats the stripping, as "team.X" shows, and its placeholders stay unfilled.
  it.each<[string, Record<string, unknown>, TrimOptions, string]>([
    ['ui.eachWay', {}, { abbr: true }, 'E/W'],
    ['ui.eachWay', {}, {}, 'Each way'],
    ['ui.winOnly', {}, { abbr: true }, 'Win only'],
    ['ui.account.type', { accountType: 'CASH' }, {}, 'Account: CASH'],
    ['ui.transfer.success', { result: '' }, {}, 'Success '],
    ['team.NOTTS', {}, {}, 'NOTTS'],
    ['team.NOTTS', {}, { abbr: true }, 'NOTTS'],
    ['wagerType.Lucky 15', {}, {}, 'Lucky 15'],
    ['abbr.wagerStatus.Z', {}, {}, 'Z'],
    ['ui.previous', {}, {}, 'ui.previous'],
    ['ui.next', {}, { fallback: 'Done' }, 'Done'],
    ['ui.next', { count: 2 }, { fallback: '{count} left' }, '{count} left'],
    ['error.poolStakeIncrement', {}, { fallback: 'unused' }, 'Pool stake must be in increments of 50p'],
    ['team.X', {}, { fallback: 'given' }, 'given'],
  ])('%s %j %j gives %j', (key, params, options, expected) => {
    expect(tTrim(key, params, options)).toBe(expected)
  })

  it('shows a server text that reaches a key as plain text, never as a message template', () => {
    // The text is part of a missing key here, so it is cut out of the key and never parsed. In the
    // next case it is a parameter, put into a real message as it stands.
    expect(tTrim("selection.{home} @:ui.home | {'@'} %{x} <b>")).toBe("{home} @:ui.home | {'@'} %{x} <b>")
    expect(tTrim('ui.account.type', { accountType: '{home} @:ui.home <i>' })).toBe('Account: {home} @:ui.home <i>')
  })

  it('takes a bare text as the fallback, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(tTrim('ui.next', {}, 'Next')).toBe('Next')
    expect(warn).toHaveBeenCalledWith('tTrim translation fallback string no longer supported. Change to object.')
  })

  // With the bypass on, a missing key shows whole: no prefix is cut off and a fallback is ignored.
  // A missing short form shows as "abbr.ui.winOnly" even though the full text exists, which makes
  // gaps in the short forms visible.
  it.each<[string, TrimOptions, string]>([
    ['team.NOTTS', {}, 'team.NOTTS'],
    ['ui.next', { fallback: 'Done' }, 'ui.next'],
    ['ui.winOnly', { abbr: true }, 'abbr.ui.winOnly'],
    ['ui.eachWay', { abbr: true }, 'E/W'],
    ['ui.betslip', {}, 'Bet Slip'],
  ])('with the fallbacks bypassed, %s %j gives %j', (key, options, expected) => {
    runtimeConfig.debugI18NBypassFallback = true
    expect(tTrim(key, {}, options)).toBe(expected)
  })

  // pt-BR lacks "ui.betslip" although its base table pt has it, so the bypass must skip the base
  // table as well as en-GB.
  it.each([
    ['ui.paid', 'es', 'ui.paid'],
    ['abbr.ui.nonRunner', 'az', 'abbr.ui.nonRunner'],
    ['ui.betslip', 'pt-BR', 'ui.betslip'],
    ['ui.betslip', 'es', 'Boleto de apuestas'],
  ])('with the fallbacks bypassed, %s in %s gives %j from the active table alone', async (key, tag, expected) => {
    await loadLanguage(tag)
    translator.global.locale.value = tag
    runtimeConfig.debugI18NBypassFallback = true
    expect(tTrim(key)).toBe(expected)
  })

  it('answers a key the current table lacks from the fallback chain', () => {
    // pt-BR takes the bet slip from pt; "ui.paid" is missing there too and comes from en-GB.
    translator.global.locale.value = 'pt-BR'
    expect(tTrim('ui.betslip')).toBe('Boletim de apostas')
    expect(tTrim('ui.paid')).toBe('Paid')
    translator.global.locale.value = 'az'
    expect(tTrim('abbr.ui.nonRunner')).toBe('NR')
  })
})

describe('tExists', () => {
  // "team.ARS" would show as "ARS" through tTrim, yet no table holds that plain key, so it must
  // count as missing. "ui.betslip" and the longer key that starts with it are both texts, as keys
  // are flat.
  it.each([
    ['ui.betslip', true],
    ['ui.betslip.totalStakeAndPotentialReturns', true],
    ['ui.previous', false],
    ['team.ARS', false],
  ])('%s: %s', (key, exists) => {
    expect(tExists(key)).toBe(exists)
  })
})

describe('team-aware lookups', () => {
  // BRE is Brentford under 826, Brescia under 380 and just its code without a context. The subcode
  // "x" puts "(.826.x.team.NOT" ahead of "(.826.team.NOT", and the first candidate with a text
  // wins.
  it.each<[string, object, boolean, string]>([
    ['ARS', ENGLISH, false, 'Arsenal'],
    ['ARS', ENGLISH, true, 'ARS'],
    ['ARS', ITALIAN, false, 'ARS'],
    ['BRE', ENGLISH, false, 'Brentford'],
    ['BRE', ITALIAN, false, 'Brescia'],
    ['BRE', {}, false, 'BRE'],
    ['NOT', { sportCode: '(', countryCode: 826, sportSubcode: 'x' }, false, 'Nottingham F.'],
  ])('team %s in %j (abbr %s) is %j', (code, context, abbr, expected) => {
    expect(tTeamName(code, context, {}, { abbr })).toBe(expected)
  })

  // Scores choose fixture.result over fixture.pending, and the sport code chooses a template with
  // the visitor first. That sport code also takes part in the team lookup, so the teams show as
  // ARS and CHE there. A group without both team codes is looked up by its name; a score of 0
  // still shows.
  it.each<[string, object, string]>([
    ['pending', arsenalChelsea, 'Arsenal V Chelsea'],
    ['result', { ...arsenalChelsea, teamScores: { ARS: 2, CHE: 1 } }, 'Arsenal 2 - 1 Chelsea'],
    ['pending, visitor first', { ...arsenalChelsea, sportCode: ']' }, 'CHE @ ARS'],
    ['result, visitor first', { ...arsenalChelsea, sportCode: ')', teamScores: { ARS: 3, CHE: 0 } }, 'CHE (0) @ (3) ARS'],
    ['without team codes', { name: 'Cheltenham 14:00' }, 'Cheltenham 14:00'],
    ['with one team code', { name: 'Outrights', homeTeamCode: 'ARS' }, 'Outrights'],
  ])('fixture %s', (_case, group, expected) => {
    expect(tFixtureName(group)).toBe(expected)
  })

  it('lets the caller’s params win over the team placeholders', () => {
    expect(tFixtureName(arsenalChelsea, { home: 'Gunners' })).toBe('Gunners V Chelsea')
  })

  // "Both  Teams   To Score" is looked up as "event.both_teams_to_score". "Match  Result" has no
  // text and keeps its own double space, so the fallback is the name as given and not the id made
  // from it.
  it.each<[string, string, string]>([
    ['Full Time Result', '', 'Full Time Result'],
    ['Both  Teams   To Score', '', 'Both Teams To Score'],
    ['Match  Result', '', 'Match  Result'],
    ['90 Mins', '', '90 Mins'],
    ['Win BTTS', '', 'Win & Btts'],
  ])('market %j shows %j', (name, _none, expected) => {
    expect(tEventName(name)).toBe(expected)
    expect(tEventName({ name })).toBe(expected)
  })

  // The number test applies to the id, not to the text found: TID_HOME_OR_AWAY_WIN is looked up
  // and may well give "12", while the name "12" is returned directly. "A -1.5" has a text with a
  // team placeholder, which is filled from the context and shortened when abbr is set.
  it.each<[string, Parameters<typeof tSelectionName>[0], object | undefined, boolean, string]>([
    ['a translation id', { name: 'Draw', translationId: 'TID_DRAW' }, undefined, false, 'X'],
    ['a translation id that is digits', { name: 'Home or Away', translationId: 'TID_HOME_OR_AWAY_WIN' }, undefined, false, '12'],
    ['a runner number', { name: '7' }, undefined, false, '7'],
    ['a number-like name', '12', undefined, false, '12'],
    ['an empty name', { name: '' }, undefined, false, ''],
    ['an upper-cased line', 'Over', undefined, false, 'OVER'],
    ['a single letter', 'O', undefined, false, 'O'],
    ['a home line', 'A -1.5', arsenalChelsea, false, 'Arsenal -1.5'],
    ['a home line, short', 'A -1.5', arsenalChelsea, true, 'ARS -1.5'],
    ['a visitor margin', { selectionName: 'Visitor & 13+' }, arsenalChelsea, false, 'Chelsea & 13+'],
    ['an unknown runner', { name: 'Dancing Brave' }, undefined, false, 'Dancing Brave'],
  ])('selection: %s', (_case, selection, context, abbr, expected) => {
    expect(tSelectionName(selection, context, {}, { abbr })).toBe(expected)
  })

  it('looks no number up', () => {
    const t = vi.spyOn(translator.global, 't')
    tSelectionName({ name: '7' })
    // A lookup of "selection.7" would end in "7" as well, so only the spy can tell that none took
    // place.
    expect(t).not.toHaveBeenCalled()
  })
})

describe('server-value lookups', () => {
  // The lookups are wrapped in functions so that they run after beforeEach; tPriceText needs the
  // Pinia set there. "Early price" comes from a table, as the built fallback would read "Early
  // Price", while "PRICE.XX" is a missing key in upper case, since "price." is no raw-text
  // namespace.
  it.each<[string, () => string]>([
    ['Pool Exacta Combination', () => tWagerName('PoolExactaBox')],
    ['Doubles', () => tWagerName({ name: 'Doubles' })],
    ['Lucky 15', () => tWagerName('Lucky 15')],
    ['Early', () => tPriceKindText('Early')],
    ['EP', () => tPriceKindText('Early', true, 'price')],
    ['Early price', () => tPriceKindText('Early', false, 'price')],
    ['Board', () => tPriceKindText('Board', false)],
    ['B', () => tPriceKindText('Board', true)],
    ['Board Price', () => tPriceKindText('Board', false, 'price')],
    ['BP', () => tPriceKindText('Board', true, 'price')],
    ['SP', () => tPriceText('SP', true)],
    ['STARTING PRICE', () => tPriceText('SP')],
    ['EVS', () => tPriceText('EVS', true)],
    ['NO', () => tPriceText('NO', true)],
    ['PRICE.XX', () => tPriceText('XX', true)],
    ['R', () => tEventStatusText('Result', true)],
    ['Result', () => tEventStatusText('Result')],
    ['O', () => tEventStatusText('Off', true)],
    ['Minimum unit stake is £1.00', () => tLedgraErrorCode(-900, { limit: '£1.00' })],
    ['-1234', () => tLedgraErrorCode(-1234)],
    ['Tennis matches', () => tSportName({ fullName: 'Tennis Matches' })],
    ['Italian Soccerbet Single (3min)', () => tSportName({ hlgProduct: { productCode: 'sb-italian-single|3min' } })],
    ['sb-new', () => tSportName({ hlgProduct: { productCode: 'sb-new' } })],
  ])('%j', (expected, lookup) => {
    expect(lookup()).toBe(expected)
  })

  it('upper-cases price words by the formatting locale, not the language', () => {
    translator.global.setLocaleMessage('az', { 'abbr.price.EVS': 'iy' })
    translator.global.locale.value = 'az'
    runtimeConfig.debugI18nLocale = 'tr'
    // Turkish rules turn "i" into a dotted capital. The language az has the same rule, so the
    // plain "IY" under en-GB proves that the language has no say.
    expect(tPriceText('EVS', true)).toBe('İY')
    runtimeConfig.debugI18nLocale = 'en-GB'
    // The first store has cached "tr" as its locale; a new one reads the changed debug locale.
    setActivePinia(createPinia())
    expect(tPriceText('EVS', true)).toBe('IY')
    // Puts back the table replaced above, which afterEach does not do.
    translator.global.setLocaleMessage('az', catalogues.az.translations)
  })
})

describe('date formatting', () => {
  // The month counts from 0, so this is 2 January. Each case names UTC, which keeps the results
  // free of the machine's time zone.
  const date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5))

  // These calls run while the table is built, before any Pinia is set, and can do so because they
  // name their locale. A time zone alone keeps the default styles; naming hour and minute drops
  // the seconds, and a dateStyle alone drops the time.
  it.each([
    [tLocaleString(date, { timeZone: 'UTC' }, 'en-GB'), '2 Jan 2024, 03:04:05'],
    [tLocaleTimeString(date, { timeZone: 'UTC' }, 'en-GB'), '03:04:05'],
    [tLocaleTimeString(date, { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' }, 'en-GB'), '03:04'],
    [tLocaleString(date, { dateStyle: 'long', timeZone: 'UTC' }, 'en-GB'), '2 January 2024'],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('uses the formatting locale when none is given', () => {
    runtimeConfig.debugI18nLocale = 'de-DE'
    expect(tLocaleTimeString(date, { timeZone: 'UTC' })).toBe('03:04:05')
    expect(tLocaleString(date, { timeZone: 'UTC' })).toBe('02.01.2024, 03:04:05')
  })
})
