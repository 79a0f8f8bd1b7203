/**
 * A tag of `available` for `tag` in canonical form (en-gb → en-GB); else, once, its base
 * language (es-MX → es). Raises for a malformed tag or when neither has a table.
 */
export function canonicalLanguage(tag: string, available: readonly string[], retryBase = true): string {
  const [canonical] = Intl.getCanonicalLocales(tag)
  if (available.includes(canonical)) return canonical
  if (retryBase) {
    const [base] = Intl.getCanonicalLocales(canonical.split('-')[0])
    if (available.includes(base)) return base
  }
  throw new Error(`No translations support ${tag}`)
}
