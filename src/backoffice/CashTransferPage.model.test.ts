// A model of the transfer page's money: random presses, typing and second confirmations
// while the back end's answers come late, are refused or are lost before or after it books.
import fc from 'fast-check'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PrintResult } from '@/printing/printResult'
import { ConnectionLost } from '@/test/fakeGraphql'
import { mountCash, preloadCash, settle } from './cash/mountCash'

/**
 * Collects the receipts of every generated run, so each run has to empty it first.
 */
const printed = vi.hoisted(() => ({ transfers: [] as unknown[] }))
vi.mock('@/printing/usePrint', () => ({
  usePrint: () => ({
    printTransferReceipt: async (data: unknown): Promise<PrintResult> => (printed.transfers.push(data), { success: true, code: 'OK', message: '', recoverable: false, error: null }),
    showPrintFailureDialog: async () => true,
  }),
}))

/**
 * ok books and answers; refused answers with an error and books nothing. The two lost fates look
 * alike to the page, a broken connection, but lostAfter has booked the money and lostBefore has
 * not.
 */
type Fate = 'ok' | 'refused' | 'lostBefore' | 'lostAfter'
/** What happened, in order: the back end's side and the operator's second confirmations. */
type Event = { kind: 'send' | 'booked' | 'answered' | 'lost'; amount: number; fate: Fate } | { kind: 'confirm' }

/**
 * The generated commands keep no model of their own: they act on the mounted page, and the checks
 * at the end work from events and book.
 */
interface Real {
  wrapper: VueWrapper
  scheduler: fc.Scheduler
  events: Event[]
  book: number[]
}

/**
 * Commands come in random order, so a button may be missing or disabled; the press is then skipped
 * rather than failing the run.
 */
const click = async (real: Real, selector: string) => {
  const button = real.wrapper.find<HTMLButtonElement>(selector)
  if (!button.exists() || button.element.disabled) return false
  await button.trigger('click')
  await settle(2)
  return true
}

class TypeAmount implements fc.AsyncCommand<object, Real> {
  constructor(readonly amount: string) {}
  check = () => true
  async run(_model: object, real: Real) {
    await real.wrapper.find('.cash-transfer__amount').setValue(this.amount)
    await settle(2)
  }
  toString = () => `type ${this.amount}`
}

class TypeComment implements fc.AsyncCommand<object, Real> {
  check = () => true
  async run(_model: object, real: Real) {
    await real.wrapper.find('.cash-transfer__comment').setValue('till')
    await settle(2)
  }
  toString = () => 'type a comment'
}

class Press implements fc.AsyncCommand<object, Real> {
  check = () => true
  async run(_model: object, real: Real) {
    await click(real, '.cash-transfer__submit')
  }
  toString = () => 'press transfer'
}

/**
 * The confirmation is logged before the click, so that it stands ahead of the send it causes. It
 * is logged only when the button can be pressed, since otherwise a confirmation that never took
 * place could excuse a repeated send.
 */
class ConfirmResend implements fc.AsyncCommand<object, Real> {
  check = () => true
  async run(_model: object, real: Real) {
    const button = real.wrapper.find<HTMLButtonElement>('.cash-transfer__resend-confirm')
    if (button.exists() && !button.element.disabled) real.events.push({ kind: 'confirm' })
    await click(real, '.cash-transfer__resend-confirm')
  }
  toString = () => 'confirm a second send'
}

class CancelResend implements fc.AsyncCommand<object, Real> {
  check = () => true
  async run(_model: object, real: Real) {
    await click(real, '.cash-transfer__resend-cancel')
  }
  toString = () => 'call a second send off'
}

/** The back end's answer that the scheduler picks arrives now. */
class Answer implements fc.AsyncCommand<object, Real> {
  check = () => true
  async run(_model: object, real: Real) {
    // With no answer held back there is nothing to release, and waitOne would throw.
    if (real.scheduler.count() === 0) return
    await real.scheduler.waitOne()
    await settle(2)
  }
  toString = () => 'an answer arrives'
}

/**
 * Press and Answer are listed twice to be drawn twice as often as the others. With only two
 * amounts, the same figures soon come up again, which is the case under test.
 */
const commands = [
  fc.constantFrom('10.00', '25.00').map((amount) => new TypeAmount(amount)),
  fc.constant(new TypeComment()),
  fc.constant(new Press()),
  fc.constant(new Press()),
  fc.constant(new ConfirmResend()),
  fc.constant(new CancelResend()),
  fc.constant(new Answer()),
  fc.constant(new Answer()),
]

