// A model of the counter's money: random runs of an operator's presses on a race, the bet
// slip and the Wagers panel, against the local back end, while the network holds back,
// reorders and loses answers (before and after the back end acted) and live prices and
// withdrawals arrive in between. After every run the terminal must agree with the back end's
// book. MODEL_RUNS sets the number of runs (MODEL_SEED replays one); a failing run prints
// its seed and the presses that led there.
import fc from 'fast-check'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'
import WagersPanel from '@/backoffice/WagersPanel.vue'
import { bettingRoute } from '@/catalogue/routes'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { installFakeSocket, type FakeConnection } from '@/test/fakeSocket'
import { click, el } from '@/test/modelPresses'
import { preloadRoutes } from '@/test/preloadRoutes'
import { startModelNetwork, type Fate, type ModelNetwork, type SentRequest } from '@/test/modelNetwork'
import { decimalOf, ladderIndex, priceAt } from '../../server/seed/prices'
import { selectionsRoom } from '../../server/rooms'
import { placeBets } from '../../server/wagering/placement'
import { defaultTerminalConfig } from '../../server/seed/terminalConfig'
import type { EventRecord, SelectionRecord, WagerRecord } from '../../server/types'

// A second guard besides the unmount at the end of each run.
enableAutoUnmount(afterEach)

const RUNS = Number(process.env.MODEL_RUNS ?? 12)
/**
 * Without a seed fast-check picks one of its own.
 */
const SEED = process.env.MODEL_SEED ? Number(process.env.MODEL_SEED) : undefined
/**
 * makeWagers places under this number and bookAgrees counts only wagers that carry it, so it has
 * to be the number the mounted counter bets with.
 */
const TERMINAL = 3
/**
 * Company 1 and office 12 are fixed, so wager 1002 becomes 1.12.1002, the form used on the wager
 * cards and in their messages.
 */
const wagerId = (number: number) => `1.12.${number}`

type Price = NonNullable<SelectionRecord['price']>

/**
 * Shared by all runs, back end included. What a run changes in it must be cleared at the start of
 * the next one or undone at the end.
 */
let net: ModelNetwork

/**
 * Takes races that start strictly later than the given time and have at least six priced runners.
 * A start time that cannot be parsed compares as false and rules the race out.
 */
const isOpenRace = (event: EventRecord, after: number) =>
  event.kind === 'race' &&
  event.statusText !== 'Off' &&
  event.statusText !== 'Result' &&
  Date.parse(event.scheduledStartAt) > after &&
  event.selections.filter((s) => s.price && s.statusText === 'Runner').length >= 6

beforeAll(async () => {
  net = startModelNetwork()
  await preloadRoutes([bettingRoute as RouteRecordRaw])
})
afterAll(() => vi.useRealTimers())

/** What the operator did, in order, with the number of requests sent before each press. */
type Press =
  | { kind: 'price'; selectionId: string; at: number }
  | { kind: 'place'; at: number; prices: Map<string, Price | null> }
  | { kind: 'confirm'; action: 'payout' | 'void'; wager: number; at: number }
  | { kind: 'scan'; wager: number; at: number }

/** One run's world: the back end's race and wagers, the mounted counter, and what was pressed. */
interface Counter {
  /**
   * The back end's own record, not a copy: the market commands change it directly.
   */
  race: EventRecord
  /**
   * The first four priced runners, addressed by the commands as 0 to 3.
   */
  runners: SelectionRecord[]
  /** settled winners and open wagers made for the run, by the counter's terminal */
  winners: WagerRecord[]
  open: WagerRecord[]
  wrapper: VueWrapper
  scanned: ReturnType<typeof ref<string>>
  presses: Press[]
  /** the last price and status of each runner that reached the terminal */
  delivered: Map<string, Price | null>
  /**
   * Filled when the message is delivered and not when the back end changes, since the terminal
   * can't be blamed for news that is still on its way.
   */
  withdrawn: Set<string>
  /** the confirmation the operator last opened, as the card it was opened on */
  asked: { action: 'payout' | 'void'; wager: number } | null
  /** wager numbers before the run: anything above is placed in it */
  lastWagerBefore: number
  log: string[]
  /** what went wrong at a press, seen as it happened */
  faults: string[]
}

