import { onScopeDispose, ref, watch, type Ref } from 'vue'
import type { Store } from 'vuex'
import { useNfcStore } from '@/devices/stores/nfc'
import { errorMessage } from '@/core/log'

/** How long the "Card scanned" overlay stays up after a card. */
export const CARD_OVERLAY_MS = 750

/**
 * Turns each card read into the account override (administrators only) and clears the last
 * placement result; `shown` holds the overlay up for 750 ms after the first card of a run.
 */
export function useCardScans(store: Store<unknown>): { shown: Ref<boolean> } {
  const nfc = useNfcStore()
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  watch(
    () => nfc.id,
    (id) => {
      if (!id) return
      shown.value = true
      store.commit('betslip/setResult', null)
      store.dispatch('accounts/setAccountOverrideByNfcId', id).catch((error: unknown) => {
        // the reason only: the card id stays out of the log
        console.warn(`APP: Card not applied: ${errorMessage(error)}`)
      })
    },
  )

  watch(shown, (on) => {
    if (!on) return
    timer = setTimeout(() => {
      timer = null
      nfc.id = null
      shown.value = false
    }, CARD_OVERLAY_MS)
  })

  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })

  return { shown }
}
