/*
 * Checks the rules behind the event page on plain objects, without mounting a component. One group
 * covers which rows are shown and in what order, given a layout of racing, pool mode and result;
 * the next covers when pool mode and its button are on and what a place pays; the last covers the
 * text of the result lines. Prices are compared through the real `priceAmount`, while money, time
 * and name formatters are passed in as small local functions, so the expected texts do not depend
 * on a locale.
 */
import { describe, expect, it } from 'vitest'
import { priceAmount } from '@/core/format/usePrice'
import type { Selection, SportEvent } from '../../records'
import {
  displaySelections,
  exoticDividendText,
  nonRunnerNamesCsv,
  orderSelections,
  poolMarketAmount,
  poolMarkets,
  resultFavourites,
  resultSelectionHidden,
  rule4SummaryCsv,
  selectionPaysPlace,
  selectionResultFigures,
  showPoolButton,
  statusLabel,
  syncedPoolMode,
} from './eventRules'

/**
 * The index starts at 0 and the number at 1, so index + 1 equals the number unless a test
 * overrides one of them. The default has no price, which makes it an unpriced runner and not a
 * non-runner.
 */
const runner = (n: number, fields: Partial<Selection> = {}): Selection => ({
  id: `e_${n}`,
  index: n - 1,
  number: n,
  name: `R${n}`,
  statusText: 'Runner',
  price: null,
  ...fields,
})
/**
 * A null list counts as empty, since the display function may return null.
 */
const names = (list: { name?: string | null }[] | null) => (list ?? []).map((s) => s.name)
const money = (amount: number) => `£${amount.toFixed(2)}`

describe('the order of the runners', () => {
  // Each runner tests one rule. R2 has the shortest price but is a non-runner, R3 and R6 tie at
  // 2/1, R3 has its number as the text '7', and the 'x' of R6 is no number at all.
  const field = [
    runner(1, { price: { numerator: 5, denominator: 1 }, place: 2 }),
    runner(2, { statusText: 'NonRunner', price: { numerator: 1, denominator: 2 } }),
    runner(3, { price: { numerator: 2, denominator: 1 }, number: '7', place: 1 }),
    runner(4, { price: null, place: 3 }),
    runner(5, { statusText: 'WithDrawn', number: '' }),
    runner(6, { price: { numerator: 2, denominator: 1 }, number: 'x' }),
  ]

  // In fixed odds the tie at 2/1 goes to R3, which has the lower index, and the 1/2 of R2 does not
  // lift it above the runners. In pool mode R6 falls back to 5 + 1 = 6 and so comes before R3 with
  // 7, and non-runner R2 keeps its place by number. On a result, the runners without a place
  // follow in index order.
  it.each([
    ['fixed odds: shortest price first, unpriced after priced, non-runners by index', { racing: true, poolMode: false, result: false }, ['R3', 'R6', 'R1', 'R4', 'R2', 'R5']],
    ['pool mode: by runner number, index + 1 where the number is not numeric', { racing: true, poolMode: true, result: false }, ['R1', 'R2', 'R4', 'R5', 'R6', 'R3']],
    ['a non-racing event: by index', { racing: false, poolMode: false, result: false }, ['R1', 'R2', 'R3', 'R4', 'R5', 'R6']],
    ['on a result: by place, unplaced last', { racing: true, poolMode: false, result: true }, ['R3', 'R1', 'R4', 'R2', 'R5', 'R6']],
  ])('%s', (_case, layout, expected) => {
    expect(names(orderSelections(field, layout, priceAmount))).toEqual(expected)
  })

  it('sorts a copy: the event keeps the back end order', () => {
    // The list handed over is separate from `field`, so the comparison afterwards notices a sort
    // done in place. Sorting in place would change the event's own data for everything else that
    // reads it.
    const list = [...field]
    orderSelections(list, { racing: true, poolMode: false, result: false }, priceAmount)
    expect(list).toEqual(field)
  })
})

