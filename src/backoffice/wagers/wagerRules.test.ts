/*
 * Pins the rules of placed wagers with tables of inputs and expected results, from reading a
 * search term to choosing what a panel lists. The rules are plain functions of their arguments, so
 * nothing is mounted or faked and the cases share only constant samples. Wagers are written as
 * partial objects, cast where the type asks for more, so a rule that starts reading another field
 * meets undefined here.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import {
  canReprint,
  displayWagerStatus,
  filterSearchTerm,
  isPayableWager,
  isSameWager,
  listWagers,
  replaceWager,
  termStep,
  wagerNumberOfTerm,
  wagerStake,
  type ListingOptions,
} from './wagerRules'

describe('wagerNumberOfTerm', () => {
  // No shop is given here, so dots are simply dropped and "1.2.3" reads 123. Only a length of
  // exactly 13 is cut: "0000500000427" gives slice(5, 12) = "0000042", hence 42, while 12 and 14
  // digits are taken whole.
  it.each([
    ['0000500000427', { wagerNumber: 42 }],
    ['123456789012', { wagerNumber: 123456789012 }],
    ['12345678901234', { wagerNumber: 12345678901234 }],
    ['1.2.3', { wagerNumber: 123 }],
    ['  77 ', { wagerNumber: 77 }],
    ['0000000000000', { rejected: 'invalid', number: 0 }],
    ['12a', { rejected: 'non-numeric', digits: '12a' }],
    ['', { rejected: 'empty' }],
  ])('%j gives %j', (term, expected) => {
    expect(wagerNumberOfTerm(term)).toEqual(expected)
  })

  // The last part alone is the wager number only if both leading parts equal the configured
  // numbers. They are compared as numbers, so "01.012" still matches 1 and 12. A null or empty
  // setting counts as not configured, and four parts do not form a reference; both fall back to
  // dropping the dots.
  it.each([
    // term, the terminal's company and office, result
    ['1.12.1008', [1, 12], { wagerNumber: 1008 }],
    ['01.012.1008', ['1', '12'], { wagerNumber: 1008 }],
    ['1.13.1008', [1, 12], { wagerNumber: 1131008 }],
    ['2.12.1008', [1, 12], { wagerNumber: 2121008 }],
    ['1.12.1008', [null, 12], { wagerNumber: 1121008 }],
    ['1.12.1008', [1, ''], { wagerNumber: 1121008 }],
    ['1.12.0', [1, 12], { rejected: 'invalid', number: 0 }],
    ['1.12.10.08', [1, 12], { wagerNumber: 1121008 }],
  ])('%j at company and office %j gives %j', (term, [company, office], expected) => {
    expect(wagerNumberOfTerm(term, { company, office })).toEqual(expected)
  })
})

describe('search field terms', () => {
  it.each([
    ['45a6', '456'],
    ['%12.3.456', '%12.3.456'],
    [' 1 2-3 ', '123'],
  ])('keeps only digits, dots and %% of %j', (typed, kept) => {
    expect(filterSearchTerm(typed)).toBe(kept)
  })

  // A complete "%a.b.c" is replaced by its last part, which then goes through termStep again as
  // plain digits. An incomplete one waits, so no search starts halfway through a barcode.
  it.each([
    ['%12.3.456', { kind: 'replace', term: '456' }],
    ['%12.3', { kind: 'wait' }],
    ['%', { kind: 'wait' }],
    ['', { kind: 'clear' }],
    ['456', { kind: 'search' }],
  ])('%j leads to %j', (term, step) => {
    expect(termStep(term)).toEqual(step)
  })
})

describe('wager identity', () => {
  // Numbers match across types ("7" and 7). Office and company can only rule a match out when both
  // sides carry them, so the company missing in the first row does no harm. Wager number 0
  // identifies nothing, not even another 0.
  it.each([
    [{ wagerNumber: 7, officeNumber: 3 }, { wagerNumber: '7', officeNumber: 3, companyNumber: 1 }, true],
    [{ wagerNumber: 7, officeNumber: 3 }, { wagerNumber: 7, officeNumber: 4 }, false],
    [{ wagerNumber: 7, companyNumber: 1 }, { wagerNumber: 7, companyNumber: 2 }, false],
    [{ wagerNumber: 0 }, { wagerNumber: 0 }, false],
    [{ wagerNumber: 7 }, null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameWager(a as HistoryWager, b as HistoryWager)).toBe(same)
  })

  it('replaces the matching wager in a copy, and gives an empty list for no list', () => {
    const list = [{ wagerNumber: 1, wagerStatus: 'u' }, { wagerNumber: 2, wagerStatus: 'S' }]
    const replaced = replaceWager(list, { wagerNumber: 2, wagerStatus: 'P' })
    expect(replaced.map((w) => w.wagerStatus)).toEqual(['u', 'P'])
    // The source list keeps its old entry, because the replacement is written to a copy.
    expect(list[1].wagerStatus).toBe('S')
    expect(replaceWager(null, { wagerNumber: 2 })).toEqual([])
  })
})

// Lower-case "s" depends on its payout: with 5 it is payable, shown as "S" and can be reprinted;
// with 0 it is none of these. "S" without a payout is not payable yet can be reprinted, since
// canReprint looks at the payout for "p" and "s" only.
describe('status rules', () => {
  // status, payout: payable, display, reprint
  it.each([
    ['S', 5, true, 'S', true],
    ['S', 0, false, 'S', true],
    ['s', 5, true, 'S', true],
    ['s', 0, false, 's', false],
    ['p', 0, false, 'p', false],
    ['r', 0, false, 'u', true],
    ['P', 5, false, 'P', false],
    ['V', 0, false, 'V', false],
    ['v', 0, false, 'v', false],
  ])('"%s" with payout %d: payable %s, shown as %s, reprint %s', (wagerStatus, totalPayout, payable, shown, reprint) => {
    const wager = { wagerStatus, totalPayout }
    expect(isPayableWager(wager)).toBe(payable)
    expect(displayWagerStatus(wager)).toBe(shown)
    expect(canReprint(wager)).toBe(reprint)
  })

  // A payment above 0 wins over the sub-wagers (4, not 1); otherwise their payments are added up,
  // 1.5 + 2 = 3.5, and with no sub-wagers the sum is 0.
  it('takes the stake from the sub-wagers when the payment is 0', () => {
    expect(wagerStake({ payment: 0, subwagers: [{ payment: 1.5 }, { payment: 2 }] })).toBe(3.5)
    expect(wagerStake({ payment: 0 })).toBe(0)
    expect(wagerStake({ payment: 4, subwagers: [{ payment: 1 }] })).toBe(4)
  })
})

describe('listWagers', () => {
  // Terminal numbers come as number, string and null, and the user names differ in case, so the
  // filters have to normalise before they compare.
  const wagers: HistoryWager[] = [
    { wagerNumber: 1, acceptingTerminal: 3, username: 'AGENT1', wagerStatus: 'P', wagerTag: 'abc' },
    { wagerNumber: 2, acceptingTerminal: 4, username: 'agent1', wagerStatus: 'V' },
    { wagerNumber: 3, acceptingTerminal: null, username: 'CASH', wagerStatus: 's' },
    { wagerNumber: 4, acceptingTerminal: '3', username: 'AGENT1', wagerStatus: 'p' },
  ]
  const base: ListingOptions = {
    agentMode: false, username: 'operator', cashAccount: 'CASH', terminalScope: 'this', terminalNumber: 3, statusFilter: null, tagFilter: null,
  }
  // Each row overrides the base options. A null terminal number reads 0 and so meets wager 3,
  // whose terminal is null as well; "x" becomes NaN, which switches the terminal filter off. In
  // agent mode "_agent1" owns wagers 1, 2 and 4, of which 2 drops out for its status "V". The tag
  // filter has to be given in upper case, as only the wager's own tag is converted.
  it.each([
    ['this terminal', {}, [1, 4]],
    ['all terminals', { terminalScope: 'all' }, [1, 2, 3, 4]],
    ['an unset terminal number reads 0', { terminalNumber: null }, [3]],
    ['a terminal number that is no number lists all', { terminalNumber: 'x' }, [1, 2, 3, 4]],
    ['agent: own wagers, never void', { agentMode: true, username: '_agent1' }, [1, 4]],
    ['agent: winners', { agentMode: true, username: '_agent1', statusFilter: 'winners' }, [1]],
    ['agent: losers', { agentMode: true, username: '_agent1', statusFilter: 'losers' }, [4]],
    ['agent: tag filter', { agentMode: true, username: '_agent1', tagFilter: 'ABC' }, [1]],
    ['agent administrator owns the cash account', { agentMode: true, username: 'Administrator' }, [3]],
    ['agent without a name owns nothing', { agentMode: true, username: '' }, []],
  ])('%s', (_case, options, expected) => {
    expect(listWagers(wagers, { ...base, ...options } as ListingOptions).map((w) => w.wagerNumber)).toEqual(expected)
  })
})
