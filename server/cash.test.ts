// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { gql, login } from './testHelpers.ts'
import type { WagerRecord } from './types.ts'
import { cashBookOf } from './cash/cashBook.ts'

/**
 * Drives the cash mutations over GraphQL against a local server and checks the figures, refusals
 * and period changes they answer. Each test gets a fresh backend, a new login and the clock set
 * back to the same instant, so nothing carries over. Wagers are pushed straight into the backend's
 * state, while transfers and cash-ups go through the mutations. A cash-up has to be performed
 * before it can be confirmed, because confirming looks it up by the date and time stamp that
 * performing answered. Tests let time pass by assigning `now` between calls.
 */
const users = [{ username: 'operator', password: 'op-secret', level: 5 }]
// 31 January, 23:30:00 on London's clock
let now = new Date('2026-01-31T23:30:00Z')

/**
 * Apart from `cash`, the variables are nullable, so a test can send null for an office or terminal
 * number and reach the server's own refusal message instead of a GraphQL validation error.
 */
const PERFORM = `mutation ($shop: Boolean, $endOfDay: Boolean, $officeNumber: Int, $companyNumber: Int, $cash: Float!,
  $cashFloat: Float, $managersDiscretion: Float, $currencyCode: Int, $terminalNumber: Int) {
  performCashup(shop: $shop, endOfDay: $endOfDay, officeNumber: $officeNumber, companyNumber: $companyNumber, cash: $cash,
    cashFloat: $cashFloat, managersDiscretion: $managersDiscretion, currencyCode: $currencyCode, terminalNumber: $terminalNumber) }`
const CONFIRM = `mutation ($shop: Boolean, $endOfDay: Boolean, $officeNumber: Int, $companyNumber: Int, $noCashupDate: String!,
  $noCashupTime: String!, $currencyCode: Int, $terminalNumber: Int) {
  confirmCashup(shop: $shop, endOfDay: $endOfDay, officeNumber: $officeNumber, companyNumber: $companyNumber,
    noCashupDate: $noCashupDate, noCashupTime: $noCashupTime, currencyCode: $currencyCode, terminalNumber: $terminalNumber) }`
/**
 * The caller passes the type of `$terminalNumber` because GraphQL rejects a nullable variable
 * where an argument is non-null, and the two mutations differ in this: `Int!` for the manager
 * transfer, `Int` for the shop one.
 */
const TRANSFER = (name: string, terminalType: string) => `mutation ($amount: Float!, $currencyCode: Int, $comment: String, $from: Boolean,
  $account: String, $officeNumber: Int, $companyNumber: Int, $terminalNumber: ${terminalType}) {
  ${name}(amount: $amount, currencyCode: $currencyCode, comment: $comment, from: $from, account: $account,
    officeNumber: $officeNumber, companyNumber: $companyNumber, terminalNumber: $terminalNumber) }`

type Cashup = Record<string, number | string | boolean>

let backend: LocalBackend
let token: string

beforeEach(async () => {
  now = new Date('2026-01-31T23:30:00Z')
  // The server gets a function that reads `now`, not a fixed date, so assigning `now` later in a
  // test moves the server's clock without a restart. Port 0 lets the system pick a free port.
  backend = await startServer({ port: 0, now: () => now, seed: { users } })
  token = await login(backend, 'operator', 'op-secret')
})
afterEach(async () => {
  await backend.close()
})

const office = { companyNumber: 1, officeNumber: 12, currencyCode: 826 }

async function perform(variables: Record<string, unknown> = {}): Promise<Cashup> {
  // The caller's variables are spread last, so they override the defaults, and an explicit null
  // removes one of them.
  const answer = await gql<{ performCashup: Cashup }>(backend, PERFORM, { ...office, shop: true, endOfDay: false, cash: 0, ...variables }, token)
  // A refused cash-up still passes here: refusals arrive as data with `isError: true`, not as
  // GraphQL errors.
  expect(answer.errors).toBeUndefined()
  return answer.data!.performCashup
}

async function confirm(record: Cashup, variables: Record<string, unknown> = {}) {
  // The date and time are taken from the performed record because together they identify the
  // cash-up. The scope and `endOfDay` must also match those it was performed with, or it is not
  // found.
  const answer = await gql<{ confirmCashup: Cashup }>(backend, CONFIRM, {
    ...office, shop: true, endOfDay: false, noCashupDate: record.noCashupDate, noCashupTime: record.noCashupTime, ...variables,
  }, token)
  return answer.data!.confirmCashup
}

