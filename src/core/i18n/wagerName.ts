/** "PoolExactaBox" reads "Pool Exacta Combination"; other names stay as they are. */
export function formatPoolWagerName(name: string): string
export function formatPoolWagerName<T>(name: T): T
export function formatPoolWagerName(name: unknown): unknown {
  if (typeof name !== 'string' || !name.startsWith('Pool')) return name
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => (word === 'Box' ? 'Combination' : word))
    .join(' ')
}