const bodyText = () => document.body.textContent ?? ''

// ——— the operator's presses ———

class PressPrice implements fc.AsyncCommand<object, Counter> {
  constructor(readonly runner: number) {}
  /**
   * Each command may come at any moment, as with a real operator. If the control is not on the
   * screen, the click reports failure and no press is recorded.
   */
  check = () => true
  async run(_m: object, c: Counter) {
    const id = c.runners[this.runner].id
    // Read before the click, because a withdrawal may be delivered while the click is being
    // awaited.
    const withdrawn = c.withdrawn.has(id)
    const onSlip = () => store.state.betslip.bets.some((bet) => bet.items.some((item) => item.id === id))
    const before = onSlip()
    if (await click(`.event-row[data-selection="${id}"] .event-row__button--price`)) {
      c.presses.push({ kind: 'price', selectionId: id, at: net.sent.length })
      // It is a fault only if this press put the runner on the slip. One that was backed before
      // its withdrawal may still be there.
      if (withdrawn && !before && onSlip()) c.faults.push(`runner ${id} was backed after the terminal was told it is withdrawn`)
    }
    // Logged even when there was nothing to press, so the printed list matches the generated run
    // step by step.
    c.log.push(this.toString())
  }
  toString = () => `press price of runner ${this.runner}`
}

class PressFavourite implements fc.AsyncCommand<object, Counter> {
  /**
   * Goes by favourite number and not by runner, so which runner gets backed depends on the prices
   * shown at the time.
   */
  constructor(readonly favourite: 1 | 2) {}
  check = () => true
  async run(_m: object, c: Counter) {
    await click(`.event-row[data-favourite="${this.favourite}"] .event-row__button--price`)
    c.log.push(this.toString())
  }
  toString = () => `press favourite ${this.favourite}`
}

class TypeStake implements fc.AsyncCommand<object, Counter> {
  constructor(
    readonly runner: number,
    readonly digit: number,
  ) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const row = `.betslip-item[data-item="${c.runners[this.runner].id}"]`
    const input = el<HTMLInputElement>(`${row} .stake-field input`)
    if (input) {
      // The keypad is looked up after the focus and a flush, since it is rendered for the focused
      // field. A runner that is not on the slip has no row, and the command then just logs.
      input.focus()
      await flushPromises()
      const key = [...document.querySelectorAll<HTMLButtonElement>(`${row} .stake-keypad .key`)].find((k) => k.textContent?.trim() === String(this.digit))
      key?.click()
      await flushPromises()
    }
    c.log.push(this.toString())
  }
  toString = () => `stake ${this.digit} on runner ${this.runner}`
}

class Place implements fc.AsyncCommand<object, Counter> {
  check = () => true
  async run(_m: object, c: Counter) {
    // Counted before the click, because the click itself may send the bet. With two requests
    // already sent this is 2, and latestPrices looks for the last press whose count is not above
    // the bet's order.
    const at = net.sent.length
    // The prices are copied, because c.delivered goes on changing with later messages while the
    // bet is judged by this snapshot.
    if (await click('button.betslip__place')) c.presses.push({ kind: 'place', at, prices: new Map(c.delivered) })
    c.log.push(this.toString())
  }
  toString = () => 'place'
}

class AcceptChanges implements fc.AsyncCommand<object, Counter> {
  check = () => true
  async run(_m: object, c: Counter) {
    await click('.betslip__accept')
    c.log.push(this.toString())
  }
  toString = () => 'accept changes'
}

