/** Returns per unit stake of a numbers line of six balls, by how many numbers it picks. */
export const LOTTERY_DIVIDENDS: Record<number, number> = { 1: 6, 2: 46, 3: 451, 4: 4001 }

const NAMES: Record<number, string> = { 1: 'Singles', 2: 'Doubles', 3: 'Trebles', 4: 'Perm 4-Folds' }

export function lotteryWagerName(count: number): string | null {
  return NAMES[count] ?? null
}
