// The self-service screen in Chromium against the local back end: it logs in
// as the display operator, a customer chooses a race, stake, bet type and
// runner, and the issued bet prints a racing ticket on the desktop shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, waitForRoute, type Stack } from './harness'
import { isOpen, openSelfService, ukRaces } from './steps'

let stack: Stack
let original: Record<string, unknown>

beforeAll(async () => {
  stack = await startStack()
  original = { ...(stack.backend.getTerminalConfig('1') as Record<string, unknown>) }
  stack.backend.setTerminalConfig('1', {
    ...original,
    voly_enabled: true,
    display_operator: 'operator',
    display_operator_password: 'operator',
    printer_name: 'Counter|80',
  })
})
afterAll(async () => {
  if (original) stack?.backend.setTerminalConfig('1', original)
  await stack?.close()
})

describe('self-service issue', () => {
  it('places a Win single on the chosen runner, prints the racing ticket and shows the wager number', async () => {
    const soon = Date.now() + 10 * 60_000
    const race = ukRaces(stack.backend, (event) => isOpen(event) && Date.parse(event.scheduledStartAt) > soon && event.selections[0]?.statusText === 'Runner')[0]
    expect(race, 'a race to come whose first runner runs').toBeDefined()

    const terminal = await openSelfService(stack)
    const { page, logs } = terminal
    await page.locator('.self-service').waitFor()
    await expect.poll(() => page.locator('.self-service__operator').textContent()).toBe('OPERATOR / CASH')
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')

    await page.getByRole('button', { name: 'Horses', exact: true }).click()
    await page.locator(`[data-race="${race.id}"]`).click()
    await expect.poll(() => page.locator('[data-testid="race-line"]').textContent()).toMatch(new RegExp(`^${race.eventGroupName} \\| ${race.index + 1} \\| `))
    await page.locator('[data-stake="2"]').click()
    await page.locator('[data-bet-type="Win"]').click()
    // the keypad's keys come alive once the race has loaded
    await expect.poll(() => page.locator('[data-digit="1"]').isEnabled()).toBe(true)
    await page.locator('[data-digit="1"]').click()
    await expect.poll(() => page.locator('[data-testid="summary"]').textContent()).toBe(`€2.00 | Win | 1. ${race.selections[0].name}`)

    await page.locator('[data-testid="issue"]').click()
    const placed = page.locator('[data-testid="placed"]')
    await placed.waitFor({ timeout: 15_000 })
    const wagerNo = /^Bet placed: (\d+)$/.exec((await placed.textContent()) ?? '')?.[1]
    expect(wagerNo).toBeDefined()
    await expect.poll(async () => (await terminal.desktopSent()).filter((message) => message.channel === 'print').length, { timeout: 15_000 }).toBe(1)
    const job = (await terminal.desktopSent()).find((message) => message.channel === 'print')!.payload as { html: string; printerName: string }
    expect(job.printerName).toBe('Counter')
    expect(job.html).toContain(`Wager: ${wagerNo}`)
    expect(await page.locator('[data-testid="summary"]').textContent()).toBe('Select meeting...')
    expect(await page.locator('[data-testid="race-line"]').textContent()).toBe('')
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    expect(logs.join('\n')).not.toContain('display_operator_password')

    await page.locator('[data-testid="lock"]').click()
    await waitForRoute(page, '/')
  })
})