describe('the favourite rows', () => {
  const fixedOdds = { racing: true, poolMode: false, result: false }

  it('are copies of the two runners heading the price order, as "Favourite" and "2nd Favourite" without a price', () => {
    const timeform = { recentForm: '1-2', age: 5 }
    // R1 is a non-runner, so the order is R3 at evens and then R2 at 4/1. The copies keep id,
    // index and form of their runner but lose the price.
    const field = [
      runner(1, { price: { numerator: 9, denominator: 1 }, statusText: 'NonRunner' }),
      runner(2, { price: { numerator: 4, denominator: 1 } }),
      runner(3, { price: { numerator: 1, denominator: 1 }, timeform } as Partial<Selection>),
    ]
    const rows = displaySelections(field, fixedOdds, priceAmount)!
    expect(rows.slice(-2)).toMatchObject([
      { id: 'e_3', index: 2, favourite: 1, name: 'Favourite', statusText: 'Runner', price: null, timeform },
      { id: 'e_2', index: 1, favourite: 2, name: '2nd Favourite', statusText: 'Runner', price: null },
    ])
  })

  it('are the same rows however often the list is drawn', () => {
    const field = [runner(1, { price: { numerator: 9, denominator: 1 } }), runner(2, { price: { numerator: 4, denominator: 1 } }), runner(3, { price: { numerator: 1, denominator: 1 } })]
    const first = displaySelections(field, fixedOdds, priceAmount)!.slice(-2)
    // A second call on the same field has to give equal rows. It would not if the first call had
    // added its favourite rows to the list or changed a runner's price.
    const again = displaySelections(field, fixedOdds, priceAmount)!.slice(-2)
    expect(again).toEqual(first)
  })

  it.each([
    ['pool mode', { racing: true, poolMode: true, result: false }],
    ['a result', { racing: true, poolMode: false, result: true }],
    ['a non-racing event', { racing: false, poolMode: false, result: false }],
  ])('are absent in %s', (_case, layout) => {
    // Looks for the key itself, so a row with `favourite: null` would fail as well.
    expect(displaySelections([runner(1), runner(2)], layout, priceAmount)!.some((row) => 'favourite' in row)).toBe(false)
  })

  it('is one row for one runner', () => {
    // This runner has no price and still heads the order, so a missing price does not prevent a
    // favourite row. With no second runner there is no "2nd Favourite".
    expect(names(displaySelections([runner(1)], fixedOdds, priceAmount))).toEqual(['R1', 'Favourite'])
  })
})

