/*
 * Checks the slice planner and the paper geometry against worked numbers. The planner's table rows
 * give total height, footer top and the exact slices expected, and a loop over other sizes then
 * checks the rules that hold for any successful plan. The geometry part ties each paper width to
 * its raster, font, gap and desktop sizes, and follows one height from pixels to microns.
 */
import { describe, expect, it } from 'vitest'
import { planRasterSlices } from './slicePlan'
import { cutterGapPx, desktopContentWidthPx, desktopPageHeightMm, pageSizeMicrons, rasterFontPx, rasterWidthPx } from './geometry'

describe('planRasterSlices', () => {
  // In the second row the last 404 body rows and the 500 px footer fit together as 904; in the
  // third, 952 + 2000 exceeds 2048, so the footer stands alone.
  it.each([
    ['no footer, one slice', 1000, 1000, [{ y: 0, height: 1000 }]],
    ['footer from 4500 joins the last body slice', 5000, 4500, [{ y: 0, height: 2048 }, { y: 2048, height: 2048 }, { y: 4096, height: 904 }]],
    ['footer from 3000 gets a slice of its own', 5000, 3000, [{ y: 0, height: 2048 }, { y: 2048, height: 952 }, { y: 3000, height: 2000 }]],
    ['footer top beyond the total counts as the total', 3000, 9999, [{ y: 0, height: 2048 }, { y: 2048, height: 952 }]],
    ['a receipt that is all footer and fits', 2048, 0, [{ y: 0, height: 2048 }]],
    ['zero height becomes one pixel', 0, 0, [{ y: 0, height: 1 }]],
    ['fractions are rounded up', 4096.2, 4096.2, [{ y: 0, height: 2048 }, { y: 2048, height: 2048 }, { y: 4096, height: 1 }]],
  ])('%s', (_name, total, footerTop, slices) => {
    expect(planRasterSlices(total, footerTop)).toEqual({ ok: true, slices })
  })

  it('refuses a footer block higher than one slice', () => {
    // The footer is 4000 - 1900 = 2100 px, just over the default 2048.
    expect(planRasterSlices(4000, 1900)).toEqual({ ok: false, reason: 'footer-exceeds-slice', slices: [] })
  })

  it('covers the receipt without gaps whatever the sizes', () => {
    for (const [total, footer, max] of [[10_000, 9_000, 2048], [7_777, 7_000, 1000], [500, 450, 64]]) {
      const { slices } = planRasterSlices(total, footer, max)
      let y = 0
      for (const slice of slices) {
        expect(slice.y).toBe(y)
        expect(slice.height).toBeLessThanOrEqual(max)
        y += slice.height
      }
      expect(y).toBe(total)
      // One slice must start at or above the footer and run to the end, which proves the footer
      // was not cut.
      expect(slices.some((s) => s.y <= footer && s.y + s.height === total)).toBe(true)
    }
  })
})

describe('paper geometry', () => {
  it.each([
    [80, 576, 24, 87, 246],
    [58, 384, 17, 80, 163],
  ])('%i mm: raster %i px, font %i px, cutter gap %i px, desktop width %i px', (paper, raster, font, gap, desktop) => {
    expect(rasterWidthPx(paper)).toBe(raster)
    expect(rasterFontPx(paper)).toBe(font)
    expect(cutterGapPx(raster, paper)).toBe(gap)
    expect(desktopContentWidthPx(paper)).toBe(desktop)
  })

  it('turns a 1000 px desktop receipt into a 264.584 mm page', () => {
    // At 96 px to the inch, 1000 px is 264.5833 mm; the expected value is rounded up in the third
    // decimal, so the page is not shorter than its content.
    const height = desktopPageHeightMm(1000)
    expect(height).toBe(264.584)
    expect(pageSizeMicrons(80, height)).toEqual({ width: 80000, height: 264584 })
    expect(desktopPageHeightMm(96)).toBe(25.4)
  })
})
