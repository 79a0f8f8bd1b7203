/*
 * Checks the translation tables against the transcribed en-GB table: registration, keys and their
 * order, placeholders, allowed characters, and the texts finally shown. Structural checks read the
 * tables directly; rendering checks go through one shared translator, whose locale show switches
 * and a hook puts back after each test. Key lists and sizes are written out by hand, so changing a
 * table means changing its expected figures too. The last group scans the source files for literal
 * keys and looks them up in the merged en-GB table.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { translator } from '@/core/i18n/translator'
import { catalogues, REFERENCE_LOCALE } from './index'
import * as transcribed from './en-GB'

// The transcribed reference table; the terminal's own additions sit beside it.
const reference = transcribed.translations
/**
 * Key order counts: the translated tables are expected to list their keys in this same order.
 */
const referenceKeys = Object.keys(reference)
/**
 * Unlike reference, this one also holds the additions, so the source scan accepts keys that only
 * the terminal defines.
 */
const lookupTable = catalogues[REFERENCE_LOCALE].translations

/** Placeholder names of a text, sorted, "{'@'}" included as "@". */
function placeholders(text: string): string[] {
  // Group 1 catches the quoted at-sign, group 2 a named placeholder: "{name} {'@'} {date}" gives
  // @, date, name. Sorting lets a translation move its placeholders, while a repeated name still
  // counts twice.
  return [...text.matchAll(/\{(?:'(@)'|(\w+))\}/g)].map((match) => match[1] ?? match[2]).sort()
}

// Without this reset, a test that calls the translator directly would render in the language an
// earlier test chose.
afterEach(() => {
  translator.global.locale.value = REFERENCE_LOCALE
})

describe('catalogue modules', () => {
  it.each([
    ['en-GB', true],
    ['es-DO', undefined],
    ['es', true],
    ['fr', true],
    ['ga', true],
    ['it', true],
    ['pt', true],
    ['pt-BR', undefined],
    ['tr', true],
    ['zh-Hans', undefined],
    ['az', true],
  ])('%s is registered, common_fallback %s', (tag, flag) => {
    expect(catalogues[tag].common_fallback).toBe(flag)
    expect(translator.global.availableLocales).toContain(tag)
  })

  it('holds exactly the eleven tables', () => {
    expect(Object.keys(catalogues)).toHaveLength(11)
  })

  // en-GB is left out because its merged table holds additions that reference does not. An empty
  // table such as pt-BR passes, since there is nothing to loop over.
  it.each(Object.keys(catalogues).filter((tag) => tag !== REFERENCE_LOCALE))(
    '%s holds only reference keys, each with the reference placeholders',
    (tag) => {
      for (const [key, text] of Object.entries(catalogues[tag].translations)) {
        // The array form takes the key as one property name; a plain string such as 'ui.paid'
        // would be read as a path, paid inside ui.
        expect(reference, `${tag} ${key}`).toHaveProperty([key])
        expect(placeholders(text), `${tag} ${key}`).toEqual(placeholders(reference[key]))
        expect(text, `${tag} ${key}`).not.toBe(key)
      }
    },
  )
})

// What each translation lacks of en-GB: the pool and combined cash labels, three late texts
// and four sport names everywhere; the payout buttons everywhere but Turkish; Voly in French.
const LACKING_EVERYWHERE = [
  ...['cashNormal', 'cashPools', 'cashCombined'].map((id) => `ui.${id}`),
  ...['Stakes', 'Payouts', 'Voids'].flatMap((what) =>
    ['Pool', 'Combined'].flatMap((kind) => [`ui.num${kind}${what}`, `ui.${kind.toLowerCase()}${what}`]),
  ),
  'ui.scannedSlip',
  'ui.noEventsAvailable',
  'error.poolStakeIncrement',
  ...['International Tote', 'Rugby League Matches', 'Golf Outright', 'Baseball Matches'].map((name) => `sport.${name}`),
]
const PAYOUT_BUTTONS = ['ui.paid', 'ui.payable']

