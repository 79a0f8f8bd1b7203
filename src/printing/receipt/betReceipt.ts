// The bet receipt of one placed result: the wager lines (or the scanned slip of
// an image bet), then payment, time, operator, bet number, account and the
// footer with the bet-slip barcode.
import type { PlacedItem, PlacedWager, PlacementResult } from '@/betslip/placementTypes'
import { isPoolReceiptWager } from '@/betslip/rules/pool'
import { runnerNumber } from '@/betslip/rules/runners'
import { escapeHtml } from './escapeHtml'
import { code39BarcodeHtml } from './barcode'
import { contactLineHtml, feedHtml, lineHtml, receiptFooterHtml, slipMessageHtml } from './pieces'
import type { ReceiptContext } from './types'

/**
 * A simple receipt leaves out the operator, bet number, barcode and contact line. The account
 * lines of an account bet are still printed.
 */
export interface BetReceiptOptions {
  simple?: boolean
}

/**
 * The h23 cycle prints midnight as 00:00 and keeps afternoon times in 24-hour form.
 */
const shortTime: Intl.DateTimeFormatOptions = { timeStyle: 'short', hourCycle: 'h23' }

/**
 * The favourite marks win over any selection on the item, since such a bet names no particular
 * runner.
 */
export function receiptSelectionName(item: PlacedItem, context: ReceiptContext): string {
  if (item.fav === 1) return 'Favourite'
  if (item.fav === 2) return '2nd Favourite'
  return context.tSelectionName(item.selection ?? '', item.eventGroup ?? undefined)
}

/**
 * Placed items mark a starting price in several ways, and any one of them is enough; an item with
 * no price at all can still qualify through sp.
 */
export function isStartingPrice(item: PlacedItem): boolean {
  const price = item.price
  return Boolean(item.sp) || price?.kindText === 'S' || price?.kind === 'SP' || price?.type === 'SP'
}

export function wagerHasStartingPrice(wager: PlacedWager): boolean {
  return (wager.items ?? []).some(isStartingPrice)
}

/**
 * Tells whether two pool items belong to the same event. Without an event id, sport, start time
 * and group name are joined instead, so two races at one course differ by their time.
 */
export function poolEventKey(item: PlacedItem): string {
  if (item.event?.id) return String(item.event.id)
  return `${item.eventGroup?.sportCode ?? ''}:${item.event?.scheduledStartAt ?? ''}:${item.eventGroup?.name ?? ''}`
}

function startTime(item: PlacedItem, context: ReceiptContext): string {
  const at = item.event?.scheduledStartAt
  return at ? context.tLocaleTimeString(new Date(at), shortTime) : ''
}

function eventLine(item: PlacedItem, context: ReceiptContext): string {
  const name = context.tEventName(item.event?.name ?? '', item.eventGroup ?? undefined)
  const matchId = item.eventGroup?.matchId
  return matchId ? `${name} - ${matchId}` : name
}

/**
 * The limit applies only outside agent mode and only when above zero: returns of 25,000 with a
 * limit of 10,000 print as 10,000, but in full with a limit of 0. Missing or unreadable numbers
 * count as 0.
 */
function returnsToPrint(wager: PlacedWager, context: ReceiptContext): number {
  const returns = Number(wager.potentialReturns) || 0
  const maxPayout = Number(context.wagerLimits?.max_payout) || 0
  if (!context.agent_mode && maxPayout > 0 && returns > maxPayout) return maxPayout
  return returns
}

/**
 * The count is converted first, so a "1" sent as text also gets the singular word.
 */
const betWord = (noOfBets: unknown, context: ReceiptContext) =>
  context.tTrim(Number(noOfBets) === 1 ? 'ui.bet' : 'ui.bets')

export function wagerReceiptLines(wager: PlacedWager, context: ReceiptContext, currency: string): string {
  const lines: string[] = []
  for (const item of wager.items ?? []) {
    const name = receiptSelectionName(item, context)
    const price = isStartingPrice(item) ? context.tPriceText('SP', true) : context.tGetPrice(item.price)
    const group = context.tEventGroupName(item.eventGroup ?? {})
    if (context.isRacing(item.event?.sportCode)) {
      const index = item.selection?.index
      // The index counts from zero, so index 2 prints as "3. ". A favourite, or a selection
      // without an index, gets no number.
      const runner = item.fav || typeof index !== 'number' ? '' : `${index + 1}. `
      lines.push(`${group} ${startTime(item, context)} - ${runner}${name} @ ${price}`)
    } else {
      lines.push(`${group} - ${name} @ ${price}`, eventLine(item, context))
    }
  }
  const terms = wager.eachWay ? context.tTrim('ui.eachWay', {}, { abbr: true }) : context.tTrim('ui.winOnly')
  const stake = context.formatCurrencyForPrint(Number(wager.stake) || 0, currency)
  lines.push(`${context.tWagerName(wager.type ?? '')} ${wager.noOfBets ?? ''} ${betWord(wager.noOfBets, context)} ${terms} @ ${stake}`)
  const returns = returnsToPrint(wager, context)
  // A single item at starting price hides the returns of the whole wager, because they are not
  // known until that price is. Zero returns are left out too.
  if (!wagerHasStartingPrice(wager) && returns !== 0) {
    lines.push(context.tTrim('ui.receipt.potentialReturns', { amount: context.formatCurrencyForPrint(returns, currency) }))
  }
  return `<div class="wager">${lines.map(lineHtml).join('')}</div>`
}

