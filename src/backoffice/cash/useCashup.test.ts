/*
 * Runs useCashup against a fake GraphQL back end and checks the variables it sends, the refs it
 * returns and what it does when a request fails or is overtaken. In each test setUp comes first:
 * it activates a new Pinia, commits the account and time zone to the shared store and installs the
 * back end that records the calls. The test then calls performCashup or confirmCashup and compares
 * the recorded variables with the error, working and record refs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { store } from '@/core/store'
import type { CashupInput } from '@/backoffice/records'
import { deferred, installFakeGraphql, type FakeGraphql } from '@/test/fakeGraphql'
import { useCashup } from './useCashup'

/**
 * An answer that counts as good because isError is explicitly false. The last cash-up stamps feed
 * lastCashupDateLocalTZ, while the noCashup stamps are the ones confirmCashup sends back. The
 * given fields are spread last, so they override the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  isError: false, stakes: 10, lastCashupDate: '20260131', lastCashupTime: '23:30:00', noCashupDate: '20260201', noCashupTime: '09:00:00', ...fields,
})

let graphql: FakeGraphql
/**
 * Reads graphql when called, so it sees the back end of the latest setUp. An empty result proves
 * that no request of that name went out.
 */
const sent = (name: string) => graphql.calls.filter((call) => call.operationName === name).map((call) => call.variables)

function setUp(config: RemoteTerminalConfig = {}, handlers: FakeGraphql['handlers'] = {}) {
  setActivePinia(createPinia())
  useConfigStore().$patch((state) => {
    // The office number is text here and the other two are numbers, so the expected officeNumber
    // of 12 also shows that text from the config is converted.
    state.remote = { company_number: 1, office_number: '12', terminal_number: 3, ...config }
  })
  // Currency 826 comes back as currencyCode in the requests, by way of the currency getter and
  // numericFromAlpha.
  store.commit('accounts/setAccountPreferred', { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 })
  store.commit('setCORGQLTimeZone', 'Europe/London')
  // Handlers passed by a test come last and replace the default good answers.
  graphql = installFakeGraphql({ PerformCashup: () => ({ performCashup: record() }), ConfirmCashup: () => ({ confirmCashup: { isError: false } }), ...handlers })
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('performCashup', () => {
  it('sends the scope, the configured numbers and the typed figures, an empty one as 0', async () => {
    setUp()
    // The empty text stands for a cleared figure, which the type does not allow, hence the cast.
    // figureOf turns it into 0.
    const input = ref({ cash: 120.5, float: '' as unknown as number, managersDiscretion: 3 } satisfies CashupInput)
    const cashup = useCashup(() => true, input, () => false)
    await cashup.performCashup()
    expect(sent('PerformCashup')).toEqual([
      { shop: false, endOfDay: true, officeNumber: 12, companyNumber: 1, cash: 120.5, cashFloat: 0, managersDiscretion: 3, currencyCode: 826, terminalNumber: 3 },
    ])
    expect(cashup.cashup.value).toMatchObject({ stakes: 10 })
    expect(cashup.cashupError.value).toBe(false)
    // London is on UTC in January, so 23:30 local time is the same instant as 23:30Z.
    expect(cashup.lastCashupDateLocalTZ.value?.toISOString()).toBe('2026-01-31T23:30:00.000Z')
  })

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not numeric', 'T3'],
  ])('sends nothing with a terminal number %s', async (_case, terminal) => {
    // None of these values gives a terminal number, so scopeVariables raises inside run before
    // anything is sent. run catches the error, sets cashupError and logs the error's own message.
    setUp({ terminal_number: terminal })
    const cashup = useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 })
    await cashup.performCashup()
    expect(sent('PerformCashup')).toEqual([])
    expect(cashup.cashupError.value).toBe(true)
    expect(cashup.cashup.value).toBeNull()
    expect(console.error).toHaveBeenCalledWith('performCashup missing terminalNumber', expect.anything())
  })

  it('takes the text 7 as terminal 7 and the whole shop when no scope is given', async () => {
    setUp({ terminal_number: '7' })
    await useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 }).performCashup()
    expect(sent('PerformCashup')[0]).toMatchObject({ terminalNumber: 7, shop: true })
  })

  it.each([
    ['without isError', { stakes: 1 }],
    ['with isError true', { isError: true }],
    ['null', null],
  ])('counts an answer %s as a failure and keeps the earlier record', async (_case, answer) => {
    setUp()
    const cashup = useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 })
    await cashup.performCashup()
    graphql.handlers.PerformCashup = () => ({ performCashup: answer })
    // A successful performCashup sets cashedup back to false. Setting it to true by hand shows
    // that the failed call left both the record and this flag untouched.
    cashup.cashedup.value = true
    await cashup.performCashup()
    expect(cashup.cashupError.value).toBe(true)
    expect(cashup.cashup.value).toMatchObject({ stakes: 10 })
    expect(cashup.cashedup.value).toBe(true)
  })

  it('fails without a request when the account\'s currency is not in the table', async () => {
    setUp()
    // No request can be built with this currency: scopeVariables raises and the failure takes the
    // same path as a missing terminal.
    store.commit('accounts/setAccountPreferred', { custRef: 'X', crBalance: 0, crLimit: 0, currcode: 1 })
    const cashup = useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 })
    await cashup.performCashup()
    expect(sent('PerformCashup')).toEqual([])
    expect(cashup.cashupError.value).toBe(true)
  })

  it('stays working while any request runs and keeps the newest answer', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const answers = [first, second]
    // The first call takes the first deferred answer and the second call the other, so the test
    // can answer them in reverse.
    setUp({}, { PerformCashup: () => answers.shift()!.promise })
    const cashup = useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 })
    const a = cashup.performCashup()
    const b = cashup.performCashup()
    expect(cashup.working.value).toBe(true)
    second.resolve({ performCashup: record({ stakes: 2 }) })
    await b
    // Two runs were counted and one has ended, so the count is 1 and working stays true.
    expect(cashup.working.value).toBe(true)
    // This answer belongs to ticket 1 while the latest is 2, so it is dropped and stakes stays 2.
    first.resolve({ performCashup: record({ stakes: 1 }) })
    await a
    expect(cashup.working.value).toBe(false)
    expect(cashup.cashup.value).toMatchObject({ stakes: 2 })
  })
})

