import { useCurrency } from '@/core/format/useCurrency'

/** Amounts of a wager in its own currency; a code without an ISO 4217 entry shows the plain amount. */
export function useWagerMoney() {
  const { formatCurrency, alphaFromNumeric } = useCurrency()

  function wagerMoney(amount: number, currencyCode: unknown): string {
    // a wager without a code is in the active account's currency
    if (currencyCode === null || currencyCode === undefined || currencyCode === '') return formatCurrency(amount)
    try {
      return formatCurrency(amount, alphaFromNumeric(currencyCode as number))
    } catch {
      return formatCurrency(amount, null)
    }
  }

  return { wagerMoney }
}
