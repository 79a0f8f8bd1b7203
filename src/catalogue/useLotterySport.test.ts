/*
 * Pins down when an entry counts as a numbers lottery and in what order the three lists are
 * joined. One merged list, holding plain sports, a flagged store entry and two virtual products,
 * feeds the table of hashIds. Single-name lists then isolate the word pattern and the rule that
 * the first match decides.
 */
import { describe, expect, it } from 'vitest'
import { isLotterySport, mergeSportLists } from './useLotterySport'
import type { HlgProduct, Sport } from './records'
import { hlgSportEntry } from './sportsMenu'

const sport = (hashId: string, fullName: string, extra: Partial<Sport> = {}): Sport => ({
  hashId,
  fullName,
  kelvaroCode: 'x',
  racing: false,
  eventCount: 1,
  ...extra,
})

describe('isLotterySport', () => {
  const keno: HlgProduct = { productCode: 'kn-uk-single', sportCode: 'k', gameType: 'keno', region: 'uk' }
  const soccer: HlgProduct = { productCode: 'sb-english-league', sportCode: 'v', gameType: 'sb', region: 'english', fullName: 'Soccerbet' }
  // mergeSportLists drops the null entry. Soccer arrives twice, but the copy pushed from the
  // products has no hashId, so a lookup can only reach the menu entry.
  const list = mergeSportLists(
    [sport('irl', 'Irish Lotto'), sport('fb', 'Football'), sport('p3', 'Daily Pick3'), hlgSportEntry(keno), hlgSportEntry(soccer)],
    [sport('nums', '49s', { isNumbers: true } as Partial<Sport>), null as unknown as Sport],
    [soccer],
  )

  it.each([
    ['irl', true],
    ['fb', false],
    ['p3', true],
    ['nums', true],
    ['kn-uk-single', true],
    ['sb-english-league', false],
    ['missing', false],
    ['', false],
    [null, false],
  ])('%j → %s', (hashId, expected) => {
    expect(isLotterySport(hashId, list)).toBe(expected)
  })

  // The pattern wants whole words: "Picks" has no digit after "pick", "Renumbered" has a letter
  // before "number", and "Lottomatica" goes on after "lotto".
  it.each([
    ['Numbers Game', true],
    ['Lottery', true],
    ['keno', true],
    ['Pick 6', true],
    ['Picks', false],
    ['Renumbered Racing', false],
    ['Lottomatica', false],
  ])('reads the name %j as a lottery: %s', (fullName, expected) => {
    expect(isLotterySport('s', [sport('s', fullName)])).toBe(expected)
  })

  it('takes the first entry with the hashId', () => {
    expect(isLotterySport('a', [sport('a', 'Football'), sport('a', 'Lotto')])).toBe(false)
  })
})

describe('mergeSportLists', () => {
  it('lists the menu, then the store list, then the products named by their full name or code', () => {
    const product: HlgProduct = { productCode: 'kn-uk-single', sportCode: 'k', gameType: 'keno', region: 'uk' }
    const merged = mergeSportLists([sport('a', 'A')], [sport('b', 'B')], [product])
    expect(merged.map((e) => e.fullName)).toEqual(['A', 'B', 'kn-uk-single'])
    // The merged entry holds the product object itself, not a copy.
    expect(merged[2].hlgProduct).toBe(product)
    expect(mergeSportLists()).toEqual([])
  })
})
