import { REFERENCE_LOCALE, referenceCatalogue, type CatalogueModule } from './reference'

// Each table but the reference is its own file, fetched when its language is first chosen.
const loaders: Record<string, () => Promise<CatalogueModule>> = {
  'es-DO': () => import('./es-DO'),
  es: () => import('./es'),
  fr: () => import('./fr'),
  ga: () => import('./ga'),
  it: () => import('./it'),
  pt: () => import('./pt'),
  'pt-BR': () => import('./pt-BR'),
  tr: () => import('./tr'),
  'zh-Hans': () => import('./zh-Hans'),
  az: () => import('./az'),
}

/** Every catalogue's locale tag, exactly as spelt here. */
export const LOCALE_TAGS: readonly string[] = [REFERENCE_LOCALE, ...Object.keys(loaders)]

export function loadCatalogue(tag: string): Promise<CatalogueModule> {
  if (tag === REFERENCE_LOCALE) return Promise.resolve(referenceCatalogue)
  const load = loaders[tag]
  if (!load) return Promise.reject(new Error(`No catalogue ${tag}`))
  return load()
}
