import { defineStore } from 'pinia'
import { getDesktopBridge } from '@/platform'
import { installRequestChain } from '@/core/api/graphqlClient'
import { router } from '@/core/router'
import { parsePrinterSetting, type PrinterSetting } from './printerSetting'
import { runtimeConfig } from './runtimeConfig'
import {
  TERMINAL_CONFIG_DEFAULTS,
  type DesktopConfig,
  type OddsFormat,
  type RemoteTerminalConfig,
  type TerminalConfig,
} from './types'

interface ConfigState {
  corgql: { desktop: string | null; runtime: string | null; assigned: string | null }
  desktop: DesktopConfig | null
  remote: RemoteTerminalConfig | null
  isDesktopShell: boolean
  oddsFormat: OddsFormat | string | null
}

const present = (value: unknown) => value !== null && value !== undefined

function pick(remote: Record<string, unknown> | null, desktop: Record<string, unknown> | null, key: string): unknown {
  if (remote && present(remote[key])) return remote[key]
  if (desktop && present(desktop[key])) return desktop[key]
  return undefined
}

function toLanguageList(value: unknown): string[] | null {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string') return [value]
  return null
}

/** Endpoint of a desktop record; a record without `general` names none. */
function desktopEndpoint(record: DesktopConfig | null): string | null {
  const endpoint = record?.general?.corgql
  return typeof endpoint === 'string' ? endpoint : null
}

const backEndChangeListeners: (() => void)[] = []
const remoteRecordListeners: (() => void)[] = []

/** `listener` runs at once whenever the terminal record assigns another back end. */
export function onBackEndChange(listener: () => void): void {
  backEndChangeListeners.push(listener)
}

/** `listener` runs at once for every terminal record applied, after the record is in force. */
export function onRemoteRecord(listener: () => void): void {
  remoteRecordListeners.push(listener)
}

export const useConfigStore = defineStore('config', {
  state: (): ConfigState => ({
    corgql: { desktop: null, runtime: null, assigned: null },
    desktop: null,
    remote: null,
    isDesktopShell: false,
    oddsFormat: null,
  }),

  getters: {
    graphql(state): string | null {
      const { desktop, runtime, assigned } = state.corgql
      return [desktop, runtime, assigned].find((endpoint) => typeof endpoint === 'string' && endpoint !== '') ?? null
    },

    languages_enabled(state): string[] | null {
      return toLanguageList(pick(state.remote, state.desktop, 'language'))
    },

    config(state): TerminalConfig {
      const effective = { ...TERMINAL_CONFIG_DEFAULTS } as Record<string, unknown>
      for (const key of Object.keys(TERMINAL_CONFIG_DEFAULTS)) {
        const value = pick(state.remote, state.desktop, key)
        if (value !== undefined) effective[key] = value
      }
      effective.languages_enabled = this.languages_enabled
      const config = effective as unknown as TerminalConfig
      if (config.agent_mode) {
        if (present(config.agent_terminal)) config.terminal_number = config.agent_terminal
        if (present(config.agent_office)) config.office_number = config.agent_office
      }
      return config
    },

    isPrintingEnabled: (state): boolean => present(state.remote?.printer_name),

    printerConfig: (state): PrinterSetting => parsePrinterSetting(state.remote?.printer_name ?? null),

    isSimplePrintingEnabled(state): boolean {
      return Boolean(pick(state.remote, state.desktop, 'simple_printing_enabled') ?? false)
    },

    availableOddsFormats(): string[] {
      return String(this.config.odds_format).split(',')
    },
  },

  actions: {
    async init(): Promise<void> {
      this.corgql.runtime = runtimeConfig.corgql || null
      const bridge = getDesktopBridge()
      if (bridge) {
        this.isDesktopShell = true
        await new Promise<void>((resolve) => {
          let first = true
          bridge.receive('config', (payload) => {
            const record = (payload && typeof payload === 'object' ? payload : {}) as DesktopConfig
            const before = this.graphql
            this.desktop = record
            this.corgql.desktop = desktopEndpoint(record)
            // the socket follows the endpoint; requests must go to the same back end.
            // The session stays: a back end that does not know its token says so.
            if (!first && this.graphql !== before) installRequestChain(this.graphql)
            first = false
            resolve()
          })
          bridge.send('ready')
        })
      }
      this.setup()
    },

    setup(): void {
      const first = this.languages_enabled?.[0]
      if (first) void setLanguage(first)
      installRequestChain(this.graphql)
    },

    applyRemoteConfig(record: RemoteTerminalConfig): void {
      this.remote = record
      const assigned = typeof record.corgql_url === 'string' ? record.corgql_url : null
      if (assigned !== this.corgql.assigned) {
        this.corgql.assigned = assigned
        this.setup()
        // A new back end means a new session: done at once, so nothing that
        // follows this record can be overtaken by a late return to "/".
        for (const listener of backEndChangeListeners) listener()
        void router.push('/')
      }
      // each record may name another receipt logo
      for (const listener of remoteRecordListeners) listener()
    },

    setOddsFormat(format?: string): void {
      let next = format
      if (next === undefined) {
        const formats = this.availableOddsFormats
        const at = this.oddsFormat === null ? -1 : formats.indexOf(this.oddsFormat)
        next = at === -1 || at === formats.length - 1 ? formats[0] : formats[at + 1]
      }
      this.oddsFormat = next
      try {
        localStorage.setItem('oddsFormat', next)
      } catch (error) {
        // The stored value is never read back; a full or blocked storage must not undo the choice.
        console.warn('APP: Unable to store the odds format', error)
      }
    },
  },
})

// A late import keeps the translations out of the configuration's first load.
async function setLanguage(tag: string) {
  const { useI18nStore } = await import('@/core/i18n/i18nStore')
  await useI18nStore().setLanguage(tag)
}
