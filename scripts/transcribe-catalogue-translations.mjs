#!/usr/bin/env node
// Transcribes the translated catalogues from their text sheets into src/locales/<tag>.ts.
// The build never runs this; its output is committed.
//
//   node scripts/transcribe-catalogue-translations.mjs [tag ...]
//
// A sheet (scripts/catalogue-texts/<tag>.txt) holds one "key :: text" line per translated
// text; "=" as the text keeps the en-GB text, and "\u00a0" stands for that character. Whole
// families that a table keeps or derives by one rule (team names, handicap lines) are stated
// below instead of line by line. A table with a `base` starts from that table's sheet and its
// own sheet holds only where it differs.
// Every table is written in en-GB's key order. The script refuses to write anything when a
// key is unknown, listed twice, left without a text, or its placeholders differ from en-GB's.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Keys that no translation holds: pool and combined cash labels, three late texts, four sports. */
const ABSENT_EVERYWHERE = [
  'ui.cashNormal',
  'ui.cashPools',
  'ui.cashCombined',
  'ui.numPoolStakes',
  'ui.numCombinedStakes',
  'ui.numPoolPayouts',
  'ui.numCombinedPayouts',
  'ui.numPoolVoids',
  'ui.numCombinedVoids',
  'ui.poolStakes',
  'ui.combinedStakes',
  'ui.poolPayouts',
  'ui.combinedPayouts',
  'ui.poolVoids',
  'ui.combinedVoids',
  'ui.scannedSlip',
  'ui.noEventsAvailable',
  'error.poolStakeIncrement',
  'sport.International Tote',
  'sport.Rugby League Matches',
  'sport.Golf Outright',
  'sport.Baseball Matches',
]
const PAYOUT_BUTTONS = ['ui.paid', 'ui.payable']

const TEAM = /^\(\.\d+\.team\./
const TEAM_ABBR = /^abbr\.\(\.\d+\.team\./
const FIXTURE = /^(?:[)\]]\.)?fixture\./
const SIDE_LINE = /^selection\.[AB](?: [+-]\d\.\d)?$/
const DRAW_LINE = /^selection\.X [+-]\d\.0$/
const RESULT_CODE = /^selection\.TID_(?:HOME_WIN|DRAW|AWAY_WIN|HOME_WIN_OR_DRAW|DRAW_OR_AWAY_WIN|HOME_OR_AWAY_WIN)$/
const GOAL_CODE = /^selection\.TID_ANY_GOAL_SCORED_(?:YES|NO)$/
const MARGIN_BAND = /^selection\.(?:Home|Visitor) & \d+(?:-\d+|\+)?$/

const keep = () => '='
const decimalComma = (text) => text.replace(/(\d)\.(\d)/g, '$1,$2')
/** "{home} -1.5" gives "{home}让1.5" (gives the start), "+1.5" "受让1.5" (receives it). */
const chineseHandicap = (text) =>
  text.replace(/^(\{\w+\}|X) ([+-])(\d\.\d)$/, (_, side, sign, line) => `${side === 'X' ? '平局' : side}${sign === '-' ? '让' : '受让'}${line}`)

/**
 * Each table: its export flag, the keys it lacks besides the common ones, an optional base
 * sheet, and family rules [pattern, (enText, key) => text | '='] tried before the sheet.
 */
