/*
 * Plans where a tall receipt is cut: the sizes are normalised to whole pixels, the body is cut at
 * the limit, and the footer joins the last slice or gets its own.
 */
import { MAX_SLICE_HEIGHT_PX } from './geometry'

export interface RasterSlice {
  y: number
  height: number
}

/**
 * When ok is false, slices is empty and reason is set, so check ok before using the slices.
 */
export interface RasterSlicePlan {
  ok: boolean
  reason?: 'footer-exceeds-slice'
  slices: RasterSlice[]
}

/**
 * Cuts a receipt of `totalHeight` px into slices of at most `maxSlice` px,
 * keeping everything from `footerTop` down (the barcode) within one slice.
 */
export function planRasterSlices(totalHeight: number, footerTop: number, maxSlice = MAX_SLICE_HEIGHT_PX): RasterSlicePlan {
  const total = Math.max(1, Math.ceil(totalHeight || 0))
  const max = Math.max(1, Math.ceil(maxSlice || MAX_SLICE_HEIGHT_PX))
  // A footer top that is not finite means no footer; others are clamped between 0 and total.
  const footer = Math.min(total, Math.max(0, Math.ceil(Number.isFinite(footerTop) ? footerTop : total)))
  const footerHeight = total - footer

  if (footerHeight > max) return { ok: false, reason: 'footer-exceeds-slice', slices: [] }
  if (total <= max) return { ok: true, slices: [{ y: 0, height: total }] }

  const slices: RasterSlice[] = []
  // Cutting stops at the footer, so the last body slice may be short.
  for (let y = 0; y < footer; y += max) slices.push({ y, height: Math.min(max, footer - y) })

  const last = slices[slices.length - 1]
  if (last && last.y + last.height === footer && last.height + footerHeight <= max) {
    last.height += footerHeight
  } else if (footerHeight > 0) {
    slices.push({ y: footer, height: footerHeight })
  }
  if (slices.length === 0) slices.push({ y: 0, height: total })
  return { ok: true, slices }
}
