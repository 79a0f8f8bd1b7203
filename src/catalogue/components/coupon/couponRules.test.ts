/*
 * Tests the coupon rules as pure functions, from the market table through aligned lines and merged
 * pages to ordered competition groups. Small builders make selections, markets and lines, so that
 * a case spells out only the names, dates and prices it depends on. Expected values are mostly
 * reduced to ids and names, which makes order and omission the things being checked.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, Selection, SportEvent } from '../../records'
import {
  COUPON_MARKETS,
  COUPON_MARKETS_ARGUMENT,
  alignSelections,
  availableMarkets,
  couponLines,
  formatGroupName,
  getGroupSortPriority,
  groupCoupon,
  groupsByDescription,
  mergeCouponPage,
} from './couponRules'

/**
 * Relies on table order: the 1x2 row comes first, BTTS second.
 */
const [fullTime, btts] = COUPON_MARKETS
/**
 * The default price of 2/1 makes a line count as priced, so couponLines keeps it unless a case
 * passes a starting price.
 */
const sel = (id: string, name: string, price: Selection['price'] = { numerator: 2, denominator: 1 }): Selection => ({
  id,
  name,
  price,
  statusText: 'Runner',
})
const market = (id: string, name: string, selections: Selection[]): SportEvent => ({ id, name, selections })
/**
 * The extra fields are spread last, so a case can override any default, as the merge test does
 * with the name.
 */
const line = (id: string, start: string, events: SportEvent[], fields: Partial<EventGroup> = {}): EventGroup => ({
  id,
  hashId: id,
  name: `Line ${id}`,
  scheduledStartAt: start,
  events,
  ...fields,
})
/**
 * Must return exactly "SP" for a starting price, since couponLines compares the text with that to
 * decide whether a line is priced.
 */
const fractional = (price: Selection['price']) => (price?.kindText === 'S' ? 'SP' : `${price?.numerator}/${price?.denominator}`)

describe('the market table', () => {
  it('asks the back end for every market name in table order', () => {
    expect(COUPON_MARKETS_ARGUMENT).toBe('90 Mins|90 Minutes|Full Time Result|BTTS|Both Teams To Score|Total Goals|Goals Over Under|2.5 Goals')
  })

  it('offers only the markets some line names, in table order', () => {
    // The events are given in reverse of the table, which shows that the result follows the table
    // and not the line. BTTS is named by no event and is left out.
    const lines = [line('1', '2030-01-01', [market('e1', 'Goals Over Under', []), market('e2', '90 Minutes', [])])]
    expect(availableMarkets(lines).map((m) => m.type)).toEqual(['1x2', 'total_goals'])
  })
})

describe('alignSelections', () => {
  const names = (event: SportEvent) => (event.selections ?? []).map((s) => s.name)

  // For 1x2 only position counts: indexes 0 to 2 are renamed and index 3 keeps "Other". For BTTS
  // the table is walked instead, so the order given does not matter, and a name the table lacks,
  // such as "Maybe", is never picked up.
  it.each([
    ['1x2 renames by position and keeps a fourth selection', fullTime, ['Home', 'Draw', 'Away', 'Other'], ['1', 'X', '2', 'Other']],
    ['BTTS takes the table order and wording, ignoring case', btts, ['no', 'YES'], ['Yes', 'No']],
    ['BTTS with a yes selection only', btts, ['yes'], ['Yes']],
    ['BTTS drops selections the table does not name', btts, ['Maybe', 'No'], ['No']],
  ])('%s', (_case, table, given, expected) => {
    const event = market('e', table.displayName, given.map((name, i) => sel(`s${i}`, name)))
    expect(names(alignSelections(event, table))).toEqual(expected)
  })
})

