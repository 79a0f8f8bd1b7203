/*
 * Drives the wagers store through a fake GraphQL back end and checks what it sends, keeps and
 * answers when loading a day, finding a wager, paying out, voiding and recording agent payouts.
 * beforeEach gives every test a new Pinia and the same config; arrange then installs the handlers
 * and returns the store, and the calls recorded in fake are read afterwards. The largest group
 * covers payouts and voids whose answer is lost. There the store reads the wager again to decide
 * the outcome, and keeps undecided ones by wager id until a later read settles them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import { useConfigStore } from '@/core/config/configStore'
import { ConnectionLost, deferred, installFakeGraphql, type FakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import { useWagersStore } from './wagers'

/**
 * A wager of the configured company and office, unless overridden. extra replaces whole top-level
 * fields, so passing subwagers drops the default pool bet.
 */
const wager = (wagerNumber: number, extra: Partial<HistoryWager> = {}): HistoryWager => ({
  companyNumber: 1,
  officeNumber: 12,
  wagerNumber,
  terminalNumber: 3,
  username: 'CASH',
  currencyCode: 826,
  payment: 2,
  totalPayout: 0,
  wagerStatus: 'u',
  businessStream: 'Retail',
  wagerDateTime: '2026-03-14T12:00:00Z',
  subwagers: [{ payment: 2, bets: [{ wagerName: 'PoolWin', selections: [{ eventGroupName: 'Ascot' }] }] }],
  ...extra,
})
/**
 * An empty array is truthy and gives a history with an empty list, while undefined gives a history
 * without any list. The store treats the two differently, as the goodStatus cases show.
 */
const history = (wagers: HistoryWager[] | undefined, goodStatus = true) => ({ history: { goodStatus, wagerHistory: wagers && { wagers } } })

let fake: FakeGraphql
/**
 * Must run after beforeEach has activated the Pinia, because it returns the store of the active
 * one. An operation left out of the handlers fails when requested.
 */
function arrange(handlers: Record<string, OperationHandler>) {
  fake = installFakeGraphql(handlers)
  return useWagersStore()
}
/**
 * Variables of one operation's requests in the order sent; its length also serves as the number of
 * requests.
 */
const variablesOf = (name: string) => fake.calls.filter((c) => c.operationName === name).map((c) => c.variables)

