// State and actions of the operator users page; every request waits for an administrator.
// A change whose answer is lost is judged by the list read again, never guessed.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { operatorDisplayName } from '@/core/user/operatorName'
import { useUserStore } from '@/core/user/userStore'
import {
  addedUsername,
  bareName,
  canSubmit,
  editAddedUsername,
  editedUsername,
  emptyForm,
  isOfCompany,
  listedEntries,
  sameName,
  withoutName,
  type OperatorUserEntry,
  type UserForm,
} from './operatorUsers'
import { addUser, fetchOperatorUsers, removeUser, type UserChange } from './usersApi'

export type UserActionOutcome = 'none' | 'successful' | 'failed'
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** A catalogue text shown beside the banner, with its placeholders. */
export interface UserNotice {
  key: 'error.userOutcomeUnknown' | 'error.userRemovedNotAdded'
  params?: Record<string, string>
}

/** The operator being edited; `removed` once the edit's removal is known to be made. */
interface EditTarget {
  name: string
  removed: boolean
}

type Settled = 'made' | 'refused' | 'unknown'

export function useOperatorUsers() {
  const config = useConfigStore()
  const user = useUserStore()
  const entries = ref<OperatorUserEntry[]>([])
  const listState = ref<ListState>('idle')
  const form = reactive<UserForm>(emptyForm())
  const editing = ref(false)
  let target: EditTarget | null = null
  const outcome = ref<UserActionOutcome>('none')
  const notice = shallowRef<UserNotice | null>(null)
  const busy = ref(false)

  const allowed = computed(() => user.isAdministrator)
  const rows = computed(() => listedEntries(entries.value, config.config.company_number))
  const submittable = computed(() => canSubmit(form))
  const isOwn = (entry: OperatorUserEntry) => sameName(entry.name, user.user?.username)
  // Only this company's operators are changed or removed from here.
  const ofCompany = (name: string) => isOfCompany(name, config.config.company_number)

  const resetForm = () => Object.assign(form, emptyForm())
  const startAction = () => {
    outcome.value = 'none'
    notice.value = null
  }

  // One action at a time: a second press while one is on its way is dropped.
  async function run(action: () => Promise<void>): Promise<void> {
    if (!allowed.value || busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }

  async function fetchUsers(): Promise<void> {
    if (!allowed.value) return
    listState.value = 'loading'
    const fetched = await fetchOperatorUsers()
    entries.value = fetched ?? []
    listState.value = fetched ? 'done' : 'error'
  }

  // the changes ("add:<name>", "remove:<name>") whose outcome stayed unknown: a refusal of the
  // same change may mean the earlier one was made ("exists", "not found"), so it is checked too
  const unknownChanges = new Set<string>()

  /** A change as the back end made it; a lost answer asks the list whether `shows` holds, unknown when that read fails too. */
  async function settle(key: string, change: UserChange<unknown>, shows: (entries: OperatorUserEntry[]) => boolean): Promise<Settled> {
    const doubtful = change.outcome === 'unknown' || (change.outcome === 'refused' && unknownChanges.has(key))
    if (!doubtful) {
      unknownChanges.delete(key)
      return change.outcome
    }
    const fetched = await fetchOperatorUsers()
    if (fetched === null) {
      unknownChanges.add(key)
      return 'unknown'
    }
    unknownChanges.delete(key)
    entries.value = fetched
    listState.value = 'done'
    return shows(fetched) ? 'made' : 'refused'
  }

  async function addAndSettle(username: string, values: UserForm): Promise<Settled> {
    const change = await addUser(username, values.password, values.level as number)
    if (change.outcome === 'made' && change.value) entries.value = [...entries.value, change.value]
    // listed at the level sent: a name listed before at another level says nothing of this add
    const shows = (listed: OperatorUserEntry[]) => listed.some((entry) => sameName(entry.name, username) && entry.authlevel === values.level)
    return settle(`add:${username.toLowerCase()}`, change, shows)
  }

  async function removeAndSettle(username: string): Promise<Settled> {
    const key = `remove:${username.toLowerCase()}`
    const settled = await settle(key, await removeUser(username), (listed) => !listed.some((entry) => sameName(entry.name, username)))
    if (settled === 'made') entries.value = withoutName(entries.value, username)
    return settled
  }

  const unknownNotice = (): UserNotice => ({ key: 'error.userOutcomeUnknown' })

  async function addOperatorUser(values: UserForm): Promise<void> {
    if (!values.name || !values.password || values.level === null) return
    startAction()
    const settled = await addAndSettle(addedUsername(values.name, config.config), values)
    if (settled === 'unknown') notice.value = unknownNotice()
    else if (settled === 'refused') outcome.value = 'failed'
    else {
      resetForm()
      outcome.value = 'successful'
    }
  }

  async function editOperatorUser(values: UserForm, edited: EditTarget): Promise<void> {
    startAction()
    if (!edited.removed) {
      // a refused removal does not stop the edit: the add reports the outcome
      const removal = await removeAndSettle(editedUsername(edited.name))
      if (removal === 'unknown') {
        notice.value = unknownNotice()
        return
      }
      edited.removed = removal === 'made'
    }
    const addedName = editAddedUsername(edited.name, values.name)
    const added = await addAndSettle(addedName, values)
    if (added === 'unknown') {
      notice.value = unknownNotice()
    } else if (added === 'made') {
      endEditing()
      outcome.value = 'successful'
    } else if (edited.removed && !entries.value.some((entry) => sameName(entry.name, addedName))) {
      // the operator is gone: the form stays filled, so that the next press adds it back
      outcome.value = 'failed'
      notice.value = { key: 'error.userRemovedNotAdded', params: { name: operatorDisplayName(edited.name) } }
    } else {
      endEditing()
      outcome.value = 'failed'
    }
  }

  /** The add or the edit of what the form holds; nothing at all while the form is incomplete. */
  function submit(): Promise<void> {
    if (!submittable.value) return Promise.resolve()
    const values = { ...form }
    const edited = editing.value ? target : null
    return run(() => (edited ? editOperatorUser(values, edited) : addOperatorUser(values)))
  }

  function startEditing(entry: OperatorUserEntry): void {
    if (!allowed.value || isOwn(entry) || !ofCompany(entry.name)) return
    startAction()
    editing.value = true
    target = { name: entry.name, removed: false }
    Object.assign(form, { name: bareName(entry.name), password: '', level: entry.authlevel })
  }

  function endEditing(): void {
    editing.value = false
    target = null
    resetForm()
  }

  function cancelEditing(): void {
    endEditing()
    startAction()
  }

  function deleteOperatorUser(entry: OperatorUserEntry): Promise<void> {
    if (isOwn(entry) || !ofCompany(entry.name)) return Promise.resolve()
    return run(async () => {
      startAction()
      const settled = await removeAndSettle(entry.name.toUpperCase())
      if (settled === 'unknown') notice.value = unknownNotice()
      else outcome.value = settled === 'made' ? 'successful' : 'failed'
    })
  }

  return {
    allowed,
    rows,
    listState,
    form,
    editing,
    outcome,
    notice,
    busy,
    submittable,
    isOwn,
    fetchUsers,
    submit,
    startEditing,
    cancelEditing,
    deleteOperatorUser,
  }
}