/** The market moves: the back end's price changes and its update is pushed. */
class MovePrice implements fc.AsyncCommand<object, Counter> {
  constructor(
    readonly runner: number,
    readonly step: number,
  ) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const selection = c.runners[this.runner]
    // A withdrawn runner keeps its last price but no longer moves.
    if (selection.statusText === 'Runner' && selection.price) {
      // Moves along the ladder of prices and not by an amount: from index 10 a step of -2 gives
      // the price at index 8.
      const price = priceAt(ladderIndex(decimalOf(selection.price)!) + this.step)
      // Assigns a new price object and leaves the old one untouched, so the prices kept in
      // c.delivered and in the run's card remain what they were. From here until the push is
      // delivered, the terminal shows a price the back end no longer has.
      selection.price = price
      net.state.push([selectionsRoom(c.race.id)], 'event update', { eventId: c.race.id, selectionId: selection.id, kind: 'PRICE', payload: { price } })
    }
    c.log.push(this.toString())
  }
  toString = () => `price of runner ${this.runner} moves ${this.step}`
}

class Withdraw implements fc.AsyncCommand<object, Counter> {
  constructor(readonly runner: number) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const selection = c.runners[this.runner]
    // The book changes first and the news follows, so the operator can still press a runner the
    // back end has already withdrawn. Withdrawing twice just pushes the same news again.
    selection.statusText = 'NonRunner'
    net.state.push([selectionsRoom(c.race.id)], 'event update', { eventId: c.race.id, selectionId: selection.id, kind: 'EVENT STATUS', payload: { statusText: 'NonRunner' } })
    c.log.push(this.toString())
  }
  toString = () => `runner ${this.runner} withdrawn`
}

/**
 * With three winners and two open wagers, picks 0 to 2 are the winners and 3 and 4 the open ones.
 * The remainder keeps a pick within the list if it is shorter.
 */
const wagerOf = (c: Counter, pick: number) => {
  const all = [...c.winners, ...c.open]
  return all[pick % all.length]
}

class Scan implements fc.AsyncCommand<object, Counter> {
  constructor(readonly pick: number) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const wager = wagerOf(c, this.pick)
    // Recorded before the number is handed over, since the scan alone may send a payout and that
    // request needs its authorisation on record.
    c.presses.push({ kind: 'scan', wager: wager.wagerNumber, at: net.sent.length })
    // Cleared and rendered first: scanning the same number twice would otherwise leave the ref
    // unchanged, and the panel would not notice the second scan.
    c.scanned.value = ''
    await nextTick()
    c.scanned.value = String(wager.wagerNumber)
    await flushPromises()
    c.log.push(this.toString())
  }
  toString = () => `scan wager ${this.pick}`
}

class TypeInSearch implements fc.AsyncCommand<object, Counter> {
  constructor(readonly text: string) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const field = el<HTMLInputElement>('.search-input__field')
    if (field) {
      field.value += this.text
      // Setting a value from script fires no event, so it is sent by hand. With empty text this is
      // an input event that changes nothing.
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await flushPromises()
    }
    c.log.push(this.toString())
  }
  toString = () => `type "${this.text}" in the search`
}

class SearchWager implements fc.AsyncCommand<object, Counter> {
  constructor(readonly pick: number) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const field = el<HTMLInputElement>('.search-input__field')
    if (field) {
      // Replaces the field's content, where TypeInSearch adds to it.
      field.value = String(wagerOf(c, this.pick).wagerNumber)
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await flushPromises()
    }
    c.log.push(this.toString())
  }
  toString = () => `search wager ${this.pick}`
}

class Ask implements fc.AsyncCommand<object, Counter> {
  constructor(
    readonly action: 'payout' | 'void',
    readonly pick: number,
  ) {}
  check = () => true
  async run(_m: object, c: Counter) {
    const wager = wagerOf(c, this.pick).wagerNumber
    const colour = this.action === 'payout' ? 'green' : 'red'
    // The button is found by its colour on the card of this wager. What was asked is remembered
    // only if the click worked, so Confirm knows which wager and action its press stands for.
    if (await click(`[data-wager="${wagerId(wager)}"] .wager-card__button--${colour}`)) c.asked = { action: this.action, wager }
    c.log.push(this.toString())
  }
  toString = () => `ask to ${this.action} wager ${this.pick}`
}

