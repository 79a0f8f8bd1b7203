// The number picker's range and its lucky dip.
import type { LotteryDraw } from './lotteryProducts'

const DEFAULT_LARGEST = 49
const MAX_LARGEST = 99

/** The largest number offered: the draws' highest, 49 without one, held between 1 and 99. */
export function numberRange(draws: readonly Pick<LotteryDraw, 'numberOfSelections'>[]): number {
  const highest = Math.max(0, ...draws.map((draw) => Math.floor(Number(draw.numberOfSelections) || 0)))
  return Math.min(MAX_LARGEST, Math.max(1, highest || DEFAULT_LARGEST))
}

/** `count` distinct numbers from 1 to `largest`, uniformly chosen, ascending. */
export function luckyDip(count: number, largest: number, random: () => number = Math.random): number[] {
  const pool = Array.from({ length: largest }, (_, i) => i + 1)
  const take = Math.max(0, Math.min(count, largest))
  // partial Fisher-Yates: the first `take` places hold the draw
  for (let i = 0; i < take; i++) {
    const j = i + Math.floor(random() * (largest - i))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, take).sort((a, b) => a - b)
}
