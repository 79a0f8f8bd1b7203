/*
 * Mounts WagersPanel against a fake GraphQL back end and a recording print mock, then drives it
 * through its DOM and checks requests, till totals, receipts and focus. A test calls arrange()
 * first, because the panel sends its first requests on mounting and needs the config, the user and
 * the fake in place. The fake's handlers read the shared byNumber table at call time, so changing
 * an entry in the middle of a test changes what the next request returns. Searches wait on a faked
 * setTimeout: tests advance it by 300 ms, then flush promises to let the answer and the re-render
 * through.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryWager } from '@/backoffice/records'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { ConnectionLost, deferred, installFakeGraphql, type FakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import { useWagersStore } from './stores/wagers'
import WagersPanel from './WagersPanel.vue'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted as well. A promise in reprintTakes keeps a reprint running until the test resolves
 * it; null lets it finish at once.
 */
const printed = vi.hoisted(() => ({ payout: [] as unknown[], void: [] as unknown[], reprint: [] as unknown[], reprintTakes: null as Promise<unknown> | null }))
vi.mock('@/printing/usePrint', () => ({
  usePrint: () => ({
    // The comma expression records the wager, then reports success. The print functions in this
    // mock never fail, so the tests see only successful printing.
    printPayoutWagerReceipt: async (wager: unknown) => (printed.payout.push(wager), { success: true, code: 'OK' }),
    printVoidWagerReceipt: async (wager: unknown) => (printed.void.push(wager), { success: true, code: 'OK' }),
    printReprintWagerReceipt: async (wager: unknown) => {
      // Recorded before the wait, so a print that is still running already counts as one.
      printed.reprint.push(wager)
      await printed.reprintTakes
      return { success: true, code: 'OK' }
    },
    showPrintFailureDialog: async () => false,
  }),
}))

/**
 * Defaults give an unsettled wager on terminal 3, the terminal arrange() configures, so it shows
 * under "This terminal". The extra fields are spread last and replace whole values: passing
 * subwagers drops the default one instead of merging with it.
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
  subwagers: [{ payment: 2, bets: [{ wagerName: 'Singles', stake: 2, selections: [{ selectionName: 'Red Rum', selectionKey: 101, eventName: '14:00', eventGroupName: 'Ascot' }] }] }],
  ...extra,
})
/**
 * Shared by all tests. The handlers that book a payout put a changed copy into byNumber and leave
 * this object alone, so it is still 'S' when the next test starts.
 */
const winner = wager(5, { wagerStatus: 'S', totalPayout: 12.5 })

let fake: FakeGraphql
let byNumber: Record<number, HistoryWager>

/**
 * Entries in config and handlers override the defaults of the same name. It needs the Pinia
 * instance from beforeEach, and has to run before fake or byNumber is used.
 */
function arrange(config: Record<string, unknown> = {}, handlers: Record<string, OperationHandler> = {}) {
  useConfigStore().applyRemoteConfig({ company_number: 1, office_number: 12, terminal_number: 3, ...config })
  const user = useUserStore()
  user.user = { username: 'operator', level: 5 }
  // Three cases: 5 can be paid out, 6 belongs to terminal 4 and is hidden under "This terminal",
  // and 7 has payment 0 with sub-wagers of 1.5 and 2, so its stake has to be summed to 3.50.
  byNumber = { 5: winner, 6: wager(6, { terminalNumber: 4 }), 7: wager(7, { payment: 0, subwagers: [{ payment: 1.5 }, { payment: 2 }] }) }
  fake = installFakeGraphql({
    // With wagerNum it returns that wager, or an empty list for an unknown number, since
    // filter(Boolean) drops the undefined. Without it the whole table comes back, whatever the
    // date or terminal asked for, so a card missing from the list was filtered out on the client.
    history: (v) => {
      const found = v.wagerNum ? [byNumber[v.wagerNum as number]].filter(Boolean) : Object.values(byNumber)
      // The clone keeps the panel from changing byNumber through the objects it receives; the
      // table stands for what the back end has booked.
      return { history: { goodStatus: true, wagerHistory: { wagers: structuredClone(found) } } }
    },
    // The lookup carries no status or amount, so those have to come from history. An unknown
    // number is still a good answer, with NoSuchWager inside it, unlike an outage, which throws.
    wager: (v) => ({ wager: { goodStatus: true, wagerInfo: byNumber[v.wagerNumber as number] ? { wagerNum: v.wagerNumber, officeNumber: 12, createDate: '2026-03-14T12:00:00Z' } : { status: 'NoSuchWager' } } }),
    payout: (v) => {
      // Books the payout in the table, so a later history read returns the wager as 'P'.
      byNumber[v.wagerNumber as number] = { ...byNumber[v.wagerNumber as number], wagerStatus: 'P' }
      return { payout: { ok: true } }
    },
    // Answers ok without changing byNumber. A test that needs the wager to read as 'V' afterwards
    // brings its own handler.
    voidWager: () => ({ voidWager: { ok: true } }),
    getWagerStatuses: () => ({ getWagerStatuses: [] }),
    ...handlers,
  })
}

