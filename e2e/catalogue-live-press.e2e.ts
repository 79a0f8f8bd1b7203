// A press in a live market acts on what the back end last said: the price of an
// update still waiting to be drawn, a withdrawal a moment old, the favourite
// after another runner took the lead.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { selectionsRoom } from '../server/rooms'
import { priceAt } from '../server/seed/prices'
import type { EventRecord, Price } from '../server/types'
import { startStack, type Stack } from './harness'
import { fieldOf, logIn, openRace, racesAhead } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

let taken = 0

/** A race still to run with four runners priced apart, the first shortest; each test its own. */
function freshRace(): EventRecord {
  return fieldOf(racesAhead(stack.backend, (event) => event.selections.length >= 4)[taken++], 4)
}

// The page's sockets call `__onFrame` with each message, before the app's own handler
// in the same task: a press queued from there lands right after the app took the message.
const watchFrames = () => {
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args)
      this.addEventListener('message', (message) => (window as unknown as { __onFrame?: (data: string) => void }).__onFrame?.(String(message.data)))
    }
  }
}

/** A logged-in terminal whose socket messages can be met with a press. */
async function openTerminal(): Promise<Page> {
  const { page, context } = await stack.newPage()
  await context.addInitScript(watchFrames)
  await page.goto(stack.backend.url)
  await logIn(page)
  return page
}

/**
 * Presses the button of `selector` (as found now, drawn or not by then) in the task
 * right after the one that hands the app the socket message holding `marker`: before
 * the page draws another frame. `send` makes the back end send it.
 */
async function pressOnMessage(page: Page, selector: string, marker: string, send: () => void): Promise<void> {
  await page.evaluate(
    ([find, text]) => {
      const button = document.querySelector<HTMLElement>(find)
      if (!button) throw new Error(`nothing to press at ${find}`)
      const page = window as unknown as { __onFrame?: (data: string) => void; __pressed?: Promise<void> }
      page.__pressed = new Promise((done) => {
        page.__onFrame = (data) => {
          if (!data.includes(text)) return
          page.__onFrame = undefined
          setTimeout(() => {
            button.click()
            done()
          })
        }
      })
    },
    [selector, marker] as const,
  )
  send()
  await page.evaluate(() => (window as unknown as { __pressed: Promise<void> }).__pressed)
}

const priceText = (price: Price) => `${price.numerator}/${price.denominator}`
const runnerSelector = (id: string) => `.event-row[data-selection="${id}"]:not([data-favourite])`
const runnerRow = (page: Page, id: string) => page.locator(runnerSelector(id))
const favouriteRow = (page: Page, favourite: number) => page.locator(`.event-row[data-favourite="${favourite}"]`)

/** Moves a runner's price on the back end and tells the race's room, as the market does. */
function movePrice(race: EventRecord, index: number, price: Price) {
  const runner = race.selections[index]
  runner.price = price
  stack.backend.pushToRoom(selectionsRoom(race.id), 'event update', { eventId: race.id, selectionId: runner.id, kind: 'PRICE', payload: { price } })
}

/** A price move drawn on the page: the next plain price move waits for the spacing of a busy market. */
async function busyMarket(page: Page, race: EventRecord) {
  const price = priceAt(30)
  movePrice(race, 3, price)
  await expect.poll(() => runnerRow(page, race.selections[3].id).locator('.event-row__odds').textContent()).toBe(priceText(price))
}

/** Waits for the page to draw `count` frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const next = () => (--left > 0 ? requestAnimationFrame(next) : done())
        requestAnimationFrame(next)
      }),
    count,
  )

async function keypad(page: Page, scope: string, keys: string[]) {
  await page.locator(`${scope} .stake-field input`).focus()
  for (const key of keys) await page.locator(`${scope} .stake-keypad .key`, { hasText: new RegExp(`^${key}$`) }).click()
}

describe('a press in a live market', () => {
  it('sends the latest price of an update pressed inside the spacing, and the back end accepts it', async () => {
    const race = freshRace()
    const page = await openTerminal()
    await openRace(page, race, 'fixed')
    await busyMarket(page, race)

    const runner = race.selections[1]
    const latest = priceAt(38)
    await pressOnMessage(page, `${runnerSelector(runner.id)} .event-row__button--price`, `"numerator":${latest.numerator},"denominator":${latest.denominator}`, () =>
      movePrice(race, 1, latest),
    )

    const item = `.betslip-item[data-item="${runner.id}"]`
    await expect.poll(() => page.locator(`${item} .betslip-item__price`).textContent()).toBe(priceText(latest))
    await keypad(page, item, ['2'])
    await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (1)')
    const sent = page.waitForRequest((request) => request.url().endsWith('/graphql') && request.postDataJSON()?.operationName === 'Bet')
    await page.locator('.betslip__place').click()
    const items = ((await sent).postDataJSON().variables.bets as { wagers: { items: { id: string; price: Price }[] }[] }[]).flatMap((bet) =>
      bet.wagers.flatMap((wager) => wager.items),
    )
    expect(items).toEqual([expect.objectContaining({ id: runner.id, price: expect.objectContaining({ numerator: latest.numerator, denominator: latest.denominator }) })])
    await page.locator('.betslip-result--placed').waitFor()
    expect(await page.locator('.betslip-result--refused').count()).toBe(0)
  })

  it('shows a withdrawal at the next frame, and a press a moment after it backs nothing', async () => {
    const race = freshRace()
    const page = await openTerminal()
    await openRace(page, race, 'fixed')
    await busyMarket(page, race)

    const runner = race.selections[1]
    runner.statusText = 'NonRunner'
    await pressOnMessage(page, `${runnerSelector(runner.id)} .event-row__button--price`, `"selectionId":"${runner.id}","kind":"EVENT STATUS"`, () =>
      stack.backend.pushToRoom(selectionsRoom(race.id), 'event update', {
        eventId: race.id,
        selectionId: runner.id,
        kind: 'EVENT STATUS',
        payload: { statusText: 'NonRunner' },
      }),
    )
    // drawn by the next frame: two frames after the press leave room for the one under way
    await frames(page, 2)
    expect(await runnerRow(page, runner.id).locator('.event-row__nr').textContent()).toBe('NR')
    expect(await runnerRow(page, runner.id).locator('button').count()).toBe(0)
    expect(await page.locator(`.betslip-item[data-item="${runner.id}"]`).count()).toBe(0)
    expect(await page.locator('.betslip-item').count()).toBe(0)
  })

  it('keeps the favourite lit after another runner takes the lead, and a second press takes it off', async () => {
    const race = freshRace()
    const page = await openTerminal()
    await openRace(page, race, 'fixed')
    const [leader, , , outsider] = race.selections
    await expect.poll(() => favouriteRow(page, 1).getAttribute('data-selection')).toBe(leader.id)
    await favouriteRow(page, 1).locator('.event-row__button--sp').click()
    await page.locator(`.betslip-item[data-favourite="1"]`).waitFor()

    movePrice(race, 3, priceAt(0))
    await expect.poll(() => favouriteRow(page, 1).getAttribute('data-selection')).toBe(outsider.id)
    expect(await favouriteRow(page, 1).locator('.event-row__button--sp').getAttribute('class')).toContain('event-row__button--on')
    expect(await runnerRow(page, outsider.id).locator('.event-row__button--on').count()).toBe(0)

    await favouriteRow(page, 1).locator('.event-row__button--sp').click()
    await expect.poll(() => page.locator('.betslip-item').count()).toBe(0)
  })
})
