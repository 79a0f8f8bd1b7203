/*
 * Exercises the board that a terminal started as `papers` opens without a log-in step in the test.
 * The back end's own events and groups supply the expected values, so nothing depends on fixed
 * race names. The first test follows one runner's price from a pushed update to the tray; the
 * second compares the meeting headers with the back end's groups before and after the sport
 * toggle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EventRecord } from '../server/types'
import { startStack, waitForRoute, type Stack } from './harness'
import { isOpen } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack({ terminalId: 'papers' })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Start times are compared as text, which puts ISO timestamps of one format in time order,
 * earliest first.
 */
const soonest = (test: (event: EventRecord) => boolean) =>
  [...stack.backend.state.events.values()].filter((event) => event.kind === 'race' && test(event)).sort((a, b) => a.scheduledStartAt.localeCompare(b.scheduledStartAt))

describe('the Papers board', () => {
  it('logs in by itself, loads a race card near the view, keeps it live and hands a price to the tray', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, '/P')
    await page.locator('.papers-meeting').first().waitFor()
    expect(await page.title()).toBe('Papers')

    // A zero or absent numerator is falsy, so the race has at least one runner with a real price
    // to click.
    const race = soonest((event) => ['H', 'h'].includes(event.sportCode) && isOpen(event) && event.selections.some((s) => s.statusText === 'Runner' && s.price?.numerator))[0]
    const runner = race.selections.find((s) => s.statusText === 'Runner' && s.price?.numerator)!
    const card = page.locator(`.papers-card[data-event="${race.id}"]`)
    // The card is brought into view before its price is awaited, as cards load when they come near
    // the view.
    await card.scrollIntoViewIfNeeded()
    const price = card.locator(`[data-selection="${runner.id}"] .runner__price`)
    await price.waitFor()

    // The update goes to this race's selections room. An amount of 67 is the decimal form of 66/1,
    // the stake included.
    stack.backend.pushToRoom(`data::event:${race.id}:selections`, 'event update', {
      eventId: race.id,
      selectionId: runner.id,
      kind: 'PRICE',
      payload: { price: { numerator: 66, denominator: 1, amount: 67 } },
    })
    await expect.poll(() => price.textContent(), { timeout: 10_000 }).toBe('66/1')

    await price.click()
    const badge = page.locator('[data-testid="papers-badge"]')
    await expect.poll(() => badge.textContent()).toBe('1')
    await page.locator('.papers-board__tray-button').click()
    await expect.poll(() => page.locator('.papers-tray').textContent()).toContain(runner.name)
    expect(await page.evaluate(() => document.body.style.overflowX)).toBe('hidden')
  })

  it('switches to the greyhound meetings and back', async () => {
    const { page } = await stack.newPage()
    await page.goto(stack.backend.url)
    await waitForRoute(page, '/P')
    const headers = page.locator('.papers-meeting__header')
    await headers.first().waitFor()
    const groups = [...stack.backend.state.groups.values()]
    // Groups with a product code are left out of the expected meetings.
    const namesOf = (codes: string[]) => new Set(groups.filter((g) => codes.includes(g.sportCode) && !g.productCode).map((g) => g.name))
    // Sets compare names without regard to order or repeats, so this checks which meetings are
    // shown, not how they are sorted.
    expect(namesOf(['H', 'h'])).toEqual(new Set((await headers.allTextContents()).map((text) => text.trim())))

    await page.locator('.papers-board__toggle').click()
    // The headers are read again on each poll because the toggle may take a moment to swap the
    // meetings.
    await expect.poll(async () => new Set((await headers.allTextContents()).map((text) => text.trim()))).toEqual(namesOf(['g']))
    await page.locator('.papers-board__toggle').click()
    await expect.poll(async () => new Set((await headers.allTextContents()).map((text) => text.trim()))).toEqual(namesOf(['H', 'h']))
  })
})
