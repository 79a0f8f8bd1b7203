import type { App } from 'vue'
import { createI18n } from 'vue-i18n'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { catalogues, REFERENCE_LOCALE } from '@/locales'
import { canonicalLanguage } from './canonicalLanguage'

/**
 * Where a key missing from a table is looked for next. A table marked `common_fallback` goes
 * straight to the reference table; an unmarked regional or script variant first tries its
 * base language's table (es-DO → es), then the reference.
 */
export function fallbackChains(): Record<string, string[]> {
  const chains: Record<string, string[]> = { default: [REFERENCE_LOCALE] }
  for (const [tag, module] of Object.entries(catalogues)) {
    if (tag === REFERENCE_LOCALE) continue
    const base = tag.split('-')[0]
    const chain = !module.common_fallback && base !== tag && catalogues[base] ? [base] : []
    chains[tag] = [...chain, REFERENCE_LOCALE]
  }
  return chains
}

/** Keys are flat texts with dots in them, never paths into nested tables. */
function flatResolver(table: unknown, key: string): string | null {
  if (!table || typeof table !== 'object' || !Object.hasOwn(table, key)) return null
  const text = (table as Record<string, unknown>)[key]
  return typeof text === 'string' ? text : null
}

export function createTranslator(locale: string = REFERENCE_LOCALE) {
  const messages: Record<string, Record<string, string>> = {}
  for (const [tag, module] of Object.entries(catalogues)) messages[tag] = module.translations
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: fallbackChains(),
    messages,
    messageResolver: flatResolver as never,
    // A missing key must come back unchanged (the lookup reads that as "missing"), and a key
    // built from a server text must never be compiled as a message.
    fallbackFormat: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

/** The application's translator over every catalogue. */
export const translator = createTranslator()

/** Installs the translator; a debug language of the runtime configuration holds from the start. */
export function installI18n(app: App): void {
  const debugLanguage = runtimeConfig.debugI18nLanguage
  if (debugLanguage) {
    try {
      translator.global.locale.value = canonicalLanguage(debugLanguage, translator.global.availableLocales)
    } catch {
      console.warn(`Unsupported language ${debugLanguage}`)
    }
  }
  app.use(translator)
}
