import { defineStore } from 'pinia'

/** Converts an amount to a positive finite number, or null when it is none. */
export function positiveAmountOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const amount = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(amount) && amount > 0 ? amount : null
}

// Sums in whole hundredths so that 0.1 + 0.2 shows as 0.3.
const addMoney = (a: number, b: number) => Math.round(a * 100 + b * 100) / 100

export const useCalculatorStore = defineStore('calculator', {
  state: () => ({ stakesTotal: 0, payoutsTotal: 0 }),
  getters: {
    netTotal: (state) => addMoney(state.stakesTotal, -state.payoutsTotal),
  },
  actions: {
    addStake(amount: unknown) {
      const value = positiveAmountOrNull(amount)
      if (value !== null) this.stakesTotal = addMoney(this.stakesTotal, value)
    },
    addPayout(amount: unknown) {
      const value = positiveAmountOrNull(amount)
      if (value !== null) this.payoutsTotal = addMoney(this.payoutsTotal, value)
    },
    reset() {
      this.stakesTotal = 0
      this.payoutsTotal = 0
    },
  },
})
