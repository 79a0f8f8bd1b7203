// The figures of each transfer whose outcome stayed unknown, kept for the session rather than
// by the page: leaving the transfer page and coming back must not drop the second confirmation.
import { defineStore } from 'pinia'

/** What makes two sends the same transfer: its kind, direction and amount. */
export interface TransferFigures {
  kind: string | undefined
  from: boolean
  amount: number
}

const sameFigures = (a: TransferFigures, b: TransferFigures) => a.kind === b.kind && a.from === b.from && a.amount === b.amount

export const useUnsettledTransfers = defineStore('unsettledTransfers', {
  state: () => ({ figures: [] as TransferFigures[] }),
  actions: {
    has(sent: TransferFigures): boolean {
      return this.figures.some((figures) => sameFigures(figures, sent))
    },
    /** A send of these figures may or may not have been booked. */
    add(sent: TransferFigures): void {
      if (!this.has(sent)) this.figures = [...this.figures, sent]
    },
    /** A send of these figures is known to be booked. */
    settle(sent: TransferFigures): void {
      this.figures = this.figures.filter((figures) => !sameFigures(figures, sent))
    },
  },
})
