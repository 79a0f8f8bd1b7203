import { computed, inject, isRef, type ComputedRef, type Ref } from 'vue'

/** Provided by the BetSlip: whether its placements print a receipt. */
export const BET_SLIP_PRINT_RECEIPT = 'betSlipPrintReceipt'

/** The BetSlip's choice; true where no BetSlip provides one. */
export function useBetSlipPrintReceipt(): ComputedRef<boolean> {
  const provided = inject<Ref<boolean> | boolean>(BET_SLIP_PRINT_RECEIPT, true)
  return computed(() => (isRef(provided) ? provided.value : provided) !== false)
}

/** Provided by the BetSlip: true while it is being unmounted (its page left), not while a row is removed. */
export const BET_SLIP_LEAVING = 'betSlipLeaving'

export function useBetSlipLeaving(): Ref<boolean> | null {
  return inject<Ref<boolean> | null>(BET_SLIP_LEAVING, null)
}
