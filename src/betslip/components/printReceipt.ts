import { computed, inject, isRef, type ComputedRef, type Ref } from 'vue'

/** Provided by the BetSlip: whether its placements print a receipt. */
export const BET_SLIP_PRINT_RECEIPT = 'betSlipPrintReceipt'

/** The BetSlip's choice; true where no BetSlip provides one. */
export function useBetSlipPrintReceipt(): ComputedRef<boolean> {
  const provided = inject<Ref<boolean> | boolean>(BET_SLIP_PRINT_RECEIPT, true)
  return computed(() => (isRef(provided) ? provided.value : provided) !== false)
}
