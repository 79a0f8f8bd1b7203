/*
 * Exercises the guard through real tests: unspied warnings and errors must fail, while spied ones
 * and log lines pass.
 */
import { describe, expect, it, vi } from 'vitest'

describe('the console guard of the test setup', () => {
  it.fails.each(['warn', 'error'] as const)('fails a test that writes console.%s without spying on it', (method) => {
    // Nothing throws here; the guard's afterEach does, and `fails` turns that into a pass.
    console[method]('nobody expected this')
  })

  it('lets a test that spies on the console assert what it wrote', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    console.warn('expected')
    expect(warn).toHaveBeenCalledWith('expected')
  })

  it('holds log lines back instead of failing', () => {
    console.log('shown only when this test fails')
    console.info('likewise')
  })
})