describe('pool mode', () => {
  // `closedPool` and `resulted` both have a pool that is not available and differ only in status.
  // That separates rules asking whether a pool exists from rules asking whether it can be bet on.
  const open = { statusText: 'Open', pool: { available: true }, poolAvailable: true }
  const closedPool = { statusText: 'Open', pool: { available: false }, poolAvailable: false }
  const resulted = { statusText: 'Result', pool: { available: false }, poolAvailable: false }

  // `touched` means that the operator has chosen a mode. The choice survives updates and a result,
  // but not the pool becoming unavailable on an open event. An untouched event enters pool mode
  // when its pool is available, or on a result when a pool merely exists.
  it.each([
    ['a racing event with an available pool opens in pool mode', { poolMode: false, touched: false }, open, true, true],
    ['the operator’s fixed-odds choice holds while the pool stays', { poolMode: false, touched: true }, open, true, false],
    ['a pool that stops being available switches it off, even if chosen', { poolMode: true, touched: true }, closedPool, true, false],
    ['a result with a pool switches it on', { poolMode: false, touched: false }, resulted, true, true],
    ['a result keeps the operator’s choice', { poolMode: false, touched: true }, resulted, true, false],
    ['an off race does not switch it on', { poolMode: false, touched: false }, { ...open, statusText: 'Off' }, true, false],
    ['a non-racing event does not switch it on', { poolMode: false, touched: false }, open, false, false],
  ])('%s', (_case, state, event, racing, expected) => {
    expect(syncedPoolMode(state, event, racing)).toBe(expected)
  })

  // While the event is open the pool has to be available; after the result it only has to exist,
  // so its will-pays can be looked up. Once the race is off the button is hidden even though the
  // pool still says available.
  it.each([
    ['open with an available pool', open, true, true],
    ['open without an available pool', closedPool, true, false],
    ['off', { ...open, statusText: 'Off' }, true, false],
    ['resulted with a pool', resulted, true, true],
    ['resulted without a pool', { statusText: 'Result', pool: null, poolAvailable: false }, true, false],
    ['not racing', open, false, false],
  ])('the Pool button on an event %s: %s', (_case, event, racing, shown) => {
    expect(showPoolButton(event, racing)).toBe(shown)
  })

  // A count of 0 stands for no terms and does not rule out a place, while 1 means win only. After
  // the result the runner's own place must lie within the count: with three places, third pays and
  // fourth does not.
  it.each([
    [0, false, null, true],
    [1, false, null, false],
    [3, false, null, true],
    [3, true, 3, true],
    [3, true, 4, false],
    [3, true, null, false],
  ])('with %s places paid (result %s, place %s) a place pays: %s', (count, result, place, pays) => {
    expect(selectionPaysPlace({ place }, count, result)).toBe(pays)
  })

  it('shows "—" for Place on win-only terms, for Win + Place and for a will-pay the pool lacks', () => {
    const selection = { pool: { nonRunner: false, win: 3.5, place: null }, place: null }
    // The destructuring relies on the order of `poolMarkets`: Win, Place, then Win + Place.
    const [win, place, both] = poolMarkets
    expect([win, place, both].map((market) => poolMarketAmount(selection, market, 3, false, money))).toEqual(['£3.50', '—', '—'])
    // Here the pool does have a place amount of 1.2, but with one place paid it must not be shown.
    expect(poolMarketAmount({ pool: { nonRunner: false, win: 3.5, place: 1.2 }, place: null }, place, 1, false, money)).toBe('—')
  })
})

