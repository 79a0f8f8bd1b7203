/*
 * Checks how a bet whose answer was lost is found again among the day's wagers. One slip, pressed
 * at a fixed moment, is the measure, and a builder makes a history wager that matches it in full.
 * Most rows change one aspect of that wager and expect it to be found or refused. Further tests
 * turn a found wager into the ticket's placement and build the slip from the screen's choice, so
 * the three steps of the recovery share the same records.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import type { EventGroup } from '@/catalogue/records'
import { findIssuedWager, issuedSlipOf, placementOfWager, type IssueChoice, type IssuedSlip } from './lostPlacement'

/**
 * The moment the wager times are measured against: the builder's default lies two seconds after
 * it, and a wager at exactly this time still counts.
 */
const PRESS = Date.parse('2024-05-01T13:00:00Z')

// €2 Tricast on runners 3, 1, 3 of the second Ascot race
const slip: IssuedSlip = {
  pressedAt: PRESS,
  stake: 2,
  wagerType: 'Tricast',
  legs: [
    { id: 'R1_3', number: 3, name: 'Horse 3' },
    { id: 'R1_1', number: 1, name: 'Horse 1' },
    { id: 'R1_3', number: 3, name: 'Horse 3' },
  ],
  eventGroupName: 'Ascot',
  eventIndex: 1,
}
const terminal = { companyNumber: 1, terminalNumber: 3 }

/**
 * The last two digits of the key carry the runner number, as the match takes the key modulo 100:
 * 7003 % 100 = 3.
 */
const selection = (number: number, name = `Horse ${number}`, eventGroupName = 'Ascot') => ({
  eventName: 'Race 2',
  eventGroupName,
  sportCode: 104,
  selectionKey: 7_000 + number,
  selectionName: name,
  price: { fractional: { kindText: 'S' } },
  sp: true,
})

/**
 * The first argument replaces whole top-level fields, the second changes fields of the single bet.
 * Passing subwagers in the first discards the built bet, and the second argument with it.
 */
function wager(over: Partial<HistoryWager> = {}, bet: Record<string, unknown> = {}): HistoryWager {
  return {
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber: 500,
    terminalNumber: 3,
    username: 'CASH',
    wagerDateTime: '2024-05-01T13:00:02Z',
    currencyCode: 978,
    payment: 2,
    totalPayout: 0,
    wagerStatus: 'u',
    businessStream: 'Retail',
    subwagers: [{ payment: 2, potentialReturns: null, bets: [{ wagerName: 'Tricast', marketType: 'Win', stake: 2, selections: [3, 1, 3].map((n) => selection(n)), ...bet }] }],
    ...over,
  }
}

describe('findIssuedWager', () => {
  // A refused row differs from the matching wager in the one aspect it names. The stake row has to
  // change both the payment and the bet's stake, because either one equal to the slip's stake is
  // enough for a match. In the row with two matches the later wager, 502 at 13:00:09, is listed
  // first, so picking 501 at 13:00:02 shows that time decides and not position.
  it.each([
    ['the wager placed after the press', [wager()], 500],
    ['a wager placed at the press itself', [wager({ wagerDateTime: '2024-05-01T13:00:00Z' })], 500],
    ['the terminal number given as acceptingTerminal', [wager({ terminalNumber: undefined, acceptingTerminal: '3' })], 500],
    ['the earliest of two matching wagers', [wager({ wagerNumber: 502, wagerDateTime: '2024-05-01T13:00:09Z' }), wager({ wagerNumber: 501 })], 501],
    ['names in another case', [wager({}, { wagerName: 'TRICAST', selections: [3, 1, 3].map((n) => selection(n, `HORSE ${n}`, 'ASCOT')) })], 500],
    ['an unreadable wager beside it', [null as unknown as HistoryWager, wager()], 500],
    ['nothing placed before the press', [wager({ wagerDateTime: '2024-05-01T12:59:59Z' })], null],
    ['nothing without a placement time', [wager({ wagerDateTime: null })], null],
    ['nothing of another terminal', [wager({ terminalNumber: 4 })], null],
    ['nothing of another company', [wager({ companyNumber: 2 })], null],
    ['nothing already shown on the screen', [wager({ wagerNumber: 499 })], null],
    ['nothing at another stake', [wager({ payment: 5 }, { stake: 5 })], null],
    ['nothing of another bet type', [wager({}, { wagerName: 'Singles' })], null],
    ['nothing with the runners in another order', [wager({}, { selections: [1, 3, 3].map((n) => selection(n)) })], null],
    ['nothing with a runner fewer', [wager({}, { selections: [3, 1].map((n) => selection(n)) })], null],
    ['nothing at another meeting', [wager({}, { selections: [3, 1, 3].map((n) => selection(n, `Horse ${n}`, 'Bath')) })], null],
    ['nothing with another runner of the same number', [wager({}, { selections: [selection(3), selection(1, 'Other'), selection(3)] })], null],
    ['nothing holding a second bet', [wager({ subwagers: [...wager().subwagers!, ...wager().subwagers!] })], null],
  ])('finds %s', (_case, wagers, found) => {
    // Wager 499 is given as already shown, which rules it out although everything else about it
    // matches.
    expect(findIssuedWager(wagers, slip, terminal, new Set([499]))?.wagerNumber ?? null).toBe(found)
  })

  it.each([
    ['without a configured terminal, any terminal', { companyNumber: 1, terminalNumber: null }, 500],
    ['a wager sent without a type, whatever the back end names it', null, 500],
  ])('accepts %s', (_case, identity, found) => {
    // A null identity marks the row about the missing type: it drops the type from the slip and
    // falls back to the usual terminal. The other row keeps the type and uses terminal 9, which
    // passes because the identity names no terminal number.
    const untyped = identity ? slip : { ...slip, wagerType: undefined }
    const given = identity ? [wager({ terminalNumber: 9 })] : [wager({}, { wagerName: 'Singles' })]
    expect(findIssuedWager(given, untyped, identity ?? terminal)?.wagerNumber ?? null).toBe(found)
  })

  it('matches a football selection by its name alone', () => {
    // A leg without a number skips the comparison of the key, so key 7002 does no harm and the
    // name decides: Draw is found, Home is not.
    const football: IssuedSlip = { ...slip, wagerType: 'Singles', legs: [{ id: 'F1_1', number: null, name: 'Draw' }], eventGroupName: 'Arsenal v Chelsea', eventIndex: null }
    const placed = wager({}, { wagerName: 'Singles', selections: [selection(2, 'Draw', 'Arsenal v Chelsea')] })
    expect(findIssuedWager([placed], football, terminal)?.wagerNumber).toBe(500)
    expect(findIssuedWager([wager({}, { wagerName: 'Singles', selections: [selection(2, 'Home', 'Arsenal v Chelsea')] })], football, terminal)).toBeNull()
  })
})

