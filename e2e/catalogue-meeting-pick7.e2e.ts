/*
 * Drives the Pick 7 grid in a browser page against a locally started stack: opening it from a
 * race, filling it, then transferring or cancelling. One stack is started for the whole file and
 * each test logs in for itself. The expected legs come from the back end's in-memory events, so
 * what the page shows is compared with those records. Leg order carries through everything: it
 * gives the route to open, the grid column to click and the expected order on the bet slip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EventRecord } from '../server/types'
import { graphqlBody } from './graphql'
import { startStack, waitForRoute, type Stack } from './harness'
import { openLoggedIn, raceRoute } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // The optional call matters when startStack has thrown: stack is then still undefined, and a
  // second error here would only add noise to the first.
  await stack?.close()
})

/**
 * Reads the running stack, so it can only be called once beforeAll has finished. The spread makes
 * a new array, so sorting leaves the back end's own map in its order. Start times are compared as
 * text.
 */
const pick7Legs = (): EventRecord[] =>
  [...stack.backend.state.events.values()]
    .filter((event) => event.pool?.products.some((product) => product.bet === 'Pick 7'))
    .sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))

describe('the Pick 7 grid', () => {
  it('opens from a leg, takes a lucky dip to the bet slip as one Pick 7 bet, and closes again', async () => {
    const { page } = await openLoggedIn(stack)
    const legs = pick7Legs()
    // Changing only the hash moves the app to another route without loading the document again, so
    // the login made just before is kept.
    await page.evaluate((hash) => (window.location.hash = hash), raceRoute(legs[0]))
    await page.locator('.race-strip__pick7').click()
    await waitForRoute(page, `${raceRoute(legs[0])}?pick7=1`)
    await page.locator('.pool-pick7 tbody tr').first().waitFor()
    expect(await page.locator('.pool-pick7__race').count()).toBe(7)
    expect(await page.locator('.pool-pick7__count').textContent()).toBe('0 / 7')

    await page.getByRole('button', { name: 'Lucky dip' }).click()
    await expect.poll(() => page.locator('.pool-pick7__count').textContent()).toBe('7 / 7')
    await page.getByRole('button', { name: 'Transfer to bet slip' }).click()
    await waitForRoute(page, raceRoute(legs[0]))
    await page.locator('.event-view .event-row').first().waitFor()

    const items = page.locator('.betslip-item')
    await expect.poll(() => items.count()).toBe(7)
    const ids = await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-item')!))
    // An item id is a leg id, an underscore and a suffix. Cutting at the last underscore keeps a
    // leg id that holds underscores itself: "a_b_3" gives "a_b". The comparison also checks that
    // the slip lists the legs in start order.
    expect(ids.map((id) => id.slice(0, id.lastIndexOf('_')))).toEqual(legs.map((leg) => leg.id))
    // the slip offers the one Pick 7 line over the seven legs
    await page.locator('.betslip-multiple[data-multiple="PoolPick7"]').waitFor()
    expect(await page.locator('.betslip-multiple[data-multiple="PoolPick7"] .betslip-multiple__name').textContent()).toMatch(/\(x1\)$/)
  })

  it('gives a runner numbered "X" the row of its index, so a leg whose only runner it is can complete the grid', async () => {
    const { page } = await openLoggedIn(stack)
    const legs = pick7Legs()
    // a later leg whose second runner runs: on some days' cards it is a non-runner, which has no toggle
    const odd = legs.slice(3).find((leg) => leg.selections.find((selection) => selection.index === 1)?.statusText === 'Runner')!
    // the local back end types numbers as integers; this leg answers as a back end with lettered runners would
    await page.route('**/graphql', async (route) => {
      const body = graphqlBody(route.request())
      // Any other request, the same query for the other six legs included, goes on unchanged.
      if (body?.operationName !== 'Pick7Race' || body.variables?.id !== odd.id) return route.fallback()
      const response = await route.fetch()
      const json = (await response.json()) as { data: { event: { selections: { index: number; number: unknown }[] } } }
      const runner = json.data.event.selections.find((selection) => selection.index === 1)!
      // The leg is left with one runner, index 1, whose number no longer says which row it belongs
      // to.
      json.data.event.selections = [{ ...runner, number: 'X' }]
      await route.fulfill({ response, json })
    })
    // The route handler has to be in place before this, since opening the grid is what sends the
    // queries it alters.
    await page.evaluate((hash) => (window.location.hash = hash), `${raceRoute(legs[0])}?pick7=1`)
    await page.locator('.pool-pick7 tbody tr').first().waitFor()
    const column = legs.indexOf(odd) + 1
    // Row 2 is index 1 plus one, so the toggle is there only if the grid fell back to the index
    // for "X". nth-of-type counts the td cells from 1: the leg at position 3 is column 4.
    await page.locator(`.pool-pick7 tr[data-number="2"] td:nth-of-type(${column}) .pool-pick7__toggle`).click()
    for (const [at] of legs.entries()) {
      // This leg was picked above, and its toggle must not be clicked a second time.
      if (at === column - 1) continue
      await page.locator(`.pool-pick7 tbody td:nth-of-type(${at + 1}) .pool-pick7__toggle`).first().click()
    }
    await expect.poll(() => page.locator('.pool-pick7__count').textContent()).toBe('7 / 7')
    expect(await page.getByRole('button', { name: 'Transfer to bet slip' }).isEnabled()).toBe(true)
  })

  it('closes when Cancel is pressed, with nothing put on the bet slip', async () => {
    const { page } = await openLoggedIn(stack)
    const legs = pick7Legs()
    // Opened from the third leg, so that returning to legs[2] shows Cancel goes back to the race
    // it came from and not to the first leg.
    await page.evaluate((hash) => (window.location.hash = hash), `${raceRoute(legs[2])}?pick7=1`)
    await page.locator('.pool-pick7 tbody tr').first().waitFor()
    // One pick is made first, so that Cancel has something to throw away and the empty slip below
    // means something.
    await page.locator('.pool-pick7__toggle').first().click()
    await expect.poll(() => page.locator('.pool-pick7__count').textContent()).toBe('1 / 7')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await waitForRoute(page, raceRoute(legs[2]))
    expect(await page.locator('.pool-pick7').count()).toBe(0)
    expect(await page.locator('.betslip-item').count()).toBe(0)
  })
})