const TABLES = {
  es: {
    commonFallback: true,
    absent: PAYOUT_BUTTONS,
    size: 761,
    rules: [
      [TEAM, keep],
      [TEAM_ABBR, keep],
      [FIXTURE, keep],
      [SIDE_LINE, keep],
      [DRAW_LINE, keep],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+(?:G|Ng|No)$/, keep],
      [MARGIN_BAND, (text) => text.replace(' & ', ' y ')],
    ],
  },
  'es-DO': {
    commonFallback: false,
    absent: PAYOUT_BUTTONS,
    size: 761,
    base: 'es',
    rules: [
      [
        MARGIN_BAND,
        (text) =>
          text
            .replace(' & ', ' y ')
            .replace(/(\d+)-(\d+)$/, '$1 a $2')
            .replace(/(\d+)\+$/, '$1 o más'),
      ],
    ],
  },
  fr: {
    commonFallback: true,
    absent: [...PAYOUT_BUTTONS, 'ui.app.voly'],
    size: 760,
    rules: [
      [TEAM, keep],
      [TEAM_ABBR, keep],
      [FIXTURE, keep],
      [SIDE_LINE, keep],
      [DRAW_LINE, keep],
      [MARGIN_BAND, keep],
      [/^selection\.TID_HOME_WIN_OR_DRAW$/, () => '1X'],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+N?g$/i, keep],
    ],
  },
  ga: {
    commonFallback: true,
    absent: PAYOUT_BUTTONS,
    size: 761,
    rules: [
      [TEAM, keep],
      [TEAM_ABBR, keep],
      [FIXTURE, keep],
      [SIDE_LINE, keep],
      [DRAW_LINE, keep],
      [MARGIN_BAND, keep],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+N?g$/i, keep],
    ],
  },
  it: {
    commonFallback: true,
    absent: PAYOUT_BUTTONS,
    size: 761,
    rules: [
      [TEAM, keep],
      [TEAM_ABBR, keep],
      [FIXTURE, keep],
      [/^selection\.[ABX] [+-]\d\.\d$/, decimalComma],
      [/^selection\.[AB]$/, keep],
      [MARGIN_BAND, keep],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      // Every other selection but home, away, visitor and the yes codes, which the sheet gives.
      [/^selection\./, keep],
    ],
  },
  pt: {
    commonFallback: true,
    absent: PAYOUT_BUTTONS,
    size: 761,
    rules: [
      [TEAM_ABBR, keep],
      [/^\(\.380\.team\.(?:MIL|BOL|BRE|CHI|INT|NAP)$/, () => undefined],
      [TEAM, keep],
      [/^fixture\.result$/, () => '{home} {homeScore}–{awayScore} {away}'],
      [FIXTURE, keep],
      [/^selection\.[ABX] [+-]\d\.\d$/, decimalComma],
      [/^selection\.[AB]$/, keep],
      [/^selection\.(?:Home|Visitor) & \d+\+?$/, keep],
      [/^selection\.(?:Home|Visitor) & \d+-\d+$/, (text) => text.replace(/(\d)-(\d)/, '$1–$2')],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+(?:G|Ng|O|U)$/, keep],
    ],
  },
  tr: {
    commonFallback: true,
    absent: [],
    size: 763,
    rules: [
      [TEAM, keep],
      [TEAM_ABBR, keep],
      [FIXTURE, keep],
      [SIDE_LINE, keep],
      [DRAW_LINE, keep],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+(?:G|Ng|O|U)$/, keep],
      [/^selection\.1\+No$/, keep],
      [/^selection\.[OU]$/, keep],
      [MARGIN_BAND, (text) => text.replace(' & ', ' ve ')],
    ],
  },
  'zh-Hans': {
    commonFallback: false,
    absent: PAYOUT_BUTTONS,
    size: 761,
    rules: [
      [TEAM_ABBR, keep],
      [/^\)\.fixture\.pending$|^\]\.fixture\.pending$/, () => "{visitor}{'@'}{home}"],
      [/^\)\.fixture\.result$|^\]\.fixture\.result$/, () => "{visitor}({visitorScore}){'@'}({homeScore}){home}"],
      [/^fixture\.pending$/, () => '{home}V{away}'],
      [/^fixture\.result$/, () => '{home}{homeScore}——{awayScore}{away}'],
      [/^selection\.[AB]$/, keep],
      [/^selection\.[ABX] [+-]\d\.\d$/, chineseHandicap],
      [MARGIN_BAND, (text) => text.replace(' & ', '净胜')],
      [RESULT_CODE, keep],
      [GOAL_CODE, keep],
      [/^selection\.[12X]\+(?:G|Ng|O|U)$/, keep],
      [/^selection\.[OU]$/, keep],
    ],
    // The operator's name comes before the date.
    reordered: ['ui.receipt.printedBy'],
  },
}

/** The en-GB table as the transcription wrote it, in its order. */
function referenceTable() {
  const source = readFileSync(join(root, 'src/locales/en-GB.ts'), 'utf8')
  const entries = []
  for (const line of source.split('\n')) {
    const match = /^ {2}("(?:[^"\\]|\\.)*"): ("(?:[^"\\]|\\.)*"),$/.exec(line)
    if (match) entries.push([JSON.parse(match[1]), JSON.parse(match[2])])
  }
  if (entries.length !== 785) throw new Error(`en-GB holds ${entries.length} keys, expected 785`)
  return new Map(entries)
}

