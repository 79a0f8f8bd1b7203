// Rules of the operator users page: which operators are listed, how names are sent and shown.
import type { TerminalConfig } from '@/core/config/types'

export interface OperatorUserEntry {
  name: string
  authlevel: number
}

export const userLevels = [
  { name: 'Operator', level: 5 },
  { name: 'Manager', level: 8 },
  { name: 'Super User', level: 9 },
] as const

export const MIN_PASSWORD_LENGTH = 6

export interface UserForm {
  name: string
  password: string
  level: number | null
}

export const emptyForm = (): UserForm => ({ name: '', password: '', level: 5 })

type NameRules = Pick<TerminalConfig, 'company_number' | 'prefix_username_with_company_number'>

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** An `OperatorUserEntry` from the back end's record, or null when it has no usable name. */
export function readEntry(record: unknown): OperatorUserEntry | null {
  if (!isRecord(record) || typeof record.name !== 'string' || !record.name) return null
  return { name: record.name, authlevel: Number(record.authlevel) }
}

export function levelName(level: number): string {
  return userLevels.find((entry) => entry.level === level)?.name ?? String(level)
}

const companyOf = (companyNumber: NameRules['company_number']): string | null => {
  const text = companyNumber === null || companyNumber === undefined ? '' : String(companyNumber).trim()
  return text || null
}

/**
 * The name belongs to this company: it starts with "<company_number>-" ("112-bob"
 * is not company 12's). Without a company number nothing tells companies apart.
 */
export function isOfCompany(name: string, companyNumber: NameRules['company_number']): boolean {
  const company = companyOf(companyNumber)
  return company === null || name.toLowerCase().startsWith(`${company.toLowerCase()}-`)
}

/** The entries of this company, sorted by name in lower case (character codes, stable). */
export function listedEntries(entries: OperatorUserEntry[], companyNumber: NameRules['company_number']): OperatorUserEntry[] {
  return entries
    .filter((entry) => isOfCompany(entry.name, companyNumber))
    .sort((a, b) => {
      const left = a.name.toLowerCase()
      const right = b.name.toLowerCase()
      return left < right ? -1 : left > right ? 1 : 0
    })
}

/** The name after its first "-", in lower case: what the form holds while editing. */
export function bareName(name: string): string {
  const dash = name.indexOf('-')
  return (dash === -1 ? name : name.slice(dash + 1)).toLowerCase()
}

// Every name the page creates carries the prefix, "administrator" too: the page lists
// only prefixed names, so an unprefixed one would be an account nobody sees here.
// Without a company number there is no prefix ("-ann" would name nobody).
const prefixed = (name: string, rules: NameRules) => {
  const company = companyOf(rules.company_number)
  return rules.prefix_username_with_company_number && company !== null ? `${company}-${name}` : name
}

const stripped = (name: string) => name.replace(/[^A-Za-z0-9.]/g, '')

/** The user name `addUser` is sent: letters, digits and "." only, prefixed while the prefix is on, in lower case. */
export function addedUsername(name: string, rules: NameRules): string {
  return prefixed(stripped(name), rules).toLowerCase()
}

/**
 * The user name an edit adds back for the listed operator `listedName`: that name's own
 * prefix (what stands before its first "-") and the form's name as the add strips it, in
 * lower case. So the edit changes the operator listed, whether the prefix is on or off.
 */
export function editAddedUsername(listedName: string, name: string): string {
  const dash = listedName.indexOf('-')
  return `${dash === -1 ? '' : listedName.slice(0, dash + 1)}${stripped(name)}`.toLowerCase()
}

/** The user name an edit removes first: the listed operator's full name, in upper case. */
export function editedUsername(listedName: string): string {
  return listedName.toUpperCase()
}

export function sameName(a: string, b: string | null | undefined): boolean {
  return typeof b === 'string' && a.toLowerCase() === b.toLowerCase()
}

export function withoutName(entries: OperatorUserEntry[], name: string): OperatorUserEntry[] {
  return entries.filter((entry) => !sameName(entry.name, name))
}

/** Name, password and level are there and the password is long enough. */
export function canSubmit(form: UserForm): boolean {
  return form.name !== '' && form.password.length >= MIN_PASSWORD_LENGTH && form.level !== null
}