class Confirm implements fc.AsyncCommand<object, Counter> {
  check = () => true
  async run(_m: object, c: Counter) {
    // Both values are taken before the click, which may send the request at once. c.asked is not
    // cleared afterwards, so a second confirm counts as another press if the button is still
    // there.
    const asked = c.asked
    const at = net.sent.length
    if (asked && (await click('[data-testid="wager-confirm"]'))) c.presses.push({ kind: 'confirm', action: asked.action, wager: asked.wager, at })
    c.log.push(this.toString())
  }
  toString = () => 'confirm'
}

/** The operator pauses: timers run (the search's delay, the live board's spacing), answers come in. */
class Pause implements fc.AsyncCommand<object, Counter> {
  constructor(readonly ms: number) {}
  check = () => true
  async run(_m: object, c: Counter) {
    // The asynchronous form also lets promises settle between timers, so that work started by one
    // timer can go on before the next fires.
    await vi.advanceTimersByTimeAsync(this.ms)
    c.log.push(this.toString())
  }
  toString = () => `pause ${this.ms} ms`
}

/**
 * The range 0 to 3 matches the four runners that a run picks out.
 */
const pressPrice = fc.integer({ min: 0, max: 3 }).map((i) => new PressPrice(i))
const typeStake = fc.tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 9 })).map(([i, d]) => new TypeStake(i, d))
/**
 * fast-check draws evenly from this list, so an entry that appears twice, such as pressing a
 * price, staking or placing, comes up twice as often.
 */
const commands = [
  fc.constantFrom(50, 150, 400).map((ms) => new Pause(ms)),
  pressPrice,
  pressPrice,
  fc.constantFrom(1 as const, 2 as const).map((n) => new PressFavourite(n)),
  typeStake,
  typeStake,
  fc.constant(new Place()),
  fc.constant(new Place()),
  fc.constant(new AcceptChanges()),
  fc.tuple(fc.integer({ min: 0, max: 3 }), fc.constantFrom(-2, -1, 1, 2)).map(([i, s]) => new MovePrice(i, s)),
  fc.integer({ min: 0, max: 3 }).map((i) => new Withdraw(i)),
  fc.nat(4).map((i) => new Scan(i)),
  fc.nat(4).map((i) => new SearchWager(i)),
  fc.constantFrom('5', '1', '').map((d) => new TypeInSearch(d)),
  fc.tuple(fc.constantFrom('payout' as const, 'void' as const), fc.nat(4)).map(([a, i]) => new Ask(a, i)),
  fc.constant(new Confirm()),
]

/**
 * Three of the five entries are answers, so about 60 % of the drawn fates are good and enough
 * presses get through to build up a history.
 */
const fates = fc.array(fc.constantFrom<Fate>('answer', 'answer', 'answer', 'lostBefore', 'lostAfter'), { minLength: 1, maxLength: 12 })

// ——— one run ———

function terminalRecord(): RemoteTerminalConfig {
  // the chain goes through the model's network, not to the address in the record
  const { corgql_url: _address, ...record } = defaultTerminalConfig('http://model.test')
  // Paying on a scan is why moneyOnce and bookAgrees accept a scan as authorisation for a payout.
  // With the popup off, Place has no further question to answer.
  return { ...record, auto_payout_on_scan: true, bet_confirmation_popup: false } as RemoteTerminalConfig
}

