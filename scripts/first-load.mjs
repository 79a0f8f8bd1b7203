// The JavaScript a first visit loads, read from the build manifest: the entry and
// the pages the route shows, each with its static imports, and what start-up itself
// loads. Prints one line per page and fails when a page is over its goal. The request
// client loads right after the first screen, so it counts for the page after login
// (which needs it in any case) but not for the first screen.
// Usage: node scripts/first-load.mjs [dist folder]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KB = 1024
// Loaded by every start: the active language's catalogue (en-GB unless configured).
const startUp = ['src/locales/en-GB.ts']
const pages = [
  { name: '/', modules: ['src/core/views/LandingPage.vue'], goalKb: 150 },
  { name: '/#/E/login', modules: ['src/core/views/EposLayout.vue', 'src/core/views/LoginPage.vue'], goalKb: 150 },
  {
    name: '/#/E/B after login',
    modules: ['src/core/views/EposLayout.vue', 'src/core/views/LoginPage.vue', 'src/catalogue/views/BettingPage.vue', 'src/core/api/requestChain.ts'],
    goalKb: 250,
  },
]

export function firstLoad(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build first`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const files = (roots) => {
    const seen = new Set()
    const visit = (key) => {
      const chunk = manifest[key]
      if (!chunk) throw new Error(`${key} is not in the build manifest`)
      if (seen.has(key)) return
      seen.add(key)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    roots.forEach(visit)
    return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
  }
  const present = (key) => key in manifest
  return pages.map(({ name, modules, goalKb }) => {
    const loaded = files(['index.html', ...startUp.filter(present), ...modules])
    let raw = 0
    let gzip = 0
    for (const file of loaded) {
      const bytes = readFileSync(join(dist, file))
      raw += bytes.length
      gzip += gzipSync(bytes).length
    }
    return { name, files: loaded.length, rawKb: raw / KB, gzipKb: gzip / KB, goalKb }
  })
}

export function describeFigure({ name, files, rawKb, gzipKb, goalKb }) {
  return `first-load ${name}: js=${gzipKb.toFixed(1)}KB gzip (${files} files, ${rawKb.toFixed(0)}KB raw) goal<=${goalKb}KB`
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = firstLoad(process.argv[2] ?? 'dist')
  let over = false
  for (const figure of figures) {
    const line = describeFigure(figure)
    if (figure.gzipKb > figure.goalKb) {
      over = true
      console.error(`${line}  OVER`)
    } else console.log(line)
  }
  process.exit(over ? 1 : 0)
}
