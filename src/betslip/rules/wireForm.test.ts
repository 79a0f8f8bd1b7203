/*
 * Checks the path from slip to back end and back: how bets, pool splits, favourites and lottery
 * draws look on the wire, when a placement is abandoned, which arguments the mutation carries, and
 * how the answer is read. Small builders make items and wagers in the shape the slip stores them,
 * and most cases pass them through `buildPlacementBets` with one shared configuration.
 * Expectations look mainly at ids, since the ids show how wagers were split, matched to items and
 * ordered.
 */
import { describe, expect, it } from 'vitest'
import type { PlacementResult } from '../placementTypes'
import type { Bet, BetItem, SlipWager } from '../types'
import {
  abandonsPlacement,
  betMutationVariables,
  buildPlacementBets,
  normalisePlacementResults,
  placedStakeTotal,
  retailPoolContext,
  simpleBetVariables,
} from './wireForm'

/**
 * Numbers come both as strings and as a number on purpose: the mutation needs whole numbers, the
 * pool context needs text.
 */
const config = { company: 'Brenmoor', company_number: '3', office_number: 12, terminal_number: '7', agent_mode: false }

const runner = (id: string, extra: Partial<BetItem> = {}): BetItem => ({
  id,
  type: 'racing',
  price: { numerator: 5, denominator: 2 },
  placeRules: [{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }],
  ...extra,
})
const pooled = (id: string): BetItem => ({ id, type: 'racing', isPool: true, poolMarket: 'win', price: null })
const bet = (items: BetItem[], wagers: SlipWager[], id = 'B1'): Bet => ({ id, items, wagers, active: true, imageBet: null })

/**
 * The returns are the stake at 5/2 with the stake back, so 2 gives 7. The wire form passes the
 * figure on without recalculating it.
 */
const single = (id: string, item: string, stake = 2): SlipWager => ({
  id,
  name: 'Singles',
  type: 'Singles',
  eachWay: false,
  stake,
  items: [item],
  noOfBets: 1,
  marketTypes: ['Win'],
  potentialReturns: stake * 3.5,
})
/**
 * `marketTypes` is filled in so that the split can be seen to drop it from the win half and
 * replace it on the place half.
 */
const winAndPlace = (id: string, item: string, stake = 2): SlipWager => ({
  id,
  name: 'Win + Place',
  type: 'PoolWin',
  eachWay: true,
  stake,
  items: [item],
  noOfBets: 1,
  marketTypes: ['Win'],
  potentialReturns: null,
  poolWinAndPlace: true,
  pool: { productId: 'P-WIN' },
  poolPlaceProductId: 'P-PLACE',
})
/**
 * The product id is derived from the name, which keeps two products in one bet distinguishable.
 */
const poolProduct = (id: string, name: string, items: string[], stake = 1): SlipWager => ({
  id,
  name,
  type: name,
  eachWay: false,
  stake,
  items,
  noOfBets: 6,
  marketTypes: ['Exacta'],
  potentialReturns: null,
  pool: { productId: `P-${name}` },
})

/**
 * `X` is only a filler that `pool` overwrites; the shop and till fields stay the same for every
 * product.
 */
const context = retailPoolContext('X', config)
const pool = (productId: string) => ({ ...context, productId })

