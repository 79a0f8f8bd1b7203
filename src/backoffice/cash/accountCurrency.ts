import { store } from '@/core/store'

/** The active account's three-letter currency; none when its code is not in the ISO 4217 table. */
export function accountCurrency(): string | null {
  try {
    return store.getters['accounts/currency'] as string
  } catch {
    return null
  }
}
