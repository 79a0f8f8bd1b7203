// A press in a live market acts on what the back end last said: the price of an
// update still waiting to be drawn, a withdrawal a moment old, the favourite
// after another runner took the lead.
import type { Locator, Page, WebSocket } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { selectionsRoom } from '../server/rooms'
import { priceAt } from '../server/seed/prices'
import type { EventRecord, Price } from '../server/types'
import { startStack, type Stack } from './harness'
import { fieldOf, isOpen, logIn, openRace, ukRaces } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

// A race this close to its start could go off while a test backs it.
const START_MARGIN_MS = 5 * 60_000
let taken = 0

/** A race still to run with four runners priced apart, the first shortest; each test its own. */
function freshRace(): EventRecord {
  const soonest = stack.backend.state.now().getTime() + START_MARGIN_MS
  const races = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soonest && event.selections.length >= 4)
  return fieldOf(races[taken++], 4)
}

/** A logged-in terminal whose socket frames are watched from the start. */
async function openTerminal(): Promise<{ page: Page; received: (marker: string) => Promise<void> }> {
  const { page } = await stack.newPage()
  const sockets: WebSocket[] = []
  page.on('websocket', (socket) => sockets.push(socket))
  await page.goto(stack.backend.url)
  await logIn(page)
  /** resolves when the page's socket has received a frame that contains `marker` */
  const received = (marker: string) =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.on('framereceived', ({ payload }) => String(payload).includes(marker) && done())
    })
  return { page, received }
}

const priceText = (price: Price) => `${price.numerator}/${price.denominator}`
const runnerRow = (page: Page, id: string) => page.locator(`.event-row[data-selection="${id}"]:not([data-favourite])`)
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

/** Presses at once, without waiting for the button to hold still: the press lands before the next frame. */
const pressNow = (button: Locator) => button.dispatchEvent('click')

describe('a press in a live market', () => {
  it('sends the latest price of an update pressed inside the spacing, and the back end accepts it', async () => {
    const race = freshRace()
    const { page, received } = await openTerminal()
    await openRace(page, race, 'fixed')
    await busyMarket(page, race)

    const runner = race.selections[1]
    const latest = priceAt(38)
    const arrived = received(`"numerator":${latest.numerator},"denominator":${latest.denominator}`)
    movePrice(race, 1, latest)
    await arrived
    await pressNow(runnerRow(page, runner.id).locator('.event-row__button--price'))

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
    const { page, received } = await openTerminal()
    await openRace(page, race, 'fixed')
    await busyMarket(page, race)

    const runner = race.selections[1]
    const button = runnerRow(page, runner.id).locator('.event-row__button--price')
    const handle = await button.elementHandle()
    runner.statusText = 'NonRunner'
    const arrived = received(`"selectionId":"${runner.id}","kind":"EVENT STATUS"`)
    stack.backend.pushToRoom(selectionsRoom(race.id), 'event update', {
      eventId: race.id,
      selectionId: runner.id,
      kind: 'EVENT STATUS',
      payload: { statusText: 'NonRunner' },
    })
    await arrived
    // the button as it was when the withdrawal came in, whether or not it is still drawn
    await handle!.dispatchEvent('click')
    await frames(page, 3)
    expect(await runnerRow(page, runner.id).locator('.event-row__nr').textContent()).toBe('NR')
    expect(await runnerRow(page, runner.id).locator('button').count()).toBe(0)
    expect(await page.locator(`.betslip-item[data-item="${runner.id}"]`).count()).toBe(0)
    expect(await page.locator('.betslip-item').count()).toBe(0)
  })

  it('keeps the favourite lit after another runner takes the lead, and a second press takes it off', async () => {
    const race = freshRace()
    const { page } = await openTerminal()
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
