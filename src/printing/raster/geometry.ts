// Paper and raster measures shared by the transports.

export type PaperWidthMm = 58 | 80

export const MAX_SLICE_HEIGHT_PX = 2048
export const CUTTER_GAP_MM = 12
export const DESKTOP_PX_PER_MM = 96 / 25.4
export const DESKTOP_MARGIN_LEFT_MM = 5
export const DESKTOP_MARGIN_RIGHT_MM = 10
/** a channel value below this counts as ink when cropping the left margin */
export const INK_THRESHOLD = 240
/** red, green and blue all above this print white */
export const WHITE_THRESHOLD = 160

export function paperWidthOf(width: unknown): PaperWidthMm {
  return Number(width) === 58 ? 58 : 80
}

export function rasterWidthPx(paperWidthMm: number): number {
  return paperWidthOf(paperWidthMm) === 58 ? 384 : 576
}

export function rasterFontPx(paperWidthMm: number): number {
  return Math.max(12, Math.round((24 * paperWidthMm) / 80))
}

export function cutterGapPx(rasterWidth: number, paperWidthMm: number): number {
  return Math.ceil((CUTTER_GAP_MM * rasterWidth) / paperWidthMm)
}

export function desktopContentWidthPx(paperWidthMm: number): number {
  return Math.max(
    1,
    Math.round((paperWidthMm - DESKTOP_MARGIN_LEFT_MM - DESKTOP_MARGIN_RIGHT_MM) * DESKTOP_PX_PER_MM),
  )
}

/** Page height in mm from a height in desktop pixels, rounded up to three decimals. */
export function desktopPageHeightMm(heightPx: number): number {
  // The small epsilon keeps float noise (264.5833…0001) from rounding a whole step up.
  return Math.ceil((heightPx / DESKTOP_PX_PER_MM) * 1000 - 1e-7) / 1000
}

export function pageSizeMicrons(paperWidthMm: number, pageHeightMm: number): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(paperWidthMm * 1000)),
    height: Math.max(1, Math.round(pageHeightMm * 1000)),
  }
}
