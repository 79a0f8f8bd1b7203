/*
 * Exercises stake limits from three sides: the numeric code of a limit error, the first issue
 * found for a stake with its message, and the reading of limits into a complete record. Most rows
 * begin with empty limits and set only the ranges they need, so no other limit can cause the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { tLedgraErrorCode, tTrim } from '@/core/i18n/useTranslation'
import {
  checkStake,
  emptyWagerLimits,
  readWagerLimits,
  roundMultiple,
  StakeLimitError,
  stakeIssue,
  stakeIssueText,
  type StakeRule,
  type WagerLimits,
} from './validation'

const limits = (overrides: Partial<WagerLimits> = {}): WagerLimits => ({ ...emptyWagerLimits(), ...overrides })
/**
 * A fixed pound format keeps the expected messages independent of any locale.
 */
const gbp = (amount: number) => `£${amount.toFixed(2)}`
/**
 * Finds the issue and words it in one step; a stake without an issue stays null, which is what the
 * passing rows expect.
 */
const text = (stake: number, rule: StakeRule, given: WagerLimits) => {
  const issue = stakeIssue(given, stake, rule)
  return issue && stakeIssueText(issue, { tTrim, tLedgraErrorCode, formatCurrency: gbp })
}

/**
 * Returns default to null, meaning unknown, and that alone raises no "lower than gross stake"
 * issue.
 */
const single = (potentialReturns: number | null = null): StakeRule => ({ kind: 'fixed', betType: 'Singles', noOfBets: 1, potentialReturns })
const multiple = (betType: string, noOfBets: number, potentialReturns: number | null = null): StakeRule => ({
  kind: 'fixed',
  betType,
  noOfBets,
  potentialReturns,
})

describe('StakeLimitError', () => {
  // The code follows from the scope and the side of the limit. The two bet-slip codes are the ones
  // checkSlip uses in its message keys.
  it.each([
    ['unit', 'min', -900],
    ['unit', 'max', -901],
    ['total', 'min', -902],
    ['total', 'max', -903],
    ['betslip', 'min', -905],
    ['betslip', 'max', -906],
  ] as const)('%s %s has code %i', (type, which, code) => {
    expect(new StakeLimitError(1, type, which, 2).errorCode).toBe(code)
  })

  it('takes the bet type entry over the general range', () => {
    // Bet type entries are keyed in lower case although the rule says "Singles". A stake of 60
    // breaks the singles maximum of 50, while doubles have no entry and fall back to the general
    // 100.
    const given = limits({ unit: { min: 0, max: 100 }, bet_type: { singles: { unit: { max: 50 } } } })
    expect(() => checkStake(given, 60, 'unit', 'Singles')).toThrow(expect.objectContaining({ errorCode: -901, limit: 50 }))
    expect(() => checkStake(given, 60, 'unit', 'Doubles')).not.toThrow()
  })
})

