/*
 * Checks tag matching, the i18n store, the number conventions and the loading of language tables.
 * The UI language lives in the module-wide translator and the debug settings in runtimeConfig, so
 * a new Pinia alone does not reset them; afterEach puts both back. Most store tests call
 * setLanguage without awaiting it, which works only for tables already loaded. The last group
 * imports the modules anew to see what happens while a table is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { canonicalLanguage, useI18nStore } from './i18nStore'
import { localeNumberInfo } from './localeNumberInfo'
import { translator } from './translator'

/**
 * Must hold the same tags as the store's languages, which one test compares. The refusal cases
 * rely on there being no plain "en" or "zh" here.
 */
const TAGS = ['en-GB', 'es-DO', 'es', 'fr', 'ga', 'it', 'pt', 'pt-BR', 'tr', 'zh-Hans', 'az']

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  translator.global.locale.value = 'en-GB'
  runtimeConfig.debugI18nLanguage = ''
  runtimeConfig.debugI18nLocale = ''
  vi.restoreAllMocks()
})

describe('canonicalLanguage', () => {
  it.each([
    ['en-gb', TAGS, 'en-GB'],
    ['EN-GB', TAGS, 'en-GB'],
    ['es-do', TAGS, 'es-DO'],
    ['es-MX', TAGS, 'es'],
    ['pt-PT', ['pt', 'es'], 'pt'],
    ['pt-BR', TAGS, 'pt-BR'],
    ['zh-hans', TAGS, 'zh-Hans'],
    ['fr-CA', TAGS, 'fr'],
  ])('%s among %j is %s', (tag, available, expected) => {
    expect(canonicalLanguage(tag, available)).toBe(expected)
  })

  // A sibling never stands in: en-US is reduced to "en", which has no table, and en-GB is not
  // considered. In the same way zh-Hant becomes "zh", not zh-Hans.
  it.each([
    ['en', ['en-GB']],
    ['en-US', TAGS],
    ['zh-Hant', TAGS],
  ])('refuses %s', (tag, available) => {
    expect(() => canonicalLanguage(tag, available)).toThrow(`No translations support ${tag}`)
  })

  it('tries the base language only when allowed, and raises for a malformed tag', () => {
    expect(() => canonicalLanguage('es-MX', TAGS, false)).toThrow('No translations support es-MX')
    // Intl.getCanonicalLocales raises the RangeError itself, before the available tags are looked
    // at.
    expect(() => canonicalLanguage('not a tag', TAGS)).toThrow(RangeError)
  })
})

describe('i18n store', () => {
  it('lists every catalogue tag and starts in en-GB', () => {
    const i18n = useI18nStore()
    // Sorting works in place, so both lists are copied first; only the set of tags matters, not
    // its order.
    expect([...i18n.languages].sort()).toEqual([...TAGS].sort())
    expect(i18n.language).toBe('en-GB')
  })

  it.each([
    ['pt-PT', 'pt'],
    ['es-MX', 'es'],
    ['ES-do', 'es-DO'],
    ['zh-Hans', 'zh-Hans'],
  ])('setLanguage(%s) selects %s', (tag, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const i18n = useI18nStore()
    // Not awaited: for a loaded table the switch is done before setLanguage returns.
    i18n.setLanguage(tag)
    expect(i18n.language).toBe(expected)
    expect(log).toHaveBeenCalledWith(`Using language: ${expected}`)
  })

  it.each(['en', 'en-US', 'xx', '!!'])('keeps the language for %s with a warning', (tag) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const i18n = useI18nStore()
    // Leaves en-GB first, so that a fall back to the default would show up as a failure.
    i18n.setLanguage('fr')
    i18n.setLanguage(tag)
    expect(i18n.language).toBe('fr')
    expect(warn).toHaveBeenCalledWith(`Unsupported language ${tag}`)
  })

  it('changes nothing without a tag or while a debug language is set', () => {
    const i18n = useI18nStore()
    i18n.setLanguage('')
    i18n.setLanguage(null)
    expect(i18n.language).toBe('en-GB')
    // The debug language only blocks the choice here; the store does not switch to it, so en-GB
    // stays.
    runtimeConfig.debugI18nLanguage = 'tr'
    i18n.setLanguage('fr')
    expect(i18n.language).toBe('en-GB')
  })

  it('takes the formatting locale from the platform unless a debug locale is set', () => {
    expect(useI18nStore().locale).toBe(new Intl.NumberFormat().resolvedOptions().locale)
    runtimeConfig.debugI18nLocale = 'de-DE'
    // A getter's value is cached in its store, so a new store is made to work out the locale with
    // the debug value set.
    setActivePinia(createPinia())
    const i18n = useI18nStore()
    i18n.setLanguage('fr')
    expect(i18n.locale).toBe('de-DE')
    expect(i18n.localeInfo).toMatchObject({ code: 'de-DE', decimalCharacter: ',', digitGroupSeparator: '.' })
  })
})