/** Three settled winners and two open wagers of the counter's terminal on a race of their own. */
function makeWagers(now: number): { winners: WagerRecord[]; open: WagerRecord[] } {
  const { state } = net
  // The run's own race is the earliest open one, while these wagers go on the last two in the
  // list, so market moves in the run do not touch them.
  const races = [...state.events.values()].filter((e) => isOpenRace(e, now + 5 * 60_000))
  const place = (race: EventRecord) => {
    // One single of stake 1 on each priced runner.
    const bets = race.selections
      .filter((s) => s.statusText === 'Runner' && s.price)
      .map((s, i) => ({ id: `b${i}`, wagers: [{ type: 'Singles', stake: 1, items: [{ id: s.id, price: s.price }] }] }))
    // Calls the back end's placement directly and not through the network, so nothing can be lost
    // while the run is being set up.
    const answers = placeBets(state, { username: 'operator', level: 5 }, { bets, account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: TERMINAL })
    // Returns the book's own records, so what is changed on them below is changed in the book.
    return answers.map((a) => state.wagers.find((w) => w.wagerNumber === a.wagerNo)!)
  }
  // three of one race's singles settled as winners, two of another's left open
  const winners = place(races.at(-1)!).slice(0, 3)
  // The winners pay 2.5, 5 and 7.5, so paying the first two must bring the till to 7.5. The race's
  // remaining singles stay in the book as open wagers that the commands never pick.
  winners.forEach((wager, i) => Object.assign(wager, { wagerStatus: 'S', totalPayout: 2.5 * (i + 1), settledAt: new Date(now).toISOString() }))
  const open = place(races.at(-2)!).slice(0, 2)
  return { winners, open }
}

async function mountCounter(race: EventRecord): Promise<{ wrapper: VueWrapper; scanned: ReturnType<typeof ref<string>> }> {
  // The second route catches other addresses and renders nothing, so navigation away from the race
  // finds a match.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ ...bettingRoute, path: '/E/B' } as RouteRecordRaw, { path: '/:rest(.*)*', component: { render: () => null } }],
  })
  await router.push(`/E/B/S/hH123/${race.eventGroupHashId}/${race.hashId}`)
  const scanned = ref('')
  // This small parent plays the scanner's part: it passes the number down and empties it when the
  // panel says it has used it.
  const Counter = defineComponent({
    setup: () => () => [h(RouterView), h(WagersPanel, { scannedWagerNumber: scanned.value, 'onScanned-consumed': () => (scanned.value = '') })],
  })
  // Attached to the real body because the checks and presses search the document and not the
  // wrapper. The store is the module's shared one, which is why each run resets it.
  const wrapper = mount(Counter, { attachTo: document.body, global: { plugins: [store, router, { install: installI18n }] } })
  return { wrapper, scanned }
}

/** Socket messages reach the terminal in the order sent, each when the scheduler lets it. */
function relayPushes(socket: FakeConnection, scheduler: fc.Scheduler, c: Counter): () => void {
  // The scheduler may release these tasks in any order, so each task delivers the head of the
  // queue and not its own message. If A and B are pushed and B's task is released first, it
  // delivers A.
  const queue: [string, unknown][] = []
  return net.state.onPush((_rooms, event, payload) => {
    queue.push([event, payload])
    void scheduler.schedule(Promise.resolve(), `push ${event}`).then(() => {
        const [next, body] = queue.shift()!
        const update = body as { selectionId?: string; kind?: string; payload?: { price?: Price; statusText?: string } }
        // Noted in the same step as the delivery, so c.delivered holds what the terminal has been
        // told and not what the back end has meanwhile decided.
        if (update.selectionId && update.kind === 'PRICE') c.delivered.set(update.selectionId, update.payload?.price ?? null)
        if (update.selectionId && update.payload?.statusText === 'NonRunner') c.withdrawn.add(update.selectionId)
        socket.deliver(next, body)
      })
  })
}

// ——— what must hold after every run ———

const sentFor = (sent: SentRequest[], operation: string, wager: number) =>
  sent.filter((r) => r.field === operation && Number(r.variables.wagerNumber) === wager)
// asked, and answered: a question lost on the way tells the terminal nothing
const isQueryOf = (r: SentRequest, wager: number) =>
  r.fate === 'answer' &&
  (r.field === 'history' || r.field === 'wager') &&
  (r.variables.wagerNum === undefined || Number(r.variables.wagerNum) === wager || r.variables.wagerNum === null)

/**
 * Checks that each payout or void goes out no more often than it was authorised, and that a repeat
 * follows an unknown outcome which was looked up first.
 */
