// Wager limits and the stake rules of every stake row, checked in a fixed
// order. The rules answer a `StakeIssue`; `stakeIssueText` words it.
import { compareMoney, fromHundredths, toHundredths } from './money'
import { isIncrementPoolType, isValidPoolStake, POOL_PLACE, POOL_WIN } from './pool'

export interface LimitRange {
  min: number
  max: number
}

export interface BetTypeLimits {
  unit?: Partial<LimitRange> | null
  total?: Partial<LimitRange> | null
  payout?: Partial<LimitRange> | null
}

/** 0 means no limit, for every number in it. */
export interface WagerLimits {
  unit: LimitRange
  total: LimitRange
  betslip: LimitRange
  bet_type_payout: LimitRange
  max_payout: number
  stake_multiple: number
  /** lower-case bet type name → ranges that replace the general ones */
  bet_type: Record<string, BetTypeLimits>
}

export const emptyRange = (): LimitRange => ({ min: 0, max: 0 })

export function emptyWagerLimits(): WagerLimits {
  return {
    unit: emptyRange(),
    total: emptyRange(),
    betslip: emptyRange(),
    bet_type_payout: emptyRange(),
    max_payout: 0,
    stake_multiple: 0,
    bet_type: {},
  }
}

const amountOr0 = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) ? number : 0
}

function readRange(value: unknown): LimitRange {
  const range = (value && typeof value === 'object' ? value : {}) as Partial<LimitRange>
  return { min: amountOr0(range.min), max: amountOr0(range.max) }
}

function readBetTypes(value: unknown): Record<string, BetTypeLimits> {
  let record = value
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      record = null
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  const types: Record<string, BetTypeLimits> = {}
  for (const [name, entry] of Object.entries(record as Record<string, unknown>)) {
    if (entry && typeof entry === 'object') types[name.toLowerCase()] = entry as BetTypeLimits
  }
  return types
}

/** The back end's answer as `WagerLimits`; a range it lacks counts as {0, 0}. */
export function readWagerLimits(answer: unknown): WagerLimits {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return {
    unit: readRange(record.unit),
    total: readRange(record.total),
    betslip: readRange(record.betslip),
    bet_type_payout: readRange(record.bet_type_payout),
    max_payout: amountOr0(record.max_payout),
    stake_multiple: amountOr0(record.stake_multiple),
    bet_type: readBetTypes(record.bet_type),
  }
}

export type LimitKind = 'unit' | 'total' | 'betslip'
export type LimitSide = 'min' | 'max'

const LIMIT_KINDS: LimitKind[] = ['unit', 'total', 'betslip']

/** A stake outside a unit, total or bet-slip limit. */
export class StakeLimitError extends Error {
  readonly stake: number
  readonly type: LimitKind
  readonly which: LimitSide
  readonly limit: number

  constructor(stake: number, type: LimitKind, which: LimitSide, limit: number) {
    super(`Stake ${stake} is ${which === 'min' ? 'below' : 'above'} the ${type} ${which}imum of ${limit}`)
    this.name = 'StakeLimitError'
    this.stake = stake
    this.type = type
    this.which = which
    this.limit = limit
  }

  /** -900 … -903 for unit and total, -905 and -906 for the bet slip; there is no -904. */
  get errorCode(): number {
    const position = LIMIT_KINDS.indexOf(this.type)
    return -900 - 2 * position - (this.which === 'max' ? 1 : 0) - (this.type === 'betslip' ? 1 : 0)
  }
}

/** The general range with the bet type's own `min` and `max` laid over it. */
export function limitRangeFor(limits: WagerLimits, kind: 'unit' | 'total' | 'payout', betType?: string | null): LimitRange {
  const general = kind === 'payout' ? limits.bet_type_payout : limits[kind]
  const own = betType ? limits.bet_type?.[betType.toLowerCase()]?.[kind] : null
  const min = own?.min ?? general?.min
  const max = own?.max ?? general?.max
  return { min: amountOr0(min), max: amountOr0(max) }
}

/** Raises `StakeLimitError` when the amount breaks that limit of the bet type. */
export function checkStake(limits: WagerLimits, amount: number, kind: 'unit' | 'total', betType?: string | null): void {
  const { min, max } = limitRangeFor(limits, kind, betType)
  if (min > 0 && compareMoney(amount, min) < 0) throw new StakeLimitError(amount, kind, 'min', min)
  if (max > 0 && compareMoney(amount, max) > 0) throw new StakeLimitError(amount, kind, 'max', max)
}

/** The value rounded up to the next whole multiple, in hundredths; the value itself without a usable multiple. */
export function roundMultiple(value: number, multiple: number): number {
  const step = toHundredths(multiple)
  if (step <= 0) return value
  return fromHundredths(Math.ceil(toHundredths(value) / step) * step)
}