describe('localeNumberInfo', () => {
  it.each([
    ['en-GB', { digitGroupSeparator: ',', decimalCharacter: '.', currencySymbolPlacement: 'p', percentSymbolPlacement: 's', percentSymbol: '%' }],
    ['de-DE', { digitGroupSeparator: '.', decimalCharacter: ',', currencySymbolPlacement: 's', percentSymbolPlacement: 's', percentSymbol: '\u00a0%' }],
    ['tr', { digitGroupSeparator: '.', decimalCharacter: ',', currencySymbolPlacement: 'p', percentSymbolPlacement: 'p', percentSymbol: '%' }],
    ['fr-FR', { digitGroupSeparator: '\u202f', decimalCharacter: ',', currencySymbolPlacement: 's', percentSymbolPlacement: 's' }],
  ])('%s', (locale, expected) => {
    expect(localeNumberInfo(locale)).toMatchObject({ code: locale, ...expected })
  })

  it('gives nothing for a non-text locale and raises for an unknown one', () => {
    expect(localeNumberInfo(null)).toBeNull()
    expect(localeNumberInfo(42)).toBeNull()
    // "qq" is well formed but not supported, while the next one makes supportedLocalesOf raise;
    // both end in the same message.
    expect(() => localeNumberInfo('qq')).toThrow('Unsupported locale: qq.')
    expect(() => localeNumberInfo('not a locale')).toThrow('Unsupported locale: not a locale.')
  })
})

describe('loading a language', () => {
  // A fresh translator holds the reference table alone, as the app starts.
  async function freshStore() {
    // The next import then builds a new translator and a new choice counter.
    vi.resetModules()
    const store = await import('./i18nStore')
    setActivePinia(createPinia())
    return store.useI18nStore()
  }

  it('loads the table first, then switches, keeping en-GB for what it lacks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const i18n = await freshStore()
    // Gives the instance the fresh store uses; the translator imported at the top is an older one.
    const { translator: fresh } = await import('./translator')
    const switching = i18n.setLanguage('es-DO')
    expect(i18n.language).toBe('en-GB')
    await switching
    expect(i18n.language).toBe('es-DO')
    // Loading es-DO brings in es too, as its missing keys are looked up there.
    expect([...fresh.global.availableLocales].sort()).toEqual(['en-GB', 'es', 'es-DO'])
    expect(fresh.global.t('ui.nowhere')).toBe('ui.nowhere')
    expect(log).toHaveBeenCalledWith('Using language: es-DO')
  })

  it.each([
    ['fr', 'tr'],
    ['tr', 'en-GB'],
  ])('after %s then %s at once, the later choice holds', async (first, second) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const i18n = await freshStore()
    // Choices are numbered: fr is 1 and tr is 2, so fr's late switch sees 2 and does nothing. In
    // the second case en-GB switches at once and the table of tr arrives afterwards.
    await Promise.all([i18n.setLanguage(first), i18n.setLanguage(second)])
    expect(i18n.language).toBe(second)
  })
})
