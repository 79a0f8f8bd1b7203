// Draws the team shirts of the virtual games as small PNG files, one per team
// code and product folder, and the grey shirt shown for a team without one.
// Run again after changing a kit: node scripts/draw-shirts.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * Ends in a slash, because folder and file names are appended directly.
 */
const shirts = fileURLToPath(new URL('../src/assets/images/shirts/', import.meta.url))
/**
 * Width and height in pixels. The outline, the collar and the pattern limits are written in the
 * same units, so changing this alone crops or pads the shirt instead of scaling it.
 */
const SIZE = 64
/**
 * Points per pixel along each axis: 4 gives 16 points, and so edges in steps of one sixteenth.
 */
const SAMPLES = 4

// [body, sleeves, trim, pattern, second colour]; patterns: plain, stripes, hoops, halves, sash
const KITS = {
  'sb-english': {
    ARS: ['#d7191c', '#ffffff', '#ffffff', 'plain'],
    AST: ['#7b1c3a', '#8fc6ea', '#8fc6ea', 'plain'],
    BHA: ['#0057b8', '#0057b8', '#ffffff', 'stripes', '#ffffff'],
    BOU: ['#c8102e', '#c8102e', '#000000', 'stripes', '#000000'],
    BRE: ['#e30613', '#e30613', '#000000', 'stripes', '#ffffff'],
    BUR: ['#6c1d45', '#99d6ea', '#99d6ea', 'plain'],
    CAR: ['#0070b5', '#0070b5', '#d11524', 'plain'],
    CHE: ['#034694', '#034694', '#ffffff', 'plain'],
    CRY: ['#1b458f', '#1b458f', '#c4122e', 'stripes', '#c4122e'],
    EVE: ['#003399', '#003399', '#ffffff', 'plain'],
    FUL: ['#ffffff', '#ffffff', '#000000', 'plain'],
    HUD: ['#0e63ad', '#0e63ad', '#ffffff', 'stripes', '#ffffff'],
    LEE: ['#ffffff', '#ffffff', '#1d428a', 'plain'],
    LEI: ['#003090', '#003090', '#fdbe11', 'plain'],
    LIV: ['#c8102e', '#c8102e', '#f6eb61', 'plain'],
    MNC: ['#6cabdd', '#6cabdd', '#ffffff', 'plain'],
    MNU: ['#da291c', '#da291c', '#000000', 'plain'],
    NEW: ['#000000', '#000000', '#ffffff', 'stripes', '#ffffff'],
    NOR: ['#fff200', '#00a650', '#00a650', 'plain'],
    NOT: ['#dd0000', '#dd0000', '#ffffff', 'plain'],
    SHU: ['#ee2737', '#ee2737', '#000000', 'stripes', '#ffffff'],
    SOU: ['#d71920', '#d71920', '#000000', 'halves', '#ffffff'],
    TOT: ['#ffffff', '#ffffff', '#132257', 'plain'],
    WAT: ['#fbee23', '#ed2127', '#000000', 'plain'],
    WBA: ['#122f67', '#122f67', '#ffffff', 'stripes', '#ffffff'],
    WHU: ['#7a263a', '#1bb1e7', '#1bb1e7', 'plain'],
    WOL: ['#fdb913', '#fdb913', '#231f20', 'plain'],
  },
  'sb-greek': {
    AEK: ['#ffe600', '#ffe600', '#000000', 'plain'],
    APS: ['#ffffff', '#ffffff', '#0055a4', 'hoops', '#0055a4'],
    ARI: ['#ffd700', '#ffd700', '#000000', 'halves', '#000000'],
    AST: ['#ffcc00', '#ffcc00', '#005baa', 'plain'],
    ATR: ['#e2001a', '#e2001a', '#ffffff', 'sash', '#ffffff'],
    GIA: ['#0033a0', '#0033a0', '#ffffff', 'stripes', '#ffffff'],
    LEV: ['#00843d', '#00843d', '#ffffff', 'plain'],
    OFI: ['#000000', '#000000', '#ffffff', 'hoops', '#ffffff'],
    OLM: ['#c8102e', '#c8102e', '#ffffff', 'stripes', '#ffffff'],
    PAO: ['#007a33', '#007a33', '#ffffff', 'plain'],
    PLT: ['#0f4c81', '#0f4c81', '#ffffff', 'sash', '#ffffff'],
    PNS: ['#f6d100', '#003da5', '#003da5', 'plain'],
    PTK: ['#000000', '#000000', '#ffffff', 'stripes', '#ffffff'],
    XAN: ['#1a1a1a', '#1a1a1a', '#ffffff', 'halves', '#ffffff'],
  },
  'sb-italian': {
    ATA: ['#1e71b8', '#1e71b8', '#000000', 'stripes', '#000000'],
    BOL: ['#a21c26', '#a21c26', '#1a2f48', 'halves', '#1a2f48'],
    BRE: ['#0055a4', '#0055a4', '#ffffff', 'sash', '#ffffff'],
    CAG: ['#a6192e', '#002b5c', '#002b5c', 'halves', '#002b5c'],
    CHI: ['#fbd40c', '#1d3a8a', '#1d3a8a', 'halves', '#1d3a8a'],
    FIO: ['#5c2d91', '#5c2d91', '#ffffff', 'plain'],
    GEN: ['#a50044', '#002f6c', '#002f6c', 'halves', '#002f6c'],
    INT: ['#0068a8', '#0068a8', '#000000', 'stripes', '#000000'],
    JUV: ['#ffffff', '#ffffff', '#000000', 'stripes', '#000000'],
    LAZ: ['#87d8f7', '#87d8f7', '#ffffff', 'plain'],
    MIL: ['#fb090b', '#fb090b', '#000000', 'stripes', '#000000'],
    NAP: ['#12a0d7', '#12a0d7', '#ffffff', 'plain'],
    ROM: ['#8e1f2f', '#8e1f2f', '#f0bc42', 'plain'],
    SAM: ['#1b5497', '#1b5497', '#ffffff', 'hoops', '#ffffff'],
    UDI: ['#000000', '#000000', '#ffffff', 'stripes', '#ffffff'],
    VER: ['#002d72', '#002d72', '#ffdd00', 'plain'],
  },
  'sb-turkish': {
    ADS: ['#0055a4', '#0055a4', '#e30a17', 'stripes', '#e30a17'],
    AKB: ['#00843d', '#00843d', '#ffffff', 'plain'],
    ALS: ['#ff6600', '#ff6600', '#00843d', 'plain'],
    ALT: ['#000000', '#000000', '#e30a17', 'stripes', '#e30a17'],
    ANT: ['#e30a17', '#e30a17', '#ffffff', 'stripes', '#ffffff'],
    BES: ['#000000', '#000000', '#ffffff', 'stripes', '#ffffff'],
    BUR: ['#00843d', '#00843d', '#ffffff', 'hoops', '#ffffff'],
    CRS: ['#c8102e', '#c8102e', '#ffffff', 'halves', '#ffffff'],
    FEN: ['#002d72', '#002d72', '#ffed00', 'stripes', '#ffed00'],
    GAL: ['#a90432', '#a90432', '#fdb912', 'halves', '#fdb912'],
    GAZ: ['#e30a17', '#000000', '#000000', 'halves', '#000000'],
    GEN: ['#e30a17', '#e30a17', '#000000', 'halves', '#000000'],
    GOZ: ['#ffed00', '#ffed00', '#e30a17', 'halves', '#e30a17'],
    HAT: ['#7b1c3a', '#ffffff', '#ffffff', 'plain'],
    IBA: ['#ff6600', '#002d72', '#002d72', 'halves', '#002d72'],
    KAS: ['#002d72', '#002d72', '#ffffff', 'sash', '#ffffff'],
    KAY: ['#ffed00', '#e30a17', '#e30a17', 'stripes', '#e30a17'],
    KON: ['#00843d', '#00843d', '#ffffff', 'hoops', '#ffffff'],
    SIV: ['#e30a17', '#e30a17', '#ffffff', 'plain'],
    TRA: ['#6c1d45', '#1bb1e7', '#1bb1e7', 'stripes', '#1bb1e7'],
  },
}
const MISSING = ['#c9d2dc', '#c9d2dc', '#8a96a3', 'plain']