describe('placementOfWager', () => {
  it('gives the racing ticket the wager numbers, the stake and the chosen race and runners', () => {
    // The items come from the slip and not from the wager's selections, which is why they can
    // carry the race's position, 1, and 0-based runner indexes: runner 3 has index 2.
    expect(placementOfWager(wager(), slip)).toEqual({
      placed: true,
      companyNumber: 1,
      officeNumber: 12,
      wagerNo: 500,
      account: 'CASH',
      stake: 2,
      currency: 978,
      wagerDateTime: '2024-05-01T13:00:02Z',
      wagerDetails: {
        wagers: [
          {
            type: 'Tricast',
            noOfBets: 1,
            stake: 2,
            items: [3, 1, 3].map((number) => ({
              selection: { index: number - 1, number, name: `Horse ${number}` },
              event: { index: 1 },
              eventGroup: { name: 'Ascot' },
            })),
          },
        ],
      },
    })
  })
})

describe('issuedSlipOf', () => {
  // The index is 0-based, so the runner with id R1_3 has index 2 and its leg gets number 3.
  const race = { id: 'R1', statusText: 'Open', selections: [1, 2, 3].map((n) => ({ id: `R1_${n}`, index: n - 1, name: `Horse ${n}`, statusText: 'Runner' })) }
  // In football the match is the event group and its events are markets, so the selection's name
  // is looked up across the markets.
  const match: EventGroup = { id: 'M1', name: 'Arsenal v Chelsea', events: [{ id: 'F1', name: '90 Minutes', selections: [{ id: 'F1_1', name: 'Draw' }] }] }
  const meeting = { id: 'R1', index: 1, eventGroupName: 'Ascot', scheduledStartAt: null }

  // The football row hands over a race as well, to show that it is ignored: the leg has no number
  // and the slip no race position.
  it.each([
    [
      'a race: runner numbers and names in the order chosen, repeats kept',
      { selections: [{ id: 'R1_3' }, { id: 'R1_1' }, { id: 'R1_3' }], stake: 2, betType: 'Tricast' },
      { event: race, eventGroup: null, meeting, football: false },
      { wagerType: 'Tricast', legs: slip.legs, eventGroupName: 'Ascot', eventIndex: 1 },
    ],
    [
      'a match: names alone, the match as the group',
      { selections: [{ id: 'F1_1' }], stake: 5 },
      { event: race, eventGroup: match, meeting: null, football: true },
      { wagerType: undefined, legs: [{ id: 'F1_1', number: null, name: 'Draw' }], eventGroupName: 'Arsenal v Chelsea', eventIndex: null },
    ],
  ])('%s', (_case, request, choice, expected) => {
    // The press time is passed in, as the default would be the current clock. An undefined wager
    // type compares equal to an absent one here.
    expect(issuedSlipOf(request, choice as IssueChoice, PRESS)).toEqual({ pressedAt: PRESS, stake: request.stake, ...expected })
  })
})
