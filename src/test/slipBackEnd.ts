// The answers the bet slip asks the back end for, shared by every mount that shows it.
import type { BetItemDetails } from '@/betslip/types'
import type { OperationHandler } from './fakeGraphql'

export const noLimits = {
  unit: { min: 0, max: 0 },
  total: { min: 0, max: 0 },
  betslip: { min: 0, max: 0 },
  bet_type_payout: { min: 0, max: 0 },
  max_payout: 0,
  stake_multiple: 0,
  bet_type: null,
}

export interface SlipBackEnd {
  limits?: Partial<typeof noLimits>
  /** details answers by selection id; any other selection has none */
  details?: Record<string, BetItemDetails>
}

/** Wager limits (none unless given), no bet types, and the given selection details. */
export function slipHandlers({ limits, details }: SlipBackEnd = {}): Record<string, OperationHandler> {
  return {
    WagerLimit: () => ({ wagerLimit: { ...noLimits, ...limits } }),
    BetItemDetails: (variables) => {
      const found = details?.[String(variables.id)]
      return found ? { selection: found.selection, event: found.event } : { selection: null, event: null }
    },
    MultipleBetTypes: () => ({ betTypes: [] }),
    PoolBetTypes: () => ({ betTypes: [] }),
  }
}
