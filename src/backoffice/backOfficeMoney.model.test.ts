// A model of the back office's money: random runs of an administrator's presses on the cash
// transfer, cash-up and operator users pages against the local back end, while the network
// holds back, reorders and loses answers (before and after the back end acted). After every
// run what each page reported must agree with the back end's book. BACKOFFICE_MODEL_RUNS sets
// the number of runs (BACKOFFICE_MODEL_SEED replays one); a failing run prints its seed and
// the presses that led there.
import fc from 'fast-check'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { backOfficeRoutes } from '@/backoffice/routes'
import type { CashupReceiptData, TransferReceiptData } from '@/backoffice/records'
import { addedUsername, bareName, editAddedUsername } from '@/backoffice/users/operatorUsers'
import { useConfigStore } from '@/core/config/configStore'
import type { RemoteTerminalConfig } from '@/core/config/types'
import { installI18n } from '@/core/i18n/translator'
import { store } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'
import { startModelNetwork, type Fate, type ModelNetwork, type SentRequest } from '@/test/modelNetwork'
import { click, el, HUMAN_MS } from '@/test/modelPresses'
import { preloadRoutes } from '@/test/preloadRoutes'
import { cashBookOf } from '../../server/cash/cashBook'
import { defaultTerminalConfig } from '../../server/seed/terminalConfig'
import { BackendState } from '../../server/state'
import type { PrintResult } from '@/printing/printResult'

const printed = vi.hoisted(() => ({ transfers: [] as unknown[], cashups: [] as unknown[] }))
vi.mock('@/printing/usePrint', () => {
  const ok: PrintResult = { success: true, code: 'OK', message: '', recoverable: false, error: null }
  return {
    usePrint: () => ({
      printTransferReceipt: async (data: unknown) => (printed.transfers.push(data), ok),
      printCashupReceipt: async (data: unknown) => (printed.cashups.push(data), ok),
      showPrintFailureDialog: async () => true,
    }),
  }
})

enableAutoUnmount(afterEach)

const RUNS = Number(process.env.BACKOFFICE_MODEL_RUNS ?? 12)
const SEED = process.env.BACKOFFICE_MODEL_SEED ? Number(process.env.BACKOFFICE_MODEL_SEED) : undefined

const PAGES = {
  transferIn: '/E/cash/transfer?type=manager&from=true',
  transferOut: '/E/cash/transfer?type=manager&from=false',
  shopTransferIn: '/E/cash/transfer?type=shop&from=false',
  closedown: '/E/cash/up?type=closedown&terminal=true',
  check: '/E/cash/up?type=subtotal&terminal=true',
  shopClosedown: '/E/cash/up?type=closedown',
  users: '/E/users',
} as const
type Page = keyof typeof PAGES

// the back end's clock: each request reaches it a second after the one before, as at a real
// counter, so that cash-ups worked out and confirmed one after another carry stamps of their own
const clock = { now: Date.parse('2026-03-02T10:00:00Z') }
let net: ModelNetwork
let seededUsers: Map<string, unknown>

function routes(): RouteRecordRaw[] {
  const cash = backOfficeRoutes.find((route) => route.path === 'cash')!
  const users = backOfficeRoutes.find((route) => route.path === 'users')!
  return [{ ...cash, path: '/E/cash' } as RouteRecordRaw, { ...users, path: '/E/users' } as RouteRecordRaw, { path: '/:rest(.*)*', component: { render: () => null } }]
}

beforeAll(async () => {
  const state = new BackendState({ now: () => new Date(clock.now) })
  const renew = state.renewIfSpent.bind(state)
  state.renewIfSpent = () => {
    clock.now += 1000
    return renew()
  }
  net = startModelNetwork(state)
  seededUsers = new Map(state.users)
  await preloadRoutes(routes())
}, 60_000)
afterAll(() => vi.useRealTimers())

// ——— what the operator did ———

type UserBook = Map<string, number>

