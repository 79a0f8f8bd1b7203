// Slip-wide checks of the BetSlip: totals, bet-slip limits, payout limits,
// the balance, and whether the slip may be placed.
import type { PlacementErrors } from '../placementTypes'
import type { Bet, SlipWager } from '../types'
import { compareMoney, fromHundredths, toHundredths, wagerPayment } from './money'
import { limitRangeFor, type WagerLimits } from './validation'

/**
 * Flattens all bets of the slip, not just the active one; the totals and payout checks are built
 * on this list.
 */
export const allWagers = (bets: Bet[]): SlipWager[] => bets.flatMap((bet) => bet.wagers)

/** Sum of stake × number of bets, doubled each way, over every wager. */
export function totalStake(bets: Bet[]): number {
  // Each payment is turned into hundredths before adding, so 0.1 + 0.1 + 0.1 compares equal to a
  // limit of 0.3.
  return fromHundredths(allWagers(bets).reduce((sum, wager) => sum + toHundredths(wagerPayment(wager)), 0))
}

/** Sum of the wagers' returns; null when any is unknown, 0 without wagers. */
export function totalPotentialReturns(bets: Bet[]): number | null {
  let sum = 0
  for (const wager of allWagers(bets)) {
    // One unknown return makes the whole sum unknown, since a partial total would understate what
    // the slip may pay.
    if (wager.potentialReturns === null || wager.potentialReturns === undefined || !Number.isFinite(wager.potentialReturns)) return null
    sum += toHundredths(wager.potentialReturns)
  }
  return fromHundredths(sum)
}

export interface PayoutBreach {
  name: string | undefined
  potentialReturns: number | null
}

/** Wagers whose returns lie outside the payout limits of their bet type; unknown returns count 0. */
export function wagersOutsidePayoutLimits(bets: Bet[], limits: WagerLimits): PayoutBreach[] {
  return allWagers(bets)
    .filter((wager) => {
      // The range is looked up by the wager's name, so two wagers on one slip can face different
      // limits.
      const { min, max } = limitRangeFor(limits, 'payout', wager.name)
      const returns = wager.potentialReturns ?? 0
      // A bound of 0 means no limit, and a value equal to a bound is inside it. Unknown returns
      // count as 0, so they breach any minimum but no maximum.
      return (min > 0 && compareMoney(returns, min) < 0) || (max > 0 && compareMoney(returns, max) > 0)
    })
    .map((wager) => ({ name: wager.name, potentialReturns: wager.potentialReturns ?? null }))
}

export interface SlipCheckInput {
  bets: Bet[]
  activeBet: Bet | null
  limits: WagerLimits
  pendingChanges: number
  agentMode: boolean
  debugDisableWagerLimits: boolean
  /** an administrator, or the cash account: no balance check */
  balanceExempt: boolean
  /** credit limit plus balance of the active account; null without one */
  availableFunds: number | null
}

/** A message key with its amounts (formatted as money by the view) and plain values. */
export interface SlipMessage {
  key: string
  money: Record<string, number | null>
  values?: Record<string, number>
}

export interface SlipChecks {
  totalStake: number
  potentialReturns: number | null
  /**
   * What the view may show: capped at the maximum payout outside agent mode.
   */
  displayedPotentialReturns: number | null
  someInvalidWagers: boolean
  stakeExceedsAvailableBalance: boolean
  totalStakeBelowBetslipMinLimit: boolean
  totalStakeExceedsBetslipMaxLimit: boolean
  betslipExceedsMaxPayoutLimit: boolean
  outsidePayoutLimits: PayoutBreach[]
  /**
   * Whether the slip may be placed; invalid wagers and bet-slip stake limits don't clear it, they
   * only raise acceptanceErrors.
   */
  ready: boolean
  acceptanceErrors: boolean
  errorMessage: SlipMessage | null
}

