import type { App } from 'vue'
import { createI18n } from 'vue-i18n'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { LOCALE_TAGS, loadCatalogue } from '@/locales/load'
import { REFERENCE_LOCALE, referenceCatalogue, type CatalogueModule } from '@/locales/reference'
import { canonicalLanguage } from './canonicalLanguage'

/**
 * Where a key missing from a table is looked for next. A table marked `common_fallback` goes
 * straight to the reference table; an unmarked regional or script variant first tries its
 * base language's table (es-DO → es), then the reference.
 */
export function fallbackChain(tag: string, module: CatalogueModule, tags: readonly string[] = LOCALE_TAGS): string[] {
  if (tag === REFERENCE_LOCALE) return []
  const base = tag.split('-')[0]
  const chain = !module.common_fallback && base !== tag && tags.includes(base) ? [base] : []
  return [...chain, REFERENCE_LOCALE]
}

/** Keys are flat texts with dots in them, never paths into nested tables. */
function flatResolver(table: unknown, key: string): unknown {
  if (!table || typeof table !== 'object' || !Object.hasOwn(table, key)) return null
  const text = (table as Record<string, unknown>)[key]
  // a text, or in a build the message compiled from it
  return typeof text === 'string' || (typeof text === 'object' && text !== null) ? text : null
}

export function createTranslator(locale: string = REFERENCE_LOCALE) {
  const messages: Record<string, Record<string, string>> = { [REFERENCE_LOCALE]: referenceCatalogue.translations }
  const fallbackLocale: Record<string, string[]> = { default: [REFERENCE_LOCALE] }
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale,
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

/** The application's translator; it holds the reference table and each table once loaded. */
export const translator = createTranslator()

const loading = new Map<string, Promise<void>>()

/** Loads a language's table and the tables its missing keys fall back to; each once. */
export function loadLanguage(tag: string): Promise<void> {
  const global = translator.global
  if (global.availableLocales.includes(tag)) return Promise.resolve()
  let pending = loading.get(tag)
  if (!pending) {
    pending = loadCatalogue(tag).then(async (module) => {
      const chain = fallbackChain(tag, module)
      await Promise.all(chain.map(loadLanguage))
      global.setLocaleMessage(tag, module.translations)
      global.fallbackLocale.value = { ...(global.fallbackLocale.value as Record<string, string[]>), [tag]: chain }
    })
    pending.finally(() => loading.delete(tag)).catch(() => {})
    loading.set(tag, pending)
  }
  return pending
}

/** True once the language's table is loaded, so a switch to it shows at once. */
export function isLanguageLoaded(tag: string): boolean {
  return translator.global.availableLocales.includes(tag)
}

/** Installs the translator; a debug language of the runtime configuration holds from the start. */
export function installI18n(app: App): void {
  const debugLanguage = runtimeConfig.debugI18nLanguage
  app.use(translator)
  if (!debugLanguage) return
  let language: string
  try {
    language = canonicalLanguage(debugLanguage, LOCALE_TAGS)
  } catch {
    console.warn(`Unsupported language ${debugLanguage}`)
    return
  }
  void loadLanguage(language)
    .then(() => {
      translator.global.locale.value = language
    })
    .catch(() => console.warn(`Unsupported language ${debugLanguage}`))
}
