// Pure rules of the cash pages: the configured terminal, the last cash-up's local time and when a discrepancy gets its own receipt.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import { figureOf } from '@/backoffice/records'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(customParseFormat)

/** A configured number (`terminal_number`, `office_number`, ...) as a number; none when absent, empty or not a number. */
export function configNumberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * The instant of a cash-up stamped "YYYYMMDD" and "HH:mm:ss" on the clock of the back
 * end's time zone; without a zone the stamp is read on the terminal's own clock.
 */
export function cashupInstant(date: unknown, time: unknown, timeZone: string | null | undefined): Date | null {
  if (typeof date !== 'string' || typeof time !== 'string') return null
  const text = `${date} ${time}`
  const format = 'YYYYMMDD HH:mm:ss'
  // checked as clock figures, apart from any zone: a time in the terminal's own
  // spring-forward hour is a real time on the back end's clock
  if (!dayjs.utc(text, format, true).isValid()) return null
  try {
    return (timeZone ? dayjs.tz(text, format, timeZone) : dayjs(text, format)).toDate()
  } catch {
    // an unknown zone name: the terminal's own clock rather than nothing
    return dayjs(text, format).toDate()
  }
}

/** Whole pennies of the discrepancy, rounded towards minus infinity, other than 0 print a receipt. */
export function printsDiscrepancyReceipt(cashDiscrepancy: unknown): boolean {
  // read in hundredths first: 0.29 is 29 pennies, not 28.999…
  return Math.floor(Math.round(figureOf(cashDiscrepancy) * 1e6) / 1e4) !== 0
}
