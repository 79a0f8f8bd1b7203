import type { TerminalConfig } from '@/core/config/types'

/** The reserved operator: never prefixed, and always betting on the cash account. */
export const RESERVED_OPERATOR = 'administrator'

export function isReservedOperator(name: string): boolean {
  return name.toLowerCase() === RESERVED_OPERATOR
}

const isSet = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/**
 * "<company_number>-<name>", the form in which operators are stored while the company prefix is on.
 * Without a company number the name stays as it is: a prefix such as "undefined-" or "-"
 * would name an operator nobody created.
 */
export function withCompanyPrefix(name: string, companyNumber: TerminalConfig['company_number']): string {
  if (isReservedOperator(name) || !isSet(companyNumber)) return name
  return `${String(companyNumber).trim()}-${name}`
}

type LoginRules = Pick<TerminalConfig, 'prefix_username_with_company_number' | 'agent_mode' | 'company_number'>

/** The name `login` sends: prefixed only outside agent mode while the prefix is on. */
export function loginUsername(name: string, config: LoginRules): string {
  if (!config.prefix_username_with_company_number || config.agent_mode) return name
  return withCompanyPrefix(name, config.company_number)
}

/** How an operator is shown: the part after the first "-", in upper case. */
export function operatorDisplayName(username: string): string {
  const dash = username.indexOf('-')
  return (dash === -1 ? username : username.slice(dash + 1)).toUpperCase()
}
