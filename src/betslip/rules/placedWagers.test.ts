/*
 * Checks how bets sent without a received answer are found again in the wager history, and how a
 * found wager is turned back into a placement result. The sent bets and slip items first become
 * expected bets, which are then matched against history wagers within a scope of time, place and
 * account. The wager builder gives a record that fits the sent bet, and the tests alter parts of
 * it to see the match hold or fail. The expected bets are shared between tests, which works
 * because matching pairs off copies of the lists.
 */
import { describe, expect, test } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import type { PlacementBet } from '../placementTypes'
import type { BetItem } from '../types'
import { expectedBetsOf, matchPlacedWagers, placementResultOf, type MatchScope } from './placedWagers'

const PRESS = Date.parse('2026-12-28T14:00:00Z')
/**
 * With five seconds of tolerance the earliest accepted time is 13:59:55, so a wager of 13:59:57
 * passes and one of 13:59:50 does not.
 */
const scope: MatchScope = { since: PRESS, company: 1, office: 12, terminal: 3, clockToleranceMs: 5_000 }

/**
 * The second item has its name only in the preview, which is read when the selection data gives
 * none. The cast is needed because just the fields used for matching are filled.
 */
const items = [
  { id: 'ev1_0', preview: { name: 'Red Rum' }, data: { selection: { id: 'ev1_0', name: 'Red Rum' } } },
  { id: 'ev2_4', preview: { name: 'Arkle' } },
] as unknown as BetItem[]

const single = (id: string, stake: number, eachWay = false) => ({ id: `w-${id}`, type: 'Singles', name: 'Singles', eachWay, stake, noOfBets: 1, items: [{ id, fav: null }] })
const sentDouble: PlacementBet[] = [
  {
    id: 'bet',
    edit: null,
    wagers: [single('ev1_0', 2), { id: 'w-d', type: 'Doubles', name: 'Doubles', eachWay: true, stake: 1, noOfBets: 1, items: [{ id: 'ev1_0', fav: null }, { id: 'ev2_4', fav: null }] }],
  },
]

/**
 * There is no selection id here, so this runner is matched by name, ignoring case and outer
 * blanks.
 */
const redRum = { selectionName: 'Red Rum', eventName: '14:00 Ascot', selectionKey: 101, sportCode: 104 }
const arkle = { selectionName: 'Arkle', eventName: '14:30 Ascot', selectionKey: 205 }

/**
 * Overrides replace whole fields, so a test that changes one subwager must pass the complete list.
 * The double names its runners in the reverse of the sent order, which must not matter, as
 * selections pair off in any order.
 */
function wager(overrides: Partial<HistoryWager> = {}): HistoryWager {
  return {
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber: 56,
    acceptingTerminal: 3,
    username: 'CASH',
    currencyCode: 826,
    payment: 4,
    wagerDateTime: '2026-12-28T14:00:01.000Z',
    subwagers: [
      { payment: 2, bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 2, selections: [redRum] }] },
      { payment: 2, bets: [{ wagerName: 'Doubles', marketType: 'EachWay', stake: 1, selections: [arkle, redRum] }] },
    ],
    ...overrides,
  }
}

const expected = expectedBetsOf(sentDouble, items)
const numbersOf = (found: (HistoryWager | null)[]) => found.map((w) => w?.wagerNumber ?? null)

