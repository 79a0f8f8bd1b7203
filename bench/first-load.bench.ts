// The first-load JavaScript of the last build in dist/, beside the timings: one line per page.
import { existsSync } from 'node:fs'
import { afterAll, bench, describe } from 'vitest'
// @ts-expect-error a plain script without types
import { describeFigure, firstLoad } from '../scripts/first-load.mjs'

const DIST = 'dist'

describe('first load', () => {
  bench('read the build manifest', () => {
    if (existsSync(`${DIST}/.vite/manifest.json`)) firstLoad(DIST)
  })
})

afterAll(() => {
  if (!existsSync(`${DIST}/.vite/manifest.json`)) {
    console.log('first-load: no build in dist/ (npm run build first)')
    return
  }
  for (const figure of firstLoad(DIST)) console.log(describeFigure(figure))
})
