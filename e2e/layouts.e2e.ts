// The main screens at a counter PC, a wide screen and a portrait tablet: nothing leaves its
// frame sideways, team names keep clear of their neighbours, labels and long names stay inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { justAfterLeagueKickOff, startStack, type Stack } from './harness'
import { counterScreens, customerScreens, prepareTour, type TourData } from './screenTour'

let stack: Stack
let data: TourData

beforeAll(async () => {
  // the league's games stay open while the tests run
  stack = await startStack({ now: justAfterLeagueKickOff() })
  data = prepareTour(stack.backend)
})
afterAll(async () => {
  await stack?.close()
})

const SIZES = [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  { width: 800, height: 1280 },
]

// The frames that must never scroll sideways: the document and the scrolling areas inside it.
const FRAMES = ['.epos-layout__page', '.betting-page__catalogue', '.betting-page__slip', '.betslip-bet__body', '.side-panel', '.self-service']

/** The frames whose content is wider than they are (the document as "document"). */
function overflowingFrames(page: Page): Promise<string[]> {
  return page.evaluate((frames) => {
    const wide = document.documentElement.scrollWidth > document.documentElement.clientWidth ? ['document'] : []
    for (const selector of frames) {
      for (const frame of document.querySelectorAll(selector)) if (frame.scrollWidth > frame.clientWidth + 1) wide.push(selector)
    }
    return wide
  }, FRAMES)
}

/**
 * Boxes that stick out of their container (only sideways when `sideways`, for a container
 * that scrolls down): a text per offender, for a readable failure.
 */
function outsiders(page: Page, itemSelector: string, containerSelector: string, sideways = false): Promise<string[]> {
  return page.evaluate(
    ([items, container, onlySideways]) =>
      [...document.querySelectorAll(items)].flatMap((item) => {
        const outer = item.closest(container)
        if (!outer) return [`${items} outside any ${container}`]
        const a = item.getBoundingClientRect()
        const b = outer.getBoundingClientRect()
        const across = a.left >= b.left - 0.5 && a.right <= b.right + 0.5
        const inside = across && (onlySideways || (a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5))
        // a clipped label or name reports more content than its box shows
        const clipped = getComputedStyle(item).textOverflow !== 'ellipsis' && item.scrollWidth > item.clientWidth + 1
        return inside && !clipped ? [] : [`${(item.textContent ?? '').trim().slice(0, 30)} (${Math.round(a.left)}-${Math.round(a.right)} in ${Math.round(b.left)}-${Math.round(b.right)})`]
      }),
    [itemSelector, containerSelector, sideways] as const,
  )
}

/** Pairs of boxes in a row that overlap sideways: a box must end before the next one starts. */
function overlaps(page: Page, rowSelector: string, pairs: [string, string][]): Promise<string[]> {
  return page.evaluate(
    ([rows, pairList]) =>
      [...document.querySelectorAll(rows)].flatMap((row) =>
        pairList.flatMap(([left, right]) => {
          const a = row.querySelector(left)?.getBoundingClientRect()
          const b = row.querySelector(right)?.getBoundingClientRect()
          if (!a || !b) return [`${left} or ${right} missing`]
          const apart = a.right <= b.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5
          return apart ? [] : [`${row.querySelector(left)?.textContent?.trim()} runs into ${right} by ${Math.round(a.right - b.left)} px`]
        }),
      ),
    [rowSelector, pairs] as const,
  )
}

/**
 * Texts cut short: their content is wider than their box. With `upTo`, only texts whose whole
 * width is within that length (a CSS length) count; longer ones may end in an ellipsis.
 */
function cutTexts(page: Page, selector: string, upTo?: string): Promise<string[]> {
  return page.evaluate(
    ([items, limit]) =>
      [...document.querySelectorAll<HTMLElement>(items)].flatMap((item) => {
        if (item.scrollWidth <= item.clientWidth + 1) return []
        if (limit) {
          const probe = document.createElement('div')
          probe.style.width = limit
          item.append(probe)
          const allowed = probe.getBoundingClientRect().width
          probe.remove()
          if (item.scrollWidth > allowed + 1) return []
        }
        return [`${(item.textContent ?? '').trim().slice(0, 30)} (${item.scrollWidth} px in ${item.clientWidth} px)`]
      }),
    [selector, upTo] as const,
  )
}

