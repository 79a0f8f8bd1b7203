import { referenceCatalogue, type CatalogueModule } from './reference'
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

export { REFERENCE_LOCALE, type CatalogueModule } from './reference'

// All tables at once, for tests and tools; the app loads them one by one (./load).

/** Every catalogue, registered under its locale tag exactly as spelt here. */
export const catalogues: Record<string, CatalogueModule> = {
  'en-GB': referenceCatalogue,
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
