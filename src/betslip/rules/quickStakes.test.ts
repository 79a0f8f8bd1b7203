/*
 * Checks which stake amounts a currency gets once overrides are merged over the presets, and how
 * the cap follows from the operator and account.
 */
import { describe, expect, it } from 'vitest'
import { quickStakeAmounts, quickStakeCap } from './quickStakes'

const defaults = [0.5, 1, 2, 2.5, 5, 10, 15, 20, 50, 100]

describe('quick stake amounts', () => {
  // The currency's own list is looked up before the default, so an overridden default reaches EUR
  // but not KES.
  it.each([
    ['no override, GBP', null, 'GBP', defaults],
    ['an override for GBP', { GBP: [1, 5] }, 'GBP', [1, 5]],
    ['another currency keeps the defaults', { GBP: [1, 5] }, 'EUR', defaults],
    ['an overridden default', { default: [2, 4] }, 'EUR', [2, 4]],
    ['a preset currency keeps its own list', { default: [2, 4] }, 'KES', [50, 100, 200, 300, 400, 500, 600, 1000, 2000, 5000]],
  ])('%s', (_name, overrides, currency, expected) => {
    expect(quickStakeAmounts(overrides, currency)).toEqual(expected)
  })
})

describe('quick stake cap', () => {
  // The uncapped flag wins before the account is read, so zero funds don't matter there.
  it.each([
    ['an administrator or the cash account', { uncapped: true, account: { crLimit: 0, crBalance: 0 } }, 1_000_000],
    ['credit limit plus balance', { uncapped: false, account: { crLimit: 0, crBalance: 20 } }, 20],
    ['no account', { uncapped: false, account: null }, 0],
  ])('%s', (_name, input, expected) => {
    expect(quickStakeCap(input)).toBe(expected)
  })
})
