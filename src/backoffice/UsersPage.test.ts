import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { settle } from '@/test/async'
import { installFakeGraphql, type FakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import UsersPage from './UsersPage.vue'

const listed = [
  { name: '12-zoe', authlevel: 5 },
  { name: '12-boss', authlevel: 9 },
  { name: 'admin', authlevel: 9 },
  { name: '12-JohnSmith', authlevel: 8 },
  { name: '12-odd', authlevel: 7 },
  // other companies' names that merely hold "12-"
  { name: '112-bob', authlevel: 5 },
  { name: 'X12-carl', authlevel: 5 },
]

let fake: FakeGraphql

function arrange({ level = 9, prefix = true, handlers = {} as Record<string, OperationHandler> } = {}) {
  useConfigStore().applyRemoteConfig({ company_number: 12, prefix_username_with_company_number: prefix })
  fake = installFakeGraphql({
    users: () => ({ users: { users: listed } }),
    addUser: (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }),
    removeUser: () => ({ removeUser: { error: false } }),
    ...handlers,
  })
  const user = useUserStore()
  user.user = { username: '12-BOSS', level }
  user.token = { accessToken: 'tok' }
}

async function mountPage(options?: Parameters<typeof arrange>[0]) {
  arrange(options)
  const wrapper = mount(UsersPage)
  await settle()
  return wrapper
}

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.users-page__row').map((row) => [row.find('.users-page__row-name').text(), row.find('.users-page__row-level').text(), row.findAll('button').map((b) => b.text()).join(' ')])
const banner = (wrapper: VueWrapper) => {
  const outcome = wrapper.find('.users-page__outcome')
  return outcome.exists() ? outcome.text() : null
}
const field = (wrapper: VueWrapper, name: string) => wrapper.find(`[name="${name}"]`).element as HTMLInputElement
const sent = (operation: string) => fake.calls.filter((call) => call.operationName === operation).map((call) => call.variables)
const row = (wrapper: VueWrapper, name: string) => wrapper.find(`.users-page__row[data-name="${name}"]`)

async function fill(wrapper: VueWrapper, name: string | null, password: string, level?: number) {
  if (name !== null) await wrapper.find('[name="username"]').setValue(name)
  await wrapper.find('[name="password"]').setValue(password)
  if (level !== undefined) await wrapper.find('[name="level"]').setValue(String(level))
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the list', () => {
  it("shows the company's operators sorted, with level names, and no buttons on the operator's own row", async () => {
    const wrapper = await mountPage()
    expect(rows(wrapper)).toEqual([
      ['BOSS', 'Super User', ''],
      ['JOHNSMITH', 'Manager', 'Edit Delete'],
      ['ODD', '7', 'Edit Delete'],
      ['ZOE', 'Operator', 'Edit Delete'],
    ])
    expect(banner(wrapper)).toBeNull()
  })

  it('stays empty without a message when the query fails', async () => {
    const wrapper = await mountPage({ handlers: { users: () => Promise.reject(new Error('down')) } })
    expect(rows(wrapper)).toEqual([])
    expect(banner(wrapper)).toBeNull()
  })

  it('asks and sends nothing for a manager', async () => {
    const wrapper = await mountPage({ level: 8 })
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.findAll('.users-page__row')).toHaveLength(0)
    expect(fake.calls).toEqual([])
  })
})

describe('adding', () => {
  it('sends the stripped, prefixed, lower-case name, lists it and empties the form', async () => {
    const wrapper = await mountPage()
    await fill(wrapper, 'John Smith!', 'secret1', 8)
    await submit(wrapper)
    expect(sent('addUser')).toEqual([{ username: '12-johnsmith', password: 'secret1', authlevel: 8 }])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(rows(wrapper).map((r) => r[0])).toContain('JOHNSMITH')
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, field(wrapper, 'level').value]).toEqual(['', '', '5'])
  })

  it('sends the name without prefix while the prefix is off; it is then not listed', async () => {
    const wrapper = await mountPage({ prefix: false })
    const before = rows(wrapper)
    await fill(wrapper, 'Ann', 'secret1')
    await submit(wrapper)
    expect(sent('addUser')).toEqual([{ username: 'ann', password: 'secret1', authlevel: 5 }])
    expect(rows(wrapper)).toEqual(before)
  })

  it.each<[string, OperationHandler]>([
    ['answers error true', () => ({ addUser: { error: true, message: 'User 12-ann exists' } })],
    ['fails', () => Promise.reject(new Error('down'))],
    ['answers nothing', () => ({ addUser: null })],
  ])('shows the failed banner and keeps the form when the back end %s', async (_case, addUser) => {
    const wrapper = await mountPage({ handlers: { addUser } })
    await fill(wrapper, 'ann', 'secret1')
    await submit(wrapper)
    expect(banner(wrapper)).toBe('User action failed!')
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value]).toEqual(['ann', 'secret1'])
  })

  it.each([
    ['a password of 5 characters', 'ann', '12345'],
    ['no name', '', '123456'],
  ])('with %s the button stays disabled and Enter sends nothing', async (_case, name, password) => {
    const wrapper = await mountPage()
    await fill(wrapper, name, password)
    expect(wrapper.find('.users-page__submit').attributes('disabled')).toBeDefined()
    await submit(wrapper)
    expect(sent('addUser')).toEqual([])
  })

  it('keeps the password out of the log when the add fails', async () => {
    const wrapper = await mountPage({ handlers: { addUser: () => Promise.reject(new Error('down')) } })
    await fill(wrapper, 'ann', 'hush-hush')
    await submit(wrapper)
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('addUser failed')
    expect(logged).not.toContain('hush-hush')
  })
})

