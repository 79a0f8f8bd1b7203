// Wagers, cash-up records and the extended receipt contexts, for tests of the
// back-office receipt builders.
import type { CashupRecord, HistoryWager } from '@/backoffice/records'
import type { TerminalConfig } from '@/core/config/types'
import type { CashupReceiptContext } from './cashupReceipt'
import { fixtureContext } from './receiptFixtures'
import type { ReceiptContext } from './types'
import type { WagerReceiptContext } from './wagerReceipts'

/**
 * The caller's options are spread last and can override the zero fraction digits. By default 1234
 * becomes "1,234".
 */
const wholeNumberFormatter = (options: Intl.NumberFormatOptions = {}) => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0, ...options })

/**
 * Overrides and config go through fixtureContext first, so the wager formatter below uses an
 * overridden formatCurrencyForPrint or alphaFromNumeric as well.
 */
export function wagerContext(overrides: Partial<ReceiptContext> = {}, config: Partial<TerminalConfig> = {}): WagerReceiptContext {
  const context = fixtureContext(overrides, config)
  return {
    ...context,
    wholeNumberFormatter,
    // The currency comes from the wager itself, not from the context: code 826 is turned into its
    // letter code before the amount is formatted.
    formatCurrencyForWager: (amount, wager) => context.formatCurrencyForPrint(amount, context.alphaFromNumeric(wager.currencyCode as number)),
  }
}

export function cashupContext(overrides: Partial<ReceiptContext> = {}, config: Partial<TerminalConfig> = {}): CashupReceiptContext {
  return { ...fixtureContext(overrides, config), wholeNumberFormatter }
}

/**
 * The stake of 2 at 5/1 returns 2 × 5 + 2 = 12, and that 12 is repeated on the wager, the subwager
 * and the bet, so a test that changes it should change all three. Overrides are merged at the top
 * level only: passing subwagers replaces the whole list. Each call builds new objects, so tests
 * can alter one freely.
 */
export function historyWager(overrides: Partial<HistoryWager> = {}): HistoryWager {
  return {
    companyNumber: 1,
    officeNumber: 23,
    wagerNumber: 456,
    username: 'CASH',
    currencyCode: 826,
    payment: 2,
    totalPayout: 12,
    wagerDateTime: '2024-05-01T13:58:00',
    subwagers: [
      {
        payment: 2,
        potentialReturns: 12,
        bets: [
          {
            wagerName: 'Singles',
            marketType: 'Win',
            stake: 2,
            potentialReturns: 12,
            selections: [
              {
                sportCode: 104,
                eventName: '14:05',
                eventGroup: { name: 'Ascot', sportCode: 104 },
                selectionKey: 1203,
                selectionName: 'Desert Lark',
                price: { fractional: { numerator: 5, denominator: 1 } },
                sp: false,
              },
            ],
          },
        ],
      },
    ],
    ...overrides,
  }
}

/**
 * The discrepancy is the counted cash less what there should be, 497.5 - 500 = -2.5; override
 * these fields together to keep the record consistent. The stake count of 1234 is large enough to
 * show the thousands separator.
 */
export function cashupRecord(overrides: Partial<CashupRecord> = {}): CashupRecord {
  return {
    shouldHave: 500,
    cashDiscrepancy: -2.5,
    discrepancies: 1,
    floaters: 20,
    cashTransfersIn: 100,
    totalCashIn: 700,
    cashTransfersOut: 50,
    totalCashOut: 250,
    cash: 497.5,
    lastCashupBalance: 300,
    stakes: 400,
    poolStakes: 50,
    payouts: 150,
    poolPayouts: 30,
    voids: 20,
    poolVoids: 5,
    numberOfStakes: 1234,
    numberOfPoolStakes: 10,
    numberOfPayouts: 40,
    numberOfPoolPayouts: 3,
    numberOfVoids: 2,
    numberOfPoolVoids: 1,
    lastCashupDate: '20240430',
    lastCashupTime: '22:00:00',
    isError: false,
    ...overrides,
  }
}