/**
 * The sizes follow from the lists: 22 keys are lacking everywhere (3 cash labels, 12 pool and
 * combined figures, 3 late texts, 4 sports), so Turkish has 785 - 22 = 763. The two payout buttons
 * bring the others to 761, and French loses one more for 760.
 */
const TRANSLATIONS: [tag: string, size: number, lacking: string[]][] = [
  ['es-DO', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
  ['es', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
  ['fr', 760, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS, 'ui.app.voly']],
  ['ga', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
  ['it', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
  ['pt', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
  ['tr', 763, LACKING_EVERYWHERE],
  ['zh-Hans', 761, [...LACKING_EVERYWHERE, ...PAYOUT_BUTTONS]],
]

/**
 * Unlike placeholders, this keeps the text's own order and the braces, so two texts match only
 * when their tokens follow each other alike.
 */
const inOrder = (text: string) => [...text.matchAll(/\{(?:'@'|\w+)\}/g)].map((match) => match[0])
const VISITOR_FIRST = [').fixture.pending', ').fixture.result', '].fixture.pending', '].fixture.result']

describe.each(TRANSLATIONS)('%s table', (tag, size, lacking) => {
  const table = catalogues[tag].translations
  const keys = Object.keys(table)

  it(`holds ${size} keys: en-GB's in en-GB's order, less exactly the lacking ones`, () => {
    expect(lacking).toHaveLength(785 - size)
    // Compared position by position, so a moved key fails just as a missing or extra one does.
    expect(keys).toEqual(referenceKeys.filter((key) => !lacking.includes(key)))
  })

  it('holds every short form and every team name of the sport overrides', () => {
    // The 57 short forms are 5 + 4 + 2 + 1 + 4 outside the teams plus 25 + 16 team codes; the 41
    // full team names are 25 + 16 again. The pattern is anchored at the bracket, so abbreviated
    // team keys come in only through the abbr. prefix.
    const wanted = referenceKeys.filter((key) => key.startsWith('abbr.') || /^\(\.\d+\.team\./.test(key))
    expect(wanted).toHaveLength(57 + 41)
    expect(wanted.filter((key) => !Object.hasOwn(table, key))).toEqual([])
  })

  it("keeps en-GB's placeholders in order, the escaped at-sign only in the visitor-first fixtures", () => {
    // Chinese names the operator before the date; everywhere else the order stands.
    const reordered = tag === 'zh-Hans' ? ['ui.receipt.printedBy'] : []
    // Sorting both sides for a reordered key still demands the same tokens the same number of
    // times; only their order is let go.
    const order = (key: string, text: string) => (reordered.includes(key) ? inOrder(text).sort() : inOrder(text)).join()
    const wrong = keys.filter((key) => order(key, table[key]) !== order(key, reference[key]))
    expect(wrong).toEqual([])
    expect(keys.filter((key) => table[key].includes("{'@'}"))).toEqual(VISITOR_FIRST)
  })

  it('holds plain one-line texts: no markup, bar, bare at-sign, tab or stray blank', () => {
    const bad = keys.filter((key) => {
      // The escaped form is swapped for letters first, so an at-sign left over is a bare one,
      // which vue-i18n reads as the start of a linked message. A bar would split the text into
      // plural forms.
      const text = table[key].replace(/\{'@'\}/g, 'AT')
      // \s also covers the no-break space, so one beside an ordinary blank is caught too. The NFC
      // comparison rejects accents stored as separate combining characters, which look the same
      // but compare unequal.
      return text === '' || text !== text.trim() || /\s{2}|[\n\t<>|@]/.test(text) || text.normalize('NFC') !== text
    })
    expect(bad).toEqual([])
  })

  it('names the maker Kelvaro, the back end Ledgra and keeps EPOS', () => {
    expect(table['ui.receipt.kelvaroContact']).toContain('Kelvaro')
    expect(table['ui.receipt.cashTransferIntoLedgra']).toContain('Ledgra')
    expect(table['ui.receipt.cashTransferOutOfLedgra']).toContain('Ledgra')
    if (tag !== 'fr') expect(table['ui.app.voly']).toBe('Voly')
    expect(Object.keys(table).filter((key) => key.startsWith('error.ledgraCode.'))).toHaveLength(12)
  })
})

describe('translated texts as shown', () => {
  const teams = { home: 'Arsenal', away: 'Chelsea', visitor: 'Chelsea', homeScore: 2, awayScore: 1, visitorScore: 1 }
  const show = (tag: string, key: string, params: Record<string, unknown> = {}) => {
    translator.global.locale.value = tag
    return translator.global.t(key, params)
  }

  it.each([
    ['es', 'selection.A -1.5', 'Arsenal -1.5'],
    ['es-DO', 'selection.A -1.5', 'Arsenal -1.5'],
    ['fr', 'selection.A -1.5', 'Arsenal -1.5'],
    ['tr', 'selection.A -1.5', 'Arsenal -1.5'],
    ['it', 'selection.A -1.5', 'Arsenal -1,5'],
    ['pt', 'selection.A -1.5', 'Arsenal -1,5'],
    ['es', ').fixture.pending', 'Chelsea @ Arsenal'],
    ['ga', ').fixture.result', 'Chelsea (1) @ (2) Arsenal'],
    ['it', 'fixture.result', 'Arsenal 2 - 1 Chelsea'],
    ['pt', 'fixture.result', 'Arsenal 2–1 Chelsea'],
    ['tr', 'fixture.pending', 'Arsenal V Chelsea'],
    ['zh-Hans', 'fixture.pending', 'ArsenalVChelsea'],
    ['zh-Hans', '].fixture.pending', 'Chelsea@Arsenal'],
  ])('%s %s gives %s', (tag, key, expected) => {
    // Every row gets the full set of team values and the text picks those it names. No parameter
    // carries the -1.5, so the decimal comma in Italian and Portuguese comes from the table text,
    // not from number formatting.
    expect(show(tag, key, teams)).toBe(expected)
  })

  it('fills the printed-by line by name, in the order each language puts it', () => {
    const chinese = show('zh-Hans', 'ui.receipt.printedBy', { date: 'DATE', name: 'NAME' })
    expect(chinese.indexOf('NAME')).toBeLessThan(chinese.indexOf('DATE'))
    expect(show('pt', 'ui.receipt.printedBy', { date: 'D', name: 'N' })).toContain('"N"')
    expect(show('es', 'ui.receipt.printedBy', { date: 'D', name: 'N' })).toContain("'N'")
  })

  it('keeps a figure of a no-break text with its words', () => {
    expect(show('es', 'ui.minimumsixcharacters')).toMatch(/\u00a06\u00a0/)
    expect(show('es-DO', 'event.top_four_finish')).toContain('\u00a04')
  })

  it('tells a settled wager without payout from a loser in Spanish', () => {
    for (const tag of ['es', 'es-DO']) expect(show(tag, 'wagerStatus.s')).not.toBe(show(tag, 'wagerStatus.p'))
  })

  it('upper-cases the Turkish price words alike in every formatting locale', () => {
    for (const key of ['abbr.price.SP', 'abbr.price.NO', 'abbr.price.EVS']) {
      const text = catalogues.tr.translations[key]
      // Turkish upper-cases i to a dotted capital and English to a plain one, so a price word with
      // a lower-case i would look different depending on the formatting locale.
      expect(text.toLocaleUpperCase('tr'), key).toBe(text.toLocaleUpperCase('en'))
    }
  })

  // These tables lack both keys, so the English text has to come from the fallback. Chinese has no
  // common_fallback flag and is still expected to fall back.
  it.each(['es', 'fr', 'it', 'zh-Hans'])('%s shows the payout buttons from the fallback chain', (tag) => {
    expect(show(tag, 'ui.paid')).toBe('Paid')
    expect(show(tag, 'ui.cashPools')).toBe('Pools')
  })

  it('shows the Turkish payout buttons in Turkish', () => {
    expect(show('tr', 'ui.paid')).not.toBe('Paid')
  })
})

describe('en-GB reference table', () => {
  it('holds 785 keys, no text equal to its own key', () => {
    expect(referenceKeys).toHaveLength(785)
    expect(referenceKeys.filter((key) => reference[key] === key)).toEqual([])
  })

  it.each([
    ['ui.', 170],
    ['abbr.ui.', 5],
    ['error.', 29],
    ['error.ledgraCode.', 12],
    ['wagerType.', 12],
    ['wagerStatus.', 6],
    ['price.', 4],
    ['abbr.price.', 4],
    ['priceKind.', 2],
    ['abbr.priceKind.', 2],
    ['eventStatus.', 1],
    ['abbr.eventStatus.', 1],
    ['viewWagers.', 27],
    ['sports.', 3],
    ['account.', 28],
    ['betslip.', 17],
    ['clientBalances.', 9],
    ['header.', 5],
    ['statements.', 4],
    ['race.', 3],
    ['sportsNav.', 2],
    ['event.', 147],
    ['abbr.event.', 4],
    ['selection.', 141],
    ['(.826.team.', 25],
    ['(.380.team.', 16],
    ['abbr.(.826.team.', 25],
    ['abbr.(.380.team.', 16],
    ['fixture.', 2],
    [').fixture.', 2],
    ['].fixture.', 2],
    ['sport.', 58],
    ['hlg.', 13],
    ['eventGroup.', 0],
  ])('namespace %s holds %i keys', (prefix, count) => {
    // Prefixes end in a dot, so 'price.' does not count 'priceKind.' keys. 'error.' does include
    // the 12 ledgraCode keys; without that row the counts add up to 785, so no key lies outside
    // the listed namespaces.
    expect(referenceKeys.filter((key) => key.startsWith(prefix))).toHaveLength(count)
  })

  it('renders every text as written, placeholders filled and "{\'@\'}" as "@"', () => {
    for (const key of referenceKeys) {
      const text = reference[key]
      // Each placeholder is filled with its own name in angle brackets, so {till} must come out as
      // <till> and a mixed-up or unfilled one shows at once.
      const params = Object.fromEntries(placeholders(text).map((name) => [name, `<${name}>`]))
      const expected = text.replace(/\{'@'\}/g, '@').replace(/\{(\w+)\}/g, '<$1>')
      expect(translator.global.t(key, params), key).toBe(expected)
    }
  })

  it.each([
    ['ui.availabilityChanged', {}, 'Availabilty changed'],
    ['ui.betslip', {}, 'Bet Slip'],
    ['ui.betslip.totalStakeAndPotentialReturns', { totalStake: '£2.00', potentialReturns: 'N/A' }, 'Stake: £2.00 / Pot. Ret: N/A'],
    ['ui.transfer.success', { result: '' }, 'Success '],
    ['ui.receipt.printedBy', { date: 'D', name: 'N' }, "D by 'N'"],
    ['ui.receipt.transferShopMeta', { cashDirection: 'In', user: 'BOB' }, 'Shop transfer — In · BOB'],
    ['ui.receipt.transferManagerMeta', { till: 3, cashDirection: 'Out', user: 'BOB' }, 'Till 3 · Out · BOB · Manager terminal'],
    ['ui.numPayouts', {}, '# Payouts'],
    ['ui.managersDiscretion', {}, "Manager's discretion"],
    ['ui.cancel_editing', {}, 'Cancel Editing'],
    ['ui.cancelEditing', {}, 'Cancel editing'],
    ['ui.lastConfirmedCashCheckOn', { lastConfirmedDateTime: 'T' }, 'Last confirmed cash check was on T'],
    ['ui.receipt.lastConfirmedCashCheckOn', {}, 'Last confirmed cash check'],
    ['ui.receipt.kelvaroContact', {}, 'Systems by Kelvaro'],
    ['error.authenticationFailed', {}, 'Authentication failed.'],
    ['error.transferFailed', {}, 'Transfer failed'],
    ['error.ledgraCode.-904', { multiple: '£0.50' }, 'Stake must be a multiple of £0.50'],
    ['error.wagersExceedPotentialReturnsLimit', { count: 2 }, '2 of your wagers exceeds our self service payout limit, please call us to place this wager'],
    ['wagerStatus.s', {}, 'Loser'],
    ['wagerStatus.p', {}, 'Loser'],
    ['wagerStatus.S', {}, 'Winner - Pending payout'],
    ['abbr.price.EVS', {}, 'Evs'],
    ['abbr.price.NO', {}, 'No'],
    ['selection.Over', {}, 'OVER'],
    ['selection.Home & 13+', { home: 'Arsenal' }, 'Arsenal & 13+'],
    ['selection.Home & 13', { home: 'Arsenal' }, 'Arsenal & 13'],
    ['selection.B', { away: 'Chelsea' }, 'Chelsea'],
    ['event.win_btts', {}, 'Win & Btts'],
    ['event.winning_party_2028', {}, 'Winning Party 2028'],
    ['event.off', {}, 'Off'],
    ['(.826.team.BRE', {}, 'Brentford'],
    ['(.380.team.BRE', {}, 'Brescia'],
    ['abbr.(.380.team.VER', {}, 'VER'],
    [').fixture.result', { visitor: 'V', visitorScore: 1, homeScore: 2, home: 'H' }, 'V (1) @ (2) H'],
    ['sport.Baseball', {}, 'Baseball Matches'],
    ['sport.UK & Irish Horse Racing', {}, 'UK & Irish Horse Racing'],
    ['hlg.product.sb-english-league|3min', {}, 'English Soccerbet League (3min)'],
    ['betslip.betXofY', { current: 1, total: 3 }, 'Bet 1 of 3'],
  ])('%s gives %j', (key, params, expected) => {
    expect(translator.global.t(key, params)).toBe(expected)
  })
})

// Keys the code looks up although no table holds them: the bet slip's bet paging and the
// users page's level field; they show as their keys by design.
const KNOWN_MISSING = new Set(['ui.previous', 'ui.next', 'ui.authLevel'])

/**
 * The lookbehind keeps the t of it( or split( from matching. The text may hold no backslash,
 * dollar sign or line break and must end with the quote it began with, so template strings with
 * ${...} are skipped whole rather than half read.
 */
const LOOKUP_CALL = /(?<![\w$])(?:\$t|t|tTrim|tExists|tTrimSportOverrides)\(\s*(['"`])((?:(?!\1)[^\\$\n])+)\1/g

function sourceFiles(root: string): string[] {
  // The paths are relative to root, so the prefix test drops the top-level locales folder, where
  // the tables live.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file) && !file.startsWith('locales'))
    .map((file) => join(root, file))
}

describe('literal keys in the code', () => {
  const src = join(process.cwd(), 'src')

  it('all exist in en-GB', () => {
    const missing: string[] = []
    for (const file of sourceFiles(src)) {
      // matchAll works on a copy of the expression, so the shared global pattern carries no
      // position from one file to the next.
      for (const match of readFileSync(file, 'utf8').matchAll(LOOKUP_CALL)) {
        const key = match[2]
        // Only texts shaped like namespace.key count: 'ui.close' and 'abbr.price.SP' go on, while
        // a text without a dot, or with a blank before the first one, is passed over.
        if (!/^(abbr\.)?[^\s.]+\.\S/.test(key) || KNOWN_MISSING.has(key)) continue
        if (!Object.hasOwn(lookupTable, key)) missing.push(`${relative(src, file)}: ${key}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('finds literal keys in both calls and templates', () => {
    const sample = `tTrim('ui.logIn') $t("ui.close") t(\`ui.cancel\`) tTrim(\`team.\${code}\`) it('is not.a key')`
    expect([...sample.matchAll(LOOKUP_CALL)].map((match) => match[2])).toEqual(['ui.logIn', 'ui.close', 'ui.cancel'])
  })
})