export function checkSlip(input: SlipCheckInput): SlipChecks {
  const { bets, activeBet, limits, pendingChanges, agentMode, debugDisableWagerLimits } = input
  const stake = totalStake(bets)
  const returns = totalPotentialReturns(bets)
  const wagers = allWagers(bets)
  const outside = wagersOutsidePayoutLimits(bets, limits)
  const maxPayout = limits.max_payout

  // Unknown returns never count as exceeding the maximum, and a maximum of 0 turns the check off.
  const betslipExceedsMaxPayoutLimit =
    maxPayout > 0 && !debugDisableWagerLimits && returns !== null && compareMoney(returns, maxPayout) > 0
  const stakeExceedsAvailableBalance =
    !input.balanceExempt && input.availableFunds !== null && compareMoney(stake, input.availableFunds) > 0
  // Only the active bet is searched for invalid wagers, while the totals above cover every bet.
  const someInvalidWagers = Boolean(activeBet?.wagers.some((wager) => wager.invalid))
  const { min: slipMin, max: slipMax } = limits.betslip
  const totalStakeBelowBetslipMinLimit = slipMin > 0 && compareMoney(stake, slipMin) < 0
  const totalStakeExceedsBetslipMaxLimit = slipMax > 0 && compareMoney(stake, slipMax) > 0

  // The later steps can only turn this to false, never back to true.
  let ready = Boolean(activeBet) && wagers.length > 0 && pendingChanges === 0
  if (ready && activeBet?.imageBet) {
    // An image bet also needs a nonzero stake, read from its image wager alone.
    const image = activeBet.wagers.find((wager) => wager.isImageBet)
    ready = toHundredths(image?.stake) !== 0
  }
  // Payout limits per bet type block placing in either mode, though they count as an acceptance
  // error only in agent mode. Exceeding the slip-wide maximum payout doesn't block here.
  if (ready && !debugDisableWagerLimits && (outside.length > 0 || stakeExceedsAvailableBalance)) ready = false

  const acceptanceErrors =
    !debugDisableWagerLimits &&
    (pendingChanges > 0 ||
      (agentMode && betslipExceedsMaxPayoutLimit) ||
      (agentMode && outside.length > 0) ||
      stakeExceedsAvailableBalance ||
      someInvalidWagers ||
      totalStakeBelowBetslipMinLimit ||
      totalStakeExceedsBetslipMaxLimit)

  // The first matching cause wins, so an agent's slip that breaks both a bet type's payout limit
  // and the slip maximum reports the number of wagers. Pending changes have no message of their
  // own. The maximum payout message is also set outside agent mode, where acceptanceErrors doesn't
  // count it.
  let errorMessage: SlipMessage | null = null
  if (agentMode && outside.length > 0) {
    errorMessage = { key: 'error.wagersExceedPotentialReturnsLimit', money: {}, values: { count: outside.length } }
  } else if (betslipExceedsMaxPayoutLimit) {
    errorMessage = { key: 'error.exceededMaxPayout', money: { potentialReturns: returns, limit: maxPayout } }
  } else if (stakeExceedsAvailableBalance) {
    errorMessage = { key: 'error.stakeOfAmountExceedsAvailableBalance', money: { totalStake: stake } }
  } else if (someInvalidWagers) {
    errorMessage = { key: 'error.betslipContainsInvalidOptions', money: {} }
  } else if (totalStakeBelowBetslipMinLimit) {
    errorMessage = { key: 'error.ledgraCode.-905', money: { limit: slipMin } }
  } else if (totalStakeExceedsBetslipMaxLimit) {
    errorMessage = { key: 'error.ledgraCode.-906', money: { limit: slipMax } }
  }

  // With returns of 600 and a maximum of 500, a slip outside agent mode displays 500 while
  // potentialReturns still holds 600.
  return {
    totalStake: stake,
    potentialReturns: returns,
    displayedPotentialReturns: !agentMode && betslipExceedsMaxPayoutLimit ? maxPayout : returns,
    someInvalidWagers,
    stakeExceedsAvailableBalance,
    totalStakeBelowBetslipMinLimit,
    totalStakeExceedsBetslipMaxLimit,
    betslipExceedsMaxPayoutLimit,
    outsidePayoutLimits: outside,
    ready,
    acceptanceErrors,
    errorMessage,
  }
}

const nonEmptyText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
/**
 * A code of 0 counts as present; only null, undefined and empty text are missing.
 */
const present = (code: unknown): code is string | number => code !== null && code !== undefined && String(code) !== ''

/** One text for the refusal of a result that was not placed. */
export function placementErrorText(errors: PlacementErrors | null | undefined, translate: (code: string | number) => string): string {
  if (!errors) return ''
  const poolHub = errors.poolHubError
  // Once a pool hub error exists the other error fields are not read, even if this one yields an
  // empty text.
  if (poolHub) {
    const poolText = nonEmptyText(poolHub.text)
    if (poolText) return poolText
    return present(poolHub.code) ? translate(poolHub.code) : ''
  }
  const ledgraText = nonEmptyText(errors.ledgraError?.text)
  if (ledgraText) return ledgraText
  // The code inside the error object goes before the bare one, which is only a fallback.
  const code = present(errors.ledgraError?.code) ? errors.ledgraError?.code : errors.ledgraErrorCode
  return present(code) ? translate(code) : ''
}