/**
 * Unlike the fixed-odds lines, these carry no prices, win or each-way terms, or returns, and the
 * event is printed as a heading above its runners.
 */
export function poolWagerReceiptLines(wager: PlacedWager, context: ReceiptContext, currency: string): string {
  const lines: string[] = []
  let previousKey: string | null = null
  for (const item of wager.items ?? []) {
    const key = poolEventKey(item)
    // Only neighbouring items are compared. Items of events A, A, B, A print the headings A, B, A,
    // so the items' order decides how often one appears.
    if (key !== previousKey) {
      const group = context.tEventGroupName(item.eventGroup ?? {})
      if (context.isRacing(item.event?.sportCode)) lines.push(`${group} ${startTime(item, context)}`)
      else lines.push(group, eventLine(item, context))
      previousKey = key
    }
    if (item.fav === 1) lines.push('Favourite')
    else if (item.fav === 2) lines.push('2nd Favourite')
    else {
      const number = runnerNumber(item)
      // When no runner number can be found, the item adds no line of its own, though its event
      // heading is still printed.
      if (number !== null) lines.push(`Trap ${number}`)
    }
  }
  const stake = context.formatCurrencyForPrint(Number(wager.stake) || 0, currency)
  const name = context.tWagerName(wager.type || wager.name || '')
  lines.push(`${name} ${wager.noOfBets ?? ''} ${betWord(wager.noOfBets, context)} @ ${stake}`)
  return `<div class="wager">${lines.map(lineHtml).join('')}</div>`
}

/** Account refs are sent upper-cased, so the configured cash account is compared without letter case. */
export function isAccountBet(result: PlacementResult, context: ReceiptContext): boolean {
  const account = (result.account ?? '').trim()
  // A result without an account counts as a cash bet and so takes the barcode path in the footer.
  if (!account) return false
  return account.toUpperCase() !== String(context.config?.cash_account ?? '').trim().toUpperCase()
}

/**
 * Builds the part below the wagers in print order. Account and cash bets part ways here: an
 * account bet gets the account line and the note, a cash bet gets the barcode unless the receipt
 * is simple.
 */
export async function betReceiptFooter(
  result: PlacementResult,
  context: ReceiptContext,
  currency: string,
  { simple = false }: BetReceiptOptions = {},
): Promise<string> {
  const parts: string[] = [feedHtml]
  parts.push(lineHtml(context.tTrim('ui.receipt.paymentAmount', { amount: context.formatCurrencyForPrint(Number(result.stake) || 0, currency) })))
  parts.push(feedHtml)
  // A result without a time is printed with the current time.
  parts.push(lineHtml(context.tLocaleString(result.wagerDateTime ? new Date(result.wagerDateTime) : new Date())))
  if (!simple) {
    parts.push(lineHtml(context.tTrim('ui.receipt.operator', { name: context.user?.username ?? 'Administrator' })))
    const betNumber = `${result.companyNumber ?? ''}/${result.officeNumber ?? ''}/${result.wagerNo ?? ''}`
    parts.push(lineHtml(context.tTrim('ui.receipt.betNo', { betNumber })))
  }
  const onAccount = isAccountBet(result, context)
  if (onAccount) parts.push(lineHtml(context.tTrim('ui.receipt.placedOnAccount', { account: result.account })))

  let footer = slipMessageHtml(context)
  if (onAccount) footer += lineHtml(context.tTrim('ui.receipt.noteDoNotNeedToReturnForPayout'))
  else if (!simple) {
    // The raster width sets how wide the bars can be drawn. A company, office or wager number that
    // is not whole makes this call reject, and the whole receipt fails with it.
    footer += await code39BarcodeHtml(result.companyNumber, result.officeNumber, result.wagerNo, context.receiptLayout.rasterWidthPx)
  }
  if (!simple) footer += contactLineHtml(context)
  parts.push(receiptFooterHtml(footer))
  return parts.join('')
}

/**
 * The trimmed value must match in full, so a type with anything after it, such as a quote or a
 * parameter, falls back to image/jpeg.
 */
const imageMimeType = (value: unknown) =>
  typeof value === 'string' && /^image\/[\w.+-]+$/i.test(value.trim()) ? value.trim() : 'image/jpeg'

/**
 * Chooses the body by what the result holds. A scanned slip takes the place of the wager lines
 * even when wager details are there too, and with neither, only the footer is printed.
 */
export async function betReceiptHtml(
  result: PlacementResult,
  context: ReceiptContext,
  options: BetReceiptOptions = {},
): Promise<string> {
  // an unknown currency raises here, and the print call reports it
  const currency = context.alphaFromNumeric(result.currency as number | string)
  let body = ''
  if (result.image) {
    const src = `data:${imageMimeType(result.imageMimeType)};base64,${result.image}`
    // The source is escaped as a whole, so a quote in the image data stays inside the attribute.
    body = `<div style="text-align: center; margin-bottom: 24px;"><img src="${escapeHtml(src)}" alt="" style="width: 100%;" /></div>`
  } else {
    for (const wager of result.wagerDetails?.wagers ?? []) {
      body += isPoolReceiptWager(wager) ? poolWagerReceiptLines(wager, context, currency) : wagerReceiptLines(wager, context, currency)
    }
  }
  return body + (await betReceiptFooter(result, context, currency, options))
}
