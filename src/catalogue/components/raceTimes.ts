// Start times of races and events as the catalogue pages show them (local time).
import dayjs from 'dayjs'

/** "HH:mm" in local time; empty for a missing or unreadable time. */
export function formatTime(at: string | null | undefined, pattern = 'HH:mm'): string {
  if (!at) return ''
  const time = dayjs(at)
  return time.isValid() ? time.format(pattern) : ''
}

/** The start falls on another local calendar day than `now`, earlier or later. */
export function isOtherDay(at: string | null | undefined, now: Date | null | undefined): boolean {
  if (!at || !now) return false
  const time = dayjs(at)
  return time.isValid() && !time.isSame(dayjs(now), 'day')
}
