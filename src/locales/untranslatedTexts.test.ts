import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

// The check is a script, so that a translator can run it on a sheet before the tests do.
describe('texts left as en-GB writes them', () => {
  it('are only names, shared words and the kept families of the allow list', () => {
    const run = spawnSync(process.execPath, ['scripts/untranslated-texts.mjs'], { cwd: process.cwd(), encoding: 'utf8' })
    const findings = run.stdout.split('\n').filter((line) => line.startsWith('  '))
    expect(findings, run.stdout + run.stderr).toEqual([])
    expect(run.status).toBe(0)
  })
})