async function transfer(kind: 'manager' | 'shop', variables: Record<string, unknown>) {
  const name = kind === 'manager' ? 'cashTransferManager' : 'cashTransferShop'
  const answer = await gql<Record<string, Cashup>>(backend, TRANSFER(name, kind === 'manager' ? 'Int!' : 'Int'), {
    ...office, terminalNumber: 3, comment: 'float', from: true, ...variables,
  }, token)
  return answer.data![name]
}

/** A placed wager as the history keeps it; `pool` makes its one bet a pool bet. */
function wager(number: number, fields: Partial<WagerRecord> & { pool?: boolean } = {}): WagerRecord {
  const { pool = false, ...rest } = fields
  const record: WagerRecord = {
    companyNumber: 1, officeNumber: 12, wagerNumber: number, terminalNumber: 3, username: 'CASH', operator: 'operator', currencyCode: 826,
    payment: 10, totalPayout: 0, wagerDateTime: now.toISOString(), wagerStatus: 'O', wagerTag: null, originator: null,
    subwagers: [{ payment: 10, potentialReturns: null, bets: [{ wagerName: pool ? 'PoolWin' : 'Singles', isPool: pool, marketType: 'Win', stake: 10, potentialReturns: null, selections: [] }] }],
    placement: {},
    ...rest,
  }
  // Goes into the state directly, without placing a bet. The cash book reads the payment and
  // payout of the wager itself, so the inner stakes may stay at 10 whatever `payment` a test sets.
  backend.state.wagers.push(record)
  return record
}