describe('the wire form of a slip', () => {
  it('splits a win-and-place pool single into two bets, each with its retail context', () => {
    const wire = buildPlacementBets([bet([pooled('E1_1')], [winAndPlace('W1', 'E1_1')])], config)
    // The split yields two pool wagers, so `splitPoolBets` makes two bets. The first keeps the id
    // `B1`, and numbering starts at 1 with the second.
    expect(wire).toEqual([
      {
        id: 'B1',
        edit: null,
        wagers: [
          {
            id: 'W1',
            name: 'PoolWin',
            type: 'PoolWin',
            eachWay: false,
            stake: 2,
            items: [{ id: 'E1_1' }],
            noOfBets: 1,
            potentialReturns: null,
            poolWinAndPlace: false,
            pool: pool('P-WIN'),
          },
        ],
      },
      {
        id: 'B1-pool-1',
        edit: null,
        wagers: [expect.objectContaining({ id: 'W1-place', name: 'PoolPlace', type: 'PoolPlace', eachWay: false, marketTypes: [{ name: 'Place' }], pool: pool('P-PLACE') })],
      },
    ])
    // `objectContaining` ignores extra keys, so a leftover place product id needs a check of its
    // own.
    expect(wire[1].wagers[0]).not.toHaveProperty('poolPlaceProductId')
  })

  it('sends each of several pool wagers as a bet of its own, and fixed odds together after them', () => {
    const items = [pooled('E1_1'), pooled('E1_2'), runner('E2_4')]
    // `E9_9` is not on the bet, and `W1` lists its picks in the reverse of the bet's order.
    const wire = buildPlacementBets(
      [bet(items, [poolProduct('W1', 'PoolExacta', ['E1_2', 'E1_1', 'E9_9']), poolProduct('W2', 'PoolQuinella', ['E1_1', 'E1_2']), single('W3', 'E2_4')])],
      config,
    )
    expect(wire.map((placed) => [placed.id, placed.wagers.map((wager) => wager.id)])).toEqual([
      ['B1', ['W1']],
      ['B1-pool-1', ['W2']],
      ['B1-other', ['W3']],
    ])
    // a pool wager lists its items in its own order; unknown ids drop out
    expect(wire[0].wagers[0].items).toEqual([{ id: 'E1_2' }, { id: 'E1_1' }])
  })

  it('sends a double with both items and each single with its own, in the bet order', () => {
    // With no items listed, the double covers both runners, while the singles name theirs by pick
    // key.
    const double: SlipWager = { id: 'W0', name: 'Doubles', type: 'Doubles', eachWay: true, stake: 1, items: [], noOfBets: 1, marketTypes: ['Win'], potentialReturns: 12 }
    const items = [runner('E1_1', { sp: true }), runner('E2_3', { favourite: 1, price: null })]
    const [wire] = buildPlacementBets([bet(items, [double, single('W1', 'E2_3#fav1'), single('W2', 'E1_1')])], config)
    expect(wire.wagers.map((wager) => [wager.id, (wager.items as { id: string }[]).map((item) => item.id)])).toEqual([
      ['W0', ['E1_1', 'E2_3']],
      ['W1', ['E2_3']],
      ['W2', ['E1_1']],
    ])
    // The starting price flag wins over the runner's 5/2, so only `kindText` is sent. The
    // favourite goes out under its bare id with the number in `fav`.
    expect(wire.wagers[0].items).toEqual([
      { id: 'E1_1', fav: null, price: { kindText: 'S' }, guaranteed: false, placeRules: items[0].placeRules, lottery: null },
      { id: 'E2_3', fav: 1, price: null, guaranteed: false, placeRules: items[1].placeRules, lottery: null },
    ])
    expect(wire.wagers[0]).not.toHaveProperty('invalid')
  })

  it('sends a runner and its favourite row, both on the bet, each in its own single with its own stake', () => {
    // Both rows share the id `E1_1`. Matching by id instead of pick key would put both items into
    // each single.
    const items = [runner('E1_1'), runner('E1_1', { favourite: 1, price: null })]
    const [wire] = buildPlacementBets([bet(items, [single('W1', 'E1_1', 2), single('W2', 'E1_1#fav1', 5)])], config)
    expect(wire.wagers.map((wager) => [wager.id, wager.stake, (wager.items as { id: string; fav: unknown }[]).map((item) => [item.id, item.fav])])).toEqual([
      ['W1', 2, [['E1_1', null]]],
      ['W2', 5, [['E1_1', 1]]],
    ])
  })

  // The first wager names a pick that matches nothing. The second names none and finds no
  // candidates, because lottery lines are filtered out.
  it.each([
    ['a single whose item left the slip', [runner('E1_1')], single('W1', 'E9_9')],
    ['a multiple on a slip of lottery lines only', [], { ...single('W1', ''), items: [], name: 'Doubles', type: 'Doubles' }],
  ])('sends no fixed-odds wager without items: %s', (_case, items, wager) => {
    const line: BetItem = { id: 'L1', type: 'lottery', isLottery: true, price: null, lottery: { numbers: [1], drawIds: ['77'], ball: 6, draws: [] } }
    // The lottery wager `W2` keeps the bet alive, so the result shows that only the other wager
    // was dropped.
    const wired = buildPlacementBets([bet([...items, line], [wager, { id: 'W2', stake: 1, name: 'Singles', type: 'Singles', lotteryItemId: 'L1' }])], config)
    expect(wired.map((placed) => placed.wagers.map((sent) => sent.id))).toEqual([['W2_77']])
  })

  it('keeps the invalid flag only where the row set it', () => {
    const [wire] = buildPlacementBets([bet([runner('E1_1')], [{ ...single('W1', 'E1_1'), invalid: true }])], config)
    expect(wire.wagers[0].invalid).toBe(true)
  })

  it('makes one wager per chosen draw of a lottery line', () => {
    const line: BetItem = {
      id: 'L1',
      type: 'lottery',
      isLottery: true,
      price: null,
      lottery: { numbers: [7, 3, 12], drawIds: ['77', '78', '79'], ball: 6, draws: [] },
    }
    const wager: SlipWager = { id: 'W1', name: 'Trebles', type: 'Trebles', eachWay: false, stake: 2, items: [], noOfBets: 3, marketTypes: ['Win'], potentialReturns: 2706, lotteryItemId: 'L1' }
    const [wire] = buildPlacementBets([bet([line], [wager])], config)
    // Three draws share the wager evenly: 3 bets become 1 each and returns of 2706 become 902
    // each. The draw id is appended to the wager id.
    expect(wire.wagers.map((placed) => [placed.id, placed.noOfBets, placed.potentialReturns])).toEqual([
      ['W1_77', 1, 902],
      ['W1_78', 1, 902],
      ['W1_79', 1, 902],
    ])
    // The numbers 7, 3 and 12 come out ascending and counted from zero: 2, 6 and 11, each behind
    // its draw id.
    expect((wire.wagers[0].items as { id: string }[]).map((item) => item.id)).toEqual(['77_2', '77_6', '77_11'])
  })

  it('takes a copy: later edits of the slip do not reach the request', () => {
    const slip = [bet([runner('E1_1')], [single('W1', 'E1_1')])]
    const [wire] = buildPlacementBets(slip, config)
    slip[0].wagers[0].stake = 99
    expect(wire.wagers[0].stake).toBe(2)
  })

  // A slip is abandoned in two ways: nothing is left to send, as without a wager or product id, or
  // a pool stake is no multiple of 0.50. 1.50 is three steps and passes.
  it.each([
    ['a slip with an item and no wager', [bet([runner('E1_1')], [])], true],
    ['a pool win stake of 0.75', [bet([pooled('E1_1')], [winAndPlace('W1', 'E1_1', 0.75)])], true],
    ['a pool win stake of 1.50', [bet([pooled('E1_1')], [winAndPlace('W1', 'E1_1', 1.5)])], false],
    ['a pool wager without a product id', [bet([pooled('E1_1')], [{ ...poolProduct('W1', 'PoolExacta', ['E1_1']), pool: { productId: '' } }])], true],
  ])('%s: abandoned %s', (_name, slip, abandoned) => {
    expect(abandonsPlacement(buildPlacementBets(slip, config))).toBe(abandoned)
  })
})

