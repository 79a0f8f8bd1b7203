/*
 * Checks where missing keys are looked up and how the translator starts in a debug language. The
 * tests change the shared translator's locale and its es table, so afterEach restores both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { catalogues } from '@/locales'
import { fallbackChain, installI18n, loadLanguage, translator } from './translator'

const host = () => ({ use: vi.fn() }) as unknown as App

afterEach(() => {
  translator.global.locale.value = 'en-GB'
  translator.global.setLocaleMessage('es', catalogues.es.translations)
  runtimeConfig.debugI18nLanguage = ''
  vi.restoreAllMocks()
})

describe('translator', () => {
  it.each([
    ['es-DO', ['es', 'en-GB']],
    ['pt-BR', ['pt', 'en-GB']],
    ['zh-Hans', ['en-GB']],
    ['es', ['en-GB']],
    ['az', ['en-GB']],
  ])('a key missing from %s is looked for in %j', (tag, chain) => {
    // zh-Hans goes straight to en-GB because its base "zh" has no table.
    expect(fallbackChain(tag, catalogues[tag])).toEqual(chain)
  })

  it('answers a regional table from its base table before the reference', async () => {
    await loadLanguage('es-DO')    // Neither Spanish table has the payout buttons.
    translator.global.setLocaleMessage('es', { 'ui.paid': 'Pagada' })
    translator.global.locale.value = 'es-DO'
    expect(translator.global.t('ui.paid')).toBe('Pagada')
    expect(translator.global.t('ui.payable')).toBe('Payable')
    expect(translator.global.t('ui.nowhere')).toBe('ui.nowhere')
  })

  it('starts in the debug language of the runtime configuration', async () => {
    runtimeConfig.debugI18nLanguage = 'pt-pt'
    const app = host()
    installI18n(app)
    // installI18n returns before the table is loaded, so the test has to wait; pt-pt becomes pt-PT
    // and then pt.
    await vi.waitFor(() => expect(translator.global.locale.value).toBe('pt'))
    expect(app.use).toHaveBeenCalledWith(translator)
  })

  it('keeps en-GB for a debug language without a table', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    runtimeConfig.debugI18nLanguage = 'en'
    installI18n(host())
    // No wait is needed, since the unsupported tag is refused before any loading starts.
    expect(translator.global.locale.value).toBe('en-GB')
    expect(warn).toHaveBeenCalledWith('Unsupported language en')
  })
})