/** Each send of figures whose earlier send went unanswered comes right after a second confirmation. */
function resendsWithoutConfirmation(events: Event[]): Event[] {
  // Amounts with a lost answer. The amount alone identifies the figures because the commands type
  // a single comment. Send 10, lost, send 10 is a fault; send 10, lost, confirm, send 10 is not.
  const unknown = new Set<number>()
  let confirmed = false
  const faults: Event[] = []
  for (const event of events) {
    if (event.kind === 'confirm') confirmed = true
    else if (event.kind === 'send') {
      if (unknown.has(event.amount) && !confirmed) faults.push(event)
      // One confirmation covers one send, so a third send of the same unanswered amount needs
      // another.
      confirmed = false
    } else if (event.kind === 'lost') unknown.add(event.amount)
    else if (event.kind === 'answered' && event.fate === 'ok') unknown.delete(event.amount)
  }
  return faults
}

const runs = Number(process.env.CASH_MODEL_RUNS ?? 20)
let wrapper: VueWrapper | undefined

beforeAll(preloadCash, 60_000)
afterEach(() => wrapper?.unmount())

describe('the transfer page under late, refused and lost answers', () => {
  it('sends the same figures again only on a second confirmation, never calls a booked transfer failed, and prints once per booking', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom<Fate>('ok', 'refused', 'lostBefore', 'lostAfter'), { maxLength: 12 }),
        fc.commands(commands, { maxCommands: 40, size: 'large' }),
        async (scheduler, fates, cmds) => {
          // The body runs once per generated case, and again while a failing case is shrunk, so
          // state is reset here and not in a hook, which would run only once around them all.
          printed.transfers.length = 0
          const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
          // A failed run leaves before mockRestore, and its logged errors would otherwise be
          // counted in the next run.
          errors.mockClear()
          const events: Event[] = []
          const book: number[] = []
          // Taken from a copy, because shift empties the queue while fast-check still needs the
          // generated array to shrink and report a failure.
          const queue = [...fates]
          wrapper?.unmount()
          ;({ wrapper } = await mountCash('/E/cash/transfer?type=manager&from=true', {
            handlers: {
              CashTransferManager: async (variables) => {
                const amount = Number(variables.amount)
                // Sends beyond the generated fates succeed.
                const fate = queue.shift() ?? 'ok'
                events.push({ kind: 'send', amount, fate })
                if (fate === 'ok' || fate === 'lostAfter') {
                  // Booked before the answer is held back, so with lostAfter the money has moved
                  // although the page will only see the connection fail.
                  book.push(amount)
                  events.push({ kind: 'booked', amount, fate })
                }
                // The answer waits here until an Answer command or the final drain releases it,
                // which lets typing and presses happen in between and answers overtake one
                // another.
                await scheduler.schedule(Promise.resolve(), `answer ${fate} ${amount}`)
                if (fate === 'lostBefore' || fate === 'lostAfter') {
                  events.push({ kind: 'lost', amount, fate })
                  throw new ConnectionLost()
                }
                events.push({ kind: 'answered', amount, fate })
                return { cashTransferManager: fate === 'ok' ? { isError: false, transNumber: book.length } : { isError: true } }
              },
            },
          }))
          const real: Real = { wrapper: wrapper!, scheduler, events, book }
          // the form starts filled, so that the first press already sends
          await new TypeAmount('10.00').run({}, real)
          await new TypeComment().run({}, real)
          await fc.asyncModelRun(() => ({ model: {}, real }), cmds)
          // Answers still held when the commands run out are let through; a send without its
          // outcome would upset the totals below.
          while (scheduler.count() > 0) {
            await scheduler.waitOne()
            await settle(2)
          }
          await settle()

          const logged = (text: string) => errors.mock.calls.filter(([line]) => line === text).length
          const fatesOf = (fate: Fate) => events.filter((event) => event.kind === 'send' && event.fate === fate).length
          expect(resendsWithoutConfirmation(events)).toEqual([])
          // a booked transfer is never called failed: only refusals are
          expect(logged('Cash transfer failed')).toBe(fatesOf('refused'))
          // The page cannot tell the two losses apart, so both must be logged as unknown.
          expect(logged('Cash transfer outcome unknown')).toBe(fatesOf('lostBefore') + fatesOf('lostAfter'))
          // one receipt per transfer known to be booked
          expect(printed.transfers).toHaveLength(fatesOf('ok'))
          // For the fates ok, lostAfter and refused, the book holds 2 amounts, 1 receipt is
          // printed, 1 outcome is unknown and 1 transfer failed.
          expect(book).toHaveLength(fatesOf('ok') + fatesOf('lostAfter'))
          errors.mockRestore()
        },
      ),
      { numRuns: runs, ...(process.env.CASH_MODEL_SEED ? { seed: Number(process.env.CASH_MODEL_SEED) } : {}) },
    )
  }, 120_000)
})
