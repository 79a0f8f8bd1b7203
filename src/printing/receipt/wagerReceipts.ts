// Payout and void receipts of a wager from the Wagers panel. Both always carry
// the bet-slip barcode and the contact line, simple printing or not.
import type { HistoryWager } from '@/backoffice/records'
import { isAccountBet } from './betReceipt'
import { code39BarcodeHtml } from './barcode'
import { escapeHtml } from './escapeHtml'
import { contactLineHtml, feedHtml, lineHtml, receiptFooterHtml, receiptOperatorName } from './pieces'
import type { ReceiptContext } from './types'

export interface WagerReceiptContext extends ReceiptContext {
  wholeNumberFormatter: (options?: Intl.NumberFormatOptions) => Intl.NumberFormat
  formatCurrencyForWager: (amount: number, wager: { currencyCode?: number | string | null }) => string
}

export const boldCapitalsHtml = (text: string) => `<div style="font-weight: bold; text-transform: uppercase;">${escapeHtml(text)}</div>`

/** What the wager cost: its payment, or the sum of its sub-wagers' when it carries none. */
export function reprintPayment(wager: HistoryWager): number {
  const payment = Number(wager.payment)
  if (Number.isFinite(payment) && payment > 0) return payment
  return (Array.isArray(wager.subwagers) ? wager.subwagers : []).reduce((sum, subwager) => {
    const part = Number(subwager?.payment)
    return sum + (Number.isFinite(part) ? part : 0)
  }, 0)
}

export const wagerBetNumber = (wager: HistoryWager) => `${wager.companyNumber ?? ''}/${wager.officeNumber ?? ''}/${wager.wagerNumber ?? ''}`

/** "Placed on account" for a wager on any account but the cash account. */
export function placedOnAccountHtml(wager: HistoryWager, context: ReceiptContext): string {
  if (!isAccountBet({ account: wager.username ?? null }, context)) return ''
  return lineHtml(context.tTrim('ui.receipt.placedOnAccount', { account: wager.username }))
}

export function wagerBarcodeHtml(wager: HistoryWager, context: ReceiptContext): Promise<string> {
  return code39BarcodeHtml(wager.companyNumber, wager.officeNumber, wager.wagerNumber, context.receiptLayout.rasterWidthPx)
}

async function settledWagerReceiptHtml(wager: HistoryWager, context: WagerReceiptContext, heading: string, amountLine: string): Promise<string> {
  const footer = [
    lineHtml(context.tTrim('ui.receipt.printedBy', { date: context.tLocaleString(new Date()), name: receiptOperatorName(context) })),
    lineHtml(context.tTrim('ui.receipt.betNo', { betNumber: wagerBetNumber(wager) })),
    placedOnAccountHtml(wager, context),
    contactLineHtml(context),
    await wagerBarcodeHtml(wager, context),
  ].join('')
  return `<div class="wager">${boldCapitalsHtml(heading)}${lineHtml(amountLine)}</div>${feedHtml}${receiptFooterHtml(footer)}`
}

export async function payoutReceiptHtml(wager: HistoryWager, context: WagerReceiptContext): Promise<string> {
  const amount = context.formatCurrencyForWager(Number(wager.totalPayout) || 0, wager)
  return settledWagerReceiptHtml(wager, context, context.tTrim('ui.receipt.congratulations'), context.tTrim('ui.receipt.youHaveWon', { amount }))
}

// A wager whose sub-wagers alone carry the payments still voids what it cost.
export async function voidReceiptHtml(wager: HistoryWager, context: WagerReceiptContext): Promise<string> {
  const amount = context.formatCurrencyForWager(reprintPayment(wager), wager)
  return settledWagerReceiptHtml(wager, context, context.tTrim('ui.void'), context.tTrim('ui.receipt.voidAmount', { amount }))
}