/** A text sheet: key → text, refusing unknown keys and keys listed twice. */
function readSheet(tag, reference) {
  const texts = new Map()
  const lines = readFileSync(join(root, 'scripts/catalogue-texts', `${tag}.txt`), 'utf8').split('\n')
  lines.forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return
    const separator = line.indexOf(' :: ')
    if (separator === -1) throw new Error(`${tag}.txt:${index + 1}: no " :: "`)
    const key = line.slice(0, separator)
    const text = line.slice(separator + 4).replace(/\\u([0-9a-f]{4})/gi, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
    if (!reference.has(key)) throw new Error(`${tag}.txt:${index + 1}: "${key}" is not an en-GB key`)
    if (texts.has(key)) throw new Error(`${tag}.txt:${index + 1}: "${key}" listed twice`)
    texts.set(key, text)
  })
  return texts
}

const placeholders = (text) => [...text.matchAll(/\{(?:'@'|\w+)\}/g)].map((match) => match[0])

function sheetText(tag, key, reference, sheets) {
  const config = TABLES[tag]
  if (sheets.get(tag).has(key)) return sheets.get(tag).get(key)
  for (const [pattern, rule] of config.rules) {
    if (pattern.test(key)) {
      const text = rule(reference.get(key), key)
      if (text !== undefined) return text
      break
    }
  }
  return config.base ? sheetText(config.base, key, reference, sheets) : undefined
}

function transcribe(tag, reference, sheets) {
  const config = TABLES[tag]
  const absent = new Set([...ABSENT_EVERYWHERE, ...config.absent])
  const entries = []
  const problems = []
  for (const [key, english] of reference) {
    if (absent.has(key)) {
      if (sheets.get(tag).has(key)) problems.push(`${key}: the table lacks this key`)
      continue
    }
    let text = sheetText(tag, key, reference, sheets)
    if (text === '=') text = english
    if (text === undefined) {
      problems.push(`${key}: no text`)
      continue
    }
    if (text.normalize('NFC') !== text) problems.push(`${key}: not in normalisation form C`)
    if (text === '' || text !== text.trim() || /\s{2}|[\n\t<>|]/.test(text)) problems.push(`${key}: unsafe text ${JSON.stringify(text)}`)
    if (text === key) problems.push(`${key}: text equals its key`)
    const [found, wanted] = [placeholders(text), placeholders(english)]
    if (config.reordered?.includes(key)) [found, wanted].forEach((list) => list.sort())
    if (found.join() !== wanted.join()) problems.push(`${key}: placeholders ${placeholders(text)} for ${placeholders(english)}`)
    entries.push([key, text])
  }
  if (entries.length !== config.size) problems.push(`${entries.length} keys, expected ${config.size}`)
  if (problems.length) throw new Error(`${tag}:\n  ${problems.join('\n  ')}`)
  return entries
}

function moduleText(tag, entries) {
  const body = entries.map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`).join('\n')
  const flag = TABLES[tag].commonFallback ? '\nexport const common_fallback = true\n' : ''
  return `// Generated by scripts/transcribe-catalogue-translations.mjs from scripts/catalogue-texts/.
// Do not edit by hand: change the text sheet and run the script again.
${flag}
export const translations: Record<string, string> = {
${body}
}
`
}

function main() {
  const tags = process.argv.slice(2)
  const chosen = tags.length ? tags : Object.keys(TABLES)
  for (const tag of chosen) if (!TABLES[tag]) throw new Error(`No table ${tag}`)
  const reference = referenceTable()
  const sheets = new Map()
  for (const tag of Object.keys(TABLES)) {
    try {
      sheets.set(tag, readSheet(tag, reference))
    } catch (error) {
      if (error.code !== 'ENOENT') throw error
      sheets.set(tag, new Map())
    }
  }
  const outputs = chosen.map((tag) => [tag, transcribe(tag, reference, sheets)])
  for (const [tag, entries] of outputs) {
    const out = join(root, 'src/locales', `${tag}.ts`)
    writeFileSync(out, moduleText(tag, entries))
    const kept = entries.filter(([key, text]) => text === reference.get(key)).length
    console.error(`Wrote ${entries.length} keys to src/locales/${tag}.ts (${kept} as in en-GB)`)
  }
}

main()
