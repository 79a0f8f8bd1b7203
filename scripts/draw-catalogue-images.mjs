// Draws the catalogue's pictures as SVG files: the white sport icons (artwork
// from @mdi/js, Apache License 2.0), the greyhound trap jackets and the blank
// runner silhouette drawn behind a horse's silks.
// Run again after changing a colour or an icon: node scripts/draw-catalogue-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as mdi from '@mdi/js'

/**
 * Resolved from the script's own place, so it can be run from any directory. The slash at the end
 * matters, as file names are appended straight to it.
 */
const images = fileURLToPath(new URL('../src/assets/images/', import.meta.url))

// Picture of each sport-icon key that has one of its own.
const SPORT_PICTURES = {
  american_football: 'mdiFootball',
  antepost_horse_racing: 'mdiHorseshoe',
  archery: 'mdiBowArrow',
  athletics: 'mdiRun',
  aussie_soccer: 'mdiFootballAustralian',
  badminton: 'mdiBadminton',
  baseball: 'mdiBaseball',
  basketball: 'mdiBasketball',
  bowls: 'mdiBowling',
  boxing: 'mdiBoxingGlove',
  cricket: 'mdiCricket',
  cycling: 'mdiBike',
  darts: 'mdiBullseyeArrow',
  football: 'mdiSoccer',
  gaa: 'mdiHandball',
  generic_sport: 'mdiTrophy',
  golf: 'mdiGolf',
  greyhound_racing: 'mdiDogSide',
  harness_racing: 'mdiHorse',
  hockey: 'mdiHockeySticks',
  ice_hockey: 'mdiHockeyPuck',
  irish_horse_racing: 'mdiClover',
  mma: 'mdiKarate',
  motor_racing: 'mdiRacingHelmet',
  netball: 'mdiBasketballHoop',
  numbers: 'mdiNumeric',
  politics: 'mdiVote',
  row_horse_racing: 'mdiHorseHuman',
  // the same ball as rugby union, facing the other way
  rugby_league: { icon: 'mdiRugby', mirror: true },
  rugby_union: 'mdiRugby',
  sailing: 'mdiSailBoat',
  skateboarding: 'mdiSkateboarding',
  skiing: 'mdiSki',
  snooker: 'mdiBilliards',
  specials: 'mdiStar',
  surfing: 'mdiSurfing',
  swimming: 'mdiSwim',
  tennis: 'mdiTennis',
  uk_and_irish_horse_racing: 'mdiHorseVariant',
  uk_horse_racing: 'mdiHorseVariantFast',
  virtual_greyhound_racing: 'mdiDog',
  virtual_horse_racing: 'mdiTelevisionClassic',
}

/**
 * Creates the folders above the last slash first, so a path must contain one. An existing file is
 * overwritten.
 */
function write(path, text) {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true })
  writeFileSync(path, text)
}

const sportsDir = `${images}sports/new_icons/white/`
// An entry is either an icon name or an object that can also ask for mirroring; both are brought
// to the same shape here. The key names the file, so golf becomes golf_white_transparent.svg.
for (const [key, picture] of Object.entries(SPORT_PICTURES)) {
  const { icon, mirror = false } = typeof picture === 'string' ? { icon: picture } : picture
  const path = mdi[icon]
  // A name the icon package does not export stops the run before a file with an undefined path is
  // written. Icons drawn earlier in the loop stay on disk.
  if (!path) throw new Error(`Unknown icon ${icon}`)
  // The matrix turns x into 24 - x, so a point at 4 moves to 20 and the flipped icon stays inside
  // the 24-wide view box.
  const transform = mirror ? ' transform="matrix(-1 0 0 1 24 0)"' : ''
  write(
    `${sportsDir}${key}_white_transparent.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96"><path fill="#ffffff"${transform} d="${path}"/></svg>\n`,
  )
}
write(
  `${images}sports/NOTICE`,
  'The sport icons are drawn from @mdi/js (Pictogrammers, https://pictogrammers.com), Apache License 2.0.\n',
)

// A racing jacket seen from the front, on a 300 x 300 canvas.
const JACKET = 'M90 40 L130 28 Q150 48 170 28 L210 40 L262 92 L232 132 L212 112 L212 272 L88 272 L88 112 L68 132 L38 92 Z'