type Press =
  /** `until`: the requests sent at the press itself end there */
  /** `until`: the requests sent at the press itself end there; `done`: the back end had booked what it sent, when the report was read */
  | { page: 'transfer'; kind: 'send' | 'resend'; at: number; until: number; report?: string; done?: boolean }
  | { page: 'cashup'; kind: 'open' | 'enter' | 'accept'; at: number; until?: number; report?: string; done?: boolean; abandoned?: boolean }
  | {
      page: 'users'
      kind: 'add' | 'edit' | 'delete'
      /** the user name the press changes, as the back end keeps it */
      name: string
      level: number
      at: number
      /** the book when the action began: before the first of presses whose outcome stayed unknown */
      baseline: UserBook
      report?: { outcome: string; notice: 'unknown' | 'removed' | null; book: UserBook }
    }

interface World {
  wrapper: VueWrapper
  router: Router
  presses: Press[]
  /** the listed operator an edit was started on */
  editing: string | null
  /** when the users page was last opened: its list answers what an earlier press left in doubt */
  usersOpenedAt: number
  /** transfers in the back end's cash book before the run */
  transfersBefore: number
  log: string[]
}

const text = (selector: string) => el(selector)?.textContent?.trim() ?? ''
const userBook = (): UserBook => new Map([...net.state.users.values()].map((user) => [user.username.toLowerCase(), user.level]))
const latest = <K extends Press['page']>(c: World, page: K) => c.presses.filter((p): p is Extract<Press, { page: K }> => p.page === page).at(-1)

/** What the page on show says about the operator's last press there, once it has said it. */
function observe(c: World): void {
  if (el('.cash-transfer')) {
    const press = latest(c, 'transfer')
    const banner = text('.cash-transfer > .cash-banner:not(.cash-transfer__terminal)')
    if (press && banner) Object.assign(press, { report: banner, done: sentAt(press, TRANSFERS).some(booked) })
  }
  if (el('.cash-up') && !el('.cash-up .cash-working')) {
    const press = latest(c, 'cashup')
    const banner = text('.cash-up > .cash-banner')
    // a cash-up is booked once any confirmation of it was, the press's own or one before whose answer was lost
    const confirmed = new Set(net.sent.filter((r) => r.field === 'confirmCashup' && booked(r)).map(keyOfConfirm))
    if (press && banner) Object.assign(press, { report: banner, done: sentAt(press, ['confirmCashup']).some((r) => confirmed.has(keyOfConfirm(r))) })
  }
  if (el('.users-page') && !el('.users-page__working')) {
    const press = latest(c, 'users')
    const outcome = /User action (\w+)!/.exec(text('.users-page__outcome'))?.[1] ?? 'none'
    const notice = text('.users-page__notice')
    const kind = /may or may not have been made/.test(notice) ? 'unknown' : /was removed and could not be added again/.test(notice) ? 'removed' : null
    if (press && (outcome !== 'none' || kind)) press.report = { outcome, notice: kind, book: userBook() }
  }
}

async function type(selector: string, value: string): Promise<boolean> {
  const field = el<HTMLInputElement | HTMLSelectElement>(selector)
  if (!field) return false
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new Event('change', { bubbles: true }))
  await flushPromises()
  return true
}

const familyOf = (path: string) => (path.startsWith('/E/cash/transfer') ? 'transfer' : path.startsWith('/E/cash/up') ? 'cashup' : 'users')

/** Which kind of page is on show: presses of another kind wait for a visit there. */
interface Model {
  family: string
}

/** A press on a page of the kind of `target`. */
abstract class Step implements fc.AsyncCommand<Model, World> {
  target: Page | null = null
  check = (m: Readonly<Model>) => !this.target || familyOf(PAGES[this.target]) === m.family
  abstract act(c: World, m: Model): Promise<void>
  async run(m: Model, c: World) {
    observe(c)
    await this.act(c, m)
    observe(c)
    c.log.push(this.toString())
  }
  abstract toString(): string
}

class Go extends Step {
  constructor(readonly page: Page) {
    super()
  }
  async act(c: World, m: Model) {
    m.family = familyOf(PAGES[this.page])
    // an acceptance whose outcome the operator was not told is left behind with the page
    const accept = c.presses.filter((p): p is Extract<Press, { page: 'cashup' }> => p.page === 'cashup' && p.kind === 'accept').at(-1)
    if (el('.cash-up') && accept && !/Cashup (completed|failed)/.test(accept.report ?? '')) accept.abandoned = true
    const at = net.sent.length
    await c.router.push(PAGES[this.page])
    await flushPromises()
    if (el('.cash-up')) c.presses.push({ page: 'cashup', kind: 'open', at })
    if (el('.users-page')) c.usersOpenedAt = at
  }
  toString = () => `go to ${this.page}`
}

