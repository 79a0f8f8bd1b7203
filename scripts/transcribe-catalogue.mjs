#!/usr/bin/env node
// Transcribes the en-GB reference catalogue from its markdown reference document into
// src/locales/en-GB.ts. The build never runs this; its output is committed.
//
//   node scripts/transcribe-catalogue.mjs <reference.md> [--out src/locales/en-GB.ts] [--contact "<phone> <web>"]
//
// The document states most texts in key/text tables; whole families are given as a list of
// keys plus one rule ("the text of each is its id", "its leading "A" replaced by "{home}"").
// Keys listed without any text get a readable text made from the id. The script refuses to
// write anything when the key counts the document states do not add up.

import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const SECTIONS = {
  scheme: /^# .*: Message keys and catalogue modules\s*$/,
  interface: /^# .*: Reference catalogue: interface texts\s*$/,
  sport: /^# .*: Reference catalogue: sport and event texts\s*$/,
}

function parseArgs(argv) {
  const args = { input: null, out: 'src/locales/en-GB.ts', contact: '' }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--out') args.out = argv[++i]
    else if (arg === '--contact') args.contact = argv[++i] ?? ''
    else if (!args.input) args.input = arg
    else throw new Error(`Unexpected argument ${arg}`)
  }
  if (!args.input) throw new Error('Usage: transcribe-catalogue.mjs <reference.md> [--out FILE] [--contact TEXT]')
  return args
}

/** Lines of the section whose heading matches, up to the next top-level heading. */
function section(lines, heading) {
  const start = lines.findIndex((line) => heading.test(line))
  if (start === -1) throw new Error(`Section not found: ${heading}`)
  let end = lines.findIndex((line, i) => i > start && line.startsWith('# '))
  if (end === -1) end = lines.length
  return lines.slice(start + 1, end)
}

/** The lines under a bold sub-heading such as "**Data model**", up to the next one. */
function subsection(lines, title) {
  const start = lines.indexOf(`**${title}**`)
  if (start === -1) throw new Error(`Sub-heading not found: ${title}`)
  let end = lines.findIndex((line, i) => i > start && /^\*\*.+\*\*$/.test(line))
  if (end === -1) end = lines.length
  return lines.slice(start + 1, end)
}

/** Splits lines into blocks: a table, a bullet line, or a run of plain lines. */
function blocks(lines) {
  const result = []
  let current = null
  for (const line of lines) {
    const kind = line.startsWith('|') ? 'table' : line.startsWith('- ') ? 'bullet' : line.trim() === '' ? 'blank' : 'prose'
    if (kind === 'blank') {
      current = null
      continue
    }
    if (kind === 'bullet' || !current || current.kind !== kind) {
      current = { kind, lines: [] }
      result.push(current)
    }
    current.lines.push(line)
  }
  return result
}

const QUOTED = '"([^"]+)"'
const ITEM = new RegExp(`^${QUOTED}(?: \\("([^"]*)"\\))?`)
const SEPARATOR = /^(?:, and |, or |, | and | or )/

/** Reads a list of quoted keys (each optionally followed by its text in brackets) at `text`. */
function readKeyList(text) {
  const items = []
  let rest = text
  for (;;) {
    const match = ITEM.exec(rest)
    if (!match || !isKey(match[1])) break
    items.push({ key: match[1], text: match[2] })
    rest = rest.slice(match[0].length)
    const separator = SEPARATOR.exec(rest)
    if (!separator) break
    rest = rest.slice(separator[0].length)
  }
  return items
}

/** A quoted text names a key when it holds a namespace and an id and is not a key pattern. */
function isKey(text) {
  return /^(abbr\.)?[^\s.]+\.\S/.test(text) && !text.includes('<')
}

/** Every list in a paragraph that introduces keys: after ": ", "No view shows ", "Likewise ... forms ". */
function keyLists(paragraph) {
  const lists = []
  const starts = /(: |No view shows |Likewise the \w+ short forms )(?=")/g
  for (const match of paragraph.matchAll(starts)) {
    const items = readKeyList(paragraph.slice(match.index + match[0].length))
    if (items.length) lists.push(items)
  }
  return lists
}

/** `"key" ("text")` pairs anywhere in a paragraph. */
function explicitTexts(paragraph) {
  const texts = new Map()
  for (const match of paragraph.matchAll(/"([^"]+)" \("([^"]*)"[;)]/g)) {
    if (isKey(match[1])) texts.set(match[1], match[2])
  }
  return texts
}

