import * as enGBTranscribed from './en-GB'
import * as enGBAdditions from './en-GB.additions'

/** What every catalogue module exports. */
export interface CatalogueModule {
  /** Texts by key; in a production build each text is already compiled. */
  translations: Record<string, string>
  common_fallback?: boolean
}

/** The reference table; it holds every key the others may hold, and answers when they lack one. */
export const REFERENCE_LOCALE = 'en-GB'

export const referenceCatalogue: CatalogueModule = {
  ...enGBTranscribed,
  translations: { ...enGBTranscribed.translations, ...enGBAdditions.translations },
}