function moneyOnce(c: Counter, faults: string[]) {
  for (const wager of [...c.winners, ...c.open]) {
    for (const operation of ['payout', 'voidWager'] as const) {
      const action = operation === 'payout' ? 'payout' : 'void'
      const sent = sentFor(net.sent, operation, wager.wagerNumber)
      // A confirmation counts for its own action, a scan for payouts only. One scan and one
      // confirmation allow two payout requests; a third is a fault.
      const allowed = c.presses.filter(
        (p) => (p.kind === 'confirm' && p.action === action && p.wager === wager.wagerNumber) || (action === 'payout' && p.kind === 'scan' && p.wager === wager.wagerNumber),
      ).length
      if (sent.length > allowed) faults.push(`${operation} of ${wagerId(wager.wagerNumber)} sent ${sent.length} times for ${allowed} confirmations or scans`)
      for (let i = 1; i < sent.length; i++) {
        // Looks at each neighbouring pair. With a payout at order 7 lost and the next at order 9,
        // an answered history or wager query at order 8 makes the repeat acceptable. After an
        // answered payout no repeat is, however many presses there were.
        const [before, again] = [sent[i - 1], sent[i]]
        if (before.fate === 'answer') faults.push(`${operation} of ${wagerId(wager.wagerNumber)} sent again after an answer`)
        else if (!net.sent.some((r) => r.order > before.order && r.order < again.order && isQueryOf(r, wager.wagerNumber)))
          faults.push(`${operation} of ${wagerId(wager.wagerNumber)} sent again after an unknown outcome without asking the back end first`)
      }
    }
  }
}

function bookAgrees(c: Counter, faults: string[]) {
  const { state } = net
  // Read from the book itself, so a payout whose answer was lost counts as paid, and the terminal
  // must have found out.
  const paid = c.winners.filter((w) => w.wagerStatus === 'P')
  for (const wager of paid) {
    // Repeats the question from the book's side: moneyOnce starts from the requests, this from
    // what was actually paid.
    const authorised = c.presses.some((p) => (p.kind === 'confirm' && p.action === 'payout' && p.wager === wager.wagerNumber) || (p.kind === 'scan' && p.wager === wager.wagerNumber))
    if (!authorised) faults.push(`${wagerId(wager.wagerNumber)} was paid, neither scanned nor confirmed`)
    if (bodyText().includes(`Wager ${wagerId(wager.wagerNumber)} was not paid out`)) faults.push(`${wagerId(wager.wagerNumber)} is paid in the book, reported not paid out`)
  }
  for (const wager of c.open.filter((w) => w.wagerStatus === 'V')) {
    if (bodyText().includes(`Wager ${wagerId(wager.wagerNumber)} was not voided`)) faults.push(`${wagerId(wager.wagerNumber)} is voided in the book, reported not voided`)
  }
  // Wagers made for the run have lower numbers and drop out here, which leaves those placed
  // through the slip.
  const placed = state.wagers.filter((w) => w.wagerNumber > c.lastWagerBefore && w.terminalNumber === TERMINAL)
  const stakes = placed.reduce((sum, w) => sum + w.payment, 0)
  const payouts = paid.reduce((sum, w) => sum + w.totalPayout, 0)
  // The till was reset just before the commands began, so its totals cover the same span as the
  // wagers counted above.
  const till = useCalculatorStore()
  // The tolerance absorbs floating-point rounding in the two sums.
  if (Math.abs(till.payoutsTotal - payouts) > 0.001) faults.push(`till payouts ${till.payoutsTotal}, the book paid ${payouts}`)
  // a placement whose outcome the slip said is unknown is the operator's to look up; the slip
  // holds it, and asks the back end about it at the next Place
  const doubtful = bodyText().includes('may or may not have been placed') || store.state.betslip.doubtfulPlacement !== null
  if (!doubtful && Math.abs(till.stakesTotal - stakes) > 0.001) faults.push(`till stakes ${till.stakesTotal}, the book took ${stakes} in ${placed.length} wagers`)
  if (placed.length && bodyText().includes('The bet was not placed')) faults.push(`${placed.length} wagers booked, the slip says the bet was not placed`)
}