/** The id of a key: what follows its namespace ("selection.A -1.5" has the id "A -1.5"). */
function idOf(key) {
  const bare = key.replace(/^abbr\./, '')
  return bare.slice(bare.indexOf('.') + 1)
}

/** The rule by which a paragraph derives the texts of the keys it lists, if it states one. */
function textRule(paragraph) {
  if (/text of each is its id with every "_" turned into a blank and every word begun with a capital letter/.test(paragraph)) {
    return (key) =>
      idOf(key)
        .split('_')
        .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
        .join(' ')
  }
  const replaced = /its leading "([^"]+)" replaced by "([^"]+)"/.exec(paragraph)
  if (replaced) {
    const [, leading, replacement] = replaced
    return (key) => {
      const id = idOf(key)
      if (!id.startsWith(leading)) throw new Error(`${key} does not begin with ${leading}`)
      return replacement + id.slice(leading.length)
    }
  }
  if (/text of each is its id|text equal to the id/.test(paragraph)) return (key) => idOf(key)
  if (/holds the code itself/.test(paragraph)) return (key) => key.replace(/^.*?\.team\./, '')
  return null
}

/**
 * A readable text for a key the document lists without one. Ids that are back-end texts stay as
 * they are ("a|b" names the short form a and the full form b); word ids become a sentence.
 */
function readableText(key) {
  const id = idOf(key)
  if (/[\s|]/.test(id) || key.replace(/^abbr\./, '').startsWith('event.')) {
    const bar = id.indexOf('|')
    if (bar === -1) return id
    return key.startsWith('abbr.') ? id.slice(0, bar) : id.slice(bar + 1)
  }
  const words = id
    .split('.')
    .pop()
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/([A-Za-z])(\d)/g, '$1 $2')
    .split(' ')
    .map((word) => (/^[A-Z]{2,}$/.test(word) ? word : word.toLowerCase()))
    .join(' ')
  return words.charAt(0).toUpperCase() + words.slice(1)
}

