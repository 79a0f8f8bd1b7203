// The racing ticket of the self-service screen: one block per placed result
// with its race, runner, stake, wager number and EAN-13 code, under its own
// logo and above a closing footer. Its texts are fixed English.
import type { PlacementResult } from '@/betslip/placementTypes'
import { barcodeImageHtml, renderBarcode } from './barcode'
import { escapeHtml } from './escapeHtml'
import { lineHtml, receiptFooterHtml, receiptLogoHtml } from './pieces'
import type { ReceiptContext } from './types'

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null)

/**
 * The 12 data digits of the ticket's code: office hundreds + 1, company (2),
 * office's last two digits (2), wager number (7). Outside company 0-99,
 * office 0-899 and wager 0-9,999,999 the text is not 12 digits long.
 */
export function racingTicketBarcodeDigits(result: PlacementResult): string {
  const office = Number(result.officeNumber) || 0
  const officeTail = office < 100 ? String(office).padStart(2, '0') : String(office).slice(1)
  const company = String(Number(result.companyNumber) || 0).padStart(2, '0')
  const wager = String(Number(result.wagerNo) || 0).padStart(7, '0')
  return `${1 + Math.floor(office / 100)}${company}${officeTail}${wager}`
}

/** The code's digits, or null when the numbers cannot be carried in 12 digits. */
function codeDigits(result: PlacementResult): string | null {
  const numbers = [wholeNumber(result.companyNumber), wholeNumber(result.officeNumber), wholeNumber(result.wagerNo)]
  if (numbers.some((n) => n === null)) return null
  const digits = racingTicketBarcodeDigits(result)
  return /^\d{12}$/.test(digits) ? digits : null
}

/** Whether the ticket of a placed result can carry its EAN-13 code; without one the counter finds it by number. */
export const carriesTicketCode = (result: PlacementResult): boolean => codeDigits(result) !== null

async function ticketCodeHtml(result: PlacementResult): Promise<string> {
  const digits = codeDigits(result)
  if (digits === null) {
    // the bet is placed either way: the ticket still prints, found at the counter by its wager number
    console.warn('[Print] racing ticket without a code: numbers out of range', {
      companyNumber: result.companyNumber,
      officeNumber: result.officeNumber,
      wagerNo: result.wagerNo,
    })
    return ''
  }
  const canvas = await renderBarcode({ text: digits, scale: 3, format: 'EAN13' })
  return canvas ? `<div class="receipt-footer">${barcodeImageHtml(canvas)}</div>` : ''
}

const ordinal = (index: unknown) => (typeof index === 'number' && Number.isFinite(index) ? index + 1 : 1)

async function ticketBlockHtml(result: PlacementResult, context: ReceiptContext, day: string): Promise<string> {
  const parts: string[] = []
  for (const wager of result.wagerDetails?.wagers ?? []) {
    parts.push(
      `<div style="display: flex; justify-content: space-between; font-size: 1.25em; margin-bottom: 12px;"><span>${escapeHtml(wager.type ?? '')}</span><span>${escapeHtml(day)}</span></div>`,
    )
    for (const item of wager.items ?? []) {
      parts.push(lineHtml(`${item.eventGroup?.name ?? ''}: Race ${ordinal(item.event?.index)}`), lineHtml(`Runner ${ordinal(item.selection?.index)}`))
    }
  }
  parts.push(
    `<div style="margin-bottom: 24px;">${escapeHtml(`Stake: ${context.formatCurrencyForPrint(Number(result.stake) || 0)}`)}</div>`,
    lineHtml(`Wager: ${result.wagerNo ?? ''}`),
    await ticketCodeHtml(result),
  )
  return `<div style="width: 100%; border-top: 1px solid #000; border-bottom: 1px solid #000; margin: 24px 0; padding: 24px 0;">${parts.join('')}</div>`
}

export async function racingTicketHtml(results: PlacementResult[], context: ReceiptContext, logo?: string | null): Promise<string> {
  const now = new Date()
  const day = context.tLocaleString(now, { day: 'numeric', month: 'short' })
  const blocks: string[] = []
  for (const result of results.filter((r) => r?.placed)) blocks.push(await ticketBlockHtml(result, context, day))
  const issuer = `Issued by ${context.user?.username || 'Unknown'} on ${context.tLocaleString(now)}`
  const footer = receiptFooterHtml(`<div style="font-size: 0.75em; margin-bottom: 24px;">${escapeHtml(issuer)}</div>${lineHtml('PLEASE CHECK AND RETAIN TICKET')}`)
  return [
    '<div style="text-align: center;">',
    '<div style="font-size: 0.75em; margin-bottom: 24px;">Winning bets are settled at Racecourse Price</div>',
    receiptLogoHtml(logo),
    ...blocks,
    footer,
    '</div>',
  ].join('')
}