class TypeAmount extends Step {
  constructor(readonly amount: string) {
    super()
  }
  act = async () => void (await type('.cash-transfer__amount', this.amount))
  toString = () => `type amount ${this.amount}`
}

class TypeComment extends Step {
  act = async () => void (await type('.cash-transfer__comment', 'till'))
  toString = () => 'type a comment'
}

/** The operator fills in a transfer and presses send. */
class Transfer extends Step {
  constructor(readonly amount: string) {
    super()
  }
  async act(c: World) {
    await type('.cash-transfer__amount', this.amount)
    await type('.cash-transfer__comment', 'till')
    await new Send().act(c)
  }
  toString = () => `transfer ${this.amount}`
}

class Send extends Step {
  async act(c: World) {
    const at = net.sent.length
    if (await click('.cash-transfer__submit')) c.presses.push({ page: 'transfer', kind: 'send', at, until: net.sent.length })
  }
  toString = () => 'press send'
}

class SendAgain extends Step {
  async act(c: World) {
    const at = net.sent.length
    if (await click('.cash-transfer__resend-confirm')) c.presses.push({ page: 'transfer', kind: 'resend', at, until: net.sent.length })
  }
  toString = () => 'confirm "Send again"'
}

class CallOff extends Step {
  act = async () => void (await click('.cash-transfer__resend-cancel'))
  toString = () => 'call the second send off'
}

class CountCash extends Step {
  constructor(readonly amount: string) {
    super()
  }
  async act(c: World) {
    const at = net.sent.length
    if (!(await type('.cash-up__cash', this.amount))) return
    el('.cash-up__cash')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await flushPromises()
    c.presses.push({ page: 'cashup', kind: 'enter', at })
  }
  toString = () => `count ${this.amount} and press Enter`
}

class Accept extends Step {
  async act(c: World) {
    const at = net.sent.length
    if (await click('.cash-up__accept')) c.presses.push({ page: 'cashup', kind: 'accept', at, until: net.sent.length })
  }
  toString = () => 'accept the cash-up'
}

class FillUser extends Step {
  constructor(
    readonly name: string,
    readonly level: number,
  ) {
    super()
  }
  async act() {
    if (!el('.users-page__cancel')) await type('.users-page__name', this.name)
    await type('[name="password"]', 'secret1')
    await type('[name="level"]', String(this.level))
  }
  toString = () => `fill in ${this.name} at level ${this.level}`
}

/** The baseline of a press: that of the same action before it, while that one's outcome stayed unknown on the page. */
function baselineOf(c: World, kind: 'add' | 'edit' | 'delete', name: string): UserBook {
  const before = latest(c, 'users')
  const doubtful = before && before.kind === kind && before.name === name && before.report?.notice === 'unknown' && before.at >= c.usersOpenedAt
  return doubtful ? before.baseline : userBook()
}

