/*
 * Checks how the config store merges its sources, picks the endpoint, starts up and steps the odds
 * format. Remote values go over desktop values and those over defaults, while for the endpoint the
 * desktop comes first, then the runtime config, then the assigned address. Request chain, router,
 * print store and language store are mocked, so the effects of a record show as calls. The two
 * hooks are registered once for the module, and their recorded calls are cleared before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeDesktopBridge } from '@/platform/fakes'
import { setRuntimeConfig } from './runtimeConfig'
import { onBackEndChange, onRemoteRecord, useConfigStore } from './configStore'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted to
 * exist by then.
 */
const installRequestChain = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/graphqlClient', () => ({ installRequestChain }))
const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/router', () => ({ router: { push } }))
// the app's own listener fetches the logo; here only the hook is under test
vi.mock('@/printing/stores/print', () => ({ usePrintStore: () => ({ getLogo: async () => undefined }) }))
const setLanguage = vi.hoisted(() => vi.fn())
vi.mock('@/core/i18n/i18nStore', () => ({ useI18nStore: () => ({ setLanguage }) }))

const logout = vi.fn()
onBackEndChange(logout)
const logoOfRecord = vi.fn()
// The hook reads the store when it is called, so the recorded argument shows whether the new
// record was already in force.
onRemoteRecord(() => logoOfRecord(useConfigStore().config.logo_url))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  setRuntimeConfig({ corgql: '' })
})

describe('effective configuration', () => {
  it('takes the remote value, else the desktop one, else the default; false and null count right', () => {
    const config = useConfigStore()
    config.desktop = { epos_enabled: true, company: 'Desk Co', cashup_mode: 'modern', general: {} }
    config.remote = { epos_enabled: false, company: null }
    // false is a value and beats the desktop's true, while null counts as not given, so company
    // falls back to Desk Co. cash_account is in neither record and comes from the defaults.
    expect(config.config).toMatchObject({ epos_enabled: false, company: 'Desk Co', cashup_mode: 'modern', cash_account: 'CASH' })
  })

  it.each([
    [{ agent_mode: true, agent_office: 7, agent_terminal: 2, office_number: 12, terminal_number: 3 }, 7, 2],
    [{ agent_mode: true, agent_office: null, office_number: 12, terminal_number: 3 }, 12, 3],
    [{ agent_mode: false, agent_office: 7, agent_terminal: 2, office_number: 12, terminal_number: 3 }, 12, 3],
  ])('agent numbers %j', (remote, office, terminal) => {
    const config = useConfigStore()
    config.remote = remote
    // Each number falls back by itself: with agent mode on, a null agent_office gives office 12
    // and an absent agent_terminal gives terminal 3. With agent mode off, 7 and 2 are ignored.
    expect([config.config.office_number, config.config.terminal_number]).toEqual([office, terminal])
  })

  it.each([
    [{ language: 'en-GB' }, null, ['en-GB']],
    [{ language: ['fr', 'es'] }, { language: 'it' }, ['fr', 'es']],
    [{}, { language: 'it' }, ['it']],
    [{}, null, null],
  ])('languages %j over %j', (remote, desktop, expected) => {
    const config = useConfigStore()
    config.remote = remote
    config.desktop = desktop
    // A single language becomes a list of one, and the remote list replaces the desktop one
    // without merging.
    expect(config.languages_enabled).toEqual(expected)
    expect(config.config.languages_enabled).toEqual(expected)
  })

  it.each([
    [{ printer_name: '' }, true],
    [{ printer_name: 'Front|58' }, true],
    [{ printer_name: null }, false],
    [{}, false],
  ])('printing enabled for %j', (remote, enabled) => {
    const config = useConfigStore()
    config.remote = remote
    // A null or missing name turns printing off; an empty name still counts as set.
    expect(config.isPrintingEnabled).toBe(enabled)
  })

  it('reads simple printing from the remote record, else the desktop record', () => {
    const config = useConfigStore()
    config.desktop = { simple_printing_enabled: true }
    expect(config.isSimplePrintingEnabled).toBe(true)
    config.remote = { simple_printing_enabled: false }
    expect(config.isSimplePrintingEnabled).toBe(false)
  })
})

