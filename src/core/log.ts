// Keys whose values must never reach a log line.
const SECRET_KEY = /(password|passwd|secret|token|authorization|cardid|card_id|nfc)/i

/** A copy of `value` with secret-looking keys masked, for logging only. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1))
  const masked: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    masked[key] = SECRET_KEY.test(key) && item !== null && item !== undefined && item !== '' ? '***' : maskSecrets(item, depth + 1)
  }
  return masked
}

/** Shows only the last two bytes of a card id, e.g. "**:**:19:7B". */
export function maskCardId(id: string | null | undefined): string {
  if (!id) return String(id)
  const parts = id.split(':')
  if (parts.length > 1) return parts.map((part, i) => (i < parts.length - 2 ? '**' : part)).join(':')
  return id.length <= 4 ? '****' : `${'*'.repeat(id.length - 4)}${id.slice(-4)}`
}

/** The message of a failure, for a log line that must not carry the failure's data. */
export const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error))