describe('stake rules in their order, with their messages', () => {
  // When a stake breaks several rules the first one is reported: 0.35 fails both the multiple of
  // 0.10 and the minimum of 1, and only the multiple is named. A multiple's total is stake × bets,
  // so 1 × 11 exceeds 10, while 0.1 × 3 exactly meets 0.3. Unknown returns are quoted as £0.00
  // against a minimum payout. For win and place, 1.20 fails the 50p step, whereas 4 passes it and
  // then breaks the place total of 3.
  it.each([
    ['0.30 is a multiple of 0.10', 0.3, single(), limits({ stake_multiple: 0.1 }), null],
    ['2.00 is a multiple of 0.10', 2, single(), limits({ stake_multiple: 0.1 }), null],
    ['0.35 is not', 0.35, single(), limits({ stake_multiple: 0.1 }), 'Stake must be a multiple of £0.10'],
    ['the multiple rule comes before all others', 0.35, single(), limits({ stake_multiple: 0.1, unit: { min: 1, max: 0 } }), 'Stake must be a multiple of £0.10'],
    ['a stake of 0 has no error', 0, single(), limits({ unit: { min: 1, max: 0 } }), null],
    ['unit minimum', 0.5, single(), limits({ unit: { min: 1, max: 0 } }), 'Minimum unit stake is £1.00'],
    ['a single of 60 over the singles maximum', 60, single(), limits({ unit: { min: 0, max: 100 }, bet_type: { singles: { unit: { max: 50 } } } }), 'Maximum unit stake is £50.00'],
    ['a double of 60 passes the unit rule', 60, multiple('Doubles', 1, 600), limits({ unit: { min: 0, max: 100 }, bet_type: { singles: { unit: { max: 50 } } } }), null],
    ['the total of a multiple quotes stake × bets', 1, multiple('Perm', 11, 50), limits({ total: { min: 0, max: 10 } }), 'Maximum total stake is £10.00'],
    ['total maximum is met exactly in hundredths', 0.1, multiple('Trebles', 3, 5), limits({ total: { min: 0, max: 0.3 } }), null],
    ['returns below the stake', 1, single(0.8), limits(), 'Potential returns are lower than gross stake'],
    ['unknown returns fall below a minimum payout', 1, single(null), limits({ bet_type_payout: { min: 5, max: 0 } }), 'Potential returns of £0.00 below payout limit £5.00'],
    ['returns over the bet type payout', 10, single(600), limits({ bet_type_payout: { min: 0, max: 1000 }, bet_type: { singles: { payout: { max: 500 } } } }), 'Potential returns of £600.00 exceeds payout limit £500.00'],
    ['a pool win stake of 0.75', 0.75, { kind: 'pool', betType: 'PoolWin' }, limits(), 'Pool stake must be in increments of 50p'],
    ['a pool win stake of 1.00', 1, { kind: 'pool', betType: 'PoolWin' }, limits(), null],
    ['other pool products are not held to 50p', 0.75, { kind: 'pool', betType: 'PoolExacta' }, limits(), null],
    ['a pool product without a name has no error', 0.75, { kind: 'pool', betType: null }, limits({ unit: { min: 1, max: 0 } }), null],
    ['pool limits apply to the stake itself', 3, { kind: 'pool', betType: 'PoolExacta' }, limits({ bet_type: { poolexacta: { unit: { max: 2 } } } }), 'Maximum unit stake is £2.00'],
    ['win and place: 50p rule first', 1.2, { kind: 'poolWinAndPlace' }, limits(), 'Pool stake must be in increments of 50p'],
    ['win and place: then the place limits', 4, { kind: 'poolWinAndPlace' }, limits({ bet_type: { poolplace: { total: { max: 3 } } } }), 'Maximum total stake is £3.00'],
  ] as [string, number, StakeRule, WagerLimits, string | null][])('%s', (_name, stake, rule, given, expected) => {
    expect(text(stake, rule, given)).toBe(expected)
  })

  it('rounds a stake up to the next multiple in whole hundredths', () => {
    // 35 hundredths go up to 40, the next multiple of 10; 30 is already one and must stay
    // unchanged.
    expect(roundMultiple(0.35, 0.1)).toBe(0.4)
    expect(roundMultiple(0.3, 0.1)).toBe(0.3)
  })
})

describe('reading the answer', () => {
  it('counts missing ranges as {0, 0} and reads bet types given as JSON text', () => {
    // The missing total and bet-slip ranges are filled with zeros, but a bet type's range keeps
    // only the bounds it was given: singles end up with a maximum of 5 and no minimum. The name
    // "Singles" is lowered to match the lookup key.
    const read = readWagerLimits({ unit: { min: 1, max: 10 }, max_payout: 500, bet_type: '{"Singles":{"unit":{"max":5}}}' })
    expect(read).toEqual({
      unit: { min: 1, max: 10 },
      total: { min: 0, max: 0 },
      betslip: { min: 0, max: 0 },
      bet_type_payout: { min: 0, max: 0 },
      max_payout: 500,
      stake_multiple: 0,
      bet_type: { singles: { unit: { max: 5 } } },
    })
  })
})