class SubmitUser extends Step {
  async act(c: World) {
    const button = el<HTMLButtonElement>('.users-page__submit')
    if (!button || button.disabled) return
    const level = Number(el<HTMLSelectElement>('[name="level"]')!.value)
    const editing = el('.users-page__cancel') && c.editing
    const config = useConfigStore().config
    const name = editing ? editAddedUsername(c.editing!, bareName(c.editing!)) : addedUsername(el<HTMLInputElement>('.users-page__name')!.value, config)
    const kind = editing ? 'edit' : 'add'
    const press: Press = { page: 'users', kind, name, level, at: net.sent.length, baseline: baselineOf(c, kind, name) }
    await vi.advanceTimersByTimeAsync(HUMAN_MS)
    c.presses.push(press)
    el('.users-page__form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await flushPromises()
  }
  toString = () => 'press the add or edit button'
}

const rowAt = (pick: number) => {
  const rows = [...document.querySelectorAll<HTMLElement>('.users-page__row')].filter((row) => row.querySelector('.users-page__edit'))
  return rows.length ? rows[pick % rows.length] : null
}

class AddUser extends Step {
  constructor(
    readonly name: string,
    readonly level: number,
  ) {
    super()
  }
  async act(c: World) {
    if (el('.users-page__cancel')) return
    await new FillUser(this.name, this.level).act()
    await new SubmitUser().act(c)
  }
  toString = () => `add ${this.name} at level ${this.level}`
}

class EditUser extends Step {
  constructor(
    readonly pick: number,
    readonly level: number,
  ) {
    super()
  }
  async act(c: World) {
    if (!el('.users-page__cancel')) await new StartEdit(this.pick).act(c)
    if (!el('.users-page__cancel')) return
    await new FillUser('', this.level).act()
    await new SubmitUser().act(c)
  }
  toString = () => `edit operator ${this.pick} to level ${this.level}`
}

class StartEdit extends Step {
  constructor(readonly pick: number) {
    super()
  }
  async act(c: World) {
    const row = rowAt(this.pick)
    if (row && (await click(`.users-page__row[data-name="${row.dataset.name}"] .users-page__edit`))) c.editing = row.dataset.name!
  }
  toString = () => `edit operator ${this.pick}`
}

class CancelEdit extends Step {
  act = async () => void (await click('.users-page__cancel'))
  toString = () => 'cancel editing'
}

class Remove extends Step {
  constructor(readonly pick: number) {
    super()
  }
  async act(c: World) {
    const row = rowAt(this.pick)
    if (!row) return
    const name = row.dataset.name!.toLowerCase()
    const press: Press = { page: 'users', kind: 'delete', name, level: 0, at: net.sent.length, baseline: baselineOf(c, 'delete', name) }
    if (await click(`.users-page__row[data-name="${row.dataset.name}"] .users-page__delete`)) c.presses.push(press)
  }
  toString = () => `remove operator ${this.pick}`
}

/** The operator waits: answers come in, time limits run out. */
class Pause extends Step {
  constructor(readonly ms: number) {
    super()
  }
  act = async () => void (await vi.advanceTimersByTimeAsync(this.ms))
  toString = () => `pause ${this.ms} ms`
}

const page = fc.constantFrom<Page>(...(Object.keys(PAGES) as Page[]))
const transferPage = fc.constantFrom<Page>('transferIn', 'transferOut', 'shopTransferIn')
const cashupPage = fc.constantFrom<Page>('closedown', 'check', 'shopClosedown')
/** A step of `make` on a page of `pages`. */
const on = <T extends Step>(pages: fc.Arbitrary<Page>, make: fc.Arbitrary<() => T>) =>
  fc.tuple(pages, make).map(([target, create]) => Object.assign(create(), { target }))
const usersPage = fc.constant<Page>('users')
const commands = [
  page.map((p) => new Go(p)),
  fc.constantFrom(100, 1_000, 20_000).map((ms) => new Pause(ms)),
  on(transferPage, fc.constantFrom('10.00', '25.00').map((a) => () => new Transfer(a))),
  on(transferPage, fc.constantFrom('10.00', '25.00').map((a) => () => new Transfer(a))),
  on(transferPage, fc.constantFrom('10.00', '25.00').map((a) => () => new TypeAmount(a))),
  on(transferPage, fc.constant(() => new TypeComment())),
  on(transferPage, fc.constant(() => new Send())),
  on(transferPage, fc.constant(() => new SendAgain())),
  on(transferPage, fc.constant(() => new SendAgain())),
  on(transferPage, fc.constant(() => new CallOff())),
  on(cashupPage, fc.constantFrom('0.00', '40.00', '95.50').map((a) => () => new CountCash(a))),
  on(cashupPage, fc.constantFrom('0.00', '40.00', '95.50').map((a) => () => new CountCash(a))),
  on(cashupPage, fc.constant(() => new Accept())),
  on(cashupPage, fc.constant(() => new Accept())),
  on(cashupPage, fc.constant(() => new Accept())),
  on(cashupPage, fc.constantFrom(100, 1_000).map((ms) => () => new Pause(ms))),
  on(usersPage, fc.tuple(fc.constantFrom('zoe', 'Administrator', 'bob'), fc.constantFrom(5, 8, 9)).map(([n, l]) => () => new AddUser(n, l))),
  on(usersPage, fc.tuple(fc.nat(3), fc.constantFrom(5, 8, 9)).map(([i, l]) => () => new EditUser(i, l))),
  on(usersPage, fc.constant(() => new SubmitUser())),
  on(usersPage, fc.constant(() => new CancelEdit())),
  on(usersPage, fc.nat(3).map((i) => () => new Remove(i))),
]

const fates = fc.array(fc.constantFrom<Fate>('answer', 'answer', 'answer', 'lostBefore', 'lostAfter'), { minLength: 1, maxLength: 12 })

// ——— what must hold after every run ———

type Answer = { isError?: unknown; error?: unknown; transNumber?: unknown }
const answerOf = (r: SentRequest) => r.answer?.data?.[r.field] as Answer | null | undefined
/** The back end did it: a transfer or cash-up answered isError false, a change of users error false. */
const booked = (r: SentRequest) => r.reached && (answerOf(r)?.isError === false || answerOf(r)?.error === false)

/** The requests sent at the press itself (a page left behind may still send its own later). */
const sentAt = (press: { at: number; until?: number }, fields: string[]) =>
  net.sent.filter((r) => fields.includes(r.field) && r.order >= press.at && r.order < (press.until ?? press.at))

/** However the pages interleave, no more of `fields` were sent by any moment than presses allowed them. */
function oncePerPress(fields: string[], presses: { at: number }[], what: string, faults: string[]) {
  const sent = net.sent.filter((r) => fields.includes(r.field))
  const first = sent.find((r, i) => i >= presses.filter((p) => p.at <= r.order).length)
  if (first) faults.push(`${first.field} sent more often than ${what} were pressed, by request ${first.order}`)
}

/** A repeat of `same` after an outcome the terminal could not know goes only after `asked` was sent in between. */
function repeatsAsked(fields: string[], same: (a: SentRequest, b: SentRequest) => boolean, asked: (r: SentRequest) => boolean, faults: string[]) {
  const sent = net.sent.filter((r) => fields.includes(r.field))
  for (const [i, again] of sent.entries()) {
    const before = sent.slice(0, i).reverse().find((r) => same(r, again))
    if (before && before.fate !== 'answer' && !net.sent.some((r) => r.order > before.order && r.order < again.order && asked(r)))
      faults.push(`${again.field} ${JSON.stringify(again.variables)} sent again after an unknown outcome without asking the back end first`)
  }
}

const TRANSFERS = ['cashTransferManager', 'cashTransferShop']

function transfers(c: World, faults: string[]) {
  const presses = c.presses.filter((p): p is Extract<Press, { page: 'transfer' }> => p.page === 'transfer')
  oncePerPress(TRANSFERS, presses, 'send and "Send again"', faults)
  const sent = net.sent.filter((r) => TRANSFERS.includes(r.field))
  for (const press of presses) {
    const done = press.done
    if (press.report === 'Transfer failed' && done) faults.push('a transfer the back end booked is reported as "Transfer failed"')
    if (press.report?.startsWith('Success') && !done) faults.push('a transfer the back end did not book is reported as a success')
  }
  // the same figures again after a lost answer: only on the explicit second confirmation
  for (const [i, again] of sent.entries()) {
    const same = (r: SentRequest) => r.field === again.field && r.variables.amount === again.variables.amount && r.variables.from === again.variables.from
    const before = sent.slice(0, i).reverse().find(same)
    if (before && before.fate !== 'answer' && !presses.some((p) => p.kind === 'resend' && p.at > before.order && p.at <= again.order))
      faults.push(`a transfer of ${String(again.variables.amount)} went again after an unknown outcome without "Send again"`)
  }
  // the model's own footing: every transfer that reached the back end is in its book
  const added = cashBookOf(net.state).transfers.length - c.transfersBefore
  if (added !== sent.filter(booked).length) faults.push(`the cash book took ${added} transfers, ${sent.filter(booked).length} were answered as booked`)
  const numbers = new Set(sent.filter((r) => booked(r) && r.fate === 'answer').map((r) => answerOf(r)!.transNumber))
  const receipts = (printed.transfers as TransferReceiptData[]).map((receipt) => receipt.transNumber)
  if (receipts.some((n) => !numbers.has(n))) faults.push(`a transfer receipt printed for a transfer whose booking the page never heard of: ${receipts.join(', ')}`)
  if (new Set(receipts).size !== receipts.length) faults.push(`a transfer receipt printed twice: ${receipts.join(', ')}`)
}

const cashupKey = (shop: unknown, endOfDay: unknown, date: unknown, time: unknown) => `${String(shop)}|${String(endOfDay)}|${String(date)} ${String(time)}`
const keyOfConfirm = (r: SentRequest) => cashupKey(r.variables.shop, r.variables.endOfDay, r.variables.noCashupDate, r.variables.noCashupTime)

function cashups(c: World, faults: string[]) {
  const presses = c.presses.filter((p): p is Extract<Press, { page: 'cashup' }> => p.page === 'cashup')
  const accepts = presses.filter((p) => p.kind === 'accept')
  oncePerPress(['confirmCashup'], accepts, 'Accept', faults)
  const confirms = net.sent.filter((r) => r.field === 'confirmCashup')
  const confirmed = new Set(confirms.filter(booked).map(keyOfConfirm))
  if (confirmed.size !== confirms.filter(booked).length) faults.push('a cash-up confirmed twice')
  if (confirmed.size > accepts.length) faults.push(`${confirmed.size} cash-ups confirmed for ${accepts.length} presses of Accept`)
  const abandoned = new Set<string>()
  for (const press of accepts) {
    if (press.abandoned) sentAt(press, ['confirmCashup']).forEach((r) => abandoned.add(keyOfConfirm(r)))
    const done = press.done
    if (press.report === 'Cashup failed' && done) faults.push('a cash-up the back end confirmed is reported as "Cashup failed"')
    if (press.report === 'Cashup completed' && !done) faults.push('a cash-up the back end did not confirm is reported as completed')
  }
  repeatsAsked(['confirmCashup'], (a, b) => keyOfConfirm(a) === keyOfConfirm(b), (r) => r.field === 'performCashup', faults)
  // the receipts of every confirmed cash-up, once each, and none for another
  const receipts = (printed.cashups as CashupReceiptData[])
    .filter((receipt) => receipt.type === 'cashup')
    .map((receipt) => cashupKey(receipt.cashupScope === 'shop', receipt.isEndOfDay, receipt.cashup?.noCashupDate, receipt.cashup?.noCashupTime))
  for (const key of receipts) if (!confirmed.has(key)) faults.push(`a cash-up receipt printed for ${key}, which the back end did not confirm`)
  if (new Set(receipts).size !== receipts.length) faults.push(`a cash-up receipt printed twice: ${receipts.join(', ')}`)
  for (const key of confirmed) if (!receipts.includes(key) && !abandoned.has(key)) faults.push(`the cash-up ${key} was confirmed and its receipts never printed`)
}

const USERS = ['addUser', 'removeUser']
const usernameOf = (r: SentRequest) => String(r.variables.username ?? '').toLowerCase()

function users(c: World, faults: string[]) {
  const presses = c.presses.filter((p): p is Extract<Press, { page: 'users' }> => p.page === 'users')
  oncePerPress(['addUser'], presses.filter((p) => p.kind !== 'delete'), 'add and edit', faults)
  oncePerPress(['removeUser'], presses.filter((p) => p.kind !== 'add'), 'remove and edit', faults)
  for (const press of presses) {
    const report = press.report
    if (!report) continue
    const { baseline: before, book: after } = { baseline: press.baseline, book: report.book }
    const name = press.name
    const failed = report.outcome === 'failed'
    const made = report.outcome === 'successful'
    if (press.kind === 'add') {
      if (failed && !before.has(name) && after.has(name)) faults.push(`adding ${name} is reported failed, the back end made it`)
      if (made && !after.has(name)) faults.push(`adding ${name} is reported made, the back end has no ${name}`)
    } else if (press.kind === 'delete') {
      if (failed && before.has(name) && !after.has(name)) faults.push(`removing ${name} is reported failed, the back end removed it`)
      if (made && after.has(name)) faults.push(`removing ${name} is reported made, the back end still has it`)
    } else {
      if (made && after.get(name) !== press.level) faults.push(`the edit of ${name} is reported made, the back end has it at level ${after.get(name)}`)
      if (failed && report.notice === 'removed' && after.has(name)) faults.push(`the edit of ${name} says it was removed, the back end has it`)
      if (failed && report.notice !== 'removed' && before.has(name) && !after.has(name)) faults.push(`the edit of ${name} is reported failed without saying the operator is gone`)
      if (failed && report.notice !== 'removed' && before.get(name) !== press.level && after.get(name) === press.level)
        faults.push(`the edit of ${name} is reported failed, the back end made it`)
    }
  }
  repeatsAsked(USERS, (a, b) => a.field === b.field && usernameOf(a) === usernameOf(b), (r) => r.field === 'users', faults)
}

// ——— one run ———

function terminalRecord(prefix: boolean): RemoteTerminalConfig {
  // the chain goes through the model's network, not to the address in the record
  const { corgql_url: _address, ...record } = defaultTerminalConfig('http://model.test')
  return { ...record, prefix_username_with_company_number: prefix } as RemoteTerminalConfig
}

async function mountBackOffice(start: Page): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes: routes() })
  await router.push(PAGES[start])
  const wrapper = mount({ render: () => h(RouterView) }, { attachTo: document.body, global: { plugins: [store, router, { install: installI18n }] } })
  return { wrapper, router }
}