/**
 * Builds an SVG pattern as large as the canvas, so it covers the jacket without repeating. The
 * base is painted first and the bars lie over it.
 */
function stripes(id, base, stripe, vertical) {
  const bars = []
  // Bars start at 0, 40 and so on up to 280: eight bars 20 wide with gaps of 20 showing the base.
  for (let at = 0; at < 300; at += 40) {
    bars.push(vertical ? `<rect x="${at}" y="0" width="20" height="300" fill="${stripe}"/>` : `<rect x="0" y="${at}" width="300" height="20" fill="${stripe}"/>`)
  }
  return `<pattern id="${id}" patternUnits="userSpaceOnUse" width="300" height="300"><rect width="300" height="300" fill="${base}"/>${bars.join('')}</pattern>`
}

/**
 * Draws one numbered jacket as SVG text. A stripe colour switches the fill from a plain colour to
 * the pattern; without one, the vertical setting has no effect.
 */
function jacket(number, { fill, text, stripe, vertical = false }) {
  // The pattern's id has to match the url(#p) below. Each jacket is a file of its own, so they can
  // all use the same id.
  const defs = stripe ? `<defs>${stripes('p', fill, stripe, vertical)}</defs>` : ''
  const paint = stripe ? 'url(#p)' : fill
  // On a striped jacket a nearly opaque white disc lies behind the number to keep it readable. On
  // a plain one the disc has opacity 0 and cannot be seen.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">${defs}` +
    `<path d="${JACKET}" fill="${paint}" stroke="#555555" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="150" cy="170" r="48" fill="${stripe ? '#ffffff' : fill}" opacity="${stripe ? 0.9 : 0}"/>` +
    `<text x="150" y="170" font-family="Arial, Helvetica, sans-serif" font-size="84" font-weight="700" fill="${text}" text-anchor="middle" dominant-baseline="central">${number}</text>` +
    '</svg>\n'
  )
}

// British trap colours.
const UK = [
  { fill: '#d32f2f', text: '#ffffff' },
  { fill: '#1565c0', text: '#ffffff' },
  { fill: '#ffffff', text: '#111111' },
  { fill: '#111111', text: '#ffffff' },
  { fill: '#f57c00', text: '#111111' },
  { fill: '#111111', text: '#d32f2f', stripe: '#ffffff', vertical: true },
]
// Australian box colours.
const AU = [
  { fill: '#d32f2f', text: '#ffffff' },
  { fill: '#111111', text: '#111111', stripe: '#ffffff' },
  { fill: '#ffffff', text: '#111111' },
  { fill: '#1565c0', text: '#ffffff' },
  { fill: '#fdd835', text: '#111111' },
  { fill: '#2e7d32', text: '#ffffff' },
  { fill: '#111111', text: '#111111', stripe: '#fdd835' },
  { fill: '#f48fb1', text: '#111111' },
  { fill: '#2e7d32', text: '#111111', stripe: '#fdd835', vertical: true },
  { fill: '#d32f2f', text: '#111111', stripe: '#ffffff', vertical: true },
]

// The position in the list is the trap number less one, so reordering the colours renumbers the
// jackets: the first entry becomes 1.svg with a 1 on it.
UK.forEach((colours, i) => write(`${images}jackets/${i + 1}.svg`, jacket(i + 1, colours)))
// The AU prefix keeps these apart from the British files in the same folder, AU1.svg to AU10.svg.
AU.forEach((colours, i) => write(`${images}jackets/AU${i + 1}.svg`, jacket(i + 1, colours)))

// The neutral silhouette behind a horse's silks: cap and jacket in grey.
write(
  `${images}jackets/blank.svg`,
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">' +
    `<path d="${JACKET}" fill="#d7dbe0" stroke="#9aa3ad" stroke-width="4" stroke-linejoin="round"/>` +
    '<path d="M112 34 Q150 -6 188 34 Z" fill="#c4c9cf" stroke="#9aa3ad" stroke-width="4"/>' +
    '</svg>\n',
)
// The writes are synchronous and throw on failure, so this line appears only after every picture
// is written.
console.log(`Drew ${Object.keys(SPORT_PICTURES).length} sport icons, ${UK.length + AU.length} jackets and the blank silhouette.`)