beforeEach(() => {
  setActivePinia(createPinia())
  // Company 1 decides which wagers are kept, and company 1 with office 12 decides which dotted
  // references are read as the terminal's own.
  useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: 3 })
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('getWagers', () => {
  it("keeps this company's wagers, newest first, normalised, and asks for the office's day", async () => {
    const store = arrange({
      history: () =>
        history([
          wager(1, { wagerDateTime: '2026-03-14T09:00:00Z' }),
          wager(2, { wagerDateTime: '2026-03-14T11:00:00Z' }),
          wager(3, { companyNumber: 2 }),
        ]),
    })
    // Months count from 0 in this constructor, so 2 is March. The time of day is dropped from the
    // request, which asks for 2026-03-14.
    await store.getWagers(new Date(2026, 2, 14, 15))
    // Wager 3 belongs to company 2 and is left out. Wager 2, at 11:00, comes before wager 1, at
    // 09:00, although the answer lists them the other way round.
    expect(store.wagers.map((w) => w.wagerNumber)).toEqual([2, 1])
    expect(store.wagers[0].acceptingTerminal).toBe(3)
    expect(store.wagers[0].subwagers![0].bets![0].isPool).toBe(true)
    expect(variablesOf('history')).toEqual([{ date: '2026-03-14', officeNum: 12, custRef: null }])
    expect(store.working).toBe(false)
  })

  it('empties the list at once for another day, and keeps it on screen for the same day', async () => {
    const answer = deferred<unknown>()
    const store = arrange({ history: () => answer.promise })
    store.wagerData = [wager(9)]
    // 08:00 and the 17:00 asked for below are the same calendar day, so the list already shown
    // stays until the new answer replaces it.
    store.date = new Date(2026, 2, 14, 8)
    const sameDay = store.getWagers(new Date(2026, 2, 14, 17))
    expect(store.wagers).toHaveLength(1)
    expect(store.working).toBe(true)
    answer.resolve(history([wager(10)]))
    await sameDay
    // The shared answer is already resolved by now. The list is checked before awaiting, so the
    // empty list comes from the change of day and not from the reply.
    const otherDay = store.getWagers(new Date(2026, 2, 13))
    expect(store.wagers).toEqual([])
    await otherDay
  })

  it.each([
    ['the earlier day answers last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])("drops an answer overtaken by a newer day's request: %s", async (_case, order) => {
    // Index 0 is the request for the 13th and index 1 the one for the 14th; order tells which of
    // them is answered first.
    const answers = [deferred<unknown>(), deferred<unknown>()]
    const byDay: Record<string, number> = { '2026-03-13': 0, '2026-03-14': 1 }
    const store = arrange({ history: (v) => answers[byDay[v.date as string]].promise })
    const yesterday = store.getWagers(new Date(2026, 2, 13))
    const today = store.getWagers(new Date(2026, 2, 14))
    const replies = [history([wager(13, { wagerDateTime: '2026-03-13T12:00:00Z' })]), history([wager(14)])]
    for (const [step, at] of order.entries()) {
      answers[at].resolve(replies[at])
      // Waits for the request just answered to finish, so that the store has handled that reply
      // before the next one is released.
      await (at === 0 ? yesterday : today)
      // the newer day is still awaited: the list is still loading
      if (step === 0 && at === 0) expect(store.working).toBe(true)
    }
    // Whichever answer came last, the list, the date and the end of loading belong to the 14th,
    // the day asked for last.
    expect(store.wagers.map((w) => w.wagerNumber)).toEqual([14])
    expect(store.date).toEqual(new Date(2026, 2, 14))
    expect(store.working).toBe(false)
  })

  // The list itself decides, not goodStatus: an empty list replaces wager 9, while an answer
  // without a list leaves it in place.
  it.each([
    ['goodStatus false with an empty list empties it', history([], false), []],
    ['goodStatus false without a list keeps it', history(undefined, false), [9]],
  ])('%s', async (_case, answer, expected) => {
    const store = arrange({ history: () => answer })
    store.wagerData = [wager(9)]
    await store.getWagers()
    expect(store.wagers.map((w) => w.wagerNumber)).toEqual(expected)
  })

  it('ends working after a failed request', async () => {
    const store = arrange({ history: () => { throw new Error('down') } })
    // The failure does not reject the promise, so a caller learns of it from the store's state,
    // not from an exception.
    await store.getWagers()
    expect(store.working).toBe(false)
  })

  it.each([
    ['a lost answer', () => { throw new ConnectionLost() }, 'unreachable'],
    ['a refused request', () => { throw new Error('down') }, 'refused'],
    ['an answer', () => history([]), null],
  ])('records why the day could not be read: %s', async (_case, answer, failure) => {
    const store = arrange({ history: answer })
    // Seeds an old failure to show that a new load clears it at once, before its own answer is
    // known.
    store.dayFailure = 'unreachable'
    const load = store.getWagers()
    expect(store.dayFailure).toBe(null)
    await load
    expect(store.dayFailure).toBe(failure)
  })
})

describe('searchWager', () => {
  // Returns a handler, not an answer, so the result can be put straight into the handlers.
  const found = (wagerInfo: Record<string, unknown>) => () => ({ wager: { goodStatus: true, wagerInfo } })

  it('looks a ticket code up by its 6th to 12th digits and reads that wager within its office', async () => {
    const store = arrange({
      wager: found({ status: 'Found', wagerNum: 42, officeNumber: 12, createDate: '2026-03-13T10:00:00Z' }),
      // The answer also holds wager 41, so the single result shows that the list is narrowed to
      // the number looked up.
      history: () => history([wager(41), wager(42)]),
    })
    // Of the 13 digits, the 6th to 12th are 0000042, which is wager 42; the first five and the
    // last 7 are not part of the number.
    const result = await store.searchWager('0000500000427')
    expect(result.map((w) => w.wagerNumber)).toEqual([42])
    expect(variablesOf('wager')).toEqual([{ wagerNumber: 42, officeNumber: 12, companyNumber: 1 }])
    // A single-wager read sends the date as month-day-year, unlike the day list, which sends
    // year-month-day.
    expect(variablesOf('history')).toEqual([{ date: '03-13-2026', wagerNum: 42, officeNum: 12 }])
  })

  it('reads the history of the number the locator answers, dated by its first transaction line', async () => {
    const store = arrange({
      // The text typed is 76 but the locator answers 77, and the answer's number is the one read.
      // createDate is empty, so the date comes from the first transaction line, and the office is
      // given as officeNum instead of officeNumber.
      wager: () => ({ wager: { goodStatus: true, wagerInfo: { wagerNum: 77, officeNum: 12, createDate: '' }, wagerSummary: { transactionHistory: [{ lineTime: '2026-03-12T10:00:00Z' }] } } }),
      history: () => history([wager(77)]),
    })
    expect((await store.searchWager('76')).map((w) => w.wagerNumber)).toEqual([77])
    expect(variablesOf('history')).toEqual([{ date: '03-12-2026', wagerNum: 77, officeNum: 12 }])
  })

  // The first holds a letter, the second is a ticket code whose wager digits come to 0, and the
  // third is blank.
  it.each([
    ['12a', {}],
    ['0000000000000', {}],
    ['   ', {}],
  ])('%j gives nothing without a request', async (term) => {
    const store = arrange({})
    expect(await store.searchWager(term)).toEqual([])
    expect(fake.calls).toEqual([])
  })

  // searchWager gives the same empty list for a wager that does not exist and for a failed
  // request. Callers that must tell them apart use searchWagerOutcome.
  it.each([
    ['NoSuchWager', { wager: found({ status: 'NoSuchWager' }) }],
    ['a wager of another company', { wager: found({ wagerNum: 5, officeNumber: 12 }), history: () => history([wager(5, { companyNumber: 2 })]) }],
    ['an office of 0', { wager: found({ wagerNum: 5, officeNumber: 0, officeNum: 0 }) }],
    ['a failing locator', { wager: () => { throw new Error('down') } }],
  ])('gives an empty list for %s', async (_case, handlers) => {
    const store = arrange(handlers as Record<string, OperationHandler>)
    expect(await store.searchWager('5')).toEqual([])
    expect(store.working).toBe(false)
  })

  const lost = () => {
    throw new ConnectionLost()
  }
  // An empty wagers list means the back end answered and found nothing. A failure means the search
  // did not complete: unreachable when the connection was lost, refused when the request was
  // answered with an error.
  it.each([
    ['NoSuchWager', { wager: found({ status: 'NoSuchWager' }) }, { wagers: [] }],
    ['a lost locator answer', { wager: lost }, { failure: 'unreachable' }],
    ['a refused locator', { wager: () => { throw new Error('down') } }, { failure: 'refused' }],
    ['a lost history answer', { wager: found({ wagerNum: 5, officeNumber: 12 }), history: lost }, { failure: 'unreachable' }],
  ])('tells none found from a failure to look: %s', async (_case, handlers, outcome) => {
    const store = arrange(handlers as Record<string, OperationHandler>)
    expect(await store.searchWagerOutcome('5')).toEqual(outcome)
  })

  // A dotted text is a reference when its first two parts match the configured company 1 and
  // office 12, leading zeros ignored. With office 13 it does not match, and the digits are joined
  // into 1131008.
  it.each([
    ['1.12.1008', 1008],
    ['01.012.1008', 1008],
    ['1.13.1008', 1131008],
  ])("finds the terminal's own reference %j as wager %j", async (term, number) => {
    const store = arrange({ wager: () => ({ wager: { goodStatus: true, wagerInfo: { status: 'NoSuchWager' } } }) })
    await store.searchWager(term)
    expect(variablesOf('wager').map((v) => v.wagerNumber)).toEqual([number])
  })
})

describe('payout and void', () => {
  it('answers false for a refused payout, yet shows the refreshed wager in the day list', async () => {
    // The payout is refused, yet the wager read afterwards is already paid. The answer stays false
    // while the day list takes over the new status P.
    const store = arrange({ payout: () => ({ payout: null }), history: () => history([wager(5, { wagerStatus: 'P', totalPayout: 8 })]) })
    store.wagerData = [wager(5, { wagerStatus: 'S', totalPayout: 8 })]
    expect(await store.payout(store.wagers[0])).toBe(false)
    expect(store.wagers[0].wagerStatus).toBe('P')
    expect(variablesOf('payout')).toEqual([
      { wagerNumber: 5, companyNumber: 1, officeNumber: 12, businessType: 'Retail', account: 'CASH', terminalNumber: 3 },
    ])
  })

  it('answers a copy marked paid when the refresh after an accepted payout fails', async () => {
    // The payout itself went through and only the read after it fails, so the outcome must still
    // count as paid.
    const store = arrange({ payout: () => ({ payout: { ok: true } }), history: () => { throw new Error('down') } })
    const given = wager(5, { wagerStatus: 'S', totalPayout: 8 })
    const result = await store.payout(given)
    expect(result).toMatchObject({ wagerNumber: 5, wagerStatus: 'P' })
    // The wager passed in is not the object returned; the paid status is put on a copy.
    expect(result).not.toBe(given)
  })

  it('voids with the stake, account and currency of the wager and answers the refreshed wager', async () => {
    const store = arrange({ voidWager: () => ({ voidWager: { ok: true } }), history: () => history([wager(5, { wagerStatus: 'V' })]) })
    // Without a configured terminal the void is still sent, with terminal number 0.
    useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: null })
    expect(await store.voidWager(wager(5))).toMatchObject({ wagerStatus: 'V' })
    expect(variablesOf('voidWager')).toEqual([
      { wagerNumber: 5, companyNumber: 1, officeNumber: 12, businessType: 'Retail', stake: 2, account: 'CASH', currencyCode: 826, terminalNumber: 0 },
    ])
  })
})

