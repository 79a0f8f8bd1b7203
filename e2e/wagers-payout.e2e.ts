import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resultNow } from '../server/lifecycle'
import type { EventRecord, WagerRecord } from '../server/types'
import { placeBets } from '../server/wagering/placement'
import { startStack, type Stack } from './harness'
import { openLoggedIn } from './steps'

let stack: Stack
let winner: WagerRecord
let open: WagerRecord

const money = (amount: number) => `£${amount.toFixed(2)}`
const id = (wager: WagerRecord) => `1.12.${wager.wagerNumber}`

/** Places £1 win singles on the first runners of the race through the back end's own placement, as the terminal would. */
function singles(race: EventRecord, count: number): WagerRecord[] {
  const runners = race.selections.filter((s) => s.statusText === 'Runner').slice(0, count)
  const bets = runners.map((s, i) => ({ id: `b${i}`, wagers: [{ type: 'Singles', stake: 1, items: [{ id: s.id, price: s.price }] }] }))
  const answers = placeBets(stack.backend.state, { username: 'operator', level: 5 }, { bets, account: 'CASH', companyNumber: 1, officeNumber: 12, terminalNumber: 3 })
  return answers.map((a) => stack.backend.state.wagers.find((w) => w.wagerNumber === a.wagerNo)!)
}

beforeAll(async () => {
  stack = await startStack()
  const races = [...stack.backend.state.events.values()]
    .filter((e) => e.kind === 'race' && e.statusText === 'Open' && e.priceKindText !== 'SP')
    .sort((a, b) => b.scheduledStartAt.localeCompare(a.scheduledStartAt))
  // the last race of the day stays open for the void; the one before is resulted now, not at its time
  const [later, resulted] = races
  ;[open] = singles(later, 1)
  // one single on every runner: exactly one of them wins
  const placed = singles(resulted, Infinity)
  expect(resultNow(stack.backend.state, resulted.id)).toBe(true)
  winner = placed.find((w) => w.wagerStatus === 'S')!
  for (const w of placed) if (w !== winner) stack.backend.state.wagers.splice(stack.backend.state.wagers.indexOf(w), 1)
})
afterAll(async () => {
  await stack?.close()
})

describe('the Wagers panel', () => {
  it("lists the day's wagers, voids one after confirmation, and pays a scanned winner at once", async () => {
    const { page } = await openLoggedIn(stack)
    await page.getByRole('button', { name: 'View Wagers' }).first().click()
    const card = (wagerId: string) => page.locator(`article[data-wager="${wagerId}"]`)
    await expect.poll(() => page.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-wager')).sort())).toEqual(
      [id(open), id(winner)].sort(),
    )
    const selection = winner.subwagers[0].bets[0].selections[0]
    expect(await card(id(winner)).textContent()).toContain(selection.selectionName)
    expect(await card(id(winner)).getByTestId('wager-badge').textContent()).toBe(money(winner.totalPayout))

    await card(id(open)).getByRole('button', { name: 'Void' }).click()
    await expect.poll(() => page.getByTestId('wager-confirmation').textContent()).toBe(`Are you sure you want to void wager ${id(open)} for £1.00?`)
    await page.getByTestId('wager-confirm').click()
    await expect.poll(() => card(id(open)).getByTestId('wager-badge').textContent()).toBe('Void')
    expect(open.wagerStatus).toBe('V')

    // the bet receipt's barcode, read by the scanner while the panel is open
    await page.keyboard.type(`%${id(winner)}`)
    await page.keyboard.press('Enter')
    await expect.poll(() => card(id(winner)).getByTestId('wager-badge').textContent(), { timeout: 15_000 }).toBe(`Paid out - ${money(winner.totalPayout)}`)
    expect(winner.wagerStatus).toBe('P')

    await page.getByTestId('wagers-panel').getByRole('button', { name: 'Till totals' }).click()
    await expect.poll(() => page.getByTestId('till-totals').textContent()).toContain(`Payout: ${money(winner.totalPayout)}`)
  })
})
