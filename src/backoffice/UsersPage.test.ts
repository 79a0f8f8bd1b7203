/*
 * Mounts the operators page against a fake back end and checks the list, the form, the requests
 * sent and the messages shown. arrange fills the config and user stores and installs the handlers
 * before mountPage mounts, since the page reads its rights and its list from them. An edit is a
 * removal followed by an add, so many cases are about what happens when just one of the two
 * succeeds. In the last group answers get lost, and the page has to read the list again and judge
 * from it whether the change was made.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { settle } from '@/test/async'
import { ConnectionLost, deferred, installFakeGraphql, type FakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import UsersPage from './UsersPage.vue'

/**
 * Out of order and in mixed case on purpose, so that sorting and name handling show. Level 7 has
 * no name of its own, admin has no company prefix, and the last two contain "12-" but do not start
 * with it.
 */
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

/**
 * Handlers are merged one by one, so a case replaces just the operations it names. The default
 * addUser echoes the name and level it was sent, which is what the page then lists.
 */
function arrange({ level = 9, prefix = true, handlers = {} as Record<string, OperationHandler> } = {}) {
  useConfigStore().applyRemoteConfig({ company_number: 12, prefix_username_with_company_number: prefix })
  fake = installFakeGraphql({
    users: () => ({ users: { users: listed } }),
    addUser: (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }),
    removeUser: () => ({ removeUser: { error: false } }),
    ...handlers,
  })
  const user = useUserStore()
  // Upper case here against "12-boss" in the list: the page has to recognise the operator's own
  // row regardless of case.
  user.user = { username: '12-BOSS', level }
  user.token = { accessToken: 'tok' }
}

/**
 * Settling lets the first read of the list finish, unless a case holds its answer back.
 */
async function mountPage(options?: Parameters<typeof arrange>[0]) {
  arrange(options)
  const wrapper = mount(UsersPage)
  await settle()
  return wrapper
}

/**
 * Turns a row into its name, its level label and its button texts joined by a space; a row without
 * buttons ends in an empty string.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('.users-page__row').map((row) => [row.find('.users-page__row-name').text(), row.find('.users-page__row-level').text(), row.findAll('button').map((b) => b.text()).join(' ')])
/**
 * Gives null when there is no banner at all, so a case can tell that from a banner with no text.
 */
const banner = (wrapper: VueWrapper) => {
  const outcome = wrapper.find('.users-page__outcome')
  return outcome.exists() ? outcome.text() : null
}
/**
 * A separate element from the banner: the banner gives a plain success or failure, the notice
 * explains what the operator should do. Some cases show one of them, and a half-done edit shows
 * both.
 */
const notice = (wrapper: VueWrapper) => {
  const text = wrapper.find('.users-page__notice')
  return text.exists() ? text.text() : null
}
const field = (wrapper: VueWrapper, name: string) => wrapper.find(`[name="${name}"]`).element as HTMLInputElement
const sent = (operation: string) => fake.calls.filter((call) => call.operationName === operation).map((call) => call.variables)
/**
 * data-name holds the full name as the back end spells it, so "12-JohnSmith" and "12-johnsmith"
 * are different rows here.
 */
const row = (wrapper: VueWrapper, name: string) => wrapper.find(`.users-page__row[data-name="${name}"]`)

/**
 * A null name leaves the field alone, as an edit needs, whereas an empty string clears it. Without
 * a level the one already chosen stays.
 */
async function fill(wrapper: VueWrapper, name: string | null, password: string, level?: number) {
  if (name !== null) await wrapper.find('[name="username"]').setValue(name)
  await wrapper.find('[name="password"]').setValue(password)
  if (level !== undefined) await wrapper.find('[name="level"]').setValue(String(level))
}

