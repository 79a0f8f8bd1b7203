// Cash-up receipts: the sub-total or close-down, the discrepancy that follows
// it, and the shop cash summary; one head and tail around a body by type.
import { combineCashTotals, type CashTotals, type CashupReceiptData, type CashupRecord } from '@/backoffice/records'
import { escapeHtml } from './escapeHtml'
import { contactLineHtml, dividerHtml, lineHtml, paddedNumber, receiptOperatorName } from './pieces'
import type { ReceiptContext } from './types'

/**
 * Adds to the shared context what the combined totals need. useCashupReceiptContext returns an
 * object of this shape.
 */
export interface CashupReceiptContext extends ReceiptContext {
  wholeNumberFormatter: (options?: Intl.NumberFormatOptions) => Intl.NumberFormat
  /** the account's currency: the totals are summed in its minor unit */
  currency?: string | null
}

/**
 * Narrowed to format, the one method the count rows call, so any object with that method will do.
 */
type CountFormatter = Pick<Intl.NumberFormat, 'format'>

/** A line of one no-break space. */
const blankLineHtml = '<div>\u00a0</div>'

/** "Label: value", the value in a span of its own so that a two-col block sets it at the right edge. */
export function cashupLine(context: ReceiptContext, labelKey: string, value: string, className = ''): string {
  // The class goes into the markup as it is, unlike label and value, so it has to be a fixed name
  // such as 'total'. An empty one leaves the attribute out.
  const attribute = className ? ` class="${className}"` : ''
  return `<div${attribute}>${escapeHtml(context.tTrim(labelKey))}: <span>${escapeHtml(value)}</span></div>`
}

/**
 * Null, undefined and text that is no number all become 0, so a row is printed with a zero amount
 * instead of being dropped; '12.5' counts as 12.5. No currency is passed, which leaves the choice
 * to the context's formatter.
 */
const money = (context: ReceiptContext, amount: unknown) => context.formatCurrencyForPrint(Number(amount) || 0)

/**
 * The order of the rows carries meaning: cashupTotalsHtml takes even positions as counts and odd
 * ones as amounts, so rows have to be added in pairs. The satisfies clause checks each field name
 * against CashTotals while keeping the literal types.
 */
const totalsGroups = [
  { heading: 'ui.stakes', rows: [['ui.numStakes', 'numberOfStakes'], ['ui.stakes', 'stakes'], ['ui.numPoolStakes', 'numberOfPoolStakes'], ['ui.poolStakes', 'poolStakes'], ['ui.numCombinedStakes', 'combinedNumberOfStakes'], ['ui.combinedStakes', 'combinedStakes']] },
  { heading: 'ui.payouts', rows: [['ui.numPayouts', 'numberOfPayouts'], ['ui.payouts', 'payouts'], ['ui.numPoolPayouts', 'numberOfPoolPayouts'], ['ui.poolPayouts', 'poolPayouts'], ['ui.numCombinedPayouts', 'combinedNumberOfPayouts'], ['ui.combinedPayouts', 'combinedPayouts']] },
  { heading: 'ui.voids', rows: [['ui.numVoids', 'numberOfVoids'], ['ui.voids', 'voids'], ['ui.numPoolVoids', 'numberOfPoolVoids'], ['ui.poolVoids', 'poolVoids'], ['ui.numCombinedVoids', 'combinedNumberOfVoids'], ['ui.combinedVoids', 'combinedVoids']] },
] as const satisfies readonly { heading: string; rows: readonly (readonly [string, keyof CashTotals])[] }[]

/** Stakes, payouts and voids: per group a count row then an amount row, for the fixed, pool and combined figures. */
export function cashupTotalsHtml(context: ReceiptContext, counts: CountFormatter, totals: CashTotals): string {
  return totalsGroups
    .map(({ heading, rows }) => {
      // In the first group index 0 is numberOfStakes, so 1234 prints as "1,234", and index 1 is
      // stakes, so 400 prints as "£400.00".
      const lines = rows.map(([label, field], i) => cashupLine(context, label, i % 2 === 0 ? counts.format(totals[field]) : money(context, totals[field])))
      // Each group ends with its own blank line, so the callers put their next row straight after
      // the totals.
      return lineHtml(context.tTrim(heading)) + lines.join('') + blankLineHtml
    })
    .join('')
}

function lastCashupLines(context: ReceiptContext, labelKey: string, formatted: string | undefined): string {
  // A missing date leaves an empty line under the label; the label itself is still printed.
  return lineHtml(`${context.tTrim(labelKey)}:`) + lineHtml(formatted ?? '')
}

/**
 * Uses plain lines outside a two-col block, so the amount follows its label directly instead of
 * moving to the right edge.
 */
