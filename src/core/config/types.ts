/**
 * Shapes of the terminal's settings on their way from two sources into one resolved object. The
 * configuration service and the desktop shell each deliver an open record whose shared keys are
 * typed unknown. For each key of the defaults object the config store takes the service's value
 * first, then the shell's, then the default, and casts the result without converting it.
 */
export type OddsFormat = 'fractional' | 'decimal' | 'american'

export interface TerminalConfig {
  company: string | null
  terminal_number: number | string | null
  office_number: number | string | null
  agent_office: number | string | null
  agent_terminal: number | string | null
  company_number: number | string | null
  cash_account: string
  epos_enabled: boolean
  papers_enabled: boolean
  voly_enabled: boolean
  agent_mode: boolean
  /**
   * Built from a record's `language` value, where a lone string becomes a one-item list; a value
   * sent under this key is overwritten.
   */
  languages_enabled: string[] | null
  logo_url: string | null
  url: string | null
  reprint_enabled: boolean
  /**
   * May name several formats separated by commas, which the config store splits and cycles
   * through.
   */
  odds_format: string
  cashup_mode: string
  bet_confirmation_popup: boolean
  auto_payout_on_scan: boolean
  events_file_stems: string
  betting_slip_message_bottom: string
  prefix_username_with_company_number: boolean
  display_operator: string
  display_operator_password: string | null
  customer_display_url: string | null
  /** the virtual-game products as the record gives them; the sports store checks each */
  hlg_products: unknown
}

export type QuickStakes = Record<string, number[]>

/** The terminal's own record from its configuration service: flat named values. */
export interface RemoteTerminalConfig extends Partial<Record<keyof TerminalConfig, unknown>> {
  language?: string | string[] | null
  printer_name?: string | null
  quick_stakes?: QuickStakes | null
  quick_stakes_ew?: QuickStakes | null
  corgql_url?: string | null
  simple_printing_enabled?: boolean | null
  [key: string]: unknown
}

/** The record the desktop shell sends on channel "config". */
export interface DesktopConfig extends Partial<Record<keyof TerminalConfig, unknown>> {
  general?: { corgql?: string | null; [key: string]: unknown }
  language?: string | string[] | null
  simple_printing_enabled?: boolean | null
  [key: string]: unknown
}

/**
 * The keys here decide what the config store resolves, so a setting needs an entry even if its
 * default is null. A null in a record falls back to the default, while false, 0 and '' override
 * it.
 */
export const TERMINAL_CONFIG_DEFAULTS: TerminalConfig = {
  company: null,
  terminal_number: null,
  office_number: null,
  agent_office: null,
  agent_terminal: null,
  company_number: null,
  cash_account: 'CASH',
  epos_enabled: false,
  papers_enabled: false,
  voly_enabled: false,
  agent_mode: false,
  languages_enabled: null,
  logo_url: null,
  url: null,
  reprint_enabled: false,
  odds_format: 'fractional',
  cashup_mode: 'traditional',
  bet_confirmation_popup: false,
  auto_payout_on_scan: true,
  events_file_stems: '',
  betting_slip_message_bottom: "Please check your tickets as errors can't be rectified after",
  prefix_username_with_company_number: false,
  display_operator: 'administrator',
  display_operator_password: null,
  customer_display_url: null,
  hlg_products: [],
}
