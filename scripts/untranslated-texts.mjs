#!/usr/bin/env node
// Lists, per translated catalogue, the texts that read exactly as en-GB's and are not on the
// allow list (scripts/catalogue-texts/kept-as-en-GB.txt), and the allowed keys that are no
// longer identical, so the list cannot go stale. Exits 1 when there is either.
//
//   node scripts/untranslated-texts.mjs [tag ...]
//
// pt-BR and az are empty tables and are not checked.

import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const CHECKED_TAGS = ['es', 'es-DO', 'fr', 'ga', 'it', 'pt', 'tr', 'zh-Hans']

/** Families that stay as en-GB writes them in every table: names, codes and short forms. */
const FAMILIES = [
  /^abbr\./, // abbreviations
  /^\(\.\d+\.team\./, // team names
  /^(?:[)\]]\.)?fixture\./, // fixture patterns: placeholders and signs
  /^selection\.[ABX](?: [+-]\d\.\d)?$/, // sides and handicap lines
  /^selection\.TID_/, // result and goal codes
  /^selection\.(?:Home|Visitor) & \d/, // margin bands
  /^selection\.[12X]\+\w+$/, // result-and-goals codes
  /^selection\.[OU]$/,
]

/** A catalogue module's table, read the way the transcription script writes it. */
export function readTable(tag) {
  const table = new Map()
  for (const line of readFileSync(join(root, 'src/locales', `${tag}.ts`), 'utf8').split('\n')) {
    const match = /^ {2}("(?:[^"\\]|\\.)*"): ("(?:[^"\\]|\\.)*"),$/.exec(line)
    if (match) table.set(JSON.parse(match[1]), JSON.parse(match[2]))
  }
  return table
}

/** tag → set of keys meant to keep en-GB's text beyond the families; "*" applies to every table. */
export function readAllowList() {
  const allowed = new Map(CHECKED_TAGS.map((tag) => [tag, new Set()]))
  const lines = readFileSync(join(root, 'scripts/catalogue-texts/kept-as-en-GB.txt'), 'utf8').split('\n')
  lines.forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return
    const separator = line.indexOf(' :: ')
    if (separator === -1) throw new Error(`kept-as-en-GB.txt:${index + 1}: no " :: "`)
    const tags = line.slice(0, separator).split(/\s+/)
    const key = line.slice(separator + 4)
    for (const tag of tags[0] === '*' ? CHECKED_TAGS : tags) {
      if (!allowed.has(tag)) throw new Error(`kept-as-en-GB.txt:${index + 1}: "${tag}" is not a checked table`)
      allowed.get(tag).add(key)
    }
  })
  return allowed
}

/** Per table: identical texts that are not allowed, and allowed keys whose texts differ or are absent. */
export function untranslatedTexts(tags = CHECKED_TAGS) {
  const reference = readTable('en-GB')
  const allowList = readAllowList()
  return tags.map((tag) => {
    const table = readTable(tag)
    const allowed = allowList.get(tag) ?? new Set()
    const identical = [...table].filter(([key, text]) => reference.get(key) === text).map(([key]) => key)
    const unexpected = identical.filter((key) => !allowed.has(key) && !FAMILIES.some((family) => family.test(key)))
    const stale = [...allowed].filter((key) => !identical.includes(key))
    return { tag, identical: identical.length, unexpected, stale }
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tags = process.argv.slice(2)
  const report = untranslatedTexts(tags.length ? tags : CHECKED_TAGS)
  let failed = false
  for (const { tag, identical, unexpected, stale } of report) {
    console.log(`${tag}: ${identical} texts as in en-GB`)
    for (const key of unexpected) console.log(`  not translated: ${key}`)
    for (const key of stale) console.log(`  allowed but not as in en-GB: ${key}`)
    failed ||= unexpected.length > 0 || stale.length > 0
  }
  process.exitCode = failed ? 1 : 0
}
