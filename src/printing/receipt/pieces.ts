// Pieces that several receipt kinds print, and the layout read from the printer setting.
import type { PrinterSetting } from '@/core/config/printerSetting'
import { paperWidthOf, rasterWidthPx } from '../raster/geometry'
import { escapeHtml } from './escapeHtml'

export interface ReceiptLayout {
  rawName: string | null
  printerName: string | null
  paperWidthMm: 58 | 80
  rasterWidthPx: number
}

export function receiptLayoutFromConfig(configStore: { printerConfig?: PrinterSetting | null } | null | undefined): ReceiptLayout {
  const setting = configStore?.printerConfig ?? { rawName: null, printerName: null, paperWidthMm: 80 }
  const paperWidthMm = paperWidthOf(setting.paperWidthMm)
  const rawName = typeof setting.rawName === 'string' ? setting.rawName.trim() : null
  return { rawName, printerName: setting.printerName || null, paperWidthMm, rasterWidthPx: rasterWidthPx(paperWidthMm) }
}

/** Blanks that some locales put into money texts; printers get plain spaces. */
const oddSpaces = /[\u00a0\u202f\u2009\u2007\u200b\u200c\u200d\ufeff]/g

export type FormatCurrency = (amount: number, currency?: string, options?: Intl.NumberFormatOptions) => string

export function formatCurrencyForPrintWith(
  formatCurrency: FormatCurrency,
  amount: number,
  currency?: string | null,
  options: Intl.NumberFormatOptions = {},
): string {
  const merged = { currencyDisplay: 'symbol' as const, ...options }
  return formatCurrency(Number(amount) || 0, currency ?? undefined, merged).replace(oddSpaces, ' ')
}

/** The first sport whose code list holds the code decides. */
export function isRacingIn(sports: unknown, code: unknown): boolean {
  if (!Array.isArray(sports) || code === null || code === undefined || code === '') return false
  const wanted = String(code)
  const sport = sports.find((s) => {
    const codes = (s as { kelvaroCode?: unknown })?.kelvaroCode
    return typeof codes === 'string' && codes.split(',').some((c) => c.trim() === wanted)
  }) as { racing?: unknown } | undefined
  return Boolean(sport?.racing)
}

export function receiptLogoHtml(logo: string | null | undefined): string {
  if (!logo) return ''
  return `<div class="receipt-logo"><img src="${escapeHtml(logo)}" alt="" /></div>`
}

/** The blank strip before the cutter; a receipt with a footer block closes the footer with it. */
export const cutterGapHtml = '<div class="receipt-cutter-gap"></div>'

export function receiptFooterHtml(inner: string): string {
  return `<div class="receipt-footer">${inner}${cutterGapHtml}</div>`
}

export function slipMessageHtml(context: { config: { betting_slip_message_bottom?: unknown } }): string {
  const message = context.config?.betting_slip_message_bottom
  if (message === null || message === undefined || message === '') return ''
  return `<div style="text-align: center; font-size: 0.8em; margin: 8pt 0;">${escapeHtml(message)}</div>`
}

export function contactLineHtml(context: { tTrim: (key: string) => string }): string {
  return `<div class="kelvaro-contact">${escapeHtml(context.tTrim('ui.receipt.kelvaroContact'))}</div>`
}

/** One line of receipt text. */
export function lineHtml(text: unknown): string {
  return `<div>${escapeHtml(text)}</div>`
}

export const feedHtml = '<div class="receipt-feed"></div>'

export const dividerHtml = '<div class="divider">****</div>'

/** A configured number as `width` digits with leading zeros; an unset one is all zeros. */
export function paddedNumber(value: unknown, width: number): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  return (text || '0').padStart(width, '0')
}

/** The operator the back-office receipts name; "Administrator" when nobody is logged in. */
export function receiptOperatorName(context: { user?: { username?: string | null } | null }): string {
  return context.user?.username || 'Administrator'
}

/** The application's date instance (parse and format). */
export type DatesInstance = (date?: string | number | Date) => { format(pattern: string): string }

export function formatNow(dates: unknown, pattern: string): string {
  return (dates as DatesInstance)().format(pattern)
}