describe('endpoint', () => {
  it.each([
    [{ desktop: 'http://desk', runtime: 'http://run', assigned: 'http://assigned' }, 'http://desk'],
    [{ desktop: '', runtime: 'http://run', assigned: 'http://assigned' }, 'http://run'],
    [{ desktop: null, runtime: null, assigned: 'http://assigned' }, 'http://assigned'],
    [{ desktop: '', runtime: '', assigned: '' }, null],
  ])('%j gives %s', (corgql, expected) => {
    const config = useConfigStore()
    config.corgql = corgql
    // Empty strings are passed over just like null, and when all three are empty the result is
    // null, not an empty string.
    expect(config.graphql).toBe(expected)
  })

  it('moves the request chain, logs out and goes home when the assigned endpoint changes', async () => {
    const config = useConfigStore()
    config.applyRemoteConfig({ corgql_url: 'http://one' })
    await flush()
    expect(installRequestChain).toHaveBeenLastCalledWith('http://one')
    // Going from no endpoint to the first one counts as a change too.
    expect(logout).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/')

    config.applyRemoteConfig({ corgql_url: 'http://one', company: 'Same endpoint' })
    await flush()
    // The counts run on from the first record, so still 1 means the same address set nothing off.
    expect(installRequestChain).toHaveBeenCalledTimes(1)
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('fetches the logo again for every record, with the record in force', () => {
    const config = useConfigStore()
    config.applyRemoteConfig({ corgql_url: 'http://one', logo_url: 'http://one/logo.png' })
    config.applyRemoteConfig({ corgql_url: 'http://one', logo_url: 'http://one/new-logo.png' })
    expect(logoOfRecord.mock.calls).toEqual([['http://one/logo.png'], ['http://one/new-logo.png']])
  })
})

describe('init', () => {
  it('waits for the desktop record, and a later record replaces it without a new setup', async () => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    setRuntimeConfig({ corgql: 'http://runtime' })
    const config = useConfigStore()
    let done = false
    // init() is not awaited yet, as it stays pending until a desktop record arrives; the flag
    // makes that visible.
    const init = config.init().then(() => (done = true))
    await flush()
    expect(bridge.sent).toEqual([{ channel: 'ready', payload: undefined }])
    expect(done).toBe(false)

    bridge.deliver('config', { general: { corgql: 'http://desk' }, language: 'fr' })
    await init
    expect(config.isDesktopShell).toBe(true)
    expect(installRequestChain).toHaveBeenCalledWith('http://desk')
    await flush()
    expect(setLanguage).toHaveBeenCalledWith('fr')

    bridge.deliver('config', { general: { corgql: 'http://desk' }, language: 'es' })
    expect(config.desktop).toEqual({ general: { corgql: 'http://desk' }, language: 'es' })
    // The counts stay at 1: the later record keeps the endpoint, and its language es is stored
    // without a second setLanguage call.
    expect(installRequestChain).toHaveBeenCalledTimes(1)
    expect(setLanguage).toHaveBeenCalledTimes(1)
    expect(logout).not.toHaveBeenCalled()
  })

  it.each([
    ['another endpoint', { general: { corgql: 'http://desk-two' } }, 'http://desk-two'],
    // a record without `general` names no endpoint
    ['no endpoint', { language: 'es' }, 'http://runtime'],
  ])('moves requests with the socket when a later desktop record names %s', async (_case, record, endpoint) => {
    const bridge = createFakeDesktopBridge()
    installPlatform({ desktopBridge: bridge })
    setRuntimeConfig({ corgql: 'http://runtime' })
    const config = useConfigStore()
    const init = config.init()
    bridge.deliver('config', { general: { corgql: 'http://desk' } })
    await init
    expect(logout).not.toHaveBeenCalled()

    bridge.deliver('config', record)
    // No flush comes before these checks, so the store must move requests in the same turn. The
    // new record replaces the old one whole, so without general the desktop endpoint is gone and
    // the runtime one applies.
    expect(config.graphql).toBe(endpoint)
    expect(installRequestChain).toHaveBeenLastCalledWith(endpoint)
    expect(installRequestChain).toHaveBeenCalledTimes(2)
  })

  it('goes on at once in a plain browser', async () => {
    setRuntimeConfig({ corgql: 'http://runtime' })
    const config = useConfigStore()
    await config.init()
    expect(config.isDesktopShell).toBe(false)
    expect(installRequestChain).toHaveBeenCalledWith('http://runtime')
  })
})

describe('odds format', () => {
  it.each([
    ['fractional,decimal,american', 'american', 'fractional'],
    ['fractional,decimal,american', 'fractional', 'decimal'],
    ['fractional,decimal,american', null, 'fractional'],
    ['decimal', 'decimal', 'decimal'],
    ['fractional, decimal', 'fractional', ' decimal'],
  ])('%s stepping from %s gives %s', (formats, current, next) => {
    const config = useConfigStore()
    config.remote = { odds_format: formats }
    config.oddsFormat = current
    // The step goes to the next entry and wraps at the end, so american leads back to fractional;
    // with nothing chosen it takes the first. The list is split at commas without trimming, which
    // is why ' decimal' keeps its space.
    config.setOddsFormat()
    expect(config.oddsFormat).toBe(next)
    expect(localStorage.getItem('oddsFormat')).toBe(next)
  })

  it('keeps the chosen format when storage refuses to write', () => {
    const config = useConfigStore()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    config.setOddsFormat('decimal')
    expect(config.oddsFormat).toBe('decimal')
    // clearAllMocks in beforeEach keeps implementations, so the throwing setItem has to be taken
    // off here.
    vi.restoreAllMocks()
  })
})
