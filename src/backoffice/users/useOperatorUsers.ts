// State and actions of the operator users page; every request waits for an administrator.
import { computed, reactive, ref } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import {
  addedUsername,
  bareName,
  canSubmit,
  editedUsername,
  emptyForm,
  isOfCompany,
  listedEntries,
  sameName,
  withoutName,
  type OperatorUserEntry,
  type UserForm,
} from './operatorUsers'
import { addUser, fetchOperatorUsers, removeUser } from './usersApi'

export type UserActionOutcome = 'none' | 'successful' | 'failed'

export function useOperatorUsers() {
  const config = useConfigStore()
  const user = useUserStore()

  const entries = ref<OperatorUserEntry[]>([])
  const form = reactive<UserForm>(emptyForm())
  const editing = ref(false)
  const outcome = ref<UserActionOutcome>('none')
  const busy = ref(false)

  const allowed = computed(() => user.isAdministrator)
  const rows = computed(() => listedEntries(entries.value, config.config.company_number))
  const submittable = computed(() => canSubmit(form))
  const isOwn = (entry: OperatorUserEntry) => sameName(entry.name, user.user?.username)
  // Only this company's operators are changed or removed from here.
  const ofCompany = (name: string) => isOfCompany(name, config.config.company_number)

  const resetForm = () => Object.assign(form, emptyForm())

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
    entries.value = (await fetchOperatorUsers()) ?? []
  }

  async function addOperatorUser(values: UserForm): Promise<void> {
    if (!values.name || !values.password || values.level === null) return
    outcome.value = 'none'
    const added = await addUser(addedUsername(values.name, config.config), values.password, values.level)
    if (added === false) {
      outcome.value = 'failed'
      return
    }
    resetForm()
    outcome.value = 'successful'
    if (added) entries.value = [...entries.value, added]
  }

  async function editOperatorUser(values: UserForm): Promise<void> {
    outcome.value = 'none'
    const removed = editedUsername(values.name, config.config)
    // a failed removal does not stop the edit: the add reports the outcome
    if (ofCompany(removed) && (await removeUser(removed))) entries.value = withoutName(entries.value, removed)
    await addOperatorUser(values)
    endEditing()
  }

  /** The add or the edit of what the form holds; nothing at all while the form is incomplete. */
  function submit(): Promise<void> {
    if (!submittable.value) return Promise.resolve()
    const values = { ...form }
    return run(() => (editing.value ? editOperatorUser(values) : addOperatorUser(values)))
  }

  function startEditing(entry: OperatorUserEntry): void {
    if (!allowed.value || isOwn(entry) || !ofCompany(entry.name)) return
    outcome.value = 'none'
    editing.value = true
    Object.assign(form, { name: bareName(entry.name), password: '', level: entry.authlevel })
  }

  function endEditing(): void {
    editing.value = false
    resetForm()
  }

  function cancelEditing(): void {
    endEditing()
    outcome.value = 'none'
  }

  function deleteOperatorUser(entry: OperatorUserEntry): Promise<void> {
    if (isOwn(entry) || !ofCompany(entry.name)) return Promise.resolve()
    return run(async () => {
      outcome.value = 'none'
      const name = entry.name.toUpperCase()
      if (!(await removeUser(name))) {
        outcome.value = 'failed'
        return
      }
      outcome.value = 'successful'
      entries.value = withoutName(entries.value, name)
    })
  }

  return {
    allowed,
    rows,
    form,
    editing,
    outcome,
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
