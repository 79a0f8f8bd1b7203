/*
 * Runs the operator users page in a browser against a started stack, checking what the page lists
 * and what the back end then holds. Both tests share one stack, seeded with an administrator and
 * two operators of company 1. The first test adds, edits and deletes an operator, ending with the
 * list it began with. The second logs in below level 9 and watches the requests the page sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, waitForRoute, type Stack } from './harness'
import { reachLogin, submitLogin } from './steps'

let stack: Stack

beforeAll(async () => {
  stack = await startStack({ seed: { users: [
    { username: 'administrator', password: 'adm-secret', level: 9 },
    { username: '1-clerk', password: 'clerk-secret', level: 5 },
    { username: '1-lead', password: 'lead-secret', level: 8 },
  ] } })
  // The other settings of the record are spread back in, so only the prefix rule changes. With it
  // on, the second test types lead to log in as the seeded 1-lead.
  const record = stack.backend.getTerminalConfig('1') ?? {}
  stack.backend.setTerminalConfig('1', { ...record, prefix_username_with_company_number: true })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * The hash changes only once login has landed on /E/B, so that landing cannot replace the users
 * route afterwards.
 */
async function openUsersAs(username: string, password: string): Promise<Page> {
  const { page } = await stack.newPage()
  await page.goto(stack.backend.url)
  await reachLogin(page)
  await submitLogin(page, username, password)
  await waitForRoute(page, '/E/B')
  await page.evaluate(() => (window.location.hash = '/E/users'))
  await waitForRoute(page, '/E/users')
  return page
}

/**
 * Turns each row into one string, its cells joined by a bar. The two buttons share a cell with no
 * space between their labels, hence EditDelete.
 */
const rows = (page: Page) => page.locator('.users-page__row').evaluateAll((all) =>
  all.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '').join(' | ')),
)
const banner = (page: Page) => page.locator('.users-page__outcome')

describe('operator users page', () => {
  it('adds, edits and removes an operator of the company on the back end', async () => {
    const page = await openUsersAs('administrator', 'adm-secret')
    await expect.poll(() => rows(page)).toEqual(['CLERK | Operator | EditDelete', 'LEAD | Manager | EditDelete'])

    // The space and the exclamation mark are dropped: the list shows JOHNSMITH, and the back end's
    // key is 1-johnsmith.
    await page.locator('[name="username"]').fill('John Smith!')
    await page.locator('[name="password"]').fill('first-pass')
    await page.locator('[name="level"]').selectOption({ label: 'Manager' })
    await page.getByRole('button', { name: 'Add User' }).click()
    await expect.poll(() => banner(page).textContent()).toBe('User action successful!')
    await expect.poll(() => rows(page)).toContain('JOHNSMITH | Manager | EditDelete')
    expect(stack.backend.state.users.get('1-johnsmith')?.level).toBe(8)

    await page.locator('.users-page__row[data-name="1-johnsmith"] .users-page__edit').click()
    await page.locator('[name="password"]').fill('second-pass')
    await page.locator('[name="level"]').selectOption({ label: 'Super User' })
    await page.locator('[name="password"]').press('Enter')
    await expect.poll(() => rows(page)).toContain('JOHNSMITH | Super User | EditDelete')
    expect(await banner(page).textContent()).toBe('User action successful!')
    // Logging in with both passwords proves that the edit replaced the old one, not just the
    // level.
    expect(stack.backend.state.login('1-johnsmith', 'second-pass')?.user.level).toBe(9)
    expect(stack.backend.state.login('1-johnsmith', 'first-pass')).toBeNull()

    await page.locator('.users-page__row[data-name="1-johnsmith"] .users-page__delete').click()
    await expect.poll(() => rows(page)).toEqual(['CLERK | Operator | EditDelete', 'LEAD | Manager | EditDelete'])
    expect(stack.backend.state.users.has('1-johnsmith')).toBe(false)
  })

  it('shows a manager no list and no form, and asks the back end nothing about operators', async () => {
    const { page } = await stack.newPage()
    const asked: string[] = []
    // Listening starts before the first page load, so the operation names of the whole visit are
    // collected, login included.
    page.on('request', (request) => {
      if (request.url().endsWith('/graphql') && request.method() === 'POST') asked.push((request.postDataJSON() as { operationName?: string }).operationName ?? '')
    })
    await page.goto(stack.backend.url)
    await reachLogin(page)
    await submitLogin(page, 'lead', 'lead-secret')
    await waitForRoute(page, '/E/B')
    await page.evaluate(() => (window.location.hash = '/E/users'))
    await page.locator('.users-page__title').waitFor()
    expect(await page.locator('.users-page form').count()).toBe(0)
    expect(await page.locator('.users-page__not-allowed').innerText()).toBe('This page is for administrators only (level 9 or more).')
    expect(asked.filter((name) => ['users', 'addUser', 'removeUser'].includes(name))).toEqual([])
  })
})