/** Prices inside a `bet` request: each item with its id and price. */
function itemsOf(variables: unknown): { id: string; price: Price | null }[] {
  if (!variables || typeof variables !== 'object') return []
  if (Array.isArray(variables)) return variables.flatMap(itemsOf)
  const record = variables as Record<string, unknown>
  // Needs both an id and a price field. In a bet b0 that holds wagers with an item at 5/2, b0 has
  // an id but no price, so it is passed over and the item inside it is still found.
  const own = typeof record.id === 'string' && 'price' in record ? [{ id: record.id, price: record.price as Price | null }] : []
  return [...own, ...Object.values(record).flatMap(itemsOf)]
}

function latestPrices(c: Counter, faults: string[]) {
  const bets = net.sent.filter((r) => r.field === 'bet')
  for (let i = 1; i < bets.length; i++) {
    const [before, again] = [bets[i - 1], bets[i]]
    // Only the day's history will do here, because the wager number that a direct lookup needs
    // would have come with the lost answer. A bet sent after an answered one is simply a new bet.
    if (before.fate !== 'answer' && !net.sent.some((r) => r.order > before.order && r.order < again.order && r.field === 'history' && r.fate === 'answer'))
      faults.push('a bet was sent again after an unknown outcome without asking the back end first')
  }
  for (const request of bets) {
    // The press that caused a bet is the last Place made before it. A later press must not count,
    // as its prices were not yet known when the bet went out.
    const press = c.presses.filter((p): p is Extract<Press, { kind: 'place' }> => p.kind === 'place' && p.at <= request.order).at(-1)
    if (!press) {
      faults.push('a bet was sent without a press of Place')
      continue
    }
    for (const item of itemsOf(request.variables)) {
      const latest = press.prices.get(item.id)
      // Compares both parts of the fraction and not its value, so 10/4 would differ from 5/2. An
      // item without a price, or with none on record, is skipped.
      if (latest && item.price && (latest.numerator !== item.price.numerator || latest.denominator !== item.price.denominator))
        faults.push(`a bet on ${item.id} went at ${item.price.numerator}/${item.price.denominator}, the terminal last heard ${latest.numerator}/${latest.denominator}`)
    }
  }
}

