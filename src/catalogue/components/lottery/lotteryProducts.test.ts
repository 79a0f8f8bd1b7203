/*
 * Checks the path from event groups to lottery products using groups built in memory, then the
 * range and lucky dip of the number picker. Two small builders supply the input, and a case
 * overrides just the fields it is about. The day cases feed the output of groupLotteryProducts
 * into splitProductsByDay and productDetail, so a change in the grouping can fail them too. The
 * split gets a fixed date as its current time instead of reading the clock.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, SportEvent } from '../../records'
import { groupLotteryProducts, lotterySlug, openLotteryDraws, productDetail, splitProductsByDay, type LotteryProduct } from './lotteryProducts'
import { luckyDip, numberRange } from './numbersEntry'

/**
 * The default stem holds "SIS49", so an event counts as a 49s draw unless a case passes another
 * `fileStem`; `extra` is spread last to make that override win.
 */
const event = (id: string, start: string | null, extra: Partial<SportEvent> = {}): SportEvent => ({
  id,
  name: `Draw ${id}`,
  scheduledStartAt: start,
  statusText: 'Open',
  numberOfSelections: 49,
  sportCode: 'n',
  fileStem: `SIS49_${id}`,
  ...extra,
})
const group = (id: string, description: string, events: SportEvent[]): EventGroup => ({ id, hashId: `g${id}`, name: `Group ${id}`, eventsFileDescription: description, events })

const drawIds = (entry: LotteryProduct | undefined) => entry?.draws.map((draw) => draw.id)

describe('lotterySlug', () => {
  it.each([
    ['Irish Lotto', 'irish-lotto'],
    ['49s', '49s'],
    ["  49's  Draw!", '49-s-draw'],
    [null, ''],
  ])('%s → %s', (text, slug) => {
    expect(lotterySlug(text)).toBe(slug)
  })
})

describe('openLotteryDraws', () => {
  // Draws c and d start earliest, so they would head the list if their status were ignored. Draw b
  // has a null group name and falls back to its own name, "Draw b".
  it('drops draws off or resulted and orders the rest by start, named by the event group name first', () => {
    const draws = openLotteryDraws([
      group('1', "49's", [
        event('a', '2030-01-01T17:49:00Z', { eventGroupName: '49s Teatime' }),
        event('b', '2030-01-01T12:49:00Z', { eventGroupName: null }),
        event('c', '2030-01-01T09:00:00Z', { statusText: 'Off' }),
        event('d', '2030-01-01T10:00:00Z', { statusText: 'Result' }),
      ]),
    ])
    expect(draws.map((draw) => [draw.id, draw.name, draw.eventsFileDescription])).toEqual([
      ['b', 'Draw b', "49's"],
      ['a', '49s Teatime', "49's"],
    ])
  })
})

describe('groupLotteryProducts', () => {
  // The groups go in with Keno first and 49s last, so the expected order can't come from the input
  // order.
  it('lists the known products in table order, then other descriptions', () => {
    const products = groupLotteryProducts([
      group('3', 'Keno', [event('k1', '2030-01-01T10:00:00Z', { fileStem: 'KENO_1' })]),
      group('2', 'Daily Millions', [event('d1', '2030-01-01T14:00:00Z', { fileStem: 'SIS39_1' })]),
      group('1', "49's", [event('f1', '2030-01-01T12:49:00Z')]),
    ])
    expect(products.map((entry) => [entry.key, entry.name, entry.slug, entry.mapped, entry.description])).toEqual([
      ['SIS49', '49s', '49s', true, "49's"],
      ['SIS39', 'Daily Millions', 'daily-millions', true, 'Daily Millions'],
      ['desc:Keno', 'Keno', 'keno', false, 'Keno'],
    ])
  })

  // The stem of x1 matches no known pattern, but f1 marks their shared group as used. No
  // "desc:49's" product is built, so x1 appears nowhere.
  it('takes only the events of a known product from its groups, and offers the others nowhere', () => {
    const products = groupLotteryProducts([
      group('1', "49's", [event('f1', '2030-01-01T12:49:00Z'), event('x1', '2030-01-01T13:00:00Z', { fileStem: 'OTHER_1' })]),
    ])
    expect(products.map((entry) => [entry.name, drawIds(entry)])).toEqual([['49s', ['f1']]])
  })

  // Group 2 has no known stem and stays unused, which brings its description into the second pass.
  // That pass gathers by description over all groups, so f1 is listed under both products, after
  // p1 because it starts later.
  it('gives a description shared with a known group the draws of both groups', () => {
    const products = groupLotteryProducts([
      group('1', "49's", [event('f1', '2030-01-01T12:49:00Z')]),
      group('2', "49's", [event('p1', '2030-01-01T11:00:00Z', { fileStem: 'PLAIN_1' })]),
    ])
    expect(products.map((entry) => [entry.key, drawIds(entry)])).toEqual([
      ['SIS49', ['f1']],
      ["desc:49's", ['p1', 'f1']],
    ])
  })

  // The group is marked as used before its draws are checked; otherwise it would come back as a
  // "desc:" product.
  it('lists no product without open draws, and its groups stay used', () => {
    const products = groupLotteryProducts([group('1', "49's", [event('f1', '2030-01-01T12:49:00Z', { statusText: 'Result' })])])
    expect(products).toEqual([])
  })
})