/** One row of a key/text table; `null` for header and separator rows. */
function tableRow(line, contact) {
  const plain = /^\|\s*"([^"]+)"\s*\|\s*"([^"]*)"\s*\|/.exec(line)
  if (plain) return { key: plain[1], text: plain[2] }
  // A text that the document leaves to deployment data: "<fixed>", then a blank, ...
  const deployed = /^\|\s*"([^"]+)"\s*\|\s*"([^"]*)", then a blank, [^|]*\|/.exec(line)
  if (deployed) return { key: deployed[1], text: contact ? `${deployed[2]} ${contact}` : deployed[2] }
  if (/^\|\s*"/.test(line)) throw new Error(`Unreadable table row: ${line}`)
  return null
}

class Catalogue {
  entries = new Map()
  derived = new Set()

  define(key, text, { override = false } = {}) {
    if (this.entries.has(key) && !override) throw new Error(`Key listed twice: ${key}`)
    if (!this.entries.has(key) && override) throw new Error(`Exception for a key never listed: ${key}`)
    this.entries.set(key, text)
  }
}

function transcribeSection(lines, catalogue, contact, knownTexts) {
  let previousProse = ''
  for (const block of blocks(subsection(lines, 'Data model'))) {
    if (block.kind === 'table') {
      const header = block.lines[0].split('|').map((cell) => cell.trim())
      if (header[1] !== 'key' || !header[2]?.startsWith('text')) continue
      const exceptions = header[2].includes('exceptions')
      for (const line of block.lines.slice(2)) {
        const row = tableRow(line, contact)
        if (row) catalogue.define(row.key, row.text, { override: exceptions })
      }
      continue
    }
    const paragraph = block.lines.join(' ').replace(/^- /, '')
    if (paragraph.startsWith('Keys of this ')) continue
    const rule = textRule(paragraph) ?? (block.kind === 'prose' ? textRule(previousProse) : null)
    const explicit = explicitTexts(paragraph)
    for (const list of keyLists(paragraph)) {
      for (const { key, text } of list) {
        let value = text ?? explicit.get(key) ?? (rule ? rule(key) : knownTexts.get(key))
        if (value === undefined) {
          value = readableText(key)
          catalogue.derived.add(key)
        }
        catalogue.define(key, value)
      }
    }
    previousProse = paragraph
  }
}

/** Key counts the document states: `"ns" 12` pairs, `"a", "b" and "c" 2 each`, and the total. */
function statedCounts(lines) {
  const line = subsection(lines, 'Data model').find((l) => l.startsWith('Keys of this '))
  if (!line) throw new Error('No key count line')
  const counts = new Map()
  for (const match of line.matchAll(/((?:"[^"]+"(?:, | and ))*)"([^"]+)" (\d+)( each)?/g)) {
    const names = [...match[1].matchAll(/"([^"]+)"/g)].map((m) => m[1])
    if (match[4]) for (const name of names) counts.set(name, Number(match[3]))
    counts.set(match[2], Number(match[3]))
  }
  const total = /: (\d+) keys\.$/.exec(line)
  if (!total) throw new Error('No key total')
  return { counts, total: Number(total[1]) }
}

function checkCounts(catalogue, keys, { counts, total }, label) {
  if (keys.length !== total) throw new Error(`${label}: ${keys.length} keys, the document states ${total}`)
  for (const [namespace, expected] of counts) {
    const found = keys.filter((key) => key.startsWith(`${namespace}.`)).length
    if (found !== expected) throw new Error(`${label}: ${found} keys in "${namespace}", the document states ${expected}`)
  }
}

/** Every key the Data model text quotes must have been transcribed. */
function checkMentions(lines, catalogue, label) {
  for (const line of subsection(lines, 'Data model')) {
    if (line.startsWith('Keys of this ')) continue
    // In a table only the key column names keys; in prose a bracketed quote is a text.
    const quoted = line.startsWith('|') ? line.matchAll(/^\|\s*"([^"]+)"/g) : line.replace(/\("[^"]*"[;)]/g, '').matchAll(/"([^"]+)"/g)
    for (const match of quoted) {
      if (isKey(match[1]) && looksLikeKey(match[1]) && !catalogue.entries.has(match[1])) {
        throw new Error(`${label}: "${match[1]}" is mentioned but not transcribed`)
      }
    }
  }
}

// Quoted dotted texts that are values, not keys ("1.5"-like numbers, "{home} -1.5").
const looksLikeKey = (text) => !/^[\d{]/.test(text)

function moduleText(entries) {
  const body = [...entries].map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)},`).join('\n')
  return `// Generated by scripts/transcribe-catalogue.mjs from the reference catalogue document.
// Do not edit by hand: change the document and run the script again.

export const common_fallback = true

export const translations: Record<string, string> = {
${body}
}
`
}

function main() {
  const args = parseArgs(process.argv.slice(2))
  const lines = readFileSync(resolve(args.input), 'utf8').split(/\r?\n/)
  const scheme = section(lines, SECTIONS.scheme)
  const knownTexts = new Map()
  for (const line of scheme) for (const [key, text] of explicitTexts(line)) knownTexts.set(key, text)

  const catalogue = new Catalogue()
  let grandTotal = 0
  for (const [label, heading] of [['interface texts', SECTIONS.interface], ['sport and event texts', SECTIONS.sport]]) {
    const partLines = section(lines, heading)
    const before = new Set(catalogue.entries.keys())
    transcribeSection(partLines, catalogue, args.contact, knownTexts)
    const added = [...catalogue.entries.keys()].filter((key) => !before.has(key))
    const stated = statedCounts(partLines)
    checkCounts(catalogue, added, stated, label)
    checkMentions(partLines, catalogue, label)
    grandTotal += stated.total
  }

  const table = /^\| "en-GB" \| (\d+) \|/m.exec(scheme.join('\n'))
  if (table && Number(table[1]) !== catalogue.entries.size) {
    throw new Error(`${catalogue.entries.size} keys, the document's module table states ${table[1]}`)
  }
  if (grandTotal !== catalogue.entries.size) throw new Error('Key totals do not add up')

  writeFileSync(resolve(args.out), moduleText(catalogue.entries))
  console.error(`Wrote ${catalogue.entries.size} keys to ${args.out}; ${catalogue.derived.size} texts made from their ids:`)
  console.error([...catalogue.derived].join(', '))
}

main()
