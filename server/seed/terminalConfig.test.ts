// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultTerminalConfig, printingSettings, volyTerminalConfig } from './terminalConfig.ts'

describe('receipt settings of the seeded terminals', () => {
  it.each([
    ['nothing set', {}, {}],
    ['a printer with its paper', { PRINTER_NAME: 'Counter|58' }, { printer_name: 'Counter|58' }],
    // an empty name still turns printing on, on the host's own printer
    ['an empty printer name', { PRINTER_NAME: '' }, { printer_name: '' }],
    ['reprints on', { REPRINT_ENABLED: 'true' }, { reprint_enabled: true }],
    ['reprints off, in capitals and blanks', { REPRINT_ENABLED: ' OFF ' }, { reprint_enabled: false }],
    ['both', { PRINTER_NAME: 'Counter|80', REPRINT_ENABLED: '1' }, { printer_name: 'Counter|80', reprint_enabled: true }],
  ])('%s', (_case, env, expected) => {
    expect(printingSettings(env)).toEqual(expected)
  })

  // "constructor" would be found on a plain object through its prototype; the Map behind the
  // lookup knows its own keys alone, so the word is refused like the others.
  it.each(['maybe', '2', 'constructor'])('refuses the switch "%s"', (value) => {
    expect(() => printingSettings({ REPRINT_ENABLED: value })).toThrow(`REPRINT_ENABLED must be 1 or 0 (true/false, yes/no, on/off), got "${value}"`)
  })

  it('reach the counter and the self-service screen, which prints racing tickets', () => {
    const env = { PRINTER_NAME: 'Counter|80', REPRINT_ENABLED: 'yes', LOCAL_OPERATOR_PASSWORD: 'x' }
    // The second record is built on the papers record, which itself spreads the default one, so
    // the settings must survive two layers.
    for (const record of [defaultTerminalConfig('http://127.0.0.1:1', env), volyTerminalConfig('http://127.0.0.1:1', env)]) {
      expect(record).toMatchObject({ printer_name: 'Counter|80', reprint_enabled: true })
    }
    // The empty environment is passed explicitly, since the default parameter would read
    // process.env, where a PRINTER_NAME set on the machine would fail this check.
    expect(defaultTerminalConfig('http://127.0.0.1:1', {})).not.toHaveProperty('printer_name')
  })
})