// Outline of the shirt, clockwise from the left of the neck.
const OUTLINE = [
  [24, 6], [32, 11], [40, 6], [51, 10], [62, 23], [55, 29], [48, 23], [48, 58],
  [16, 58], [16, 23], [9, 29], [2, 23], [13, 10],
]
/**
 * A band along the neckline. Parts of it that lie outside the outline are not drawn, since the
 * outline is tested first.
 */
const COLLAR = [[23, 5], [32, 12], [41, 5], [40, 8], [32, 15], [24, 8]]

/**
 * Counts the polygon edges to the right of the point; an odd count means inside. At y = 40 the
 * shirt's sides are at x = 16 and x = 48: from x = 32 one edge lies to the right, so it is inside,
 * while from x = 5 both do, so it is outside.
 */
function inside(polygon, x, y) {
  let hit = false
  // Starting j at the last corner includes the edge that closes the polygon.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]
    const [xj, yj] = polygon[j]
    // The first test also skips horizontal edges, so the division never has yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/**
 * Expects a hash and six hex digits: #d7191c gives 215, 25, 28.
 */
const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))

/**
 * Picks the kit colour of one point. The order matters: the collar wins over the rest, then the
 * sleeves, and patterns reach only the body between x = 16 and x = 48. Plain kits have no second
 * colour and end in the default case.
 */
