// Wager limits of the active account's currency, fetched on creation, on each
// change of currency and on demand.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { store } from '@/core/store'
import { fetchWagerLimits } from '../betslipApi'
import { emptyWagerLimits, type WagerLimits } from '../rules/validation'

export type { LimitRange, WagerLimits } from '../rules/validation'
export { StakeLimitError } from '../rules/validation'

/** The three-letter currency of the active account, or null when it cannot be read. */
function accountCurrency(): string | null {
  try {
    const currency: unknown = store.getters['accounts/currency']
    return typeof currency === 'string' && currency !== '' ? currency : null
  } catch (error) {
    console.warn('Unable to read the account currency', error)
    return null
  }
}

export const useWagerLimitsStore = defineStore('wagerLimits', () => {
  const limits = ref<WagerLimits>(emptyWagerLimits())
  const limitsCurrency = ref<string | null>(null)
  const loading = ref(true)
  const error = ref(false)
  // The active account names a currency code that has no currency: no limits can be asked for.
  const currencyUnknown = ref(false)
  // Only the answer of the latest question is kept; an earlier one arriving late is dropped.
  let latest = 0
  // The currency of the latest question: a change back to it while an answer for another
  // currency is awaited must ask again, or that other currency's limits would be kept.
  let askedCurrency: string | null = null

  async function fetchFor(currency: string): Promise<void> {
    const asked = ++latest
    askedCurrency = currency
    loading.value = true
    error.value = false
    try {
      const answer = await fetchWagerLimits(currency)
      if (asked !== latest) return
      limits.value = answer
      limitsCurrency.value = currency
    } catch (failure) {
      if (asked !== latest) return
      console.warn(`Failed to update wager limits for currency ${currency}`, failure)
      error.value = true
    }
    loading.value = false
  }

  async function refresh(): Promise<void> {
    const currency = accountCurrency()
    currencyUnknown.value = !currency
    if (!currency) {
      loading.value = false
      return
    }
    await fetchFor(currency)
  }

  watch(
    accountCurrency,
    (currency) => {
      currencyUnknown.value = !currency
      if (!currency) {
        // an answer still awaited is for another account's currency
        latest++
        askedCurrency = null
        loading.value = false
        return
      }
      if (currency !== (askedCurrency ?? limitsCurrency.value)) void fetchFor(currency)
    },
    { immediate: true },
  )

  return { limits, limitsCurrency, loading, error, currencyUnknown, refresh }
})
