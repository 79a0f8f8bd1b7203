import { defineStore } from 'pinia'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { canonicalLanguage } from './canonicalLanguage'
import { localeNumberInfo, type LocaleNumberInfo } from './localeNumberInfo'
import { translator } from './translator'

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
    languages: (): string[] => [...translator.global.availableLocales],
    localeInfo(): LocaleNumberInfo {
      return localeNumberInfo(this.locale)
    },
  },

  actions: {
    canonicalLanguage(tag: string, available: readonly string[], retryBase = true): string {
      return canonicalLanguage(tag, available, retryBase)
    },

    setLanguage(tag?: string | null): void {
      if (runtimeConfig.debugI18nLanguage || !tag) return
      try {
        const language = canonicalLanguage(tag, this.languages)
        translator.global.locale.value = language
        console.log(`Using language: ${language}`)
      } catch {
        console.warn(`Unsupported language ${tag}`)
      }
    },
  },
})

export { canonicalLanguage }

/** Selects the UI language; see the store's `setLanguage`. */
export function setLanguage(tag?: string | null): void {
  useI18nStore().setLanguage(tag)
}