describe('the arguments of mutation bet', () => {
  it('carries the upper-case account, simple true, and the numbers as whole numbers', () => {
    // The empty tag has to arrive as null, not as an empty string.
    expect(betMutationVariables([], { config, custRef: 'cash123', wagerTag: '' })).toEqual({
      bets: [],
      account: 'CASH123',
      simple: true,
      companyNumber: 3,
      officeNumber: 12,
      terminalNumber: 7,
      wagerTag: null,
      originator: null,
    })
  })

  it('in agent mode sends the tag and originator "tablet"', () => {
    const variables = betMutationVariables([], { config: { ...config, agent_mode: true }, custRef: 'agent7', wagerTag: 'Blue' })
    expect(variables).toMatchObject({ account: 'AGENT7', wagerTag: 'Blue', originator: 'tablet' })
  })

  it('goes out without account when none is active', () => {
    // The key must be absent altogether, not present with null.
    expect(betMutationVariables([], { config, custRef: null })).not.toHaveProperty('account')
  })

  it('sends the self-service bet at SP without tag or originator', () => {
    const variables = simpleBetVariables({ selections: [{ id: 'E1_1' }, { id: 'E1_2' }], stake: 2, betType: 'Forecast' }, { config, custRef: 'CASH' })
    // Two selections still make one bet, as `noOfBets` is fixed at 1 here.
    expect(variables.bets).toEqual([
      { wagers: [{ items: [{ id: 'E1_1', price: { kindText: 'S' } }, { id: 'E1_2', price: { kindText: 'S' } }], type: 'Forecast', stake: 2, noOfBets: 1 }] },
    ])
    expect(variables).not.toHaveProperty('wagerTag')
    expect(variables).not.toHaveProperty('originator')
  })

  it('reads a pool context from the configuration', () => {
    // Without a company the shop name falls back to the office number, and a missing terminal
    // number becomes empty text.
    expect(retailPoolContext('P1', { office_number: 12 })).toEqual({ productId: 'P1', channel: 'retail', shopNumber: '12', shopName: '12', tillNumber: '' })
  })
})

describe('the answer', () => {
  it("gives each item's event group the codes of its event, keeping the group's own", () => {
    const results: PlacementResult[] = [
      {
        placed: true,
        wagerDetails: {
          wagers: [
            {
              items: [
                { event: { sportCode: 'h', countryCode: 826, sportSubcode: 'A' }, eventGroup: { name: 'Ascot' } },
                { event: { sportCode: 'h', countryCode: 826 }, eventGroup: { name: 'Ayr', sportCode: 'H' } },
              ],
            },
          ],
        },
      },
      { placed: false },
    ]
    // The results are changed in place, so the return value is not needed. The entry without wager
    // details must pass through without an error.
    normalisePlacementResults(results)
    const [first, second] = results[0].wagerDetails!.wagers![0].items!
    expect(first.eventGroup).toEqual({ name: 'Ascot', sportCode: 'h', countryCode: 826, sportSubcode: 'A' })
    expect(second.eventGroup).toMatchObject({ name: 'Ayr', sportCode: 'H', countryCode: 826 })
  })

  it('sums placed stakes in hundredths', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe` would reject. The
    // unplaced 5 and the placed result without a stake add nothing.
    expect(placedStakeTotal([{ placed: true, stake: 0.1 }, { placed: true, stake: 0.2 }, { placed: false, stake: 5 }, { placed: true }])).toBe(0.3)
  })
})
