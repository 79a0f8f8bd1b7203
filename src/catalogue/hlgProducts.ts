// The virtual-game products of the terminal's configuration key `hlg_products`.
import type { HlgProduct } from './records'

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/**
 * The usable products of the configured value: entries that are objects with
 * a `productCode` and a `sportCode` in text, kept as they are (the code's "|"
 * and all, as the virtual-game routes read it). Each other entry, or a value
 * that is not a list, is dropped with one warning naming it; no value is none.
 */
export function readHlgProducts(value: unknown): HlgProduct[] {
  if (value === null || value === undefined) return []
  if (!Array.isArray(value)) {
    console.warn(`[sports] hlg_products is not a list, no virtual-game products: ${describe(value)}`)
    return []
  }
  const products: HlgProduct[] = []
  for (const entry of value) {
    const record = entry as Partial<Record<keyof HlgProduct, unknown>> | null
    if (record && typeof record === 'object' && !Array.isArray(record) && isText(record.productCode) && isText(record.sportCode)) {
      products.push({ ...(record as HlgProduct) })
    } else {
      console.warn(`[sports] Dropped a virtual-game product without productCode and sportCode in text: ${describe(entry)}`)
    }
  }
  return products
}
