/*
 * Opens a race with 14 runners in fixed odds and measures its rows as the browser laid them out.
 * All measuring happens in one call inside the page, which hands back plain RowBox records, and
 * the assertions then run on those in Node. Only rows found fully visible are held to the button
 * height and cut line rules. The first runner's text is compared with the back end's record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'
import { fieldOf, isOpen, openLoggedIn, openRace, ukRaces } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

interface RowBox {
  id: string
  /** wholly inside the viewport and every clipping box around it, and on top at its middle */
  shown: boolean
  height: number
  buttonHeights: number[]
  /** lines under the name whose text does not fit */
  cutLines: string[]
  text: string
}

describe('runner rows of a race', () => {
  it('shows at least 10 of 14 runners at 1366×768 in fixed odds, each with its lines whole and buttons at least 40 px high', async () => {
    const race = fieldOf(ukRaces(stack.backend, isOpen)[0], 14)
    const { page } = await openLoggedIn(stack)
    await page.setViewportSize({ width: 1366, height: 768 })
    await openRace(page, race, 'fixed')
    // The favourite rows share the event-row class, so they are waited for here and left out of
    // the selection below, which must count runners alone.
    await page.locator('.event-row[data-favourite="2"]').waitFor()

    const rows = await page.locator('.event-row:not([data-favourite])').evaluateAll((elements): RowBox[] =>
      elements.map((row) => {
        const box = row.getBoundingClientRect()
        let top = 0
        let bottom = window.innerHeight
        // The visible band starts as the whole viewport and shrinks with every clipping ancestor.
        // With a panel from 120 to 700, a row from 680 to 724 is not shown, although 724 is still
        // inside 768.
        for (let parent = row.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflowY === 'visible') continue
          const clip = parent.getBoundingClientRect()
          top = Math.max(top, clip.top)
          bottom = Math.min(bottom, clip.bottom)
        }
        // Gives the topmost element at the row's middle, or null outside the viewport, so a row
        // hidden behind something else does not count as shown.
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return {
          id: row.getAttribute('data-selection') ?? '',
          shown: box.top >= top && box.bottom <= bottom && Boolean(middle && row.contains(middle)),
          height: box.height,
          buttonHeights: [...row.querySelectorAll('button')].map((button) => button.getBoundingClientRect().height),
          cutLines: [...row.querySelectorAll<HTMLElement>('.event-row__people, .event-row__form')]
            .filter((line) => line.scrollWidth > line.clientWidth)
            .map((line) => line.textContent ?? ''),
          text: (row as HTMLElement).innerText,
        }
      }),
    )

    expect(rows).toHaveLength(14)
    const shown = rows.filter((row) => row.shown)
    expect(shown.length).toBeGreaterThanOrEqual(10)
    for (const row of shown) {
      // Checked before the loop, which would pass without a single comparison if a row had no
      // buttons.
      expect(row.buttonHeights).toHaveLength(2)
      for (const height of row.buttonHeights) expect(height).toBeGreaterThanOrEqual(40)
      expect(row.cutLines).toEqual([])
    }
    // the same lines as ever: number and name, trainer and jockey, form, age and weight
    const first = rows.find((row) => row.id === race.selections[0].id)!
    const timeform = race.selections[0].timeform as { trainer: { name: string }; jockey: { name: string }; recentForm: string; age: number }
    expect(first.text).toContain(`1. ${race.selections[0].name}`)
    expect(first.text).toContain(`T: ${timeform.trainer.name} / J: ${timeform.jockey.name}`)
    // A runner without recent form has an empty string there, and the row prints a dash for it.
    expect(first.text).toContain(`Form: ${timeform.recentForm || '-'}`)
    expect(first.text).toContain(`Age: ${timeform.age} / Weight: `)
  })
})
