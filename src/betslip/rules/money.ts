// Money on the slip is compared and summed in whole hundredths, so that
// 3 × 0.10 is exactly 0.30 and meets a limit of 0.30.

/** The amount in whole hundredths; anything that is not a finite number counts as 0. */
export function toHundredths(amount: unknown): number {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

export const fromHundredths = (hundredths: number): number => hundredths / 100

/** Sum of amounts, exact to the hundredth. */
export function sumMoney(amounts: Iterable<unknown>): number {
  let total = 0
  for (const amount of amounts) total += toHundredths(amount)
  return fromHundredths(total)
}

/** Negative when a is below b, 0 when equal to the hundredth, positive above. */
export function compareMoney(a: unknown, b: unknown): number {
  return toHundredths(a) - toHundredths(b)
}

/** What a wager costs: unit stake × number of bets, doubled each way. */
export function wagerPayment(wager: { stake?: unknown; noOfBets?: unknown; eachWay?: unknown }): number {
  const bets = Number(wager.noOfBets)
  const count = Number.isFinite(bets) ? bets : 0
  return fromHundredths(toHundredths(wager.stake) * count * (wager.eachWay ? 2 : 1))
}

/** Returns rounded to the hundredth (halves away from zero), or null. */
export function roundMoney(amount: number | null): number | null {
  if (amount === null || !Number.isFinite(amount)) return null
  return (Math.sign(amount) * Math.round(Math.abs(amount) * 100 + 1e-7)) / 100
}
