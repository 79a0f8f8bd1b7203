import { defineStore } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { canonicalLanguage } from './canonicalLanguage'
import { localeNumberInfo, type LocaleNumberInfo } from './localeNumberInfo'
import { LOCALE_TAGS } from '@/locales/load'
import { isLanguageLoaded, loadLanguage, translator } from './translator'

// Only the latest choice is applied when the tables arrive out of order.
let choice = 0

/**
 * Two locales are kept apart: the UI language (which table answers) follows the configuration
 * and the operator; the formatting locale (numbers, money, dates, upper-casing) is the
 * platform's and never changes with the language.
 */
export const useI18nStore = defineStore('i18n', {
  state: () => ({
    _locale: new Intl.NumberFormat().resolvedOptions().locale,
  }),

  getters: {
    locale(state): string {
      return runtimeConfig.debugI18nLocale || state._locale
    },
    language: (): string => translator.global.locale.value,
    languages: (): string[] => [...LOCALE_TAGS],
    localeInfo(): LocaleNumberInfo {
      return localeNumberInfo(this.locale)
    },
  },

  actions: {
    canonicalLanguage(tag: string, available: readonly string[], retryBase = true): string {
      return canonicalLanguage(tag, available, retryBase)
    },

    /** Loads the language's table first (a table already loaded switches at once), then switches. */
    setLanguage(tag?: string | null): Promise<void> {
      if (runtimeConfig.debugI18nLanguage || !tag) return Promise.resolve()
      let language: string
      try {
        language = canonicalLanguage(tag, this.languages)
      } catch {
        console.warn(`Unsupported language ${tag}`)
        return Promise.resolve()
      }
      const mine = ++choice
      const switchTo = () => {
        if (mine !== choice) return
        translator.global.locale.value = language
        console.log(`Using language: ${language}`)
      }
      if (isLanguageLoaded(language)) {
        switchTo()
        return Promise.resolve()
      }
      return loadLanguage(language).then(switchTo, () => console.warn(`Unsupported language ${tag}`))
    },
  },
})

export { canonicalLanguage }

/** Selects the UI language; see the store's `setLanguage`. */
export function setLanguage(tag?: string | null): Promise<void> {
  return useI18nStore().setLanguage(tag)
}