describe('splitProductsByDay', () => {
  const now = new Date(2030, 0, 2, 10, 0)
  // Builds the instant from local date parts, so "today" in these cases means the same day in
  // whatever time zone the tests run.
  const local = (day: number, hour: number, minute = 0) => new Date(2030, 0, day, hour, minute).toISOString()
  // The key serves as group id, description and stem prefix, and draw ids are the key plus a
  // position: the first draw of SIS49 is "SIS490".
  const known = (key: string, starts: string[]): LotteryProduct =>
    groupLotteryProducts([group(key, key, starts.map((start, i) => event(`${key}${i}`, start, { fileStem: `${key}_${i}` })))])[0]

  // Keno's draw was yesterday as well, yet it is kept: products outside the known table skip the
  // day test and get no `subtitleDraws`.
  it('places each product by its draws of today, then of later days; one of earlier days only is not shown', () => {
    const fortyNine = known('SIS49', [local(2, 12, 49), local(2, 17, 49), local(3, 12, 49)])
    const irish = known('SIS42', [local(4, 20)])
    const yesterday = known('SIS39', [local(1, 21)])
    const other = groupLotteryProducts([group('9', 'Keno', [event('k', local(1, 9), { fileStem: 'K' })])])[0]
    const sections = splitProductsByDay([yesterday, irish, fortyNine, other], now)
    expect(sections.today.map((entry) => [entry.name, entry.subtitleDraws?.map((draw) => draw.id)])).toEqual([['49s', ['SIS490', 'SIS491']]])
    expect(sections.future.map((entry) => entry.name)).toEqual(['Irish Lotto'])
    expect(sections.other.map((entry) => [entry.name, entry.subtitleDraws])).toEqual([['Keno', undefined]])
  })

  // Covers the first and last millisecond of the day. The later product is passed first, so the
  // expected order also shows the sort by next draw.
  it('counts both ends of the local day as today', () => {
    const early = known('SIS49', [local(2, 0, 0)])
    const late = { ...known('SIS39', [new Date(2030, 0, 2, 23, 59, 59, 999).toISOString()]) }
    expect(splitProductsByDay([late, early], now).today.map((entry) => entry.name)).toEqual(['49s', 'Daily Millions'])
  })

  it.each([
    ['two times today', [local(2, 12, 49), local(2, 17, 49)], 'today', '12:49, 17:49'],
    ['two draws in one minute', [local(2, 12, 49), local(2, 12, 49)], 'today', 'Draw at 12:49'],
    ['a later day', [local(5, 20)], 'future', 'Sat 5 Jan 20:00'],
  ] as const)('words %s as "%s"', (_case, starts, section, detail) => {
    const [entry] = splitProductsByDay([known('SIS49', [...starts])], now)[section]
    expect(productDetail(section, entry)).toBe(detail)
  })

  it('words an other product without a start by its count of draws', () => {
    const [entry] = groupLotteryProducts([group('9', 'Keno', [event('k', null, { fileStem: 'K' }), event('l', null, { fileStem: 'K' })])])
    expect(productDetail('other', entry)).toBe('2 draws')
  })
})

describe('number picker rules', () => {
  // With no positive count the range falls back to 49, a count of 120 is held at 99, and among
  // several draws the largest count wins.
  it.each([
    [[0], 49],
    [[], 49],
    [[120], 99],
    [[39, 47], 47],
  ])('draws of %j offer 1 to %s', (highest, largest) => {
    expect(numberRange(highest.map((numberOfSelections) => ({ numberOfSelections })))).toBe(largest)
  })

  it('dips distinct numbers in range, ascending', () => {
    // The repeated 0.99 checks that equal random values still give different numbers. The list
    // holds four values, enough for one call per number and no retries.
    const values = [0.99, 0, 0.5, 0.99]
    const dip = luckyDip(4, 49, () => values.shift()!)
    expect(dip).toHaveLength(4)
    expect(new Set(dip).size).toBe(4)
    expect(dip).toEqual([...dip].sort((a, b) => a - b))
    expect(dip.every((number) => number >= 1 && number <= 49)).toBe(true)
    // Asking for four numbers out of three gives the whole range instead of looping or repeating
    // one.
    expect(luckyDip(4, 3)).toEqual([1, 2, 3])
  })
})
