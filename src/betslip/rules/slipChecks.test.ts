/*
 * Runs the slip-wide checks against small slips that differ from a placeable default in a few
 * inputs, then checks which text a refused placement shows. The slip table keeps "ready" and
 * "acceptanceErrors" apart on purpose: they answer different questions and can both be true for
 * the same slip.
 */
import { describe, expect, it } from 'vitest'
import type { Bet, SlipWager } from '../types'
import { checkSlip, placementErrorText, type SlipCheckInput } from './slipChecks'
import { emptyWagerLimits, type WagerLimits } from './validation'

/**
 * The default wager passes every check under empty limits, so a row only states what it changes.
 */
const wager = (extra: Partial<SlipWager> = {}): SlipWager => ({ id: 'W1', name: 'Singles', type: 'Singles', stake: 2, noOfBets: 1, eachWay: false, potentialReturns: 7, ...extra })
const bet = (wagers: SlipWager[], extra: Partial<Bet> = {}): Bet => ({ id: 'B1', items: [{ id: 'E1_1', type: 'racing' }], wagers, active: true, imageBet: null, ...extra })
const limits = (overrides: Partial<WagerLimits> = {}): WagerLimits => ({ ...emptyWagerLimits(), ...overrides })

/**
 * The active bet is the same object as the one in the list, and the balance check is off unless a
 * row turns it on. Extras are spread last, so a row can replace any input.
 */
function check(wagers: SlipWager[], extra: Partial<SlipCheckInput> = {}) {
  const bets = [bet(wagers)]
  return checkSlip({
    bets,
    activeBet: bets[0],
    limits: limits(),
    pendingChanges: 0,
    agentMode: false,
    debugDisableWagerLimits: false,
    balanceExempt: true,
    availableFunds: null,
    ...extra,
  })
}

describe('slip checks', () => {
  // Three stakes of 0.10 add up as 10 + 10 + 10 hundredths and meet 0.30 exactly, where plain
  // floating-point addition lands just above it. Each way, 1 × 3 bets × 2 gives 6. Returns of null
  // count as 0 against a minimum payout of 5, which blocks the slip. Returns of 600 over a slip
  // maximum of 500 are only shown as 500 outside agent mode, but raise an acceptance error within
  // it.
  it.each([
    ['an empty slip under no limit', [], {}, { ready: false, acceptanceErrors: false, totalStake: 0, potentialReturns: 0, errorMessage: null }],
    ['an empty slip under a bet-slip minimum', [], { limits: limits({ betslip: { min: 1, max: 0 } }) }, { acceptanceErrors: true, errorMessage: { key: 'error.ledgraCode.-905', money: { limit: 1 } } }],
    ['three stakes of 0.10 meet a maximum of 0.30', [wager({ stake: 0.1 }), wager({ id: 'W2', stake: 0.1 }), wager({ id: 'W3', stake: 0.1 })], { limits: limits({ betslip: { min: 0, max: 0.3 } }) }, { ready: true, acceptanceErrors: false, totalStake: 0.3 }],
    ['each way counts the stake twice', [wager({ stake: 1, noOfBets: 3, eachWay: true })], {}, { totalStake: 6 }],
    ['a pool wager has no returns', [wager({ potentialReturns: null, pool: { productId: 'P' } })], {}, { ready: true, potentialReturns: null }],
    ['a pool wager under a minimum payout is not ready', [wager({ potentialReturns: null })], { limits: limits({ bet_type_payout: { min: 5, max: 0 } }) }, { ready: false }],
    ['pending changes', [wager()], { pendingChanges: 1 }, { ready: false, acceptanceErrors: true }],
    ['an invalid wager can still be placed from a quick stake', [wager({ invalid: true })], {}, { ready: true, acceptanceErrors: true, errorMessage: { key: 'error.betslipContainsInvalidOptions', money: {} } }],
    ['over the balance of a customer account', [wager({ stake: 30 })], { balanceExempt: false, availableFunds: 20 }, { ready: false, errorMessage: { key: 'error.stakeOfAmountExceedsAvailableBalance', money: { totalStake: 30 } } }],
    ['the cash account has no balance check', [wager({ stake: 30 })], { balanceExempt: true, availableFunds: 20 }, { ready: true, acceptanceErrors: false }],
    ['over the maximum payout outside agent mode', [wager({ potentialReturns: 600 })], { limits: limits({ max_payout: 500 }) }, { ready: true, acceptanceErrors: false, betslipExceedsMaxPayoutLimit: true, displayedPotentialReturns: 500 }],
    ['over the maximum payout in agent mode', [wager({ potentialReturns: 600 })], { agentMode: true, limits: limits({ max_payout: 500 }) }, { acceptanceErrors: true, displayedPotentialReturns: 600, errorMessage: { key: 'error.exceededMaxPayout', money: { potentialReturns: 600, limit: 500 } } }],
    ['a wager over its payout limit in agent mode', [wager({ potentialReturns: 600 })], { agentMode: true, limits: limits({ bet_type_payout: { min: 0, max: 500 } }) }, { ready: false, errorMessage: { key: 'error.wagersExceedPotentialReturnsLimit', money: {}, values: { count: 1 } } }],
    ['limits switched off for development', [wager({ stake: 30, invalid: true })], { debugDisableWagerLimits: true, balanceExempt: false, availableFunds: 0 }, { ready: true, acceptanceErrors: false }],
    ['an image bet without a stake', [], { activeBet: bet([wager({ isImageBet: true, stake: 0 })], { imageBet: { imageBase64: 'QUJD' } }) }, { ready: false }],
  ])('%s', (_name, wagers, extra, expected) => {
    // Only the fields a row names are compared; the rest of the result is not asserted.
    expect(check(wagers as SlipWager[], extra as Partial<SlipCheckInput>)).toMatchObject(expected)
  })
})

describe('the error text of a refused result', () => {
  // The angle brackets show that a text came from translating a code and not from the error's own
  // text.
  const translate = (code: string | number) => `<${code}>`
  // A pool hub error settles the outcome even when it is empty, so the third row ignores the other
  // error's text. Text of spaces counts as missing, which lets the code -2022 through.
  it.each([
    ['the pool hub text first', { poolHubError: { text: ' Pool closed ', code: 'X' }, ledgraError: { text: 'other' } }, 'Pool closed'],
    ['the pool hub code without text', { poolHubError: { text: '', code: 'POOL_CLOSED' } }, '<POOL_CLOSED>'],
    ['a pool hub error without anything', { poolHubError: { code: '' }, ledgraError: { text: 'ignored' } }, ''],
    ['the back end text', { ledgraError: { text: 'Event is off' } }, 'Event is off'],
    ['its code', { ledgraError: { text: '  ', code: -2022 } }, '<-2022>'],
    ['the bare code', { ledgraErrorCode: -901 }, '<-901>'],
    ['nothing', {}, ''],
  ])('%s', (_name, errors, expected) => {
    expect(placementErrorText(errors, translate)).toBe(expected)
  })
})