async function mountPanel(props: Record<string, unknown> = {}) {
  // Attached to the real document because focus only moves to connected elements, and the tests
  // compare document.activeElement. The flush lets the first day list arrive, unless the test
  // holds its answer back.
  const wrapper = mount(WagersPanel, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Ids are company, office and wager number, so wager 5 reads "1.12.5". The result keeps the order
 * on screen.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAll('article').map((card) => card.attributes('data-wager'))
const calls = (name: string) => fake.calls.filter((c) => c.operationName === name)
async function searchFor(wrapper: VueWrapper, term: string) {
  await wrapper.get('.search-input__field').setValue(term)
  // Firing the timer only sends the search; the flush after it is what brings the answer into the
  // list.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

beforeEach(() => {
  // A new store set for each test, so payoutsTotal starts at 0 and no config, user or terminal
  // scope carries over.
  setActivePinia(createPinia())
  // Only these two are faked. Date stays real, so tests on the day row compare patterns or two
  // requests with each other instead of a fixed date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The recorder is created once for the whole run, so receipts from one test would otherwise be
  // counted in the next.
  printed.payout.length = 0
  printed.void.length = 0
  printed.reprint.length = 0
  printed.reprintTakes = null
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // Dialogs are looked up through document, so one left over from an earlier test would be found
  // in place of the current one.
  document.body.innerHTML = ''
})

describe('scan hand-over', () => {
  it('pays a scanned pending winner at once: till totals and the payout receipt', async () => {
    arrange()
    const wrapper = await mountPanel({ scannedWagerNumber: '5' })
    // Already emitted before the 300 ms have passed: the panel reports the scan as taken over when
    // it starts the search, not when the payout is done.
    expect(wrapper.emitted('scanned-consumed')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(calls('payout')).toHaveLength(1)
    expect(useCalculatorStore().payoutsTotal).toBe(12.5)
    // The receipt has to show the wager as paid. Printing the copy held from before the payout
    // would give 'S' here.
    expect(printed.payout).toMatchObject([{ wagerNumber: 5, wagerStatus: 'P' }])
  })

  // The first row uses the payable wager with the option off; the second keeps the default, under
  // which the test above pays, but uses an unsettled wager. Both must still list what was scanned,
  // even wager 6 from the other terminal.
  it.each([
    ['auto payout off', { auto_payout_on_scan: false }, '5'],
    ['a wager that is not payable', {}, '6'],
  ])('only lists the wager with %s', async (_case, config, number) => {
    arrange(config)
    const wrapper = await mountPanel({ scannedWagerNumber: number })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(cards(wrapper)).toEqual([`1.12.${number}`])
    expect(calls('payout')).toHaveLength(0)
  })

  // The lookup is already on its way when the operator gives up, so cancelling the timer is not
  // enough: the late answer must be ignored too. The same number is then typed by hand, which
  // would pay wager 5 if the scan's intent to pay were still remembered.
  it.each([
    ['Escape', (wrapper: VueWrapper) => wrapper.get('.search-input__field').trigger('keydown', { key: 'Escape' })],
    ['emptying the field', (wrapper: VueWrapper) => wrapper.get('.search-input__field').setValue('')],
  ])('a scan given up by %s before its answer pays nothing, nor does a search typed after it', async (_case, giveUp) => {
    const slow = deferred<unknown>()
    let asked = 0
    // Only the first lookup is held back; the typed search that follows is answered at once.
    arrange({}, { wager: () => (asked++ === 0 ? slow.promise : { wager: { goodStatus: true, wagerInfo: { wagerNum: 5, officeNumber: 12 } } }) })
    const wrapper = await mountPanel({ scannedWagerNumber: '5' })
    await vi.advanceTimersByTimeAsync(300)
    await giveUp(wrapper)
    slow.resolve({ wager: { goodStatus: true, wagerInfo: { wagerNum: 5, officeNumber: 12 } } })
    await flushPromises()
    await searchFor(wrapper, '5')
    expect(cards(wrapper)).toEqual(['1.12.5'])
    expect(calls('payout')).toHaveLength(0)
  })

  // Answers arrive in the wrong order: 7 is answered first and 6 only afterwards. The list must
  // keep 7, so an answer counts only while its term is the current one.
  it('drops the answer of an earlier term when a scan arrives', async () => {
    const slow = deferred<unknown>()
    arrange({}, { wager: (v) => (v.wagerNumber === 6 ? slow.promise : { wager: { goodStatus: true, wagerInfo: { wagerNum: 7, officeNumber: 12 } } }) })
    const wrapper = await mountPanel()
    await searchFor(wrapper, '6')
    await wrapper.setProps({ scannedWagerNumber: '7' })
    // The scanned number replaces the typed term as soon as the prop changes, before any timer has
    // run.
    expect((wrapper.get('.search-input__field').element as HTMLInputElement).value).toBe('7')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    slow.resolve({ wager: { goodStatus: true, wagerInfo: { wagerNum: 6, officeNumber: 12 } } })
    await flushPromises()
    expect(cards(wrapper)).toEqual(['1.12.7'])
  })
})

describe('search row', () => {
  // "%12.3" has only two parts, so nothing is sent even after the wait. "%12.3.6" is complete, and
  // its last part, 6, is the number looked up.
  it('takes a typed bet-slip barcode as its wager number and waits on a partial one', async () => {
    arrange()
    const wrapper = await mountPanel()
    await searchFor(wrapper, '%12.3')
    expect(calls('wager')).toHaveLength(0)
    await searchFor(wrapper, '%12.3.6')
    expect(calls('wager').map((c) => c.variables.wagerNumber)).toEqual([6])
  })

  // Wager 6 is on terminal 4, so it is missing from the first list and appears only because the
  // search widens the scope to 'all'. Escape must put back 'this', or the day list would go on
  // showing other terminals.
  it('lists the hits of every terminal while a term is present and restores "This terminal" after', async () => {
    arrange()
    const wrapper = await mountPanel()
    expect(cards(wrapper)).toEqual(['1.12.5', '1.12.7'])
    await searchFor(wrapper, '6')
    expect(cards(wrapper)).toEqual(['1.12.6'])
    expect(useWagersStore().terminalScope).toBe('all')
    await wrapper.get('.search-input__field').trigger('keydown', { key: 'Escape' })
    expect(useWagersStore().terminalScope).toBe('this')
    expect(cards(wrapper)).toEqual(['1.12.5', '1.12.7'])
  })
})

describe('an empty list', () => {
  const listText = (wrapper: VueWrapper) => wrapper.get('.wagers__list').text()

  // An empty list means two things, not answered yet and nothing there. Telling an operator that
  // no wager exists while the request is still out would be wrong.
  it('shows that it loads, not "No Wager Found", until the day answers', async () => {
    const day = deferred<unknown>()
    arrange({}, { history: () => day.promise })
    const wrapper = await mountPanel()
    expect(listText(wrapper)).toBe('Loading...')
    day.resolve({ history: { goodStatus: true, wagerHistory: { wagers: [] } } })
    await flushPromises()
    expect(listText(wrapper)).toBe('No Wager Found')
  })

  it('shows that it loads from the typed term until the search answers', async () => {
    const found = deferred<unknown>()
    arrange({}, { wager: () => found.promise })
    const wrapper = await mountPanel()
    await wrapper.get('.search-input__field').setValue('99')
    // No request has gone out yet, as the timer has not fired. The text is compared whole, so the
    // day's cards must be gone from the first keystroke.
    expect(listText(wrapper)).toBe('Loading...')
    await vi.advanceTimersByTimeAsync(300)
    expect(listText(wrapper)).toBe('Loading...')
    found.resolve({ wager: { goodStatus: true, wagerInfo: { status: 'NoSuchWager' } } })
    await flushPromises()
    expect(listText(wrapper)).toBe('No Wager Found')
  })

  it('keeps the day heading and "Working..." apart', async () => {
    const day = deferred<unknown>()
    arrange({}, { history: () => day.promise })
    const wrapper = await mountPanel()
    const working = wrapper.get('[data-testid="wagers-day"] [role="status"]')
    expect(working.text()).toBe('Working...')
    // The pattern is anchored at both ends and wants a space between date and status, so text
    // running together as "2026Working..." fails.
    expect(wrapper.get('[data-testid="wagers-day"]').text()).toMatch(/^\d{2}\/\d{2}\/\d{4} Working\.\.\.$/)
    day.resolve({ history: { goodStatus: true, wagerHistory: { wagers: [] } } })
    await flushPromises()
    expect(wrapper.find('[data-testid="wagers-day"] [role="status"]').exists()).toBe(false)
  })
})

describe('keyboard', () => {
  // Escape works in two steps: while there is a term it only clears it, and the close event comes
  // with the next press.
  it('Escape in the search field clears a term and keeps the panel; on an empty field it closes the panel', async () => {
    arrange()
    const wrapper = await mountPanel()
    await searchFor(wrapper, '6')
    const field = wrapper.get('.search-input__field')
    await field.trigger('keydown', { key: 'Escape' })
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('close')).toBeUndefined()
    await field.trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('Escape on the payout confirmation closes it alone and gives the focus back to the payout button', async () => {
    arrange()
    const wrapper = await mountPanel()
    const payout = wrapper.get<HTMLButtonElement>('[data-wager="1.12.5"] .wager-card__button--green')
    // Focus is set by hand because a triggered click event does not move it, and the test needs to
    // know where focus should return.
    payout.element.focus()
    await payout.trigger('click')
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!
    expect(document.activeElement).toBe(confirm)
    // Sent to the focused button and bubbling, as a real key press would. If the panel handled the
    // same event as well, it would emit close along with the dialog.
    confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(document.activeElement).toBe(payout.element)
    expect(calls('payout')).toHaveLength(0)
  })
})

describe('keyboard focus in the panel', () => {
  // The same two steps must hold when focus is on the scope or refresh control instead of the
  // search field.
  it('Escape on any control clears a typed term first, then closes the panel', async () => {
    arrange()
    const wrapper = await mountPanel()
    await searchFor(wrapper, '6')
    const scope = wrapper.get('.wagers__scope')
    await scope.trigger('keydown', { key: 'Escape' })
    expect((wrapper.get('.search-input__field').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.get('.wagers__refresh').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // Once the wager is paid or void, the button that opened the dialog is no longer rendered and
  // cannot take focus back. Without a fallback, focus would drop to the body and the panel's keys
  // would stop reaching it.
  it.each([
    ['payout', '1.12.5', '.wager-card__button--green'],
    ['void', '1.12.7', '.wager-card__button--red'],
  ])('a confirmed %s whose button goes with it leaves the focus in the search field', async (_kind, id, button) => {
    // The default handler leaves the wager as 'u'. This one books 'V', so a fresh read agrees that
    // the void button should be gone.
    arrange({}, { voidWager: (v) => ((byNumber[v.wagerNumber as number] = { ...byNumber[v.wagerNumber as number], wagerStatus: 'V' }), { voidWager: { ok: true } }) })
    const wrapper = await mountPanel()
    const action = wrapper.get<HTMLButtonElement>(`[data-wager="${id}"] ${button}`)
    action.element.focus()
    await action.trigger('click')
    document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
    expect(wrapper.find(`[data-wager="${id}"] ${button}`).exists()).toBe(false)
    expect(document.activeElement).toBe(wrapper.get('.search-input__field').element)
  })

  it('the day heading is a button that opens and closes the calendar', async () => {
    arrange()
    const wrapper = await mountPanel()
    const heading = wrapper.get('[data-testid="wagers-day"] button')
    expect(heading.attributes('aria-expanded')).toBe('false')
    await heading.trigger('click')
    expect(heading.attributes('aria-expanded')).toBe('true')
    expect(wrapper.findComponent({ name: 'MonthCalendar' }).exists()).toBe(true)
    await heading.trigger('click')
    // The calendar is taken out of the component tree when closed, not merely hidden.
    expect(wrapper.findComponent({ name: 'MonthCalendar' }).exists()).toBe(false)
  })
})

describe('day row', () => {
  it('words a day other than today relative to now and asks for that day', async () => {
    arrange()
    const wrapper = await mountPanel()
    const dayText = () => wrapper.get('[data-testid="wagers-day"]').text()
    expect(dayText()).not.toContain('(')
    await wrapper.get('[aria-label="Previous day"]').trigger('click')
    await flushPromises()
    expect(dayText()).toContain('(a day ago)')
    // One request comes from mounting and one from the step back. The two dates are compared with
    // each other because the clock is real.
    const days = calls('history').map((c) => c.variables.date)
    expect(days).toHaveLength(2)
    expect(days[1]).not.toBe(days[0])
  })
})

describe('confirmations', () => {
  it('makes one payout request when Confirm is pressed twice quickly', async () => {
    arrange()
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.5"] .wager-card__button--green').trigger('click')
    // The amount is shown with two decimals and the wager's currency: 12.5 with currency code 826
    // reads £12.50.
    expect(document.querySelector('[data-testid="wager-confirmation"]')?.textContent).toBe('Are you sure you want to payout wager 1.12.5 for £12.50?')
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!
    // Both clicks run in the same tick, before Vue can render a disabled button. The second one
    // has to be stopped by state the handler sets synchronously.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(calls('payout')).toHaveLength(1)
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
  })

  // Covers the slower repeat: the button has been rendered as disabled by the time of the second
  // press, and the void is still waiting for its answer.
  it('makes one void request for Confirm pressed twice, its button disabled while the void runs', async () => {
    const answer = deferred<unknown>()
    arrange({}, { voidWager: () => answer.promise })
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.7"] .wager-card__button--red').trigger('click')
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!
    confirm.click()
    await flushPromises()
    expect(confirm.disabled).toBe(true)
    confirm.click()
    // Gives the second press a chance to take effect while the first request is still open.
    await wrapper.vm.$nextTick()
    answer.resolve({ voidWager: { ok: true } })
    await flushPromises()
    expect(calls('voidWager')).toHaveLength(1)
    expect(printed.void).toHaveLength(1)
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
  })

  // The detail of a click event is its click count. The second click of a double click may land on
  // the button again or on the backdrop that has just appeared under the pointer; neither may
  // dismiss the question before it has been read.
  it('keeps the confirmation open for the second click of a double click', async () => {
    arrange()
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.7"] .wager-card__button--red').trigger('click', { detail: 1 })
    await wrapper.get('[data-wager="1.12.7"] .wager-card__button--red').trigger('click', { detail: 2 })
    document.querySelector('[data-testid="base-backdrop"]')!.dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }))
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-confirmation"]')?.textContent).toContain('void wager 1.12.7')
  })

  const down = () => {
    throw new ConnectionLost()
  }
  // Builds a handler that does answer, but with a refusal. That must read differently from down,
  // where no answer comes at all.
  const refusedBy = (field: string, answer: unknown) => () => ({ [field]: answer })
  // In the rows with down, history still answers and shows the wager not booked, which is why the
  // text can say "was not". Where that read fails too, a later test expects "may or may not".
  it.each([
    ['payout', 'green', 5, { payout: down }, 'Wager 1.12.5 was not paid out: the server could not be reached.'],
    ['payout', 'green', 5, { payout: refusedBy('payout', false) }, 'Wager 1.12.5 was not paid out: the server refused the payout.'],
    ['void', 'red', 7, { voidWager: down }, 'Wager 1.12.7 was not voided: the server could not be reached.'],
    ['void', 'red', 7, { voidWager: refusedBy('voidWager', { isError: true }) }, 'Wager 1.12.7 was not voided: the server refused the void.'],
  ])('tells the operator why a %s was not done', async (_action, colour, number, handlers, text) => {
    arrange({}, handlers)
    const wrapper = await mountPanel()
    await wrapper.get(`[data-wager="1.12.${number}"] .wager-card__button--${colour}`).trigger('click')
    document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
    expect(wrapper.get('[data-testid="wager-failure"]').text()).toBe(text)
    // A payout or void that was not done must leave no trace: nothing in the till totals and no
    // receipt.
    expect(useCalculatorStore().payoutsTotal).toBe(0)
    expect([...printed.payout, ...printed.void]).toEqual([])
  })

  // The wager's own payment is 0, so the amount comes from its sub-wagers: 1.5 + 2 = 3.5, shown as
  // £3.50.
  it('names the sum of the sub-wager payments in the void confirmation of a wager paid 0', async () => {
    arrange()
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.7"] .wager-card__button--red').trigger('click')
    expect(document.querySelector('[data-testid="wager-confirmation"]')?.textContent).toBe('Are you sure you want to void wager 1.12.7 for £3.50?')
  })
})

describe('agent mode', () => {
  // The user '_agent1' owns wagers booked under 'AGENT1', so the match ignores case and the
  // leading underscore. Wager 1 drops out as void and wager 3 as another user's. Reprint is
  // enabled here, so the missing button is due to agent mode.
  it('lists only own wagers, never a void one, without void or reprint buttons', async () => {
    arrange({ agent_mode: true, reprint_enabled: true })
    useUserStore().user = { username: '_agent1', level: 5 }
    byNumber = {
      1: wager(1, { username: 'AGENT1', wagerStatus: 'V' }),
      2: wager(2, { username: 'AGENT1', wagerStatus: 'u' }),
      3: wager(3, { username: 'CASH' }),
    }
    const wrapper = await mountPanel({ scannedWagerNumber: '2' })
    expect(cards(wrapper)).toEqual(['1.12.2'])
    expect(wrapper.find('.wager-card__button--red').exists()).toBe(false)
    expect(wrapper.find('.wager-card__reprint').exists()).toBe(false)
    // The scan prop is set but never reported as taken over, so agent mode does not act on scans.
    expect(wrapper.emitted('scanned-consumed')).toBeUndefined()
  })
})

describe('a payout or void whose answer is lost', () => {
  // Books first and throws afterwards: the back end has done the work and only its answer is lost.
  // From the caller's side this looks the same as a request that never arrived.
  const lostAfter = (book: (v: Record<string, unknown>) => void) => (v: Record<string, unknown>) => {
    book(v)
    throw new ConnectionLost()
  }
  const confirmOn = async (wrapper: VueWrapper, number: number, colour: string) => {
    await wrapper.get(`[data-wager="1.12.${number}"] .wager-card__button--${colour}`).trigger('click')
    document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!.click()
    await flushPromises()
  }

  // The error alone does not settle the outcome. Reading the wager again shows 'P', so the payout
  // has to finish like any other, with 12.50 in the till totals and one receipt; reporting a
  // failure would invite a second payment.
  it('booked by the back end completes as a payout: badge, till totals and receipt', async () => {
    arrange({}, { payout: lostAfter((v) => (byNumber[v.wagerNumber as number] = { ...byNumber[v.wagerNumber as number], wagerStatus: 'P' })) })
    const wrapper = await mountPanel()
    await confirmOn(wrapper, 5, 'green')
    expect(wrapper.get('[data-wager="1.12.5"] [data-testid="wager-badge"]').text()).toBe('Paid out - £12.50')
    expect(wrapper.find('[data-testid="wager-failure"]').exists()).toBe(false)
    expect(useCalculatorStore().payoutsTotal).toBe(12.5)
    expect(printed.payout).toMatchObject([{ wagerNumber: 5, wagerStatus: 'P' }])
  })

  // Same rule for a void: the wager reads back as 'V', so its receipt is printed even though the
  // request failed.
  it('booked by the back end completes as a void with its receipt', async () => {
    arrange({}, { voidWager: lostAfter((v) => (byNumber[v.wagerNumber as number] = { ...byNumber[v.wagerNumber as number], wagerStatus: 'V' })) })
    const wrapper = await mountPanel()
    await confirmOn(wrapper, 7, 'red')
    expect(wrapper.get('[data-wager="1.12.7"] [data-testid="wager-badge"]').text()).toBe('Void')
    expect(printed.void).toMatchObject([{ wagerNumber: 7, wagerStatus: 'V' }])
  })

  it('says the outcome is unknown when the wager cannot be read either, sends nothing again before the back end answers, and completes once a refresh shows it booked', async () => {
    let historyDown = false
    // One call books the payout and takes the single-wager read down, so the panel has no way to
    // learn the outcome.
    arrange({}, { payout: lostAfter(() => ((byNumber[5] = { ...byNumber[5], wagerStatus: 'P' }), (historyDown = true))) })
    const history = fake.handlers.history
    fake.handlers.history = (v) => {
      // Only requests for one wager fail. The day list, sent without wagerNum, would still answer.
      if (historyDown && v.wagerNum) throw new ConnectionLost()
      return history(v)
    }
    const wrapper = await mountPanel()
    await confirmOn(wrapper, 5, 'green')
    expect(wrapper.get('[data-testid="wager-failure"]').text()).toBe(
      'Wager 1.12.5 may or may not have been paid out: the server did not answer and the wager could not be read again. Refresh the list and check its status before paying it out again.',
    )
    // A second Confirm while the outcome is open must not send another payout, since the first may
    // have been booked. The totals stay at 0 as well, because nothing is proven yet.
    await confirmOn(wrapper, 5, 'green')
    expect(calls('payout')).toHaveLength(1)
    expect(useCalculatorStore().payoutsTotal).toBe(0)
    expect(printed.payout).toEqual([])

    // the refresh the text asks for finds it booked: it completes as a payout, once
    historyDown = false
    // Refreshed twice on purpose: the first refresh finds 'P' and completes the payout, the second
    // finds it again. Completing twice would give 25 in the totals and two receipts.
    await wrapper.get('[aria-label="Refresh"]').trigger('click')
    await flushPromises()
    await wrapper.get('[aria-label="Refresh"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-wager="1.12.5"] [data-testid="wager-badge"]').text()).toBe('Paid out - £12.50')
    expect(wrapper.find('[data-testid="wager-failure"]').exists()).toBe(false)
    expect(useCalculatorStore().payoutsTotal).toBe(12.5)
    expect(printed.payout).toMatchObject([{ wagerNumber: 5, wagerStatus: 'P' }])
    expect(calls('payout')).toHaveLength(1)
  })
})

describe('once per press', () => {
  // Two separate guards are needed: the second click of a double click is ignored by its click
  // count, and separate presses are ignored while a print is running.
  it('a reprint prints once for a double click, and once for presses while it prints', async () => {
    arrange({ reprint_enabled: true })
    const wrapper = await mountPanel()
    const reprint = () => wrapper.get('[data-wager="1.12.7"] .wager-card__reprint')
    await reprint().trigger('click', { detail: 1 })
    await reprint().trigger('click', { detail: 2 })
    await flushPromises()
    expect(printed.reprint).toHaveLength(1)

    const slow = deferred<unknown>()
    printed.reprintTakes = slow.promise
    // Each press has detail 1, so the click count cannot filter them; only the running print can.
    // One of the three gets through, which makes two reprints in total.
    for (let press = 0; press < 3; press++) (reprint().element as HTMLButtonElement).dispatchEvent(new MouseEvent('click', { detail: 1 }))
    await flushPromises()
    slow.resolve(undefined)
    await flushPromises()
    expect(printed.reprint).toHaveLength(2)
  })

  // The last column is the expected failure text; an empty string means that no failure element
  // may exist.
  it.each([
    ['a storm of presses sends one status change', () => ({ createOrUpdateWagerStatus: { id: '1.12.2', isPaidOut: true, isPaidOutByAgent: true } }), ''],
    [
      'a failure is shown',
      () => {
        throw new ConnectionLost()
      },
      'Wager 1.12.2 was not marked as paid: the server could not be reached.',
    ],
  ])('agent "Payable": %s', async (_case, answer, failure) => {
    const slow = deferred<void>()
    // The answer is built only after slow resolves, so all three presses happen while the first
    // request is open. In the failing row the throw then becomes a rejected promise.
    arrange({ agent_mode: true }, { createOrUpdateWagerStatus: async () => (await slow.promise, answer()) })
    useUserStore().user = { username: 'agent1', level: 5 }
    byNumber = { 2: wager(2, { username: 'AGENT1', wagerStatus: 'P', totalPayout: 4 }) }
    const wrapper = await mountPanel()
    const payable = wrapper.get<HTMLButtonElement>('[data-wager="1.12.2"] .wager-card__button--green')
    for (let press = 0; press < 3; press++) payable.element.dispatchEvent(new MouseEvent('click'))
    slow.resolve()
    await flushPromises()
    expect(calls('createOrUpdateWagerStatus')).toHaveLength(1)
    expect(wrapper.find('[data-testid="wager-failure"]').exists() ? wrapper.get('[data-testid="wager-failure"]').text() : '').toBe(failure)
  })

  // In both rows the confirmation opens before the scan arrives. The flag only adds a press of
  // Confirm while the scan's payout is still waiting for its answer.
  it.each([
    ['before the scan', false],
    ['while the automatic payout runs', true],
  ])('a payout confirmation opened %s closes when the scan pays the wager, and its Confirm sends nothing', async (_case, pressDuring) => {
    const answer = deferred<void>()
    arrange()
    const payout = fake.handlers.payout
    // Delays the default handler but still runs it, so the wager is booked as 'P' once answer
    // resolves.
    fake.handlers.payout = async (v) => (await answer.promise, payout(v))
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.5"] .wager-card__button--green').trigger('click')
    // The element is kept because the dialog closes later. Clicking it after that still dispatches
    // an event, and this must not send a second payout.
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!
    await wrapper.setProps({ scannedWagerNumber: '5' })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // This one request belongs to the scan; the open confirmation has sent nothing.
    expect(calls('payout')).toHaveLength(1)
    if (pressDuring) {
      expect(confirm.disabled).toBe(true)
      confirm.click()
    }
    answer.resolve()
    await flushPromises()
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
    confirm.click()
    await flushPromises()
    expect(calls('payout')).toHaveLength(1)
    expect(useCalculatorStore().payoutsTotal).toBe(12.5)
  })

  it('Confirm sends no payout for a wager the day list shows paid out since the confirmation opened', async () => {
    arrange()
    const wrapper = await mountPanel()
    await wrapper.get('[data-wager="1.12.5"] .wager-card__button--green').trigger('click')
    // paid at another terminal; the refresh brings the news
    byNumber[5] = { ...byNumber[5], wagerStatus: 'P' }
    await wrapper.get('[aria-label="Refresh"]').trigger('click')
    await flushPromises()
    // The dialog is still open after the refresh, so the check against the wager's current status
    // has to happen when Confirm is pressed.
    document.querySelector<HTMLButtonElement>('[data-testid="wager-confirm"]')!.click()
    await flushPromises()
    expect(calls('payout')).toHaveLength(0)
    expect(document.querySelector('[data-testid="wager-confirmation"]')).toBeNull()
    // The money was paid from another till, so this one must not count it.
    expect(useCalculatorStore().payoutsTotal).toBe(0)
  })

  // Wager 56 is payable itself, so the missing payout shows that the scan's intent was dropped,
  // not that the wager was unsuitable. Typing starts 100 ms after the scan, before its lookup is
  // due, so 5 is never requested.
  it('typing in the search after a scan gives the scan up: the wager found is listed, not paid', async () => {
    arrange()
    byNumber[56] = wager(56, { wagerStatus: 'S', totalPayout: 20 })
    const wrapper = await mountPanel({ scannedWagerNumber: '5' })
    await vi.advanceTimersByTimeAsync(100)
    await searchFor(wrapper, '56')
    expect(cards(wrapper)).toEqual(['1.12.56'])
    expect(calls('payout')).toHaveLength(0)
    expect(calls('wager').map((c) => c.variables.wagerNumber)).toEqual([56])
  })
})

describe('an outage', () => {
  const lost = () => {
    throw new ConnectionLost()
  }
  const listText = (wrapper: VueWrapper) => wrapper.get('.wagers__list').text()

  // "No Wager Found" would claim that the day is empty, which nobody knows while the server cannot
  // be reached.
  it("is told in the day's list, never as \"No Wager Found\"", async () => {
    arrange({}, { history: lost })
    const wrapper = await mountPanel()
    expect(listText(wrapper)).toBe("The day's wagers could not be loaded: the server could not be reached.")
  })

  // A typed term and a scan share the same message. For the scan, a failed lookup must also end
  // without a payout.
  it.each([
    ['a typed term', async (wrapper: VueWrapper) => searchFor(wrapper, '5')],
    ['a scan', async (wrapper: VueWrapper) => (await wrapper.setProps({ scannedWagerNumber: '5' }), await vi.advanceTimersByTimeAsync(300), await flushPromises())],
  ])('is told for the search of %s, and pays nothing', async (_case, search) => {
    arrange({}, { wager: lost })
    const wrapper = await mountPanel()
    await search(wrapper)
    expect(listText(wrapper)).toBe('Wager 5 could not be looked up: the server could not be reached.')
    expect(calls('payout')).toHaveLength(0)
  })
})
