import { HLG_PRODUCTS } from './virtual.ts'

/** The virtual-game products of the seeded games, as the terminal's menu reads them. */
export function seededHlgProducts(): Record<string, string>[] {
  return HLG_PRODUCTS.map(({ productCode, sportCode, gameType, region, fullName }) => ({ productCode, sportCode, gameType, region, fullName }))
}

const SWITCH = new Map([
  ['1', true], ['true', true], ['yes', true], ['on', true],
  ['0', false], ['false', false], ['no', false], ['off', false],
])

/**
 * The receipt settings of the seeded terminals from the environment: PRINTER_NAME becomes
 * `printer_name` ("<printer name>|<paper width>", e.g. "Counter|80"; set, even empty, it
 * turns printing on) and REPRINT_ENABLED ("1" or "0", "true" or "false", "yes" or "no",
 * "on" or "off") becomes `reprint_enabled`. Unset, a key is left out. Throws on a switch it cannot read.
 */
export function printingSettings(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const settings: Record<string, unknown> = {}
  if (env.PRINTER_NAME !== undefined) settings.printer_name = env.PRINTER_NAME
  const reprint = env.REPRINT_ENABLED
  if (reprint !== undefined) {
    const on = SWITCH.get(reprint.trim().toLowerCase())
    if (on === undefined) throw new Error(`REPRINT_ENABLED must be 1 or 0 (true/false, yes/no, on/off), got "${reprint}"`)
    settings.reprint_enabled = on
  }
  return settings
}

/** The seeded shop's company number, which its operators' names also carry ("1-jsmith"). */
export const COMPANY_NUMBER = 1

/** The record that makes terminal "1" a working shop counter. No passwords in it. */
export function defaultTerminalConfig(origin: string, env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const stakes = { default: [1, 2, 5, 10, 20], GBP: [1, 2, 5, 10, 20] }
  return {
    epos_enabled: true,
    company: 'Riverside Bets',
    company_number: COMPANY_NUMBER,
    office_number: 12,
    terminal_number: 3,
    cash_account: 'CASH',
    language: ['en-GB', 'fr', 'es'],
    odds_format: 'fractional,decimal,american',
    corgql_url: origin,
    quick_stakes: stakes,
    quick_stakes_ew: structuredClone(stakes),
    auto_payout_on_scan: true,
    hlg_products: seededHlgProducts(),
    ...printingSettings(env),
  }
}

/**
 * Terminal "papers": a race-card board beside the counter. Its display operator is
 * the seeded operator, whose password setting it carries so that the board can log
 * in by itself; set LOCAL_OPERATOR_PASSWORD to change both.
 */
export function papersTerminalConfig(origin: string, env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  return {
    ...defaultTerminalConfig(origin, env),
    epos_enabled: false,
    papers_enabled: true,
    terminal_number: 4,
    display_operator: 'operator',
    display_operator_password: env.LOCAL_OPERATOR_PASSWORD ?? 'operator',
  }
}

/** Terminal "voly": the self-service touch screen, logging in like the board. */
export function volyTerminalConfig(origin: string, env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  return {
    ...papersTerminalConfig(origin, env),
    papers_enabled: false,
    voly_enabled: true,
    terminal_number: 5,
  }
}