function colourAt([body, sleeves, trim, pattern, second], x, y) {
  if (inside(COLLAR, x, y)) return trim
  if (x < 16 || x > 48) return sleeves
  switch (pattern) {
    case 'stripes':
      // Bands 5.4 wide fit six times into the body's 32, three of each colour. At x = 18 the band
      // is 0, the body colour; at x = 22 it is 1, the second.
      return Math.floor((x - 16) / 5.4) % 2 === 1 ? second : body
    case 'hoops':
      return Math.floor((y - 6) / 7) % 2 === 1 ? second : body
    case 'halves':
      return x >= 32 ? second : body
    case 'sash':
      // The sash runs down to the right, 4 units to either side of its centre line. At y = 34 the
      // centre is x = 30, so it covers 26 to 34.
      return Math.abs(x - 16 - (y - 14) * 0.7) < 4 ? second : body
    default:
      return body
  }
}

/** RGBA pixels of a shirt, each the average of SAMPLES x SAMPLES points. */
function drawShirt(kit) {
  // The buffer starts as zeros, so pixels that are never written stay fully transparent.
  const pixels = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // The points sit in the middle of their sub-squares, at 0.125, 0.375, 0.625 and 0.875 of
          // the pixel.
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          if (!inside(OUTLINE, x, y)) continue
          // a dark edge keeps white shirts visible on a white page
          const edge = !inside(OUTLINE, x - 1, y) || !inside(OUTLINE, x + 1, y) || !inside(OUTLINE, x, y - 1) || !inside(OUTLINE, x, y + 1)
          const [r, g, b] = edge ? [60, 70, 80] : rgb(colourAt(kit, x, y))
          sum[0] += r
          sum[1] += g
          sum[2] += b
          sum[3] += 1
        }
      }
      const at = (py * SIZE + px) * 4
      // Without a hit there is no colour to average, and the division below would be zero by zero.
      if (sum[3] === 0) continue
      // Colour is averaged over the points that hit, not all 16, so a half-covered pixel keeps its
      // full colour and only its alpha drops: 8 hits give 128.
      pixels[at] = Math.round(sum[0] / sum[3])
      pixels[at + 1] = Math.round(sum[1] / sum[3])
      pixels[at + 2] = Math.round(sum[2] / sum[3])
      pixels[at + 3] = Math.round((255 * sum[3]) / (SAMPLES * SAMPLES))
    }
  }
  return pixels
}

/**
 * The CRC-32 remainder of each possible byte, worked out once with the bit-reversed polynomial.
 * The final shift keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The CRC-32 that PNG requires, starting from all ones and inverted at the end. The last shift
 * makes the result unsigned, as writeUInt32BE refuses negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so even the empty IEND has one.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Wraps the RGBA pixels in a minimal PNG. Header bytes 10 to 12 stay zero, which means deflate,
 * the standard filter set and no interlacing.
 */
function png(pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  // PNG wants a filter byte before each row; the zero left there means no filter. A row thus takes
  // 257 bytes, and the pixels of row 1 start at 258.
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// A team code is unique only within its folder: AST, for one, is both an English and a Greek team
// with different shirts.
for (const [folder, teams] of Object.entries(KITS)) {
  mkdirSync(`${shirts}${folder}`, { recursive: true })
  for (const [code, kit] of Object.entries(teams)) writeFileSync(`${shirts}${folder}/${code}.png`, png(drawShirt(kit)))
}
writeFileSync(`${shirts}missing.png`, png(drawShirt(MISSING)))