it('keeps the counter in step with the back end, whatever the network does', async () => {
  // lost answers are logged as they should be; the runs are judged by what the counter shows and sends
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // The large size is needed to get near 40 commands, since fast-check's default keeps generated
  // lists far shorter. Ending on the first failure skips shrinking, so the reported presses are
  // those of the run that failed.
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.commands(commands, { maxCommands: 40, size: 'large' }), fates, async (scheduler, run, fateList) => {
      const now = net.state.now().getTime()
      // The earliest race that is still more than half an hour away by the back end's clock.
      const race = [...net.state.events.values()].filter((e) => isOpenRace(e, now + 30 * 60_000)).sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))[0]
      // each run has a day of its own: the wagers of earlier runs would only lengthen the day list
      net.state.wagers.splice(0)
      const { winners, open } = makeWagers(now)
      // The 0 covers an empty book, where the maximum of nothing would be minus infinity.
      const lastWagerBefore = Math.max(0, ...net.state.wagers.map((w) => w.wagerNumber))
      // Date and promises stay real: awaited work still settles by itself, while timeouts,
      // intervals and animation frames wait for the run to advance them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
      const pinia = createPinia()
      setActivePinia(pinia)
      const config = useConfigStore()
      config.applyRemoteConfig(terminalRecord())
      config.setOddsFormat('fractional')
      // The pinia is new for each run but this store is not, so a slip, result, busy flag or
      // doubtful placement from the run before has to be removed by hand.
      store.commit('betslip/clearAllBets')
      store.commit('betslip/setResult', null)
      store.commit('betslip/setWorking', false)
      store.commit('betslip/setDoubtfulPlacement', null)
      // Setting up must not fail by chance, so login and page load get good answers; the drawn
      // fates come into force later.
      net.begin(scheduler, ['answer'])
      const user = useUserStore()
      // Not awaited at once: its requests are released by the drain below, so waiting here first
      // would never end.
      const login = net.track(user.login('operator', 'operator'))
      await net.drain()
      if (!(await login)) throw new Error('the operator could not log in')
      store.commit('accounts/setAccountPreferred', { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 })

      // In place before the counter is mounted, since the relay needs a connection to deliver to.
      const socket = installFakeSocket()
      const c: Counter = {
        race,
        runners: race.selections.filter((s) => s.price && s.statusText === 'Runner').slice(0, 4),
        winners,
        open,
        wrapper: null as unknown as VueWrapper,
        scanned: ref(''),
        presses: [],
        delivered: new Map(),
        withdrawn: new Set(),
        asked: null,
        lastWagerBefore,
        log: [],
        faults: [],
      }
      // These prices come to the terminal with the page and not as a push, so they are entered as
      // already heard.
      for (const runner of c.runners) c.delivered.set(runner.id, runner.price ?? null)
      // the run's moves and withdrawals are undone after it, so later runs find the day's card as it was
      const card = c.runners.map((runner) => ({ runner, price: runner.price, statusText: runner.statusText }))
      // Starts before mounting, so that no push is missed while the page loads.
      const stopRelay = relayPushes(socket, scheduler, c)
      try {
        const mounted = net.track(mountCounter(race))
        await net.drain()
        ;({ wrapper: c.wrapper, scanned: c.scanned } = await mounted)
        // Ten rounds of 100 ms let the page finish its loading, so the commands start on a settled
        // screen.
        for (let i = 0; i < 10; i++) {
          await net.drain()
          await vi.advanceTimersByTimeAsync(100)
        }
        // fixed odds, where a price press puts the runner at that price
        if (el('.event-view__pool--on')) await click('.event-view__pool')
        useCalculatorStore().reset()
        // From here on requests meet the drawn fates, and what was needed to reach the race is
        // already loaded.
        net.begin(scheduler, fateList)
        // Mixes the commands with the held-back answers and pushes in an order the scheduler
        // chooses. The model is an empty object because no command's check depends on it; the
        // judging happens once the run is over.
        await fc.scheduledModelRun(scheduler, () => ({ model: {}, real: c }), run)
        // the operator walks away: every answer comes in, every timer runs out
        const settleAll = async () => {
          // Forty rounds of 250 ms make ten seconds. Draining and advancing take turns because an
          // answer may start a timer and a timer may send a request.
          for (let i = 0; i < 40; i++) {
            await net.drain()
            await vi.advanceTimersByTimeAsync(250)
          }
          await net.drain()
        }
        await settleAll()
        // the network is back, and the operator refreshes the day's list as a doubtful outcome asks
        net.heal()
        // Gives the terminal an answered look at the book before it is compared, so an outcome
        // that was still unknown can be cleared up.
        await click('.wagers__refresh')
        await settleAll()
        const faults: string[] = [...c.faults]
        moneyOnce(c, faults)
        bookAgrees(c, faults)
        latestPrices(c, faults)
        // Reports the faults together with the presses and the fate of each request, so that one
        // failure is enough to follow the run.
        if (faults.length) throw new Error(`${faults.join('\n')}\nafter: ${c.log.join(', ')}\nrequests: ${net.sent.map((r) => `${r.field}(${r.fate})`).join(' ')}`)
      } finally {
        // Stopped first, so that nothing is relayed to a counter that is being taken down.
        stopRelay()
        // Written back onto the same records, because the next run reads the same races from the
        // shared back end.
        for (const { runner, price, statusText } of card) Object.assign(runner, { price, statusText })
        // The wrapper is still null if mounting failed, and the first error must not be hidden by
        // a second one here.
        c.wrapper?.unmount()
        // The next run fakes the timers again only after its wagers are made, so it must begin
        // with real ones.
        vi.useRealTimers()
      }
    }),
    { numRuns: RUNS, seed: SEED, endOnFailure: true },
  )
}, 600_000)
