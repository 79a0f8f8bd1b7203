// The reprint of a placed wager from the Wagers panel: its selections and bets
// as the history answer holds them, the payment and the footer with the barcode.
import type { Sport } from '@/catalogue/records'
import type { HistoryBet, HistorySelection, HistoryWager, SubWager } from '@/backoffice/records'
import { contactLineHtml, formatNow, lineHtml, receiptFooterHtml, receiptOperatorName, slipMessageHtml } from './pieces'
import { boldCapitalsHtml, placedOnAccountHtml, reprintPayment, wagerBarcodeHtml, wagerBetNumber, type WagerReceiptContext } from './wagerReceipts'

/** What the reprint takes from the application: the date instance and the sports list. */
export interface ReprintApp {
  dates?: unknown
  sports?: readonly Pick<Sport, 'kelvaroCode' | 'racing'>[] | null
}

export function isStartingPrice(selection: HistorySelection): boolean {
  return Boolean(selection.sp) || selection.price?.fractional?.kindText === 'S'
}

export function betHasStartingPrice(bet: HistoryBet): boolean {
  return (bet.selections ?? []).some(isStartingPrice)
}

/** The one-letter sport code; history answers send it as its character code. */
function sportLetter(selection: HistorySelection): string {
  const code = selection.sportCode ?? selection.event?.sportCode ?? selection.eventGroup?.sportCode
  if (typeof code === 'number') return Number.isInteger(code) && code > 0 ? String.fromCharCode(code) : ''
  const text = String(code ?? '').trim()
  return /^\d+$/.test(text) ? String.fromCharCode(Number(text)) : text
}

/** A sport code that no sport holds is printed as racing. */
export function isRacingSelection(selection: HistorySelection, sports: ReprintApp['sports']): boolean {
  const letter = sportLetter(selection)
  const sport = (sports ?? []).find((s) => typeof s?.kelvaroCode === 'string' && s.kelvaroCode.split(',').some((c) => c.trim() === letter))
  return sport ? Boolean(sport.racing) : true
}

function selectionLine(selection: HistorySelection, n: number, context: WagerReceiptContext, app: ReprintApp): string {
  const group = selection.eventGroup ?? {}
  const price = isStartingPrice(selection) ? context.tPriceText('SP', true) : context.tGetPrice(selection.price?.fractional)
  const event = context.tEventName(selection.eventName ?? '', group)
  const groupName = context.tEventGroupName(group)
  const name = context.tSelectionName(selection.selectionName ?? '', group)
  if (isRacingSelection(selection, app.sports)) return `${n}. ${event} ${groupName} ${selection.selectionKey ?? ''}. ${name} @ ${price}`
  return `${n}. ${groupName}, ${event}, ${name} @ ${price}`
}

const finite = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * Bets and unit stake of a bet. A pool bet may carry no stake of its own (its
 * sub-wager holds it): then it is one bet at the sub-wager's payment.
 */
export function reprintBetCount(bet: HistoryBet, subwager: SubWager): { count: number; stake: number } {
  const ways = bet.marketType === 'EachWay' ? 2 : 1
  const payment = finite(subwager.payment) ?? 0
  const stake = finite(bet.stake) ?? 0
  if (stake > 0) return { count: Math.round(payment / ways / stake), stake }
  return { count: 1, stake: payment / ways }
}

function betBlock(bet: HistoryBet, subwager: SubWager, wager: HistoryWager, context: WagerReceiptContext, app: ReprintApp): string {
  const lines = (bet.selections ?? []).map((selection, i) => selectionLine(selection, i + 1, context, app))
  const eachWay = bet.marketType === 'EachWay'
  const { count, stake } = reprintBetCount(bet, subwager)
  const terms = eachWay ? context.tTrim('ui.eachWay', {}, { abbr: true }) : context.tTrim('ui.winOnly')
  const betWord = context.tTrim(count === 1 ? 'ui.bet' : 'ui.bets')
  lines.push(`${context.tWagerName(bet.wagerName ?? '')} ${count} ${betWord} ${terms} @ ${context.formatCurrencyForWager(stake, wager)}`)
  let returns = finite(bet.potentialReturns) ?? finite(subwager.potentialReturns)
  if (returns !== null) {
    const maxPayout = Number(context.wagerLimits?.max_payout) || 0
    if (!context.agent_mode && maxPayout > 0 && returns > maxPayout) returns = maxPayout
    if (!betHasStartingPrice(bet) && returns !== 0) {
      lines.push(context.tTrim('ui.receipt.potentialReturns', { amount: context.formatCurrencyForWager(returns, wager) }))
    }
  }
  return `<div class="wager">${lines.map(lineHtml).join('')}</div>`
}

/** The placement time as the back end sent it, in local time; text that is no date prints as sent. */
function placedAt(wager: HistoryWager, context: WagerReceiptContext): string {
  const sent = wager.wagerDateTime
  if (sent === null || sent === undefined || sent === '') return ''
  const date = new Date(sent)
  return Number.isNaN(date.getTime()) ? String(sent) : context.tLocaleString(date)
}

export async function reprintReceiptHtml(wager: HistoryWager, context: WagerReceiptContext, app: ReprintApp = {}): Promise<string> {
  const dates = app.dates ?? context.dates
  const parts = [`<div class="wager">${boldCapitalsHtml(`Wager reprinted at @ ${formatNow(dates, 'HH:mm:ss DD/MM/YYYY')}`)}</div>`]
  for (const subwager of wager.subwagers ?? []) {
    for (const bet of subwager?.bets ?? []) parts.push(betBlock(bet, subwager, wager, context, app))
  }
  parts.push(
    '<div class="reprint-feed-before-payment"></div>',
    lineHtml(context.tTrim('ui.receipt.paymentAmount', { amount: context.formatCurrencyForWager(reprintPayment(wager), wager) })),
    '<div class="reprint-feed-after-payment"></div>',
  )
  const footer = [
    lineHtml(context.tTrim('ui.receipt.printedBy', { date: placedAt(wager, context), name: receiptOperatorName(context) })),
    lineHtml(context.tTrim('ui.receipt.betNo', { betNumber: wagerBetNumber(wager) })),
    placedOnAccountHtml(wager, context),
    slipMessageHtml(context),
    contactLineHtml(context),
    await wagerBarcodeHtml(wager, context),
  ].join('')
  parts.push(receiptFooterHtml(footer))
  return parts.join('')
}