export function isStakeMultiple(stake: number, multiple: number): boolean {
  if (!(multiple > 0)) return true
  return compareMoney(roundMultiple(stake, multiple), stake) === 0
}

export type StakeIssue =
  | { kind: 'limit'; error: StakeLimitError }
  | { kind: 'multiple'; multiple: number }
  | { kind: 'poolIncrement' }
  | { kind: 'badReturns' }
  | { kind: 'belowMinPayout' | 'exceededMaxPayout'; stake: number; potentialReturns: number; limit: number }

/** How a row's stake is judged. */
export type StakeRule =
  /** a pool selection whose product is the win-and-place pair */
  | { kind: 'poolWinAndPlace' }
  /** a pool selection or pool multiple row, by its product's name */
  | { kind: 'pool'; betType: string | null | undefined }
  /** a single ("Singles") or a fixed-odds multiple */
  | { kind: 'fixed'; betType: string; noOfBets: number; potentialReturns: number | null }

function limitIssue(check: () => void): StakeIssue | null {
  try {
    check()
    return null
  } catch (failure) {
    if (failure instanceof StakeLimitError) return { kind: 'limit', error: failure }
    throw failure
  }
}

function firstIssue(checks: (() => StakeIssue | null)[]): StakeIssue | null {
  for (const check of checks) {
    const issue = check()
    if (issue) return issue
  }
  return null
}

const unitAndTotal = (limits: WagerLimits, stake: number, betType: string, total = stake) => [
  () => limitIssue(() => checkStake(limits, stake, 'unit', betType)),
  () => limitIssue(() => checkStake(limits, total, 'total', betType)),
]

/** The first rule the stake breaks, or null. */
export function stakeIssue(limits: WagerLimits, stake: number, rule: StakeRule): StakeIssue | null {
  const multiple = limits.stake_multiple
  if (multiple > 0 && !isStakeMultiple(stake, multiple)) return { kind: 'multiple', multiple }
  if (toHundredths(stake) === 0) return null

  if (rule.kind === 'poolWinAndPlace') {
    if (!isValidPoolStake(stake)) return { kind: 'poolIncrement' }
    return firstIssue([...unitAndTotal(limits, stake, POOL_WIN), ...unitAndTotal(limits, stake, POOL_PLACE)])
  }
  if (rule.kind === 'pool') {
    if (!rule.betType) return null
    if (isIncrementPoolType(rule.betType) && !isValidPoolStake(stake)) return { kind: 'poolIncrement' }
    return firstIssue(unitAndTotal(limits, stake, rule.betType))
  }

  const gross = fromHundredths(toHundredths(stake) * rule.noOfBets)
  const returns = rule.potentialReturns ?? 0
  return firstIssue([
    ...unitAndTotal(limits, stake, rule.betType, gross),
    () => (returns > 0 && compareMoney(returns, gross) < 0 ? { kind: 'badReturns' } : null),
    () => {
      const { min, max } = limitRangeFor(limits, 'payout', rule.betType)
      const quoted = { stake, potentialReturns: returns }
      if (min > 0 && compareMoney(returns, min) < 0) return { kind: 'belowMinPayout', ...quoted, limit: min }
      if (max > 0 && compareMoney(returns, max) > 0) return { kind: 'exceededMaxPayout', ...quoted, limit: max }
      return null
    },
  ])
}

export interface StakeIssueLookups {
  tTrim: (key: string, params?: Record<string, unknown>, options?: { fallback?: string }) => string
  tLedgraErrorCode: (code: number, params?: Record<string, unknown>) => string
  formatCurrency: (amount: number) => string
}

export const POOL_STAKE_INCREMENT_TEXT = 'Pool stake must be in increments of 50p'

/** The operator's text of an issue, amounts as money. */
export function stakeIssueText(issue: StakeIssue, { tTrim, tLedgraErrorCode, formatCurrency }: StakeIssueLookups): string {
  switch (issue.kind) {
    case 'limit':
      return tLedgraErrorCode(issue.error.errorCode, {
        limit: formatCurrency(issue.error.limit),
        stake: formatCurrency(issue.error.stake),
      })
    case 'multiple':
      return tTrim('error.stakeInvalidMultiple', { multiple: formatCurrency(issue.multiple) })
    case 'poolIncrement':
      return tTrim('error.poolStakeIncrement', {}, { fallback: POOL_STAKE_INCREMENT_TEXT })
    case 'badReturns':
      return tTrim('error.badReturns')
    default:
      return tTrim(`error.${issue.kind}`, {
        stake: formatCurrency(issue.stake),
        potentialReturns: formatCurrency(issue.potentialReturns),
        limit: formatCurrency(issue.limit),
      })
  }
}
