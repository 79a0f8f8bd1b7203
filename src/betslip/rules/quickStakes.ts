// Preset stake buttons per currency, which the remote terminal record may override.

export type QuickStakeTable = Record<string, number[]>

export const quickStakePresets: QuickStakeTable = {
  default: [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100],
  KES: [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000],
  DOP: [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000],
  ETB: [10, 20, 30, 50, 75, 100, 150, 200, 250, 300],
}

/** The cap of an operator who may stake anything (an administrator, the cash account). */
export const UNCAPPED_QUICK_STAKE = 1_000_000

function overrideTable(value: unknown): QuickStakeTable {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const table: QuickStakeTable = {}
  for (const [currency, amounts] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(amounts)) table[currency] = amounts.map(Number).filter((amount) => Number.isFinite(amount) && amount > 0)
  }
  return table
}

/** The amounts for a currency: an override list replaces the preset list of its key whole. */
export function quickStakeAmounts(overrides: unknown, currency: string | null | undefined): number[] {
  const table = { ...quickStakePresets, ...overrideTable(overrides) }
  return (currency ? table[currency] : undefined) ?? table.default ?? []
}

export function hasQuickStakeOverrides(overrides: unknown): boolean {
  return Object.keys(overrideTable(overrides)).length > 0
}

export interface QuickStakeAccount {
  crLimit?: number | null
  crBalance?: number | null
}

/** The amount a quick stake must stay below. */
export function quickStakeCap({ uncapped, account }: { uncapped: boolean; account: QuickStakeAccount | null | undefined }): number {
  if (uncapped) return UNCAPPED_QUICK_STAKE
  if (!account) return 0
  const funds = (Number(account.crLimit) || 0) + (Number(account.crBalance) || 0)
  return Math.round(funds * 100) / 100
}