/** Texts inside `under` that the fixed `cover` boxes lie over. */
function coveredTexts(page: Page, cover: string, under: string): Promise<string[]> {
  return page.evaluate(
    ([covers, area]) => {
      const boxes = [...document.querySelectorAll(covers)].map((node) => node.getBoundingClientRect())
      const walker = document.createTreeWalker(document.querySelector(area) ?? document.body, NodeFilter.SHOW_TEXT)
      const hits: string[] = []
      const range = document.createRange()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        range.selectNodeContents(node)
        for (const text of range.getClientRects()) {
          const apart = boxes.every((box) => text.right <= box.left || text.left >= box.right || text.bottom <= box.top || text.top >= box.bottom)
          if (!apart) hits.push(node.textContent.trim().slice(0, 30))
        }
      }
      return hits
    },
    [cover, under] as const,
  )
}

const inView = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes.every((node) => {
      const box = node.getBoundingClientRect()
      return box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight
    }),
  )

describe.each(SIZES)('at $width × $height', (size) => {
  it('keeps the counter screens inside their frames', async () => {
    const { page } = await stack.newPage()
    await page.setViewportSize(size)
    for (const [name, open] of Object.entries(counterScreens)) {
      await open(page, stack, data)
      expect(await overflowingFrames(page), name).toEqual([])
      if (name !== 'login') expect(await inView(page, '.epos-header__bar > *'), `${name}: header entries on the screen`).toBe(true)

      if (name === 'raceWithSlip') {
        // the very long runner name ends in an ellipsis before the prices, and inside the slip
        expect(await overlaps(page, `.event-row[data-selection="${data.longRunnerId}"]`, [['.event-row__name', '.event-row__prices']])).toEqual([])
        expect(await outsiders(page, '.betslip-item__name, .betslip-item__event', '.betslip-item')).toEqual([])
      }
      if (name === 'virtualLeague') {
        // home team, then away team, each a shirt and a name, then the match id
        const pairs: [string, string][] = [
          ['.league-table__team:nth-child(1) > :not(img)', '.league-table__team:nth-child(2) > img'],
          ['.league-table__team:nth-child(2) > :not(img)', '.league-table__match-id'],
        ]
        expect(await overlaps(page, '.league-table__game', pairs)).toEqual([])
        // every price, Double Chance the last, inside the page area; a cut name offers the whole name on hover
        expect(await outsiders(page, '.league-table__price', '.betting-page__catalogue', true)).toEqual([])
        const names = await page.locator('.league-table__team > :not(img)').evaluateAll((nodes) => nodes.map((node) => [node.textContent, node.getAttribute('title')]))
        expect(names.length).toBe(20)
        for (const [text, title] of names) expect(title).toBe(text)
      }
      if (name === 'pick7') expect(await inView(page, '.pool-pick7__footer button'), 'Pick 7 buttons without scrolling').toBe(true)
      if (name === 'pick7Slip') {
        expect(await outsiders(page, '.betslip-multiple[data-multiple="PoolPick7"] input', '.betslip-bet__body')).toEqual([])
      }
      if (name === 'wagers') expect(await outsiders(page, '.wagers article', '.side-panel')).toEqual([])
      if (name === 'football') {
        // a touch screen shows no hover title: fixtures wrap inside their column, never cut
        expect(await page.locator('.football-coupon__fixture-name').count()).toBeGreaterThan(0)
        expect(await outsiders(page, '.football-coupon__fixture-name', '.football-coupon__fixture')).toEqual([])
        expect(await cutTexts(page, '.football-coupon__fixture-name')).toEqual([])
      }
      if (name === 'cashUp') expect(await inView(page, '.cash-up__accept'), 'cash-up Accept without scrolling').toBe(true)
    }
  }, 120_000)

  it('keeps the Papers board and the self-service screen inside their frames', async () => {
    for (const [name, open] of Object.entries(customerScreens)) {
      const { page } = await stack.newPage()
      await page.setViewportSize(size)
      await open(page, stack, data)
      expect(await overflowingFrames(page), name).toEqual([])
      if (name === 'papers') {
        const card = `.papers-card[data-event="${data.race.id}"]`
        expect(await overlaps(page, `${card} [data-selection="${data.longRunnerId}"]`, [['.runner__name', '.runner__price']])).toEqual([])
        expect(await outsiders(page, `${card} .verdict__runner strong, ${card} .verdict__key-name`, '.papers-card')).toEqual([])
        // names of up to 12 em are shown whole in the 300 px columns; only longer ones end in an ellipsis
        if (size.width >= 1366) expect(await cutTexts(page, '.runner__name', '12em')).toEqual([])
        expect(await page.locator('.papers-board__toggle img[data-icon$="racing"]').count(), 'the Sport button shows its icon').toBe(1)
        expect(await coveredTexts(page, '.papers-board__button', '.papers-board__strip')).toEqual([])
      }
      if (name === 'selfService') expect(await outsiders(page, '.touch-button__label', '.touch-button')).toEqual([])
    }
  }, 120_000)
})
