// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { gql, useLoggedInBackend } from './testHelpers.ts'
import type { WagerRecord } from './types.ts'

/**
 * Mid-March falls before British summer time, so a UTC date and a London date are the same day in
 * these tests.
 */
const NOW = new Date('2026-03-14T13:02:00Z')

/**
 * The field has no selection set, so the back end answers it as a single scalar value. Its shape
 * is therefore checked by the tests and not by the query.
 */
const DAY = `query ($date: String, $pageSize: Int, $pageNeeded: Int, $officeNum: Int, $custRef: String) {
  history(date: $date, pageSize: $pageSize, pageNeeded: $pageNeeded, officeNum: $officeNum, custRef: $custRef) }`
const ONE = `query ($date: String, $wagerNum: Int, $officeNum: Int) { history(date: $date, wagerNum: $wagerNum, officeNum: $officeNum) }`
const LOCATE = `query ($wagerNumber: Int!, $officeNumber: Int, $companyNumber: Int) {
  wager(wagerNumber: $wagerNumber, officeNumber: $officeNumber, companyNumber: $companyNumber) }`
const PAYOUT = `mutation ($wagerNumber: Int!, $companyNumber: Int, $officeNumber: Int, $businessType: String, $account: String, $terminalNumber: Int) {
  payout(wagerNumber: $wagerNumber, companyNumber: $companyNumber, officeNumber: $officeNumber, businessType: $businessType,
    account: $account, terminalNumber: $terminalNumber) }`
/**
 * Unlike PAYOUT, this mutation marks businessType, stake and account as required, so a call
 * without one of them fails validation before the void itself is attempted.
 */
const VOID = `mutation ($wagerNumber: Int!, $companyNumber: Int, $officeNumber: Int, $businessType: String!, $stake: Float!,
  $account: String!, $currencyCode: Int, $terminalNumber: Int) {
  voidWager(wagerNumber: $wagerNumber, companyNumber: $companyNumber, officeNumber: $officeNumber, businessType: $businessType,
    stake: $stake, account: $account, currencyCode: $currencyCode, terminalNumber: $terminalNumber) }`
const SET_STATUS = `mutation ($id: String!, $isPaidOut: Boolean, $isPaidOutByAgent: Boolean) {
  createOrUpdateWagerStatus(id: $id, isPaidOut: $isPaidOut, isPaidOutByAgent: $isPaidOutByAgent) { id isPaidOut isPaidOutByAgent } }`
const STATUSES = `query ($ids: [String]) { getWagerStatuses(ids: $ids) { id isPaidOut isPaidOutByAgent } }`

/**
 * Builds an open cash wager of office 12 with a stake of 2. The extra fields are spread last and
 * win over the defaults, and the spread is shallow: passing subwagers replaces the whole list.
 */
function wager(wagerNumber: number, extra: Partial<WagerRecord> = {}): WagerRecord {
  return {
    companyNumber: 1,
    officeNumber: 12,
    wagerNumber,
    terminalNumber: 3,
    username: 'CASH',
    operator: 'operator',
    currencyCode: 826,
    payment: 2,
    totalPayout: 0,
    wagerDateTime: '2026-03-14T12:00:00.000Z',
    wagerStatus: 'O',
    wagerTag: null,
    originator: null,
    subwagers: [{ payment: 2, potentialReturns: 10, bets: [] }],
    placement: {},
    image: null,
    ...extra,
  }
}

const session = useLoggedInBackend(NOW)
beforeEach(() => {
  // Emptied in place, so that whatever holds this array goes on seeing the same one.
  session.backend.state.wagers.splice(0)
  session.backend.state.wagerStatuses.clear()
  // The wagers differ in the fields the tests filter on: 1001 is open, 1002 is a settled winner on
  // a named account, 1003 belongs to the day before and 1004 to another office.
  session.backend.state.wagers.push(
    wager(1001),
    wager(1002, { wagerStatus: 'S', totalPayout: 12.5, username: 'C1002' }),
    wager(1003, { wagerDateTime: '2026-03-13T23:30:00.000Z' }),
    wager(1004, { officeNumber: 99 }),
  )
})