describe('confirmCashup', () => {
  it('hands back the computed record\'s stamps and leaves the record and cashedup alone', async () => {
    setUp()
    const cashup = useCashup(true, { cash: 0, float: 0, managersDiscretion: 0 })
    await cashup.performCashup()
    await cashup.confirmCashup()
    expect(sent('ConfirmCashup')).toEqual([
      { shop: true, endOfDay: true, officeNumber: 12, companyNumber: 1, noCashupDate: '20260201', noCashupTime: '09:00:00', currencyCode: 826, terminalNumber: 3 },
    ])
    expect(cashup.cashupError.value).toBe(false)
    expect(cashup.cashup.value).not.toBeNull()
    // Confirming does not set cashedup; that is left to the caller.
    expect(cashup.cashedup.value).toBe(false)
  })

  it.each([
    ['without a computed record', false, { isError: false }],
    ['refused by the back end', true, { isError: true }],
  ])('fails %s', async (_case, computeFirst, answer) => {
    // The refusal is of a record with no earlier confirmation in doubt, so it is passed on as a
    // plain failure.
    setUp({}, { ConfirmCashup: () => ({ confirmCashup: answer }) })
    const cashup = useCashup(false, { cash: 0, float: 0, managersDiscretion: 0 })
    if (computeFirst) await cashup.performCashup()
    await cashup.confirmCashup()
    expect(cashup.cashupError.value).toBe(true)
    // Without a record confirmCashup raises before sending; with one, the single request goes out
    // and is refused.
    expect(sent('ConfirmCashup')).toHaveLength(computeFirst ? 1 : 0)
  })
})