describe('payout and void outcomes', () => {
  // A lost connection leaves open whether the back end acted, while the plain error below is an
  // answer that says no.
  const down = () => {
    throw new ConnectionLost()
  }
  const refuse = () => {
    throw new Error('Wager already settled')
  }
  // null, false and isError true arrive as successful responses, so the store has to look at the
  // value itself and not only at thrown errors.
  it.each([
    ['null', () => null, 'refused'],
    ['false', () => false, 'refused'],
    ['an object with isError true', () => ({ isError: true, message: 'no' }), 'refused'],
    ['a GraphQL error', refuse, 'refused'],
    ['a lost connection', down, 'unreachable'],
  ])('an answer of %s is not done: %s', async (_case, answer, failure) => {
    // Puts the answer under the field named like the operation. answer runs per request, so the
    // throwing cases fail during the request and not during set-up.
    const answerOf = (field: string) => () => ({ [field]: answer() })
    // The wager read back is neither paid nor void, which is why the lost connection ends as
    // unreachable and not as unknown.
    const store = arrange({ payout: answerOf('payout'), voidWager: answerOf('voidWager'), history: () => history([wager(5)]) })
    expect(await store.payoutOutcome(wager(5, { wagerStatus: 'S', totalPayout: 8 }))).toEqual({ failure })
    expect(await store.voidOutcome(wager(5))).toEqual({ failure })
    expect(await store.payout(wager(5, { wagerStatus: 'S', totalPayout: 8 }))).toBe(false)
    expect(await store.voidWager(wager(5))).toBe(false)
    // Takes only the first argument of each warning, so the back end's text about a wager already
    // settled would not be noticed in a later argument.
    const warnings = vi.mocked(console.warn).mock.calls.map(([line]) => String(line))
    expect(warnings.filter((line) => /already/.test(line))).toEqual([])
  })

  it('counts an answer with isError false as done', async () => {
    // The answer has no ok field; isError being false is enough.
    const store = arrange({ payout: () => ({ payout: { isError: false } }), history: () => history([wager(5, { wagerStatus: 'P', totalPayout: 8 })]) })
    expect(await store.payoutOutcome(wager(5, { wagerStatus: 'S', totalPayout: 8 }))).toMatchObject({ wager: { wagerNumber: 5, wagerStatus: 'P' } })
  })
})