/**
 * Submits the form itself, as Enter does, and so goes past a disabled button; the page has to
 * refuse incomplete input on its own.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  // Has to come before arrange, which looks up its stores in the active pinia; a new one keeps a
  // case from inheriting another's user or config.
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the list', () => {
  it("shows the company's operators sorted, with level names, and no buttons on the operator's own row", async () => {
    const wrapper = await mountPage()
    // Sorted by the name without its prefix and shown in capitals. An unnamed level appears as its
    // number, and the names of other companies are left out.
    expect(rows(wrapper)).toEqual([
      ['BOSS', 'Super User', ''],
      ['JOHNSMITH', 'Manager', 'Edit Delete'],
      ['ODD', '7', 'Edit Delete'],
      ['ZOE', 'Operator', 'Edit Delete'],
    ])
    expect(banner(wrapper)).toBeNull()
  })

  it('says so when the company has no operators listed', async () => {
    // The answer is not empty; it just holds nobody whose name starts with "12-".
    const wrapper = await mountPage({ handlers: { users: () => ({ users: { users: [{ name: 'admin', authlevel: 9 }, { name: '13-eve', authlevel: 5 }] } }) } })
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.find('.users-page__empty').text()).toBe('No operators are listed for this company.')
  })

  it('stays empty without a message when the query fails', async () => {
    const wrapper = await mountPage({ handlers: { users: () => Promise.reject(new Error('down')) } })
    expect(rows(wrapper)).toEqual([])
    expect(banner(wrapper)).toBeNull()
    // After a failed query it is not known whether there are operators, so the text for an empty
    // list would be a false statement.
    expect(wrapper.find('.users-page__empty').exists()).toBe(false)
  })

  it('asks and sends nothing for a manager, and says the page is not for them', async () => {
    const wrapper = await mountPage({ level: 8 })
    expect(wrapper.find('.users-page__not-allowed').text()).toBe('This page is for administrators only (level 9 or more).')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.findAll('.users-page__row')).toHaveLength(0)
    // Not even the list is asked for: level 8 is turned away before the first request.
    expect(fake.calls).toEqual([])
  })
})

describe('adding', () => {
  it('sends the stripped, prefixed, lower-case name, lists it and empties the form', async () => {
    const wrapper = await mountPage()
    await fill(wrapper, 'John Smith!', 'secret1', 8)
    await submit(wrapper)
    // "John Smith!" loses its space and exclamation mark, goes to lower case and gets the prefix:
    // 12-johnsmith.
    expect(sent('addUser')).toEqual([{ username: '12-johnsmith', password: 'secret1', authlevel: 8 }])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(rows(wrapper).map((r) => r[0])).toContain('JOHNSMITH')
    // The level goes back to 5, the default, instead of staying at the 8 just used.
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, field(wrapper, 'level').value]).toEqual(['', '', '5'])
  })

  it('prefixes "Administrator" too, so the new operator is listed', async () => {
    const wrapper = await mountPage()
    // No level is given, so the form's default of 5 is what goes out.
    await fill(wrapper, 'Administrator', 'secret1')
    await submit(wrapper)
    expect(sent('addUser')).toEqual([{ username: '12-administrator', password: 'secret1', authlevel: 5 }])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(rows(wrapper).map((r) => r[0])).toContain('ADMINISTRATOR')
  })

  it('sends the name without prefix while the prefix is off; it is then not listed', async () => {
    const wrapper = await mountPage({ prefix: false })
    const before = rows(wrapper)
    await fill(wrapper, 'Ann', 'secret1')
    await submit(wrapper)
    expect(sent('addUser')).toEqual([{ username: 'ann', password: 'secret1', authlevel: 5 }])
    // The list goes by the prefix "12-", so "ann" is created but does not appear, although the add
    // succeeded.
    expect(rows(wrapper)).toEqual(before)
  })

  // A refusal, an ordinary error and an empty answer are treated alike, as failures. A lost
  // connection is a different matter and has its own group below.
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

  // Five characters are too few for a password. In the second case the password is longer and the
  // name is missing.
  it.each([
    ['a password of 5 characters', 'ann', '12345'],
    ['no name', '', '123456'],
  ])('with %s the button stays disabled and Enter sends nothing', async (_case, name, password) => {
    const wrapper = await mountPage()
    await fill(wrapper, name, password)
    // A disabled button has the attribute with an empty string as its value, so the test is for
    // being defined rather than for being true.
    expect(wrapper.find('.users-page__submit').attributes('disabled')).toBeDefined()
    await submit(wrapper)
    expect(sent('addUser')).toEqual([])
  })

  it('keeps the password out of the log when the add fails', async () => {
    const wrapper = await mountPage({ handlers: { addUser: () => Promise.reject(new Error('down')) } })
    await fill(wrapper, 'ann', 'hush-hush')
    await submit(wrapper)
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    // Shows first that the failure was logged at all; without this an empty log would satisfy the
    // next check.
    expect(logged).toContain('addUser failed')
    expect(logged).not.toContain('hush-hush')
  })
})

describe('removing', () => {
  it('sends the full name in upper case and drops the row', async () => {
    const wrapper = await mountPage()
    await row(wrapper, '12-JohnSmith').find('.users-page__delete').trigger('click')
    await settle()
    // Removals go out in upper case while adds go out in lower case, and both carry the prefix.
    expect(sent('removeUser')).toEqual([{ username: '12-JOHNSMITH' }])
    expect(banner(wrapper)).toBe('User action successful!')
    // The request said 12-JOHNSMITH and the row is spelled 12-JohnSmith, so the row to drop must
    // be known by more than the text that was sent.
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
    // The deletion is there to put up a banner that the Edit press can then clear.
    await row(wrapper, '12-zoe').find('.users-page__delete').trigger('click')
    await settle()
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    expect(banner(wrapper)).toBeNull()
    // The form takes the name without prefix and in lower case. The password starts empty because
    // the list does not carry one.
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, field(wrapper, 'level').value]).toEqual(['johnsmith', '', '8'])
    expect(wrapper.find('.users-page__submit').text()).toBe('Edit User')
    // With no password typed yet, the edit cannot be sent.
    expect(wrapper.find('.users-page__submit').attributes('disabled')).toBeDefined()
    await wrapper.find('.users-page__cancel').trigger('click')
    expect([field(wrapper, 'username').value, wrapper.find('.users-page__submit').text()]).toEqual(['', 'Add User'])
    // Neither Edit nor Cancel sends anything; the one removal comes from the deletion at the
    // start.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser'])
  })

  // The last column gives the spellings listed afterwards. When the removal is refused but the add
  // succeeds, the old 12-JohnSmith stays and the new 12-johnsmith joins it.
  it.each<[string, OperationHandler, OperationHandler, string, string[]]>([
    ['both succeed', () => ({ removeUser: { error: false } }), (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }), 'successful', ['12-johnsmith']],
    ['the removal fails, the add succeeds', () => ({ removeUser: { error: true } }), (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }), 'successful', ['12-JohnSmith', '12-johnsmith']],
    ['both fail', () => ({ removeUser: { error: true } }), () => ({ addUser: { error: true } }), 'failed', ['12-JohnSmith']],
  ])('when %s: removes, adds, shows the add\u2019s outcome and returns to an empty add form', async (_case, removeUser, addUser, outcome, johns) => {
    const wrapper = await mountPage({ handlers: { removeUser, addUser } })
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass', 9)
    await submit(wrapper)
    // The add follows even a refused removal, and its outcome alone decides the banner.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser', 'addUser'])
    expect(sent('removeUser')).toEqual([{ username: '12-JOHNSMITH' }])
    expect(sent('addUser')).toEqual([{ username: '12-johnsmith', password: 'newpass', authlevel: 9 }])
    expect(banner(wrapper)).toBe(`User action ${outcome}!`)
    // Filters without regard to case but keeps the spelling, which is what tells the old entry
    // from the new one.
    expect(wrapper.findAll('.users-page__row').map((r) => r.attributes('data-name')).filter((n) => n?.toLowerCase() === '12-johnsmith')).toEqual(johns)
    // Holds when both fail too: the operator is still there unchanged, so nothing needs to be kept
    // for another try.
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, wrapper.find('.users-page__submit').text()]).toEqual(['', '', 'Add User'])
  })

  it('changes the listed operator while the prefix is off, not an unlisted one of the bare name', async () => {
    const wrapper = await mountPage({ prefix: false })
    await row(wrapper, '12-zoe').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass')
    await submit(wrapper)
    // With the prefix off, the form's bare "zoe" would name somebody else. Both requests must
    // therefore use the full name of the row that was picked.
    expect(sent('removeUser')).toEqual([{ username: '12-ZOE' }])
    expect(sent('addUser')).toEqual([{ username: '12-zoe', password: 'newpass', authlevel: 5 }])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(row(wrapper, '12-zoe').exists()).toBe(true)
  })

  it('says the operator was removed and not added again, keeps the form, and one press adds it back', async () => {
    // Read anew on each add, so one handler refuses the first press and accepts the second.
    let refuse = true
    const wrapper = await mountPage({
      handlers: { addUser: (v) => ({ addUser: refuse ? { error: true } : { error: false, user: { name: v.username, authlevel: v.authlevel } } }) },
    })
    await row(wrapper, '12-JohnSmith').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass', 9)
    await submit(wrapper)
    expect(banner(wrapper)).toBe('User action failed!')
    // The harmful half of an edit: the default handler accepted the removal and the add was
    // refused, so the operator no longer exists. The banner alone would suggest that nothing had
    // changed.
    expect(notice(wrapper)).toBe('The operator JOHNSMITH was removed and could not be added again. Press Edit User to add them back.')
    expect(row(wrapper, '12-JohnSmith').exists()).toBe(false)
    // Unlike the case where both fail, the form stays filled, password included, because it holds
    // what is needed to restore the operator.
    expect([field(wrapper, 'username').value, field(wrapper, 'password').value, field(wrapper, 'level').value]).toEqual(['johnsmith', 'newpass', '9'])
    refuse = false
    await submit(wrapper)
    // it is gone already: only the add goes
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser', 'addUser', 'addUser'])
    // The second add repeats the first one exactly, level 9 included, without anything being typed
    // again.
    expect(sent('addUser')[1]).toEqual({ username: '12-johnsmith', password: 'newpass', authlevel: 9 })
    expect([banner(wrapper), notice(wrapper)]).toEqual(['User action successful!', null])
    expect(rows(wrapper).find((r) => r[0] === 'JOHNSMITH')?.[1]).toBe('Super User')
    // Once the operator is back, the form leaves edit mode and offers to add a new one.
    expect(wrapper.find('.users-page__submit').text()).toBe('Add User')
  })
})

describe('an answer lost', () => {
  // a back end that keeps its list, acts or not, and then loses the answer
  function backEnd({ acts, listFails = false }: { acts: boolean; listFails?: boolean }) {
    // Copies the entries, as push and splice would otherwise change the list that the other cases
    // share.
    const users = listed.map((entry) => ({ ...entry }))
    let lost = false
    return {
      users: () => {
        // The first read of the page still answers; reads fail only after an answer has been lost.
        if (lost && listFails) throw new ConnectionLost()
        return { users: { users } }
      },
      addUser: (v: Record<string, unknown>) => {
        // Acts first and throws afterwards, so the change is real although the page never hears of
        // it.
        if (acts) users.push({ name: String(v.username), authlevel: Number(v.authlevel) })
        lost = true
        throw new ConnectionLost()
      },
      removeUser: (v: Record<string, unknown>) => {
        // Removal requests come in upper case, so the stored names are raised to match.
        if (acts) users.splice(users.findIndex((entry) => entry.name.toUpperCase() === v.username), 1)
        lost = true
        throw new ConnectionLost()
      },
    } satisfies Record<string, OperationHandler>
  }
  const unknown = 'The connection to the server failed, so the change may or may not have been made. Open the users page again and check the list before trying again.'

  // The columns after the behaviour are the banner, the notice and whether the row is there. In
  // the last case the add was made, but with the list failing too the page cannot know and must
  // claim neither outcome.
  it.each([
    ['made', { acts: true }, 'User action successful!', null, true],
    ['not made', { acts: false }, 'User action failed!', null, false],
    ['unknown, the list failing too', { acts: true, listFails: true }, null, unknown, false],
  ])('an add %s: the list is read again and the banner says what it shows', async (_case, behaviour, shown, said, listedAfter) => {
    const wrapper = await mountPage({ handlers: backEnd(behaviour) })
    await fill(wrapper, 'ann', 'secret1')
    await submit(wrapper)
    expect([banner(wrapper), notice(wrapper)]).toEqual([shown, said])
    expect(row(wrapper, '12-ann').exists()).toBe(listedAfter)
    // The second read of the list is the check that follows the lost answer.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'addUser', 'users'])
  })

  // The mirror of the table above: here a row that is gone means success. While the outcome is
  // unknown the row stays, since nothing has confirmed the removal.
  it.each([
    ['made', { acts: true }, 'User action successful!', null, false],
    ['not made', { acts: false }, 'User action failed!', null, true],
    ['unknown, the list failing too', { acts: true, listFails: true }, null, unknown, true],
  ])('a removal %s: the list is read again and the banner says what it shows', async (_case, behaviour, shown, said, listedAfter) => {
    const wrapper = await mountPage({ handlers: backEnd(behaviour) })
    await row(wrapper, '12-zoe').find('.users-page__delete').trigger('click')
    await settle()
    expect([banner(wrapper), notice(wrapper)]).toEqual([shown, said])
    expect(row(wrapper, '12-zoe').exists()).toBe(listedAfter)
  })

  // The first press takes effect unnoticed, so the second is refused as already existing or not
  // found. The page must not report that as a failure, because what the operator wanted is already
  // so.
  it.each([
    ['an add', (wrapper: VueWrapper) => submit(wrapper), 'addUser', { addUser: { error: true, message: 'User 12-ann exists' } }, ['12-ann', true]],
    ['a removal', (wrapper: VueWrapper) => row(wrapper, '12-zoe').find('.users-page__delete').trigger('click'), 'removeUser', { removeUser: { error: true, message: 'User 12-ZOE not found' } }, ['12-zoe', false]],
  ] as const)('%s left unknown and pressed again: the refusal that follows is checked against the list', async (_case, press, operation, refusal, [name, listedAfter]) => {
    const handlers = backEnd({ acts: true, listFails: true })
    const wrapper = await mountPage({ handlers })
    // Needed for the add; the removal case fills the form too but does not submit it.
    await fill(wrapper, 'ann', 'secret1')
    await press(wrapper)
    await settle()
    expect(notice(wrapper)).toBe(unknown)
    // the first press was made: the same change again is refused, and the list now answers
    fake.handlers[operation] = () => refusal
    // One answer serves both cases: 12-zoe is gone and 12-ann is there at level 5, the level that
    // was asked for.
    fake.handlers.users = () => ({ users: { users: listed.filter((e) => e.name !== '12-zoe').concat([{ name: '12-ann', authlevel: 5 }]) } })
    await press(wrapper)
    await settle()
    expect([banner(wrapper), notice(wrapper)]).toEqual(['User action successful!', null])
    expect(row(wrapper, name).exists()).toBe(listedAfter)
    // The refusal is followed by one more read of the list, and the verdict rests on that read.
    expect(fake.calls.map((call) => call.operationName).slice(-2)).toEqual([operation, 'users'])
  })

  it('asks the list anew after a lost add, even while the first read of the page is still on its way', async () => {
    const first = deferred<unknown>()
    const handlers = backEnd({ acts: true })
    const listOf = handlers.users
    let reads = 0
    // The first read waits for first to be resolved and later ones go to the back end's own list,
    // so the add is sent while the page is still without its list.
    const wrapper = await mountPage({ handlers: { ...handlers, users: () => (++reads === 1 ? first.promise : listOf()) } })
    await fill(wrapper, 'ann', 'secret1')
    await submit(wrapper)
    // the read that began before the add would say nothing of it
    first.resolve({ users: { users: listed } })
    await settle()
    // Two reads, so the check did not reuse the one already under way, which began before the add
    // and could not show 12-ann.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'addUser', 'users'])
    expect(banner(wrapper)).toBe('User action successful!')
  })

  it('an edit whose answers are lost and neither was made is not reported made because the operator is still listed', async () => {
    const wrapper = await mountPage({ handlers: backEnd({ acts: false }) })
    await row(wrapper, '12-zoe').find('.users-page__edit').trigger('click')
    // Level 8 differs from the listed 5, and that difference is what shows the edit was not made.
    await fill(wrapper, null, 'newpass', 8)
    await submit(wrapper)
    // Each lost answer is followed by its own read. The first finds 12-zoe still listed, and the
    // add is tried all the same.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser', 'users', 'addUser', 'users'])
    // Finding the name in the list is not enough after an edit, as the operator was there before
    // it; the level has to match as well.
    expect(banner(wrapper)).toBe('User action failed!')
    expect(rows(wrapper).find((r) => r[0] === 'ZOE')?.[1]).toBe('Operator')
  })

  it('an edit made with its answers lost, pressed again at another level, says the operator is listed, not gone', async () => {
    const handlers = backEnd({ acts: true, listFails: true })
    // The removal is answered normally here, so the add is the one answer lost, and the failing
    // list leaves its outcome open.
    const wrapper = await mountPage({ handlers: { ...handlers, removeUser: () => ({ removeUser: { error: false } }) } })
    await row(wrapper, '12-zoe').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass', 8)
    await submit(wrapper)
    expect(notice(wrapper)).toMatch(/may or may not have been made/)
    // made at level 8; pressed again at level 9 the add is refused, and the list shows zoe at 8
    fake.handlers.addUser = () => ({ addUser: { error: true, message: 'User 12-zoe exists' } })
    // The list now answers and shows the first press had worked: 12-zoe is there at level 8.
    fake.handlers.users = () => ({ users: { users: listed.map((entry) => (entry.name === '12-zoe' ? { ...entry, authlevel: 8 } : entry)) } })
    await wrapper.find('[name="level"]').setValue('9')
    await submit(wrapper)
    // Level 9 was asked for and 8 is listed, so this press did fail. The notice that the operator
    // was removed must not appear, because the list shows otherwise.
    expect([banner(wrapper), notice(wrapper)]).toEqual(['User action failed!', null])
    expect(rows(wrapper).find((r) => r[0] === 'ZOE')?.[1]).toBe('Manager')
  })

  it('an edit whose removal answer is lost but was made goes on with the add', async () => {
    const handlers = backEnd({ acts: true })
    // Just the removal loses its answer; the add is answered normally and echoes the new level.
    const wrapper = await mountPage({ handlers: { ...handlers, addUser: (v) => ({ addUser: { error: false, user: { name: v.username, authlevel: v.authlevel } } }) } })
    await row(wrapper, '12-zoe').find('.users-page__edit').trigger('click')
    await fill(wrapper, null, 'newpass', 8)
    await submit(wrapper)
    // The read after the removal shows 12-zoe gone, so the edit carries on. No read follows the
    // add, whose answer arrived.
    expect(fake.calls.map((call) => call.operationName)).toEqual(['users', 'removeUser', 'users', 'addUser'])
    expect(banner(wrapper)).toBe('User action successful!')
    expect(rows(wrapper).find((r) => r[0] === 'ZOE')?.[1]).toBe('Manager')
  })
})
