// Ordering the meetings' events, the next race off and the bet-slip split.
import { compareByStart, startTimeOf } from '../readers'
import type { EventGroup, SportEvent } from '../records'
import { isEventClosed, isEventResulted } from '../records'

const indexOf = (event: Pick<SportEvent, 'index'>) => (typeof event.index === 'number' ? event.index : 0)

/** Resulted events last, then by start (missing starts last), then by index. Sorts the list itself. */
export function sortEventsResultsLast<T extends Pick<SportEvent, 'statusText' | 'scheduledStartAt' | 'index'>>(events: T[]): T[] {
  return events.sort(
    (a, b) => Number(isEventResulted(a)) - Number(isEventResulted(b)) || compareByStart(a, b) || indexOf(a) - indexOf(b),
  )
}

/** The first event, by start then index, that is neither off nor resulted; else the first of all. */
export function firstOpenEvent<T extends Pick<SportEvent, 'statusText' | 'scheduledStartAt' | 'index'>>(
  events: T[] | null | undefined,
): T | null {
  if (!events?.length) return null
  const ordered = [...events].sort((a, b) => compareByStart(a, b) || indexOf(a) - indexOf(b))
  return ordered.find((event) => !isEventClosed(event)) ?? ordered[0]
}

export type NextOffEvent = SportEvent & { eventGroupHashId: string }

/** The earliest open race of all meetings, by start in whole seconds; ties keep meeting order. */
export function nextOff(eventGroups: EventGroup[] | null | undefined): NextOffEvent | null {
  let best: NextOffEvent | null = null
  let bestStart = Number.POSITIVE_INFINITY
  for (const group of eventGroups ?? []) {
    for (const event of group.events ?? []) {
      if (isEventClosed(event)) continue
      const start = Math.floor(startTimeOf(event) / 1000)
      if (best === null || start < bestStart) {
        best = { ...event, eventGroupHashId: group.hashId ?? '' }
        bestStart = start
      }
    }
  }
  return best
}

/** The EPOS header and footer take this much of the height (70 + 50 px). */
export const FRAME_HEIGHT = 120
const HEADER_HEIGHT = 70

/**
 * The bet slip's height in percent when the split is dragged to `pointerY`,
 * or null when the window leaves no room to drag in.
 */
export function betSlipPercentAt(pointerY: number, innerHeight: number): number | null {
  const usable = innerHeight - FRAME_HEIGHT
  if (usable <= 0) return null
  const top = ((pointerY - HEADER_HEIGHT) / usable) * 100
  const upper = Math.max(15, 85 - (30 / usable) * 100)
  const share = Math.max(5, Math.min(upper, top))
  return Math.round(100 - share)
}