type History = { goodStatus: boolean; wagerHistory: { wagers: { wagerNumber: number; wagerStatus: string; placement?: unknown }[] } }
/**
 * An answer without data gives undefined here, so a refused query shows up as a failed comparison
 * and not as a crash in the helper.
 */
const numbers = (answer: { data?: { history: History } | null }) => answer.data?.history.wagerHistory.wagers.map((w) => w.wagerNumber)

describe('history', () => {
  // The account row asks for c1002 while the wager holds C1002, so matching must ignore case. In
  // summer 23:30 UTC would already be 00:30 of the next London day, which is why the winter date
  // matters to the second row.
  it.each([
    ['a day in the London calendar', { date: '2026-03-14', officeNum: 12 }, [1001, 1002]],
    ['the day before (23:30 UTC is before midnight in winter)', { date: '2026-03-13', officeNum: 12 }, [1003]],
    ['one account', { date: '2026-03-14', officeNum: 12, custRef: 'c1002' }, [1002]],
    ['another office', { date: '2026-03-14', officeNum: 99 }, [1004]],
  ])('lists %s', async (_case, variables, expected) => {
    expect(numbers(await gql(session.backend, DAY, variables, session.token))).toEqual(expected)
  })

  it('answers the history form: open as "u", without the placement answer', async () => {
    const answer = await gql<{ history: History }>(session.backend, DAY, { date: '2026-03-14', officeNum: 12 }, session.token)
    const [first] = answer.data!.history.wagerHistory.wagers
    // The record holds status O and no businessStream, so both values asserted here are produced
    // by the history answer.
    expect(first).toMatchObject({ wagerNumber: 1001, wagerStatus: 'u', businessStream: 'Retail', terminalNumber: 3 })
    // The record does have a placement, an empty object, so undefined shows that the answer left
    // it out.
    expect(first.placement).toBeUndefined()
  })

  it('reports goodStatus false and an empty list for a day without wagers', async () => {
    const answer = await gql<{ history: History }>(session.backend, DAY, { date: '2026-01-01', officeNum: 12 }, session.token)
    // A day without wagers is not an error: goodStatus turns false, but the list is still there,
    // so a caller can loop over it.
    expect(answer.data?.history).toEqual({ goodStatus: false, wagerHistory: { wagers: [] } })
  })

  it('finds one wager by number from a month-first date', async () => {
    // 03-13-2026 can only be read month first, since there is no month 13. This query takes that
    // form while DAY is given year-first dates.
    expect(numbers(await gql(session.backend, ONE, { date: '03-13-2026', wagerNum: 1003, officeNum: 12 }, session.token))).toEqual([1003])
  })

  // Both values fit the variable types of their queries, a String and an Int, so the refusal has
  // to come from the back end's own checks.
  it.each([
    ['an unreadable date', DAY, { date: '14/03/2026' }],
    ['a wager number of 0', ONE, { date: '03-14-2026', wagerNum: 0 }],
  ])('refuses %s', async (_case, query, variables) => {
    const answer = await gql(session.backend, query, variables, session.token)
    expect(answer.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
  })

  it('needs a token', async () => {
    const answer = await gql(session.backend, DAY, { date: '2026-03-14' })
    expect(answer.errors?.[0].message).toBe('Unauthenticated')
  })
})

describe('wager locator', () => {
  it('answers the office and placement time of a wager, and NoSuchWager for an unknown number', async () => {
    const found = await gql(session.backend, LOCATE, { wagerNumber: 1002, officeNumber: 12, companyNumber: 1 }, session.token)
    expect(found.data?.wager).toMatchObject({
      goodStatus: true,
      wagerInfo: { wagerNum: 1002, officeNumber: 12, createDate: '2026-03-14T12:00:00.000Z' },
    })
    // An unknown number keeps goodStatus true, so a caller has to read wagerInfo.status to tell a
    // miss from a hit. The history query signals an empty result the other way round.
    const missing = await gql(session.backend, LOCATE, { wagerNumber: 5555, officeNumber: 12, companyNumber: 1 }, session.token)
    expect(missing.data?.wager).toMatchObject({ goodStatus: true, wagerInfo: { status: 'NoSuchWager' } })
  })
})

describe('payout and void', () => {
  const ref = { companyNumber: 1, officeNumber: 12, businessType: 'Retail', terminalNumber: 3 }

  it('pays a pending winner once, credits its account and refuses a second payout', async () => {
    // Read before the payout as a plain number, so the later change of the account does not alter
    // it.
    const balance = session.backend.state.findAccount('C1002')!.crBalance
    const first = await gql(session.backend, PAYOUT, { ...ref, wagerNumber: 1002, account: 'C1002' }, session.token)
    expect(first.data?.payout).toMatchObject({ wagerStatus: 'P', totalPayout: 12.5 })
    // Compared with a tolerance because the balance is a floating-point sum.
    expect(session.backend.state.findAccount('C1002')!.crBalance).toBeCloseTo(balance + 12.5)
    const second = await gql(session.backend, PAYOUT, { ...ref, wagerNumber: 1002, account: 'C1002' }, session.token)
    expect(second.data?.payout).toBeNull()
  })

  // The first two rows each break one condition: 1001 has the right account but is still open,
  // 1002 is a winner but belongs to C1002. The third number has no record at all.
  it.each([
    ['an open wager', 1001, 'CASH'],
    ['another account than the wager', 1002, 'CASH'],
    ['an unknown wager', 4242, 'CASH'],
  ])('refuses to pay %s', async (_case, wagerNumber, account) => {
    const answer = await gql(session.backend, PAYOUT, { ...ref, wagerNumber, account }, session.token)
    expect(answer.data?.payout).toBeNull()
  })

  it('voids an open wager for its stake and then refuses it', async () => {
    const variables = { ...ref, wagerNumber: 1001, stake: 2, account: 'CASH', currencyCode: 826 }
    expect((await gql(session.backend, VOID, variables, session.token)).data?.voidWager).toMatchObject({ wagerStatus: 'V' })
    // The variables are the same as before, so the wager's new status V is what makes the second
    // call answer null.
    expect((await gql(session.backend, VOID, variables, session.token)).data?.voidWager).toBeNull()
  })

  // Again one condition per row: 1002 gets its true stake and account but is settled, while 1001
  // is open and gets a stake of 5 against the 2 that was paid.
  it.each([
    ['a settled winner', 1002, 2, 'C1002'],
    ['a stake other than the wager paid', 1001, 5, 'CASH'],
  ])('does not void %s', async (_case, wagerNumber, stake, account) => {
    const answer = await gql(session.backend, VOID, { ...ref, wagerNumber, stake, account, currencyCode: 826 }, session.token)
    expect(answer.data?.voidWager).toBeNull()
  })
})

describe('agent payout flags', () => {
  it('keeps the flags of a wager id and answers only the ids it knows', async () => {
    const set = await gql(session.backend, SET_STATUS, { id: '1.12.1002', isPaidOut: true, isPaidOutByAgent: true }, session.token)
    expect(set.data?.createOrUpdateWagerStatus).toEqual({ id: '1.12.1002', isPaidOut: true, isPaidOutByAgent: true })
    // Wager 1001 exists but never had flags stored, so its id is left out of the answer and does
    // not come back with false values.
    const read = await gql(session.backend, STATUSES, { ids: ['1.12.1002', '1.12.1001'] }, session.token)
    expect(read.data?.getWagerStatuses).toEqual([{ id: '1.12.1002', isPaidOut: true, isPaidOutByAgent: true }])
  })

  it('refuses an id that is not "<company>.<office>.<wager>"', async () => {
    const answer = await gql(session.backend, SET_STATUS, { id: '1.12', isPaidOut: true }, session.token)
    expect(answer.errors?.[0].extensions?.code).toBe('BAD_USER_INPUT')
  })
})
