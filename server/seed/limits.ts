/*
 * Builds wager limits per currency from one template, in which the maximums grow with a scale
 * while the minimums and stake_multiple stay fixed.
 */
import type { WagerLimits } from '../types.ts'

/** Wager limits by three-letter currency; 0 means no limit. */
export function defaultWagerLimits(): Record<string, WagerLimits> {
  const standard = (scale: number): WagerLimits => ({
    unit: { min: 0.1, max: 1000 * scale },
    total: { min: 0.1, max: 5000 * scale },
    betslip: { min: 0, max: 10_000 * scale },
    bet_type_payout: { min: 0, max: 250_000 * scale },
    max_payout: 500_000 * scale,
    stake_multiple: 0.01,
    bet_type: {
      singles: { unit: { max: 1000 * scale } },
      'lucky 15': { unit: { max: 100 * scale } },
      image: { unit: { min: 0.5, max: 200 * scale }, total: { max: 200 * scale } },
      poolwin: { unit: { min: 0.5 } },
      poolplace: { unit: { min: 0.5 } },
    },
  })
  // Separate calls give each currency its own object, so one can be changed alone.
  return { GBP: standard(1), EUR: standard(1) }
}