it('keeps the back office in step with the back end, whatever the network does', async () => {
  // lost answers are logged as they should be; the runs are judged by what the pages show and send
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.commands(commands, { maxCommands: 100, size: 'large' }), fates, page, fc.boolean(), async (scheduler, run, fateList, start, prefix) => {
      printed.transfers.length = 0
      printed.cashups.length = 0
      // the seeded operators, whatever an earlier run did to them
      net.state.users.clear()
      for (const [key, user] of seededUsers) net.state.users.set(key, user as never)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
      setActivePinia(createPinia())
      // the seeded administrator's name carries no company prefix
      useConfigStore().applyRemoteConfig(terminalRecord(false))
      store.commit('setCORGQLTimeZone', 'Europe/London')
      await store.dispatch('accounts/clearAccountInfo')
      store.commit('accounts/setAccountPreferred', { custRef: 'CASH', crBalance: 0, crLimit: 0, currcode: 826 })
      net.begin(scheduler, ['answer'])
      const login = net.track(useUserStore().login('admin', 'admin'))
      await net.drain()
      if (!(await login)) throw new Error('the administrator could not log in')
      useConfigStore().applyRemoteConfig(terminalRecord(prefix))
      const c: World = { wrapper: null as unknown as VueWrapper, router: null as unknown as Router, presses: [], editing: null, usersOpenedAt: 0, transfersBefore: 0, log: [`start on ${start}`] }
      const settleAll = async () => {
        for (let i = 0; i < 20; i++) {
          await net.drain()
          await vi.advanceTimersByTimeAsync(1_000)
        }
        await net.drain()
        observe(c)
      }
      try {
        const mounted = net.track(mountBackOffice(start))
        await net.drain()
        ;({ wrapper: c.wrapper, router: c.router } = await mounted)
        await settleAll()
        if (el('.cash-up')) c.presses.push({ page: 'cashup', kind: 'open', at: 0 })
        net.begin(scheduler, fateList)
        c.transfersBefore = cashBookOf(net.state).transfers.length
        await fc.scheduledModelRun(scheduler, () => ({ model: { family: familyOf(PAGES[start]) }, real: c }), run)
        // every answer comes in, every time limit runs out
        await settleAll()
        // the network is back: an acceptance left in doubt is checked as the page asks, the cash-up
        // worked out again (which settles a confirmation that was made), then pressed once more
        net.heal()
        const doubtful = () =>
          c.presses.some((p) => p.page === 'cashup' && p.kind === 'accept' && !p.abandoned && /may or may not have been confirmed/.test(p.report ?? '')) &&
          !c.presses.some((p) => p.page === 'cashup' && p.kind === 'accept' && p.report === 'Cashup completed')
        if (el('.cash-up') && doubtful()) {
          if (latest(c, 'cashup')?.kind !== 'accept') {
            await new CountCash('40.00').run({ family: 'cashup' }, c)
            await settleAll()
          }
          if (latest(c, 'cashup')?.report !== 'Cashup completed') {
            await new Accept().run({ family: 'cashup' }, c)
            await settleAll()
          }
        }
        const faults: string[] = []
        transfers(c, faults)
        cashups(c, faults)
        users(c, faults)
        if (faults.length) throw new Error(`${faults.join('\n')}\nafter: ${c.log.join(', ')}\nrequests: ${net.sent.map((r) => `${r.field}(${r.fate})`).join(' ')}`)
      } finally {
        c.wrapper?.unmount()
        vi.useRealTimers()
      }
    }),
    { numRuns: RUNS, seed: SEED, endOnFailure: true },
  )
}, 600_000)
