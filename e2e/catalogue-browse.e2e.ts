/*
 * Walks the catalogue pages in a browser and checks that they follow the back end, from the sport
 * tiles down to a race's result. Tests pick a race from the back end's own records, open it on a
 * fresh login, then push updates to the race's rooms or move the back end's clock, and poll until
 * the page shows the change. A push on its own reaches the page but leaves the record as it was.
 * The stack is shared and the clock stays moved, so the test that runs a race has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { advance } from '../server/lifecycle'
import type { EventRecord } from '../server/types'
import { startStack, waitForRoute, type Stack } from './harness'
import { isOpen, openLoggedIn, openRace, pricedRunner, ukRaces } from './steps'

let stack: Stack
// The back end's clock; the last test moves it on to run a race.
let clockOffsetMs = 0

beforeAll(async () => {
  // The function reads `clockOffsetMs` at each call, so assigning it later moves the clock of the
  // back end already running.
  stack = await startStack({ now: () => new Date(Date.now() + clockOffsetMs) })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Looked up at each call, so a test sees the races as they stand when it runs.
 */
const races = (test: (event: EventRecord) => boolean) => ukRaces(stack.backend, test)

describe('browsing the catalogue', () => {
  it('opens a sport, a meeting and a race from the sport tiles', async () => {
    const { page } = await openLoggedIn(stack)
    await page.locator('.sports-menu__tile', { hasText: 'UK & Irish Horse Racing' }).click()
    await waitForRoute(page, '/E/B/S/hH123')
    // The meeting needs at least one race without a result, since the test goes on to open such a
    // race from the meeting's page.
    const meeting = page.locator('.racing-grid__meeting').filter({ has: page.locator('.racing-grid__race:not(.racing-grid__race--result)') }).first()
    // Read before the click, because this link belongs to the page being left.
    const meetingName = (await meeting.locator('.racing-grid__meeting-link').textContent())!.trim()
    await meeting.locator('.racing-grid__meeting-link').click()
    // Exactly one path segment after the sport is the meeting; the race adds a second one further
    // down.
    await waitForRoute(page, /^\/E\/B\/S\/hH123\/[^/]+$/)
    expect((await page.locator('.meeting-page__heading h2').textContent())!.trim()).toBe(meetingName)

    await page.locator('.event-links__event:not(.event-links__event--result)').first().click()
    await waitForRoute(page, /^\/E\/B\/S\/hH123\/[^/]+\/[^/]+$/)
    await page.locator('.event-view .event-row').first().waitFor()
    expect(await page.locator('.event-view__title h2').textContent()).toContain(meetingName)
    expect(await page.locator('.race-strip [aria-current="page"]').count()).toBe(1)
    expect(await page.locator('.betting-nav__link').allTextContents()).toEqual(['All Sports', 'UK & Irish Horse Racing', meetingName])
  })

  it('shows a pushed price change as it arrives', async () => {
    const { page } = await openLoggedIn(stack)
    const race = races(isOpen)[0]
    const runner = pricedRunner(race)
    await openRace(page, race)
    stack.backend.pushToRoom(`data::event:${race.id}:selections`, 'event update', {
      eventId: race.id,
      selectionId: runner.id,
      kind: 'PRICE',
      payload: { price: { numerator: 33, denominator: 1 } },
    })
    // A favourite's row carries the same selection id as the runner it stands for, so it is
    // excluded to leave a single match.
    await expect.poll(() => page.locator(`.event-row[data-selection="${runner.id}"]:not([data-favourite]) .event-row__odds`).textContent()).toBe('33/1')
  })

  it('keeps the race intact under pushed payloads of the wrong types, applying their sound fields', async () => {
    const { page, logs } = await openLoggedIn(stack)
    const race = races(isOpen)[3]
    const runner = pricedRunner(race)
    await openRace(page, race)
    const rows = page.locator('.event-view .event-row')
    // Row count and odds are noted before the bad payloads arrive, to compare with afterwards.
    const rowCount = await rows.count()
    const odds = page.locator(`.event-row[data-selection="${runner.id}"]:not([data-favourite]) .event-row__odds`)
    const heldOdds = await odds.textContent()
    // The runner goes on the slip as well, so that a bad price would show there too, as a changed
    // price.
    await page.locator(`.event-row[data-selection="${runner.id}"]:not([data-favourite]) .event-row__button--price`).click()
    await page.locator(`.betslip-item[data-item="${runner.id}"]`).waitFor()

    const push = (room: string, update: Record<string, unknown>) => stack.backend.pushToRoom(room, 'event update', { eventId: race.id, ...update })
    // Mixes two fields of the wrong type with one sound one: the distance must be applied although
    // the selections and the status are rejected.
    push(`data::event:${race.id}`, { kind: 'EVENT STATUS', payload: { selections: 'none', statusText: { text: 'Off' }, distance: '9f 99y' } })
    // In turn a negative numerator, a number sent as text, an amount with no fraction, and a price
    // that is not an object.
    for (const price of [{ numerator: -4, denominator: 1 }, { numerator: '7', denominator: 2 }, { amount: 5e6 }, 'evens']) {
      push(`data::event:${race.id}:selections`, { selectionId: runner.id, kind: 'PRICE', payload: { price } })
    }
    await expect.poll(() => page.locator('.event-view__status').textContent()).toContain('9f 99y')
    // Five pushes give five log lines: one per payload, even for the first with its two bad
    // fields. Waiting for all five also proves they were handled; without it the checks for
    // "nothing changed" could pass too early.
    await expect.poll(() => logs.filter((line) => line.includes('[LiveUpdate]')).length).toBe(5)

    expect(await rows.count()).toBe(rowCount)
    expect(await odds.textContent()).toBe(heldOdds)
    expect(await page.locator('.event-view').getAttribute('data-status')).toBe(race.statusText)
    expect(await page.locator('.betslip-item__price--changed').count()).toBe(0)
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])

    // the feed still moves the price once it sends a sound one
    push(`data::event:${race.id}:selections`, { selectionId: runner.id, kind: 'PRICE', payload: { price: { numerator: 40, denominator: 1 } } })
    await expect.poll(() => odds.textContent()).toBe('40/1')
    // The slip does mark a sound price change, which gives the earlier count of zero its meaning.
    await expect.poll(() => page.locator('.betslip-item__price--changed').textContent()).toBe('40/1')
  })

  it('lays "OFF" over a race as the back end sends it off, and shows a pushed pool', async () => {
    const { page } = await openLoggedIn(stack)
    const race = races((event) => isOpen(event) && Boolean(event.pool))[2]
    const runner = pricedRunner(race)
    await openRace(page, race, 'pool')
    // The pool goes out as the record holds it, apart from a payout list naming just this runner;
    // its win figure of 12.34 is the one expected on the button.
    stack.backend.pushToRoom(`data::event:${race.id}`, 'pool update', {
      eventId: race.id,
      pool: { ...race.pool, willPay: [{ number: runner.number, name: runner.name, nonRunner: false, win: 12.34, place: 3.21 }] },
    })
    const win = page.locator(`.event-row[data-selection="${runner.id}"] [data-market="win"]`)
    await expect.poll(() => win.textContent()).toBe('Win£12.34')

    stack.backend.pushToRoom(`data::event:${race.id}`, 'event update', { eventId: race.id, kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    await page.locator('.event-view__off').waitFor()
    // A race that is off can no longer be backed, so no row may keep a button.
    expect(await page.locator('.event-view .event-row button').count()).toBe(0)
    expect(await page.locator('.event-view__status').textContent()).toMatch(/^Off /)
  })

  it('puts a selection on the bet slip and takes it off with a second press', async () => {
    const { page } = await openLoggedIn(stack)
    const race = races(isOpen)[1]
    const runner = pricedRunner(race)
    await openRace(page, race)
    const price = page.locator(`.event-row[data-selection="${runner.id}"]:not([data-favourite]) .event-row__button--price`)
    await price.click()
    await page.locator(`.betslip-item[data-item="${runner.id}"]`).waitFor()
    // The lit class is polled because the second press must meet a button that already knows its
    // pick; only then does it remove the item.
    await expect.poll(() => price.getAttribute('class')).toContain('event-row__button--on')
    await price.click()
    await page.locator(`.betslip-item[data-item="${runner.id}"]`).waitFor({ state: 'detached' })
  })

  it('offers the two shortest-priced runners as the favourites, each a pick of its own beside its runner', async () => {
    const { page } = await openLoggedIn(stack)
    // Five minutes on the back end's clock keep out a race that could go off while the test is
    // still placing its bets.
    const soonest = stack.backend.state.now().getTime() + 5 * 60_000
    const race = races(
      (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soonest && event.selections.filter((s) => s.price && s.statusText === 'Runner').length >= 2,
    )[1]
    await openRace(page, race)
    const runners = page.locator('.event-view .event-row:not([data-favourite])')
    // Taken from the page's own order, in which the two shortest-priced runners are expected on
    // top.
    const [first, second] = [await runners.nth(0).getAttribute('data-selection'), await runners.nth(1).getAttribute('data-selection')]
    expect(await page.locator('.event-row[data-favourite="1"]').getAttribute('data-selection')).toBe(first)
    expect(await page.locator('.event-row[data-favourite="2"]').getAttribute('data-selection')).toBe(second)

    // Both picks share one selection id. The favourite is taken at SP and the runner at its fixed
    // price, and neither press may remove or replace the other.
    await page.locator('.event-row[data-favourite="1"] .event-row__button--sp').click()
    await page.locator(`.event-row[data-selection="${first}"]:not([data-favourite]) .event-row__button--price`).click()
    const named = `.betslip-item[data-item="${first}"]:not([data-favourite])`
    const favourite = `.betslip-item[data-item="${first}"][data-favourite="1"]`
    await page.locator(named).waitFor()
    await page.locator(favourite).waitFor()
    // Different stakes, 2 on the runner and 3 on the favourite, let the booked wagers be told
    // apart below.
    for (const [scope, key] of [[named, '2'], [favourite, '3']]) {
      await page.locator(`${scope} .stake-field input`).focus()
      await page.locator(`${scope} .stake-keypad .key`, { hasText: new RegExp(`^${key}$`) }).click()
    }
    await expect.poll(() => page.locator('.betslip__place').textContent()).toBe('Place Cash Bet (2)')
    const before = stack.backend.state.wagers.length
    await page.locator('.betslip__place').click()
    await page.locator('.betslip-result--placed').first().waitFor()
    const placed = stack.backend.state.wagers.slice(before)
    // Gathers the wagers out of each booked record's placement details, so it does not matter
    // whether the two came in one record or two.
    const wagers = placed.flatMap((wager) => (wager.placement.wagerDetails as { wagers: { stake: number; items: { fav?: number | null }[] }[] }).wagers)
    // A missing `fav` counts as null, the mark of a named runner. Sorting makes the order of
    // booking irrelevant: stake 2 comes first without a favourite, then stake 3 with favourite 1.
    expect(wagers.map((wager) => [wager.stake, wager.items.map((item) => item.fav ?? null)]).sort()).toEqual([
      [2, [null]],
      [3, [1]],
    ])
  })

  it('shows a resulted race with its places and dividends', async () => {
    const { page } = await openLoggedIn(stack)
    const race = races((event) => event.statusText === 'Result' && Boolean(event.pool))[0]
    await openRace(page, race, 'pool')
    // Keeps the placed runners up to the race's place count, best first: with a count of 3, a
    // fourth is dropped. Without a place rule, 99 lets all places through. `filter` returns a new
    // array, so the sort does not reorder the record's own selections.
    const placed = race.selections.filter((s) => s.place && s.place <= (race.placeRules[0]?.placeCount ?? 99)).sort((a, b) => a.place! - b.place!)
    await expect.poll(() => page.locator('.event-row__place').allTextContents()).toEqual(placed.map((s) => String(s.place)))
    // The figure depends on the seeded race, so only its form is checked: an amount in pounds or a
    // dash.
    expect(await page.locator('.event-row').first().locator('.event-row__figure').first().textContent()).toMatch(/^Win (£[\d.,]+|—)$/)
    expect(await page.locator('.event-results__line[data-line="Forecast"]').textContent()).toMatch(/^Forecast: (£[\d.,]+|Not Won)$/)
    expect(await page.locator('.event-results__line[data-line="off"]').textContent()).toMatch(/^Off: \d\d:\d\d:\d\d$/)

    // The favourites line is looked for after this press, which switches the race out of the pool
    // view it was opened in.
    await page.locator('.event-view__pool').click()
    expect(await page.locator('.event-results__line[data-line="favourites"]').textContent()).toMatch(/^Favourites?: \d+\. /)
  })

  it('follows a race on screen as the back end sends it off and declares its result', async () => {
    const { page } = await openLoggedIn(stack)
    const race = races((event) => isOpen(event) && Boolean(event.pool))[0]
    await openRace(page, race, 'fixed')
    const start = Date.parse(race.scheduledStartAt)

    // Sets the back end's time to one second past the start: real time plus the offset gives start
    // + 1000 ms, however far away the race was.
    clockOffsetMs = start + 1000 - Date.now()
    // Brings the state up to the new time at once, so the page has a change to follow.
    advance(stack.backend.state)
    await page.locator('.event-view__off').waitFor()

    // Worked out from real time again, so it replaces the first offset and is not added to it. The
    // clock now stands one second after the end of the run.
    clockOffsetMs = start + race.runMs + 1000 - Date.now()
    advance(stack.backend.state)
    await page.locator('.event-view__off').waitFor({ state: 'detached' })
    // Read only now, after the second `advance`, because the places come from the result just
    // declared.
    const placed = race.selections.filter((s) => s.place && s.place <= race.placeRules[0].placeCount).sort((a, b) => a.place! - b.place!)
    await expect.poll(() => page.locator('.event-row__place').allTextContents()).toEqual(placed.map((s) => String(s.place)))
    // The rows are reordered by the result, so the winner must have moved to the top.
    await expect.poll(() => page.locator('.event-row').first().getAttribute('data-selection')).toBe(placed[0].id)
    expect(await page.locator('.event-results__line[data-line="off"]').textContent()).toMatch(/^Off: \d\d:\d\d:\d\d$/)
  })
})
