// The cash transfer receipt: printed once the back end has confirmed a
// terminal ("manager") or shop transfer.
import type { TransferReceiptData } from '@/backoffice/records'
import { contactLineHtml, cutterGapHtml, dividerHtml, formatNow, lineHtml, paddedNumber, receiptOperatorName } from './pieces'
import type { ReceiptContext } from './types'

const isShopTransfer = (data: TransferReceiptData) => data.transferKind !== 'manager'

/** A terminal transfer goes out unless the money comes from the shop; a shop transfer goes out when it does. */
export function isTransferOut(data: TransferReceiptData): boolean {
  return isShopTransfer(data) ? Boolean(data.isTransferFromShop) : !data.isTransferFromShop
}

export function transferReceiptTitle(data: TransferReceiptData, context: ReceiptContext): string {
  const out = isTransferOut(data)
  if (isShopTransfer(data)) return context.tTrim(out ? 'ui.shopCashTransferOut' : 'ui.shopCashTransferIn')
  return context.tTrim(out ? 'ui.terminalCashTransferOut' : 'ui.terminalCashTransferIn')
}

export function transferDirectionText(out: boolean, context: ReceiptContext): string {
  return context.tTrim(out ? 'ui.receipt.cashTransferDirectionOut' : 'ui.receipt.cashTransferDirectionIn')
}

/** The transaction number without its sign; none when the answer carried none. */
function transactionNumber(value: TransferReceiptData['transNumber']): string | null {
  if (value === null || value === undefined) return null
  const text = String(value).trim()
  if (!text) return null
  const number = Number(text)
  return Number.isFinite(number) ? String(Math.abs(number)) : text.replace(/^-/, '')
}

export function transferReceiptHtml(data: TransferReceiptData, context: ReceiptContext): string {
  const office = paddedNumber(context.config.office_number, 4)
  const terminal = paddedNumber(context.config.terminal_number, 4)
  const user = receiptOperatorName(context)
  const out = isTransferOut(data)
  const cashDirection = transferDirectionText(out, context)
  const lines = [
    lineHtml(transferReceiptTitle(data, context)),
    lineHtml(`${context.tTrim('ui.office')}: ${office}`),
    lineHtml(`${context.tTrim('ui.terminal')}: ${terminal}`),
    lineHtml(context.tTrim('ui.receipt.printedBy', { date: context.tLocaleString(new Date()), name: user })),
    dividerHtml,
    lineHtml(
      isShopTransfer(data)
        ? context.tTrim('ui.receipt.transferShopMeta', { cashDirection, user })
        : context.tTrim('ui.receipt.transferManagerMeta', { till: terminal, cashDirection, user }),
    ),
    lineHtml(context.tTrim(out ? 'ui.receipt.cashTransferOutOfLedgra' : 'ui.receipt.cashTransferIntoLedgra')),
    lineHtml(`${context.tTrim('ui.amount')}: ${context.formatCurrencyForPrint(Number(data.transferAmount) || 0, data.currencyAlpha || 'GBP')}`),
    lineHtml(`(${data.transferComment ?? ''})`),
  ]
  const number = transactionNumber(data.transNumber)
  if (number !== null) lines.push(lineHtml(`${paddedNumber(context.config.company_number, 2)}/${office}/${number}`))
  // A transfer receipt has no footer block: it closes with its own cutter gap, whatever its texts say.
  lines.push(lineHtml(formatNow(context.dates, 'DD-MM-YYYY HH:mm:ss')), dividerHtml, contactLineHtml(context), cutterGapHtml)
  return lines.join('')
}
