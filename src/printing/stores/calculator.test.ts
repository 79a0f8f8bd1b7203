/*
 * These tests check that the calculator store adds only positive finite amounts, and that a plain
 * browser is not taken for a shell. A new Pinia before each test starts the totals at zero.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useCalculatorStore } from './calculator'
import { useShellInfo } from '@/devices/useShellInfo'

beforeEach(() => setActivePinia(createPinia()))

describe('till totals', () => {
  it.each([0, -5, 'ten', null, undefined, '', Number.NaN, Number.POSITIVE_INFINITY])('ignores the stake %j', (amount) => {
    const till = useCalculatorStore()
    till.addStake(amount)
    expect(till.stakesTotal).toBe(0)
  })

  // The stakes 2.5, 0.1, 0.2 and 7.2 must give exactly 10, and a payout of 20 then nets 10 - 20 =
  // -10.
  it('adds numbers and numeric texts in whole hundredths, nets and resets', () => {
    const till = useCalculatorStore()
    till.addStake('2.5')
    till.addStake(0.1)
    till.addStake(0.2)
    till.addStake(7.2)
    till.addPayout(20)
    expect(till.stakesTotal).toBe(10)
    expect(till.netTotal).toBe(-10)
    till.reset()
    expect([till.stakesTotal, till.payoutsTotal, till.netTotal]).toEqual([0, 0, 0])
  })
})

describe('shell detection', () => {
  it('finds no shell in a plain browser', () => {
    expect(useShellInfo()).toEqual({ isNativeShell: false, isDesktopShell: false })
  })
})
