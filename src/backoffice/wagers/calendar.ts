import dayjs from 'dayjs'

/** Column (1 Monday to 7 Sunday) of the weekday of a date. */
export const mondayFirstColumn = (date: Date) => ((dayjs(date).day() + 6) % 7) + 1

/** The days of the shown date's month, each at the shown date's time of day. */
export function daysOfMonth(shown: Date): Date[] {
  const first = dayjs(shown).date(1)
  return Array.from({ length: first.daysInMonth() }, (_, index) => first.add(index, 'day').toDate())
}

/** The shown date a month on or back; a day the target month lacks becomes its last day. */
export const moveMonth = (shown: Date, months: number) => dayjs(shown).add(months, 'month').toDate()

export const monthTitle = (date: Date) => dayjs(date).format('MMMM YYYY')
