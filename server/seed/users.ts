import { COMPANY_NUMBER } from './terminalConfig.ts'

export interface SeedUser {
  username: string
  password: string
  level: number
}

/**
 * The shop's operators. Passwords come from the environment; the defaults only
 * suit a development machine.
 */
export function defaultUsers(env: NodeJS.ProcessEnv = process.env): SeedUser[] {
  const admin = env.LOCAL_ADMIN_PASSWORD ?? 'admin'
  return [
    { username: 'administrator', password: env.LOCAL_ADMINISTRATOR_PASSWORD ?? admin, level: 9 },
    { username: 'admin', password: admin, level: 9 },
    { username: 'manager', password: env.LOCAL_MANAGER_PASSWORD ?? 'manager', level: 8 },
    { username: 'operator', password: env.LOCAL_OPERATOR_PASSWORD ?? 'operator', level: 5 },
    // an agent operator: its own account is its name without the leading "_"
    { username: '_agent1', password: env.LOCAL_AGENT_PASSWORD ?? 'agent1', level: 5 },
    // operators of the company, named as the users page lists and adds them
    { username: `${COMPANY_NUMBER}-jsmith`, password: env.LOCAL_JSMITH_PASSWORD ?? 'jsmith', level: 5 },
    { username: `${COMPANY_NUMBER}-mjones`, password: env.LOCAL_MJONES_PASSWORD ?? 'mjones', level: 8 },
  ]
}