describe('couponLines', () => {
  it('orders lines by start, drops lines priced only at SP and leaves a slot empty where a line lacks the market', () => {
    const sp = { kindText: 'S' }
    const lines = couponLines(
      [
        line('late', '2030-01-02T15:00:00Z', [market('a', 'Full Time Result', [sel('a1', 'Home'), sel('a2', 'Draw'), sel('a3', 'Away')])]),
        line('sp-only', '2030-01-01T12:00:00Z', [market('b', '90 Mins', [sel('b1', 'Home', sp), sel('b2', 'Away', sp)])]),
        line('early', '2030-01-01T15:00:00Z', [
          market('c', 'BTTS', [sel('c1', 'Yes'), sel('c2', 'No')]),
          market('d', '90 Mins', [sel('d1', 'Home')]),
          market('x', 'Correct Score', [sel('x1', '1-0')]),
        ]),
      ],
      fractional,
    )
    expect(lines.map((l) => l.id)).toEqual(['early', 'late'])
    // Correct Score matches no market row, so event x is dropped, while c and d keep the order
    // they had in the line.
    expect(lines[0].events.map((e) => e.id)).toEqual(['c', 'd'])
    // Slots follow the table, so 1x2 comes first although BTTS was the line's first event. Total
    // goals has no slot because no line names it.
    expect(lines[0].marketSlots.map((slot) => [slot.market.type, slot.event?.id ?? null])).toEqual([
      ['1x2', 'd'],
      ['btts', 'c'],
    ])
    expect(lines[1].marketSlots.map((slot) => slot.event?.id ?? null)).toEqual(['a', null])
  })
})

describe('mergeCouponPage', () => {
  it('keeps known lines in place with the new data and appends new ones in answer order', () => {
    const merged = mergeCouponPage(
      [line('1', 'a', []), line('2', 'b', [])],
      [line('3', 'c', []), line('1', 'a', [], { name: 'updated' }), line('4', 'd', []), line('3', 'c', [], { name: 'again' })],
    )
    expect(merged.map((l) => [l.id, l.name])).toEqual([
      ['1', 'updated'],
      ['2', 'Line 2'],
      ['3', 'again'],
      ['4', 'Line 4'],
    ])
  })
})

describe('competition groups', () => {
  // The women's competition matches two rows of two terms each, priority 1 through "champions" and
  // -1 through "women"; on such a tie the negative row wins.
  it.each([
    ['English Premier League', 4],
    ['English League One', 7],
    ["UEFA Women's Champions League", -1],
    ['UEFA Champions League', 1],
    ['Spanish La Liga', null],
    ['', null],
  ])('%s has priority %s', (name, priority) => {
    expect(getGroupSortPriority(name)).toBe(priority)
  })

  it('orders prioritised groups first, unprioritised by name, negative last', () => {
    // Each description gets one line, so the group names alone show the order; the empty
    // description falls under "default".
    const lineIn = (description: string) => ({ ...line(description, '2030', []), eventsFileDescription: description, marketSlots: [], events: [] })
    const groups = groupCoupon(
      ['Spanish La Liga', "UEFA Women's Champions League", 'English League One', 'Italian Serie A', 'English Premier League', ''].map(lineIn),
      true,
      new Intl.Collator('en'),
    )
    // Priorities 4 and 7 lead, the unranked names follow by collator, and -1 closes the list. The
    // collator puts "default" before "Italian Serie A", where a plain code unit comparison would
    // put the lower-case name after it.
    expect(groups.map((g) => g.name)).toEqual([
      'English Premier League',
      'English League One',
      'default',
      'Italian Serie A',
      'Spanish La Liga',
      "UEFA Women's Champions League",
    ])
  })

  it('keeps one untitled group without grouping', () => {
    const lines = [{ ...line('1', '2030', []), marketSlots: [], events: [] }]
    expect(groupCoupon(lines, false)).toEqual([{ name: 'default', lines }])
  })

  // A company that is not a string counts as no match, and the search for "track" ignores case.
  it.each([
    [undefined, false],
    ['Acme Bets', false],
    ['TrackSide Ltd', true],
  ])('company %s groups by competition: %s', (company, expected) => {
    expect(groupsByDescription(company)).toBe(expected)
  })

  // The replacements ignore word boundaries, so the "fa" inside "Alfa" is capitalised too.
  it.each([
    ['uefa europa league', 'UEFA europa league'],
    ['English efl Cup', 'English EFL Cup'],
    ['the fa cup', 'the FA cup'],
    ['Alfa', 'AlFA'],
  ])('formats %s as %s', (name, formatted) => {
    expect(formatGroupName(name)).toBe(formatted)
  })
})
