/*
 * Checks the rules behind the Papers board on plain records, with no component mounted. Small
 * builders make prices and runners, and each test hands them to a rule and compares what comes
 * back. The pie is tested in two steps, from runners to shares and from those shares to the CSS
 * gradient. Tables of rows cover missing and unusual input for the texts, badges and picks.
 */
import { describe, expect, it } from 'vitest'
import type { Price, Selection, SportEvent } from '@/catalogue/records'
import { ukTrapJackets } from '@/catalogue/components/runnerPicture'
import {
  nextSportCodes,
  papersBetItem,
  pieBackground,
  pieData,
  isRunnerPicked,
  placeBadge,
  prizeText,
  secureUrl,
  trapJacket,
} from './papersRules'

const fraction = (numerator: number, denominator: number): Price => ({ numerator, denominator }) as Price
/**
 * The id and the index count from 0 while the default name counts from 1, so index 0 gives id E1_0
 * and name R1.
 */
const runner = (index: number, price: Price | null, name = `R${index + 1}`): Selection => ({ id: `E1_${index}`, index, name, price, statusText: 'Runner' })

describe('pieData', () => {
  it('gives each runner its share of the implied probability, in the first colours', () => {
    // Evens, 2/1 and 3/1 are decimal odds 2, 3 and 4, so the shares are 50, 33.33 and 25 out of
    // 108.33: 0.4615, 0.3077 and 0.2308.
    const pie = pieData([runner(0, fraction(1, 1)), runner(1, fraction(2, 1)), runner(2, fraction(3, 1))])!
    expect(pie.selections.map((entry) => entry.name)).toEqual(['R1', 'R2', 'R3'])
    expect(pie.selections.map((entry) => entry.value)).toEqual([
      expect.closeTo(0.4615, 4),
      expect.closeTo(0.3077, 4),
      expect.closeTo(0.2308, 4),
    ])
    expect(pie.colours).toEqual(['#f28e2c', '#e15759', '#76b7b2', '#59a14f', '#edc949'])
    // the fourth colour and the rest cover nothing
    expect(pieBackground(pie)).toBe('conic-gradient(from 0deg, #f28e2c 0% 46.154%, #e15759 46.154% 76.923%, #76b7b2 76.923% 100%, #edc949 100% 100%)')
  })

  it('keeps the four likeliest, equal values in race order, and counts a runner without a price at 10000', () => {
    const pie = pieData([
      runner(0, null, 'No price'),
      runner(1, fraction(4, 1), 'A'),
      runner(2, fraction(1, 1), 'Fav'),
      runner(3, fraction(4, 1), 'B'),
      runner(4, fraction(4, 1), 'C'),
    ])!
    expect(pie.selections.map((entry) => entry.name)).toEqual(['Fav', 'A', 'B', 'C'])
    // 4/1 is decimal 5 and gives 100 / 5 = 20; the runner without a price gives 100 / 10000 =
    // 0.01. It counts in the total but comes fifth and drops out, so the last colour starts at 110
    // / 110.01, about 99.991%.
    const total = 50 + 3 * 20 + 0.01
    expect(pie.selections[0].value).toBeCloseTo(50 / total, 6)
    expect(pieBackground(pie)).toMatch(/#edc949 99\.99\d% 100%\)$/)
  })

  it.each([
    ['an amount of 0', { amount: 0 }],
    ['no price', null],
  ])('counts a runner at %s like one without a price, leaving the others their shares', (_name, price) => {
    const pie = pieData([runner(0, fraction(1, 1), 'Fav'), runner(1, price as Price | null, 'Zero'), runner(2, fraction(3, 1), 'Outsider')])!
    const total = 50 + 25 + 0.01
    expect(pie.selections.map((entry) => [entry.name, entry.value])).toEqual([
      ['Fav', expect.closeTo(50 / total, 6)],
      ['Outsider', expect.closeTo(25 / total, 6)],
      ['Zero', expect.closeTo(0.01 / total, 6)],
    ])
    // A single share that is not a number would turn the total, and with it the stops, into NaN.
    expect(pieBackground(pie)).not.toContain('NaN')
  })

  // Each row is spread into arguments, so the empty list needs a second pair of brackets to arrive
  // as a list.
  it.each([[[]], [null], [undefined]])('is none without runners (%j)', (selections) => {
    expect(pieData(selections)).toBeNull()
  })
})

describe('card texts and pictures', () => {
  it.each([
    ['H,h', 'g'],
    ['g', 'H,h'],
    ['', 'H,h'],
  ])('the toggle turns %j into %j', (codes, next) => expect(nextSportCodes(codes)).toBe(next))

  // Only the first ".00" is cut, which is why the winner's £600.00 in the second row keeps its
  // pence.
  it.each([
    ['£5,000.00', '£5,000'],
    ['£1,000.00 (£600.00 to winner)', '£1,000 (£600.00 to winner)'],
    ['£750', '£750'],
    [null, ''],
  ])('prize %j shows as %j', (prize, shown) => expect(prizeText(prize)).toBe(shown))

  it.each([
    ['http://silks.test/a.png', 'https://silks.test/a.png'],
    ['https://silks.test/http:/a.png', 'https://silks.test/http:/a.png'],
    [null, null],
    ['', null],
  ])('silks %j load from %j', (url, secure) => expect(secureUrl(url)).toBe(secure))

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    ['3', 'bronze'],
    [4, 'plain'],
    [null, null],
    [undefined, null],
  ])('place %j wears the %j badge', (place, badge) => expect(placeBadge(place)).toBe(badge))

  it('dresses greyhounds in traps 1 to 6 only, horses in none', () => {
    const dogs = { sportCode: 'g' }
    // The index is 0-based: 0 and 5 are traps 1 and 6, while 6 and 7 lie past the end of the
    // jackets.
    expect([0, 5, 6, 7].map((index) => trapJacket(dogs, { index }))).toEqual([ukTrapJackets[0], ukTrapJackets[5], null, null])
    expect(trapJacket({ sportCode: 'h' }, { index: 0 })).toBeNull()
  })
})

