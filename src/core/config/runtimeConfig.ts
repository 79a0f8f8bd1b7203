export interface RuntimeConfig {
  corgql: string
  /** address of this terminal's configuration record */
  terminalConfigUrl: string
  isDev: boolean
  debugNfcCardId: string | null
  debugI18nLanguage: string
  debugI18nLocale: string
  debugI18NBypassFallback: boolean
  debugDisableWagerLimits: boolean
  version: string
  appVersion: string
  builds: string[]
  eventsTimezone: string
  debugI18NBypass: boolean
  /** time limit of a GraphQL query, in ms */
  queryTimeoutMs: number
  /** time limit of a GraphQL mutation, in ms */
  mutationTimeoutMs: number
}

export const RUNTIME_CONFIG_DEFAULTS: RuntimeConfig = {
  corgql: '',
  terminalConfigUrl: '',
  isDev: false,
  debugNfcCardId: null,
  debugI18nLanguage: '',
  debugI18nLocale: '',
  debugI18NBypassFallback: false,
  debugDisableWagerLimits: false,
  version: '1.0.276',
  appVersion: '1.0.276',
  builds: ['epos'],
  eventsTimezone: 'Europe/London',
  debugI18NBypass: false,
  queryTimeoutMs: 20_000,
  mutationTimeoutMs: 30_000,
}

/** The loaded runtime configuration; filled in before the application mounts. */
export const runtimeConfig: RuntimeConfig = { ...RUNTIME_CONFIG_DEFAULTS }

export function setRuntimeConfig(values: Partial<RuntimeConfig>): void {
  Object.assign(runtimeConfig, RUNTIME_CONFIG_DEFAULTS, values)
}

/**
 * Reads "runtime-config.json" beside index.html, so one build serves any shop.
 * A missing or broken file leaves the shipped defaults in place.
 */
export async function loadRuntimeConfig(fetchFn: typeof fetch = fetch): Promise<RuntimeConfig> {
  try {
    const response = await fetchFn('runtime-config.json', { cache: 'no-store' })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const values: unknown = await response.json()
    if (!values || typeof values !== 'object' || Array.isArray(values)) throw new Error('not an object')
    setRuntimeConfig(values as Partial<RuntimeConfig>)
  } catch (error) {
    console.error('APP: Unable to read runtime-config.json', error)
    setRuntimeConfig({})
  }
  return runtimeConfig
}
