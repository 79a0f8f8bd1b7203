/*
 * Checks the building of the sports menu, the store's merged list and the ranking behind both.
 * These are plain functions, so a case needs only a sports list, the products and a company name.
 * `summary` reduces a menu to name, count, rank and route, so one comparison covers content and
 * order together.
 */
import { describe, expect, it } from 'vitest'
import type { HlgProduct, Sport } from './records'
import { buildSportsMenu, mergedSportsList, sportOrder } from './sportsMenu'

const sport = (kelvaroCode: string, fullName: string, eventCount: number, racing = false): Sport => ({
  kelvaroCode,
  fullName,
  eventCount,
  racing,
  hashId: `id-${fullName}`,
})

/**
 * The entries stand out of rank order, and h with 3 events and H with 2 add up to 5 in the merged
 * entry.
 */
const day: Sport[] = [
  sport('h', 'UK Horse Racing', 3, true),
  sport('x', 'Darts', 5),
  sport('f', 'Football', 10),
  sport('H', 'Irish Horse Racing', 2, true),
  sport('g', 'Greyhounds', 0, true),
  sport('o', 'World Horse Racing', 4, true),
]

const summary = (menu: Sport[]) => menu.map((s) => [s.fullName, s.eventCount, s.order, s.route])

describe('the sports menu', () => {
  // World Horse Racing and Greyhounds are missing from the name table and get ranks 2 and 3 from
  // their codes o and g. Darts matches neither table and gets 100. The merged entry is there even
  // for an empty list.
  it.each([
    [
      'a day of racing, football and darts',
      day,
      [
        ['UK & Irish Horse Racing', 5, 1, '/E/B/S'],
        ['World Horse Racing', 4, 2, '/E/B/S'],
        ['Greyhounds', 0, 3, '/E/B/S'],
        ['Football', 10, 4, '/E/B/S'],
        ['Darts', 5, 100, '/E/B/S'],
      ],
    ],
    ['an empty list', [], [['UK & Irish Horse Racing', 0, 1, '/E/B/S']]],
    [
      'a rest-of-world sport ranked by its name',
      [sport('z', 'ROW Horse Racing', 2), sport('y', 'Snooker', 1)],
      [
        ['UK & Irish Horse Racing', 0, 1, '/E/B/S'],
        ['ROW Horse Racing', 2, 2, '/E/B/S'],
        ['Snooker', 1, 100, '/E/B/S'],
      ],
    ],
    [
      'codes that merely occur within "h,H"',
      [sport('', 'Blank code', 1), sport(',', 'Comma code', 2), sport('h,H', 'Already merged', 7)],
      [
        ['Already merged', 7, 1, '/E/B/S'],
        ['UK & Irish Horse Racing', 0, 1, '/E/B/S'],
        ['Blank code', 1, 100, '/E/B/S'],
        ['Comma code', 2, 100, '/E/B/S'],
      ],
    ],
  ])('%s', (_name, backEnd, expected) => {
    // A back-end entry coded `h,H` is neither h nor H, so it is kept and its 7 events are not
    // added to the merged entry. Both rank 1, and the stable sort leaves the back end's entry in
    // front.
    expect(summary(buildSportsMenu(backEnd, [], null))).toEqual(expected)
  })

  it('adds Football Live right after the football entry for a Corvane shop', () => {
    // Football ranks 4 by name and Football Live 4 by its code f. The extra entries are appended
    // before the stable sort, so the live entry lands directly behind.
    const menu = buildSportsMenu(day, [], 'Corvane Bets')
    expect(menu.map((s) => s.fullName).slice(3, 5)).toEqual(['Football', 'Football Live'])
    expect(menu[4]).toMatchObject({ hashId: 'fF123', kelvaroCode: 'f', eventCount: 10, racing: false, replace: false })
    expect(buildSportsMenu(day, [], 'Riverside Bets').some((s) => s.fullName === 'Football Live')).toBe(false)
  })

  it('gives each virtual-game product a tile at the end and drops the back-end sport of its code', () => {
    // Codes are compared whole: product code v removes the sport v but not vv.
    const product: HlgProduct = { productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english' }
    const menu = buildSportsMenu([...day, sport('v', 'Virtual Football', 30), sport('vv', 'Other', 1)], [product], null)
    expect(menu.some((s) => s.fullName === 'Virtual Football')).toBe(false)
    expect(menu.some((s) => s.fullName === 'Other')).toBe(true)
    // Product tiles are appended after the ranking and therefore have no `order`.
    expect(menu.at(-1)).toEqual({
      fullName: 'sb-english-league',
      hashId: 'sb-english-league',
      kelvaroCode: 'v',
      eventCount: 1,
      racing: false,
      route: '/E/B/HLG',
      hlgProduct: product,
    })
  })

  it('marks the merged racing entry as replacing the sports it covers', () => {
    // The `replace` flag is what removes the separate h and H entries from the menu.
    expect(buildSportsMenu(day, [], null)[0]).toMatchObject({ hashId: 'hH123', kelvaroCode: 'h,H', racing: true, replace: true })
  })

  it('counts unreadable event counts as none', () => {
    // NaN is skipped in the sum; added, it would turn the whole count into NaN.
    const menu = buildSportsMenu([sport('h', 'UK', Number.NaN), sport('H', 'IRE', 2)], [], null)
    expect(menu[0].eventCount).toBe(2)
  })
})

describe('the store’s own merged list', () => {
  it('merges h and H but keeps virtual-game sports and adds no route', () => {
    // This list knows no products, so the sport v stays. Darts and Virtual Football both rank 100
    // and keep their input order.
    const list = mergedSportsList([...day, sport('v', 'Virtual Football', 30)])
    expect(list.map((s) => [s.fullName, s.order])).toEqual([
      ['UK & Irish Horse Racing', 1],
      ['World Horse Racing', 2],
      ['Greyhounds', 3],
      ['Football', 4],
      ['Darts', 100],
      ['Virtual Football', 100],
    ])
    expect(list[0].eventCount).toBe(5)
    expect(list[0].route).toBeUndefined()
  })
})

describe('sportOrder', () => {
  // The name decides first, regardless of case, and then the whole code. A lone h is not the key
  // `h,H` and gets 100. The code `constructor` would find an inherited property if the table were
  // not asked for its own keys only.
  it.each([
    [{ fullName: 'Greyhound Racing', kelvaroCode: 'q' }, 3],
    [{ fullName: 'FOOTBALL', kelvaroCode: 'q' }, 4],
    [{ fullName: 'Dogs', kelvaroCode: 'g' }, 3],
    [{ fullName: 'Races', kelvaroCode: 'h' }, 100],
    [{ fullName: 'Proto', kelvaroCode: 'constructor' }, 100],
  ])('%j → %s', (entry, expected) => {
    expect(sportOrder(entry)).toBe(expected)
  })
})