describe('papersBetItem', () => {
  it('hands the runner at its price with the race terms and a numbered preview', () => {
    // The start is built from local date parts because the preview shows local time; 14:05 then
    // holds in whatever time zone the tests run.
    const race: SportEvent = {
      id: 'E1',
      scheduledStartAt: new Date(2024, 4, 1, 14, 5).toISOString(),
      eventGroupName: 'Ascot',
      placeRules: [{ placeCount: 3, placeFraction: 0.2 } as never],
    }
    const selection = runner(2, fraction(5, 2), 'Dancer')
    expect(papersBetItem(selection, race)).toEqual({
      id: 'E1_2',
      type: 'racing',
      price: fraction(5, 2),
      sp: false,
      placeRules: race.placeRules,
      preview: { name: '3. Dancer', event: '14:05 Ascot' },
    })
  })
})

describe('isRunnerPicked', () => {
  const selection = runner(1, fraction(2, 1))
  // An item that carries a favourite rank stands for the race's favourite even when its id is this
  // runner's, so only an item without a rank counts as the runner's own pick.
  it.each([
    ['its own pick', true, [{ id: 'E1_1' }]],
    ['its own pick beside the favourite it leads', true, [{ id: 'E1_1', favourite: 1 }, { id: 'E1_1', favourite: null }]],
    ['only the favourite it leads', false, [{ id: 'E1_1', favourite: 1 }]],
    ['only the second favourite of its race', false, [{ id: 'E1_0', favourite: 2 }]],
    ['another runner', false, [{ id: 'E1_2' }]],
  ])('with %s on the bet: %s', (_name, picked, items) => {
    expect(isRunnerPicked(items, selection)).toBe(picked)
  })
})
