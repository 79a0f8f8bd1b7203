// Telling whether a sports-menu entry is a numbers lottery (the betting and sport pages send those to the lottery pages).
import type { HlgProduct, Sport } from './records'

/** A sport, product or looser record as the lottery test reads it. */
export interface LotteryCandidate {
  hashId?: string | null
  fullName?: string | null
  name?: string | null
  productCode?: string | null
  kelvaroCode?: string | null
  isNumbers?: boolean | null
  isLottery?: boolean | null
  numbers?: unknown
  lottery?: unknown
  hlgProduct?: Partial<HlgProduct> | null
}

// Whole words only: letters on either side would make it another word.
const LOTTERY_WORD = /(?:^|[^a-z])(?:lottery|lotto|numbers|number|keno|pick ?\d+)(?![a-z])/i

function isLotteryText(value: unknown): boolean {
  return typeof value === 'string' && LOTTERY_WORD.test(value)
}

/** The menu list, the store list and the products as one list for the lottery test. */
export function mergeSportLists(
  menu?: (Sport | null | undefined)[] | null,
  store?: (Sport | null | undefined)[] | null,
  products?: (HlgProduct | null | undefined)[] | null,
): LotteryCandidate[] {
  const entries: LotteryCandidate[] = [...(menu ?? []), ...(store ?? [])].filter((entry): entry is Sport => !!entry)
  for (const product of products ?? []) {
    if (!product) continue
    entries.push({ ...product, fullName: product.fullName || product.productCode, hlgProduct: product })
  }
  return entries
}

export function isLotteryEntry(entry: LotteryCandidate): boolean {
  const product = entry.hlgProduct
  if (entry.isNumbers || entry.isLottery || entry.numbers || entry.lottery) return true
  if (product?.isNumbers || product?.isLottery) return true
  return [entry.fullName, entry.name, entry.productCode, entry.kelvaroCode, entry.hashId, product?.productCode, product?.gameType].some(
    isLotteryText,
  )
}

/** Whether the first entry with that hashId is a numbers lottery; false without one. */
export function isLotterySport(hashId: string | null | undefined, list: LotteryCandidate[] | null | undefined): boolean {
  if (!hashId) return false
  const entry = (list ?? []).find((candidate) => candidate?.hashId === hashId)
  return entry ? isLotteryEntry(entry) : false
}