describe('removing', () => {
  it('sends the full name in upper case and drops the row', async () => {
    const wrapper = await mountPage()
    await row(wrapper, '12-JohnSmith').find('.users-page__delete').trigger('click')
    await settle()
    expect(sent('removeUser')).toEqual([{ username: '12-JOHNSMITH' }])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(row(wrapper, '12-JohnSmith').exists()).toBe(false)
  })

  it('keeps the row and shows the failed banner when the removal fails', async () => {
    const wrapper = await mountPage({ handlers: { removeUser: () => ({ removeUser: { error: true } }) } })
    await row(wrapper, '12-zoe').find('.users-page__delete').trigger('click')
    await settle()
    expect(banner(wrapper)).toBe('User action failed!')
    expect(row(wrapper, '12-zoe').exists()).toBe(true)
  })
})

describe('editing', () => {
  it('takes the row into the form with an empty password and clears the banner; cancelling empties the form', async () => {
    const wrapper = await mountPage()
    await row(wrapper, '12-zoe').find('.users-page__delete').trigger('click')
    await settle()
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    expect(banner(wrapper)).toBeNull()
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, field(wrapper, 'level').value]).toEqual(['johnsmith', '', '8'])
    expect(wrapper.find('.users-page__submit').text()).toBe('Edit User')
    expect(wrapper.find('.users-page__submit').attributes('disabled')).toBeDefined()
    await wrapper.find('.users-page__cancel').trigger('click')
    expect([field(wrapper, 'username').value, wrapper.find('.users-page__submit').text()]).toEqual(['', 'Add User'])
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser'])
  })

  it.each<[string, OperationHandler, OperationHandler, string, string[]]>([
    ['both succeed', () => ({ removeUser: { error: false } }), (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }), 'successful', ['12-johnsmith']],
    ['the removal fails, the add succeeds', () => ({ removeUser: { error: true } }), (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }), 'successful', ['12-JohnSmith', '12-johnsmith']],
    ['the add fails', () => ({ removeUser: { error: false } }), () => ({ addUser: { error: true } }), 'failed', []],
  ])('when %s: removes, adds, shows the add\u2019s outcome and returns to an empty add form', async (_case, removeUser, addUser, outcome, johns) => {
    const wrapper = await mountPage({ handlers: { removeUser, addUser } })
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass', 9)
    await submit(wrapper)
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser', 'addUser'])
    expect(sent('removeUser')).toEqual([{ username: '12-JOHNSMITH' }])
    expect(sent('addUser')).toEqual([{ username: '12-johnsmith', password: 'newpass', authlevel: 9 }])
    expect(banner(wrapper)).toBe(`User action ${outcome}!`)
    expect(wrapper.findAll('.users-page__row').map((r) => r.attributes('data-name')).filter((n) => n?.toLowerCase() === '12-johnsmith')).toEqual(johns)
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, wrapper.find('.users-page__submit').text()]).toEqual(['', '', 'Add User'])
  })

  it('removes no name outside the company: with the prefix off the edit only adds', async () => {
    const wrapper = await mountPage({ prefix: false })
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass')
    await submit(wrapper)
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'addUser'])
    expect(sent('addUser')).toEqual([{ username: 'johnsmith', password: 'newpass', authlevel: 8 }])
    expect(banner(wrapper)).toBe('User action successful!')
  })
})