describe('result lines', () => {
  it.each([
    ['NonRunner', 'Non Runner'],
    ['Open', 'Open'],
    ['Unknown', ''],
    [null, ''],
  ])('status %s reads "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  // On win-only terms even the second is hidden. Without terms, or outside racing, having a place
  // is enough to be shown, so ninth stays visible in both cases.
  it.each([
    ['before the result nothing', { place: null }, true, 3, false, false],
    ['an unplaced runner', { place: null }, true, 3, true, true],
    ['a place beyond the terms', { place: 4 }, true, 3, true, true],
    ['a place within the terms', { place: 3 }, true, 3, true, false],
    ['win only: the second', { place: 2 }, true, 1, true, true],
    ['no terms: every placed runner', { place: 9 }, true, 0, true, false],
    ['non-racing: a placed outcome', { place: 9 }, false, 1, true, false],
  ])('hides %s: %s', (_case, selection, racing, count, result, hidden) => {
    expect(resultSelectionHidden(selection, racing, count, result)).toBe(hidden)
  })

  // A winner gets both figures, 4.20 and 1.60, when three places are paid, but only Win when one
  // is. A placed runner without a pool keeps its Place label with a dash, and with the result flag
  // off the list is empty.
  it('gives a winner Win, a placed runner Place, and no Place on win-only terms', () => {
    const pool = { nonRunner: false, win: 4.2, place: 1.6 }
    expect(selectionResultFigures({ place: 1, pool }, 3, true, money)).toEqual([
      { label: 'Win', amount: '£4.20' },
      { label: 'Place', amount: '£1.60' },
    ])
    expect(selectionResultFigures({ place: 1, pool }, 1, true, money)).toEqual([{ label: 'Win', amount: '£4.20' }])
    expect(selectionResultFigures({ place: 2, pool: null }, 3, true, money)).toEqual([{ label: 'Place', amount: '—' }])
    expect(selectionResultFigures({ place: 1, pool }, 3, false, money)).toEqual([])
  })

  it('lists joint favourites with the price of the first, non-runners excluded', () => {
    // 6/4 and 3/2 are both 1.5, so prices are compared by value and not by how the fraction is
    // written. R4 at 2/1 is longer, and R3 at 1/5 is out as a non-runner although it is the
    // shortest.
    const placed = [
      runner(4, { price: { numerator: 2, denominator: 1 }, place: 1 }),
      runner(1, { price: { numerator: 6, denominator: 4 }, place: 2 }),
      runner(2, { price: { numerator: 3, denominator: 2 }, place: 3 }),
      runner(3, { price: { numerator: 1, denominator: 5 }, statusText: 'NonRunner' }),
    ]
    expect(resultFavourites(placed, true, true, priceAmount).first.map((f) => f.name)).toEqual(['R1', 'R2'])
    expect(resultFavourites(placed, true, false, priceAmount).first).toEqual([])
  })

  // Zero pence is a real deduction and prints as "0p", while an empty entry adds neither text nor
  // a comma. Where the pence are not a number only the type is kept, and an entry left with
  // nothing is dropped. Anything that does not turn out to be a list gives no line.
  it.each([
    ['a list of deductions', [{ pence: 15 }, { pence: 0, type: 'R4' }, {}, { newMarket: '2030-01-01T14:05:09' }], '15p, 0p R4, 14:05:09'],
    ['an unreadable deduction', [{ pence: 'n/a', type: 'Win' }, { pence: Number.NaN }], 'Win'],
    ['JSON text', '[{"pence": 10, "type": "W"}]', '10p W'],
    ['unparsable text', '[{', ''],
    ['an object', { pence: 5 }, ''],
    ['none', null, ''],
  ])('Rule 4 from %s', (_case, rule4, line) => {
    // Characters 11 to 18 of the timestamp are its time, so '2030-01-01T14:05:09' becomes
    // '14:05:09'.
    expect(rule4SummaryCsv(rule4, (at) => at.slice(11, 19))).toBe(line)
  })

  it('lists non-runners by index, never a reserve, only for racing', () => {
    // The runners are given out of order on purpose, so the line shows that they are sorted by
    // index.
    const field = [runner(3, { statusText: 'WithDrawn' }), runner(1, { statusText: 'NonRunner' }), runner(2, { statusText: 'Reserve' }), runner(4)]
    expect(nonRunnerNamesCsv(field, true, (name) => name.toUpperCase())).toBe('1. R1, 3. R3')
    expect(nonRunnerNamesCsv(field, false, (name) => name)).toBe('')
  })

  // The pools may come as a bare list, as an object with a `pools` list, or as JSON text of such
  // an object. Dividends given as text are read as numbers, so '3' becomes £3.00. A missing pool
  // and unparsable input read the same as a pool nobody won.
  it.each([
    ['the dividends of a matching pool, case and blanks ignored', [{ bet: ' FORECAST ', dividends: [{ dividend: 12.5 }, { dividend: '3' }] }], 'Forecast', '£12.50, £3.00'],
    ['"Not Won" when every dividend is 0', [{ bet: 'Trio', dividends: [{ dividend: 0 }] }], 'Trio', 'Not Won'],
    ['"Not Won" for a missing pool', { pools: [{ bet: 'Forecast', dividends: [{ dividend: 4 }] }] }, 'Trio', 'Not Won'],
    ['an object with its pools list, as JSON text', '{"pools":[{"bet":"Trio","dividends":[{"dividend":40}]}]}', 'Trio', '£40.00'],
    ['unparsable text', '{pools', 'Forecast', 'Not Won'],
  ])('%s', (_case, exotic, label, text) => {
    // The cast lets the table pass lists, objects and raw text through one parameter type.
    expect(exoticDividendText(exotic as SportEvent['pool'], label, money)).toBe(text)
  })
})