describe('matchPlacedWagers', () => {
  test.each([
    ['the same bet, placed after the press', [wager()], [56]],
    ['placed before the press (beyond the clock tolerance)', [wager({ wagerDateTime: '2026-12-28T13:59:50.000Z' })], [null]],
    ['within the clock tolerance before the press', [wager({ wagerDateTime: '2026-12-28T13:59:57.000Z' })], [56]],
    ['on another terminal', [wager({ acceptingTerminal: 4 })], [null]],
    ['the terminal given as terminalNumber', [wager({ acceptingTerminal: undefined, terminalNumber: '3' })], [56]],
    ['of another company', [wager({ companyNumber: 2 })], [null]],
    ['another stake on the single', [wager({ subwagers: [{ bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 3, selections: [redRum] }] }, wager().subwagers![1]] })], [null]],
    ['the double not each way', [wager({ subwagers: [wager().subwagers![0], { bets: [{ wagerName: 'Doubles', marketType: 'Win', stake: 1, selections: [arkle, redRum] }] }] })], [null]],
    ['another runner in the double', [wager({ subwagers: [wager().subwagers![0], { bets: [{ wagerName: 'Doubles', marketType: 'EachWay', stake: 1, selections: [arkle, { selectionName: 'Mill House' }] }] }] })], [null]],
    ['a wager missing', [wager({ subwagers: [wager().subwagers![0]] })], [null]],
    ['an older twin and the real one: the newest', [wager({ wagerNumber: 55 }), wager({ wagerNumber: 57, wagerDateTime: '2026-12-28T14:00:02.000Z' })], [57]],
    ['without a readable time', [wager({ wagerDateTime: null })], [null]],
  ])('%s', (_case, history, found) => {
    // Wagers 55 and 57 both fit the sent bet; candidates are tried newest first, so 57, placed a
    // second later, is taken. A terminal given as the text 3 is read as a number before it is
    // compared.
    expect(numbersOf(matchPlacedWagers(expected, history, scope))).toEqual(found)
  })

  test('a wager this terminal was already answered for is never taken again', () => {
    // The reference is company, office and wager number joined by dots; all three are needed to
    // name one wager.
    expect(numbersOf(matchPlacedWagers(expected, [wager()], { ...scope, known: ['1.12.56'] }))).toEqual([null])
  })

  test('an account bet matches only wagers on that account', () => {
    expect(numbersOf(matchPlacedWagers(expected, [wager()], { ...scope, account: 'C123' }))).toEqual([null])
    // Both account names are lower-cased before comparing, so c123 in the history fits C123 in the
    // scope.
    expect(numbersOf(matchPlacedWagers(expected, [wager({ username: 'c123' })], { ...scope, account: 'C123' }))).toEqual([56])
  })

  test('ids where the history names them, favourites by their number', () => {
    // The second single is a favourite, so its runner id ev1_3 and any slip name play no part:
    // only the favourite number has to agree.
    const sent: PlacementBet[] = [{ id: 'b', edit: null, wagers: [single('ev1_0', 2), { ...single('ev1_3', 1), items: [{ id: 'ev1_3', fav: 1 }] }] }]
    const bets = expectedBetsOf(sent, items)
    const history = (first: Record<string, unknown>, second: Record<string, unknown>) =>
      wager({
        subwagers: [
          { bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 2, selections: [first] }] },
          { bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 1, selections: [second] }] },
        ],
      })
    // Where the history gives a selection id, the id decides and the name x is ignored. The next
    // case is the reverse: the right name does not make up for the wrong id.
    expect(numbersOf(matchPlacedWagers(bets, [history({ selectionId: 'ev1_0', selectionName: 'x' }, { selectionName: 'The Favourite' })], scope))).toEqual([56])
    expect(numbersOf(matchPlacedWagers(bets, [history({ selectionId: 'ev1_1', selectionName: 'Red Rum' }, { selectionName: 'The Favourite' })], scope))).toEqual([null])
    // The first single passes by name, but the second is favourite 2 against the 1 that was sent,
    // and one failed wager rejects the whole bet.
    expect(numbersOf(matchPlacedWagers(bets, [history(redRum, { selectionName: '2nd Favourite' })], scope))).toEqual([null])
  })

  test('two sent bets take two distinct wagers; an image bet matches by its payment', () => {
    const sent: PlacementBet[] = [{ id: 'a', edit: null, wagers: [single('ev1_0', 2)] }, { id: 'b', edit: null, wagers: [single('ev1_0', 2)] }]
    const one = wager({ payment: 2, subwagers: [wager().subwagers![0]] })
    // A wager is used up by the first bet that takes it, so one record cannot confirm two equal
    // bets.
    expect(numbersOf(matchPlacedWagers(expectedBetsOf(sent, items), [one], scope))).toEqual([56, null])
    // Both wagers have the same time and either bet may take either one, so the numbers are sorted
    // before comparing.
    expect(numbersOf(matchPlacedWagers(expectedBetsOf(sent, items), [one, { ...one, wagerNumber: 57 }], scope)).sort()).toEqual([56, 57])
    // An image bet carries only its stake, so it fits a wager that lists no bets and whose payment
    // is the same amount.
    const image = expectedBetsOf([{ image: 'AAAA', stake: 5 }], [])
    expect(numbersOf(matchPlacedWagers(image, [wager({ payment: 5, subwagers: [], emptyBetText: ['Image bet'] })], scope))).toEqual([56])
    expect(numbersOf(matchPlacedWagers(image, [wager({ payment: 4, subwagers: [] })], scope))).toEqual([null])
  })
})

describe('placementResultOf', () => {
  test('answers as the placement would have: numbers, payment, wagers with their selections', () => {
    // The history bets carry no number of bets, so those counts come from the matching sent
    // wagers.
    const result = placementResultOf(wager(), expected[0])
    expect(result).toMatchObject({ placed: true, companyNumber: 1, officeNumber: 12, wagerNo: 56, account: 'CASH', stake: 4, currency: 826 })
    expect(result.wagerDetails?.wagers?.map((w) => [w.name, w.eachWay, w.stake, w.noOfBets, w.items?.length])).toEqual([
      ['Singles', false, 2, 1, 1],
      ['Doubles', true, 1, 1, 2],
    ])
    // Key 101 leaves 1 after division by 100, giving runner number 1 and index 0, and sport code
    // 104 is the character code of h.
    expect(result.wagerDetails?.wagers?.[0].items?.[0]).toMatchObject({ selection: { name: 'Red Rum', number: 1, index: 0 }, event: { name: '14:00 Ascot', sportCode: 'h' } })
  })
})