function discrepancyBody(data: CashupReceiptData, record: CashupRecord, context: ReceiptContext): string {
  return [
    lineHtml(context.tTrim('ui.cashInShopDiscrepancy')),
    lineHtml(`${context.tTrim('ui.amount')}: ${money(context, record.cashDiscrepancy)}`),
    lineHtml(`${context.tTrim('ui.previousDiscrepancy')}: ${money(context, record.discrepancies)}`),
  ].join('')
}

function summaryBody(data: CashupReceiptData, record: CashupRecord, context: CashupReceiptContext): string {
  // Combined once, so that the rows and the profit below come from the same figures. The profit is
  // taken from here and not from data.profit.
  const totals = combineCashTotals(record, context.currency)
  return `<div class="two-col">${[
    lineHtml(context.tTrim('ui.receipts')),
    cashupTotalsHtml(context, context.wholeNumberFormatter(), totals),
    cashupLine(context, 'ui.profit', money(context, totals.profit)),
    dividerHtml,
    lastCashupLines(context, 'ui.receipt.lastConfirmedCashCheckOn', data.lastCashupDateFormatted),
  ].join('')}</div>`
}

/**
 * Mixes two sources: the shop cash total, float and manager's discretion come from the cash-up
 * input, the other amounts from the stored record. The order of the entries is the order on paper.
 */
function cashupFiguresBody(data: CashupReceiptData, record: CashupRecord, context: CashupReceiptContext): string {
  // May be null or undefined; the optional reads below then give undefined, which money prints as
  // 0.
  const input = data.cashupInput
  const line = (key: string, amount: unknown, className?: string) => cashupLine(context, key, money(context, amount), className)
  return `<div class="two-col">${[
    line('ui.shopCashTotal', input?.cash),
    line('ui.shouldHave', record.shouldHave),
    blankLineHtml,
    line('ui.discrepancy', record.cashDiscrepancy),
    line('ui.previousDiscrepancy', record.discrepancies),
    blankLineHtml,
    line('ui.floaters14Days', record.floaters),
    line('ui.cashFloat', input?.float),
    line('ui.managersDiscretion', input?.managersDiscretion),
    blankLineHtml,
    lineHtml(context.tTrim('ui.receipts')),
    cashupTotalsHtml(context, context.wholeNumberFormatter(), combineCashTotals(record, context.currency)),
    line('ui.cashTransferIn', record.cashTransfersIn),
    line('ui.totalCashIn', record.totalCashIn, 'total'),
    blankLineHtml,
    line('ui.cashTransferOut', record.cashTransfersOut),
    line('ui.totalCashOut', record.totalCashOut, 'total'),
    blankLineHtml,
    line('ui.newShopBalance', record.cash),
    dividerHtml,
    lastCashupLines(context, data.isEndOfDay ? 'ui.receipt.lastConfirmedCashupOn' : 'ui.receipt.lastConfirmedCashCheckOn', data.lastCashupDateFormatted),
    line('ui.previousCashTotal', record.lastCashupBalance),
  ].join('')}</div>`
}

/**
 * Picks the body by type. Any type other than 'discrepancy' and 'summary' prints as a full
 * cash-up, so a new type needs its own branch before the last return.
 */
export function cashupBodyHtml(data: CashupReceiptData, context: CashupReceiptContext): string {
  const record = data.cashup
  // The body functions read the record without checking it, so this has to come before them.
  if (!record) throw new Error('No cash-up record to print')
  if (data.type === 'discrepancy') return discrepancyBody(data, record, context)
  if (data.type === 'summary') return summaryBody(data, record, context)
  return cashupFiguresBody(data, record, context)
}

export function cashupReceiptHtml(data: CashupReceiptData, context: CashupReceiptContext): string {
  // Built before the head, so a missing record throws before any other part is put together.
  const body = cashupBodyHtml(data, context)
  // With || an empty title also gives way to the default. Every scope other than 'terminal', a
  // missing one included, is titled as the shop's.
  const title = data.receiptTitle || context.tTrim(data.cashupScope === 'terminal' ? 'ui.terminalSubTotal' : 'ui.shopSubTotal')
  // Head, divider, body, divider, contact line. Office 7 prints as 0007. The operator's name and
  // the date pass through lineHtml and are escaped there.
  return [
    lineHtml(title),
    lineHtml(`${context.tTrim('ui.office')}: ${paddedNumber(context.config.office_number, 4)}`),
    lineHtml(`${context.tTrim('ui.terminal')}: ${paddedNumber(context.config.terminal_number, 4)}`),
    lineHtml(context.tTrim('ui.receipt.printedBy', { date: context.tLocaleString(new Date()), name: receiptOperatorName(context) })),
    dividerHtml,
    body,
    dividerHtml,
    contactLineHtml(context),
  ].join('')
}