describe('performCashup', () => {
  it('adds up stakes, payouts and voids of the office, pool apart from the rest', async () => {
    wager(1, { payment: 100 })
    wager(2, { payment: 20, pool: true })
    // A voided wager counts twice, as a stake of 5 coming in and a void of 5 going out, so it
    // leaves the expected cash unchanged. That is why stakes come to 100 + 5 + 4 = 109.
    wager(3, { payment: 5, wagerStatus: 'V' })
    wager(4, { payment: 4, totalPayout: 50, wagerStatus: 'P' })
    // Another office here and another currency on the next wager: neither may show up in any
    // figure.
    wager(5, { payment: 7, officeNumber: 99 })
    wager(6, { payment: 8, currencyCode: 978 })
    const record = await perform({ cash: 80, cashFloat: 10, managersDiscretion: 3 })
    expect(record).toMatchObject({
      isError: false,
      numberOfStakes: 3, stakes: 109, numberOfPoolStakes: 1, poolStakes: 20,
      numberOfPayouts: 1, payouts: 50, numberOfPoolPayouts: 0, poolPayouts: 0,
      numberOfVoids: 1, voids: 5, numberOfPoolVoids: 0, poolVoids: 0,
      totalCashIn: 129, totalCashOut: 55,
      // 0 + float 10 + 129 - 55 - discretion 3
      shouldHave: 81, cashDiscrepancy: -1, cash: 80, lastCashupBalance: 0,
      noCashupDate: '20260131', noCashupTime: '23:30:00',
    })
  })

  it('counts only the terminal\'s own wagers and terminal transfers in terminal scope', async () => {
    wager(1, { payment: 10, terminalNumber: 3 })
    wager(2, { payment: 15, terminalNumber: 4 })
    // Seen from the terminal, 30 from the shop is cash in and the 12 that follows is cash out. The
    // shop transfer of 40 must not touch the terminal's figures, even though it carries terminal
    // number 3.
    expect(await transfer('manager', { amount: 30, from: true })).toMatchObject({ isError: false, transNumber: expect.any(Number) })
    expect((await transfer('manager', { amount: 12, from: false })).isError).toBe(false)
    expect((await transfer('shop', { amount: 40, from: false })).isError).toBe(false)
    const terminal = await perform({ shop: false, terminalNumber: 3 })
    expect(terminal).toMatchObject({ stakes: 10, cashTransfersIn: 30, cashTransfersOut: 12, totalCashIn: 40, totalCashOut: 12 })
    // The shop scope takes the stakes of both terminals, 10 + 15 = 25, but leaves out the manager
    // transfers, which only move cash within the shop.
    const shop = await perform({ shop: true })
    expect(shop).toMatchObject({ stakes: 25, cashTransfersIn: 40, cashTransfersOut: 0 })
  })

  it.each([
    ['no office number', { officeNumber: null }, 'officeNumber is required'],
    ['terminal scope without a terminal', { shop: false, terminalNumber: null }, 'terminalNumber is required'],
    ['a negative count', { cash: -1 }, 'cash must be at least 0'],
  ])('refuses %s', async (_case, variables, message) => {
    expect(await perform(variables)).toEqual({ isError: true, message })
  })

  it('needs an operator', async () => {
    // No token is passed, so this fails as a GraphQL error rather than as an `isError` record.
    const answer = await gql(backend, PERFORM, { ...office, cash: 0 })
    expect(answer.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED')
  })
})

describe('confirmCashup', () => {
  it('starts a new period after a close-down, with its balance and discrepancy carried over', async () => {
    wager(1, { payment: 100 })
    // Expected cash is 100 and 98 is counted, so this close-down leaves a discrepancy of -2 and a
    // balance of 98 for the next period.
    const first = await perform({ endOfDay: true, cash: 98 })
    now = new Date('2026-02-01T09:00:00Z')
    expect(await confirm(first, { endOfDay: true })).toEqual({ isError: false })
    wager(2, { payment: 30 })
    // paid after the close-down: its payout is new, its stake was counted before
    backend.state.wagers[0].wagerStatus = 'P'
    backend.state.wagers[0].totalPayout = 40
    now = new Date('2026-02-01T10:15:30Z')
    // The new period expects 98 + 30 - 40 = 88, which matches the count. The -2 is reported apart,
    // in `discrepancies`, and does not alter the expected cash.
    const next = await perform({ endOfDay: true, cash: 88 })
    expect(next).toMatchObject({
      stakes: 30, numberOfStakes: 1, payouts: 40, lastCashupBalance: 98, shouldHave: 88, cashDiscrepancy: 0, discrepancies: -2,
      lastCashupDate: '20260201', lastCashupTime: '09:00:00',
    })
  })

  it('leaves the period open after a sub-total, which becomes the last cash check', async () => {
    wager(1, { payment: 100 })
    const check = await perform({ cash: 100 })
    now = new Date('2026-02-01T08:00:00Z')
    await confirm(check)
    // The stake of 100 shows up again because a sub-total settles nothing, and the balance stays 0
    // for the same reason. Only the last cash-up stamp has moved, to the time of confirming.
    const again = await perform({ cash: 100 })
    expect(again).toMatchObject({ stakes: 100, lastCashupBalance: 0, lastCashupDate: '20260201', lastCashupTime: '08:00:00' })
    const closedown = await perform({ endOfDay: true, cash: 100 })
    // no close-down yet: the last one is the opening of the book
    expect(closedown).toMatchObject({ lastCashupDate: '20260131', lastCashupTime: '23:30:00' })
  })

  it('refuses a cash-up that was never worked out, or one confirmed already', async () => {
    expect(await confirm({ noCashupDate: '20260131', noCashupTime: '01:02:03' })).toMatchObject({ isError: true })
    const record = await perform({ endOfDay: true })
    expect(await confirm(record, { endOfDay: true })).toEqual({ isError: false })
    // Confirming removes the waiting cash-up, so the same stamp is no longer found the second
    // time.
    expect(await confirm(record, { endOfDay: true })).toMatchObject({ isError: true })
  })
})

describe('cash transfers', () => {
  it.each([
    ['a zero amount', { amount: 0 }, 'amount must be above 0'],
    ['an empty comment', { comment: '  ' }, 'comment is required'],
    ['no company number', { companyNumber: null }, 'companyNumber is required'],
  ])('refuses %s', async (_case, variables, message) => {
    expect(await transfer('shop', { amount: 5, ...variables })).toEqual({ isError: true, message })
  })

  it('numbers each transfer and keeps the account in upper case', async () => {
    const first = await transfer('manager', { amount: 5, account: 'cash' })
    const second = await transfer('shop', { amount: 6, terminalNumber: null })
    // Both kinds draw from one counter, so the numbers run on across manager and shop transfers.
    expect(Number(second.transNumber)).toBe(Number(first.transNumber) + 1)
    expect(cashBookOf(backend.state).transfers.map((t) => [t.kind, t.account, t.terminalNumber])).toEqual([['manager', 'CASH', 3], ['shop', null, null]])
  })
})
