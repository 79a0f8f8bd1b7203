/*
 * Plays bets through the terminal in a browser and checks both ends: what the slip and till show,
 * and what the back end booked or was sent. A test logs in on a page, opens a race, picks a
 * runner, types a stake on the keypad and places. The stack is shared, so wagers and changed
 * prices stay on the back end from one test to the next, while the slip and till totals are
 * checked per login. Two tests also change a runner's price on the back end, once silently and
 * once with a push.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { EventRecord } from '../server/types'
import { startStack, type Stack } from './harness'
import { openLoggedIn, openRace, pricedRunner, racesAhead } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/** UK races still to run, earliest first, each with priced runners and not about to go off. */
const openRaces = () =>
  racesAhead(stack.backend, (event) => event.selections.filter((selection) => selection.price && selection.statusText === 'Runner').length >= 2)

/** Opens the race and adds its first priced runner to the slip at its fixed price. */
async function pickRunner(page: Page, race: EventRecord): Promise<string> {
  const runner = pricedRunner(race)
  // racing with a tote pool opens in pool mode; fixed odds are one press away
  await openRace(page, race, 'fixed')
  await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--price`).click()
  // Waiting for the item's price makes sure the pick has reached the slip before a caller types a
  // stake or opens another race.
  await page.locator(`.betslip-item[data-item="${runner.id}"] .betslip-item__price`).waitFor()
  return runner.id
}

/**
 * `scope` is the selector of one slip entry, a single or a multiple, so the keys go to that
 * entry's own keypad.
 */
async function keypad(page: Page, scope: string, keys: string[]) {
  await page.locator(`${scope} .stake-field input`).focus()
  // An unescaped "." would match any one-character key, and a click on a locator with several
  // matches fails.
  for (const key of keys) await page.locator(`${scope} .stake-keypad .key`, { hasText: new RegExp(`^${key.replace('.', '\\.')}$`) }).click()
}

const wagersOnBackend = () => stack.backend.state.wagers.length

describe('the road of a bet', () => {
  it('places a staked single, lists the result and adds the stake to the till totals', async () => {
    const { page } = await openLoggedIn(stack)
    // Counted afresh here because the back end keeps the wagers of other tests.
    const before = wagersOnBackend()
    const id = await pickRunner(page, openRaces()[0])
    await keypad(page, `.betslip-item[data-item="${id}"]`, ['2'])
    await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (1)')

    await page.locator('.betslip__place').click()
    const result = page.locator('.betslip-result--placed')
    await result.waitFor()
    expect(await result.locator('.badge').textContent()).toBe('Placed')
    expect(await result.locator('.betslip-result__stake').textContent()).toBe('£2.00')
    expect(await result.textContent()).toContain('Payment: £2.00')
    expect(wagersOnBackend()).toBe(before + 1)

    await page.locator('.till-totals__toggle').click()
    await expect.poll(() => page.locator('.till-totals__stakes').textContent()).toBe('£2.00')
    // A placed bet leaves the slip; its result is listed apart from the items.
    expect(await page.locator('.betslip-item').count()).toBe(0)
  })

  it('places a treble of three selections from three races', async () => {
    const { page } = await openLoggedIn(stack)
    const races = openRaces().slice(0, 3)
    // One pick per race: three selections that can be combined are what makes the slip offer the
    // treble.
    for (const race of races) await pickRunner(page, race)
    const treble = page.locator('[data-multiple="Trebles"]')
    await treble.waitFor()
    // Only the treble gets a stake, so the button counts one bet although three singles are also
    // on the slip.
    await keypad(page, '[data-multiple="Trebles"]', ['1'])
    await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (1)')

    await page.locator('.betslip__place').click()
    const result = page.locator('.betslip-result--placed')
    await result.waitFor()
    expect(await result.textContent()).toContain('Treble')
    await result.locator('.betslip-result__toggle').click()
    expect(await result.locator('.betslip-result__items li').count()).toBe(3)
  })

  it('shows a bet the back end refuses with its error and counts nothing', async () => {
    const { page } = await openLoggedIn(stack)
    const race = openRaces()[0]
    const id = await pickRunner(page, race)
    await keypad(page, `.betslip-item[data-item="${id}"]`, ['5'])
    // the price moves on the back end without the terminal hearing of it (some days' cards already have it at 33/1)
    const runner = pricedRunner(race)
    // Picks a price that surely differs from the one on the slip: a runner at 33/1 goes to 40/1,
    // any other to 33/1. Without the switch, a runner already at 33/1 would be placed instead of
    // refused.
    const moved = runner.price?.numerator === 33 && runner.price.denominator === 1 ? 40 : 33
    runner.price = { numerator: moved, denominator: 1 }

    await page.locator('.betslip__place').click()
    const refused = page.locator('.betslip-result--refused')
    await refused.waitFor()
    // The pattern leaves the runner's name open but fixes the new price, so the message must quote
    // the back end's current one.
    expect(await refused.locator('.badge--error').textContent()).toMatch(new RegExp(`^Error: Price of .+ has changed to ${moved}/1$`))
    await page.locator('.till-totals__toggle').click()
    // Earlier tests placed bets on this same back end, yet zero is expected: the totals cover this
    // login's placements, and a refused stake adds nothing.
    await expect.poll(() => page.locator('.till-totals__stakes').textContent()).toBe('£0.00')
  })

  it('takes a live price change, accepts it and places at the new price', async () => {
    const { page } = await openLoggedIn(stack)
    const race = openRaces()[1]
    const id = await pickRunner(page, race)
    await keypad(page, `.betslip-item[data-item="${id}"]`, ['4'])
    const runner = pricedRunner(race)
    // The record has to change as well as the page: the push alone would leave the back end at the
    // old price, and it refuses a bet whose price differs from its own.
    runner.price = { numerator: 6, denominator: 1, amount: 7 }
    stack.backend.pushToRoom(`data::event:${race.id}:selections`, 'event update', {
      eventId: race.id,
      selectionId: id,
      kind: 'PRICE',
      payload: { price: runner.price },
    })

    const accept = page.locator('.betslip__accept')
    await accept.waitFor()
    expect(await page.locator('.betslip-item__price--changed').textContent()).toBe('6/1')
    await accept.click()
    // A stake of £4 at 6/1 returns 4 × 7 = £28.00, so the totals already use the accepted price.
    await expect.poll(() => page.locator('.betslip__totals').textContent()).toContain('£28.00')

    await page.locator('.betslip__place').click()
    await page.locator('.betslip-result--placed').waitFor()
  })

  it('sends a win-and-place pool single as its win and its place bet', async () => {
    const { page } = await openLoggedIn(stack)
    // The race must have an open pool besides its priced runners; if none has, `race` is undefined
    // and the test fails on its first use.
    const race = openRaces().find((event) => event.pool?.available)!
    await openRace(page, race, 'pool')
    const runner = pricedRunner(race)
    await page.locator(`.event-row[data-selection="${runner.id}"] .event-row__button--pool[data-market="winAndPlace"]`).click()
    const row = `.betslip-item[data-item="${runner.id}"]`
    await expect.poll(() => page.locator(`${row} .betslip-item__pool-type`).textContent()).toBe('Win + Place')
    await keypad(page, row, ['2'])
    // The £2 typed is staked twice, once to win and once for a place, hence £4.00. Pool dividends
    // are not known before the race, so no return is shown.
    await expect.poll(() => page.locator('.betslip__totals').textContent()).toContain('Stake: £4.00 / Pot. Ret: N/A')

    // Listening starts before the click, as a request sent before the wait began would be missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/graphql') && request.postDataJSON()?.operationName === 'Bet')
    await page.locator('.betslip__place').click()
    // Keeps the nesting of bets and wagers, so the check tells two bets of one wager each from one
    // bet holding both.
    const bets = ((await sent).postDataJSON().variables.bets as { wagers: { type: string }[] }[]).map((bet) => bet.wagers.map((wager) => wager.type))
    expect(bets).toEqual([['PoolWin'], ['PoolPlace']])
    // Two results are due, so they are counted; `waitFor` on a locator matching both would fail.
    await expect.poll(() => page.locator('.betslip-result--placed').count()).toBe(2)
  })
})
