/**
 * Converts between instants and London wall-clock time, and rounds and prints instants. Reading an
 * instant goes through one shared formatter; the way back guesses an instant and corrects it by
 * that same reading. Durations are in milliseconds.
 */
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** Wall-clock fields of an instant in London. */
export function londonFields(date: Date): { year: number; month: number; day: number; hour: number; minute: number; weekday: number } {
  const parts = Object.fromEntries(londonParts.formatToParts(date).map((part) => [part.type, part.value]))
  const year = Number(parts.year)
  const month = Number(parts.month)
  const day = Number(parts.day)
  // The weekday comes from the London date set at UTC midnight, so the host's time zone plays no
  // part; 0 is Sunday.
  return { year, month, day, hour: Number(parts.hour), minute: Number(parts.minute), weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() }
}

/** The instant at which London's clock shows the given day and time. */
export function londonTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const wanted = Date.UTC(year, month - 1, day, hour, minute)
  let guess = wanted
  // For noon in July the first guess, 12:00 UTC, reads 13:00 in London and moves back to 11:00
  // UTC; the second pass then finds no difference.
  for (let i = 0; i < 2; i++) {
    const f = londonFields(new Date(guess))
    const shown = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute)
    guess += wanted - shown
  }
  return new Date(guess)
}

/** "YYYYMMDD" of the London day of an instant. */
export function londonDateStamp(date: Date): string {
  const f = londonFields(date)
  return `${f.year}${String(f.month).padStart(2, '0')}${String(f.day).padStart(2, '0')}`
}

/**
 * Steps count from the Unix epoch, so a DAY step cuts at UTC midnight, not London's.
 */
export function floorTo(date: Date, stepMs: number): Date {
  return new Date(Math.floor(date.getTime() / stepMs) * stepMs)
}

export const iso = (ms: number): string => new Date(ms).toISOString()
