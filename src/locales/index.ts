import * as enGBTranscribed from './en-GB'
import * as enGBAdditions from './en-GB.additions'
import * as esDO from './es-DO'
import * as es from './es'
import * as fr from './fr'
import * as ga from './ga'
import * as it from './it'
import * as pt from './pt'
import * as ptBR from './pt-BR'
import * as tr from './tr'
import * as zhHans from './zh-Hans'
import * as az from './az'

/** What every catalogue module exports. */
export interface CatalogueModule {
  translations: Record<string, string>
  common_fallback?: boolean
}

/** The reference table; it holds every key the others may hold. */
export const REFERENCE_LOCALE = 'en-GB'

const enGB: CatalogueModule = {
  ...enGBTranscribed,
  translations: { ...enGBTranscribed.translations, ...enGBAdditions.translations },
}

/** Every catalogue, registered under its locale tag exactly as spelt here. */
export const catalogues: Record<string, CatalogueModule> = {
  'en-GB': enGB,
  'es-DO': esDO,
  es,
  fr,
  ga,
  it,
  pt,
  'pt-BR': ptBR,
  tr,
  'zh-Hans': zhHans,
  az,
}