describe('a payout or void whose answer is lost', () => {
  const lost = () => {
    throw new ConnectionLost()
  }
  // the back end's own record of wager 5, and what a request does to it
  let record: HistoryWager
  // While true, reads of the history lose their answer too, so the store cannot find out what
  // happened.
  let historyDown: boolean
  // books decides whether the request changes the back end's record, and answered whether the
  // caller hears of it. The two are independent, so a payout can be booked although its answer is
  // lost.
  function backEnd(action: 'payout' | 'voidWager', books: boolean, answered = false) {
    record = wager(5, { wagerStatus: 'S', totalPayout: 8 })
    historyDown = false
    return arrange({
      [action]: () => {
        // Replaces the record instead of changing it, so wagers handed out earlier keep their old
        // status.
        if (books) record = { ...record, wagerStatus: action === 'payout' ? 'P' : 'V' }
        return answered ? { [action]: { ok: true } } : lost()
      },
      // Answers with a copy, because normalising fills in wager fields in place and would
      // otherwise write into the back end's own record.
      history: () => (historyDown ? lost() : history([structuredClone(record)])),
    })
  }
  // Passes a new wager with status S on each press, as a page with an outdated copy would. The
  // store therefore cannot tell from the argument that an earlier press was booked.
  const run = (store: ReturnType<typeof useWagersStore>, action: 'payout' | 'voidWager') =>
    action === 'payout' ? store.payoutOutcome(wager(5, { wagerStatus: 'S', totalPayout: 8 })) : store.voidOutcome(wager(5, { wagerStatus: 'S', totalPayout: 8 }))

  it.each([
    ['payout', 'booked', true, { wager: { wagerNumber: 5, wagerStatus: 'P' } }],
    ['payout', 'not booked', false, { failure: 'unreachable' }],
    ['voidWager', 'booked', true, { wager: { wagerNumber: 5, wagerStatus: 'V' } }],
    ['voidWager', 'not booked', false, { failure: 'unreachable' }],
  ] as const)('%s %s: the wager read again decides', async (action, _case, books, outcome) => {
    const store = backEnd(action, books)
    // Puts the outdated wager in the day list, so the check below shows that the read after the
    // loss also updates the list.
    store.wagerData = [wager(5, { wagerStatus: 'S', totalPayout: 8 })]
    expect(await run(store, action)).toMatchObject(outcome)
    expect(store.wagers[0].wagerStatus).toBe(record.wagerStatus)
    // not seen booked: later reads still watch for it
    expect(Object.keys(store.unknownOutcomes)).toEqual(books ? [] : ['1.12.5'])
  })

  it('a payout seen unbooked and booked after its time limit is completed by the next press without a second request', async () => {
    const store = backEnd('payout', false)
    expect(await run(store, 'payout')).toEqual({ failure: 'unreachable' })
    // The back end books the first request only now, after the store has read the wager as unpaid.
    record = { ...record, wagerStatus: 'P' }
    expect(await run(store, 'payout')).toMatchObject({ wager: { wagerStatus: 'P' } })
    // The second press read the wager first, found it paid and sent nothing, so the customer is
    // not paid twice.
    expect(variablesOf('payout')).toHaveLength(1)
  })

  it.each(['payout', 'voidWager'] as const)('%s: unknown when the wager cannot be read either; the back end is asked before it is sent again', async (action) => {
    const store = backEnd(action, true)
    const sent = () => variablesOf(action).length
    // The request is booked, but neither its answer nor the read after it arrives, which makes the
    // outcome unknown instead of unreachable.
    historyDown = true
    expect(await run(store, action)).toEqual({ failure: 'unknown' })
    // still no answer: nothing is sent
    expect(await run(store, action)).toEqual({ failure: 'unknown' })
    expect(sent()).toBe(1)
    // the back end answers again and shows the first press booked: done, without a second request
    historyDown = false
    expect(await run(store, action)).toMatchObject({ wager: { wagerStatus: record.wagerStatus } })
    expect(sent()).toBe(1)
    // Once the outcome is known the entry is removed, so the wager is no longer watched.
    expect(store.unknownOutcomes).toEqual({})
  })

  it.each([
    ['booked', true, [{ action: 'payout', wager: { wagerNumber: 5, wagerStatus: 'P' } }]],
    ['not done', false, []],
  ] as const)('a later day load shows the payout of unknown outcome %s', async (_case, books, learned) => {
    const store = backEnd('payout', books)
    // a day load asked before the payout was lost tells nothing of it
    const slowDay = deferred<unknown>()
    // A request with a wager number is the read of one wager and is lost; one without is the day
    // load, which is held back until the test releases it.
    fake.handlers.history = (v) => (v.wagerNum ? lost() : slowDay.promise)
    const earlier = store.getWagers()
    expect(await run(store, 'payout')).toEqual({ failure: 'unknown' })
    // This answer still shows the wager unpaid, but it was asked for before the payout was lost.
    // It must not settle the outcome, so the entry is still there below.
    slowDay.resolve(history([wager(5, { wagerStatus: 'S', totalPayout: 8 })]))
    await earlier
    expect(Object.keys(store.unknownOutcomes)).toEqual(['1.12.5'])

    fake.handlers.history = () => history([structuredClone(record)])
    // This load is asked for after the loss, so what it shows counts: the entry goes whether the
    // payout was booked or not.
    await store.getWagers()
    expect(store.unknownOutcomes).toEqual({})
    // Only a booked payout is reported as learned; one that was not done just leaves the watch
    // list. Taking the outcomes also empties them, so each is handed out once.
    expect(store.takeLearnedOutcomes()).toMatchObject(learned)
    expect(store.learnedOutcomes).toEqual([])
  })

  it('sends the payout again once the wager read back shows it still unpaid', async () => {
    const store = backEnd('payout', false)
    historyDown = true
    expect(await run(store, 'payout')).toEqual({ failure: 'unknown' })
    // The next press can read the wager again and finds it still unpaid. That makes a second
    // request right, in contrast to the cases where the first one was booked.
    historyDown = false
    // The comma expression marks the back end's record as paid and then gives the accepted answer,
    // so the read that follows shows status P.
    fake.handlers.payout = () => ((record = { ...record, wagerStatus: 'P' }), { payout: { ok: true } })
    expect(await run(store, 'payout')).toMatchObject({ wager: { wagerStatus: 'P' } })
    expect(variablesOf('payout')).toHaveLength(2)
  })

  it('a refused payout stays refused, whatever the wager read back shows', async () => {
    // The wager reads back as paid, which would complete a payout whose answer was lost. Here the
    // back end did answer, and its refusal stands.
    const store = arrange({ payout: () => ({ payout: null }), history: () => history([wager(5, { wagerStatus: 'P', totalPayout: 8 })]) })
    expect(await store.payoutOutcome(wager(5, { wagerStatus: 'S', totalPayout: 8 }))).toEqual({ failure: 'refused' })
  })
})

describe('agent payout flags', () => {
  it('records the agent payout under the wager id and reads the flags back', async () => {
    // The id has the same company, office and wager form as the keys of unknownOutcomes. The same
    // record serves as the expected variables and as the answer of both operations.
    const record = { id: '1.12.5', isPaidOut: true, isPaidOutByAgent: true }
    const store = arrange({ createOrUpdateWagerStatus: () => ({ createOrUpdateWagerStatus: record }), getWagerStatuses: () => ({ getWagerStatuses: [record] }) })
    expect(await store.agentPayout(wager(5))).toMatchObject(record)
    expect(variablesOf('createOrUpdateWagerStatus')).toEqual([record])
    expect(await store.getWagerStatuses(['1.12.5'])).toMatchObject([record])
  })

  it.each([
    ['agentPayout', false],
    ['getWagerStatuses', []],
  ] as const)('%s answers %j when the request fails', async (action, expected) => {
    // With no handlers both requests fail. Neither call rejects: agentPayout answers false and
    // getWagerStatuses an empty list.
    const store = arrange({})
    const result = action === 'agentPayout' ? await store.agentPayout(wager(5)) : await store.getWagerStatuses(['1.12.5'])
    expect(result).toEqual(expected)
  })
})
