// Rules of the sport page: layout, meeting order and buckets, race button texts.
import type { EventGroup, SportEvent } from '../records'
import { isEventResulted, markedPriceKind } from '../records'

const FULL_HD = [1920, 1080] as const
const MARGIN = 80

function nearFullHd(width: number, height: number): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) <= MARGIN
  return (near(width, FULL_HD[0]) && near(height, FULL_HD[1])) || (near(width, FULL_HD[1]) && near(height, FULL_HD[0]))
}

/** Two columns on a 1920 x 1080 display (either way round), by the window or else the screen. */
export function twoColumnLayout(window: { innerWidth: number; innerHeight: number }, screen?: { width: number; height: number } | null): boolean {
  if (nearFullHd(window.innerWidth, window.innerHeight)) return true
  return screen ? nearFullHd(screen.width, screen.height) : false
}

const hasOpenEvent = (group: EventGroup) => (group.events ?? []).some((event) => !isEventResulted(event))

/** Meetings with an event that is not resulted first; each class keeps its order. */
export function eventGroupsOpenFirst(groups: EventGroup[]): EventGroup[] {
  return [...groups.filter(hasOpenEvent), ...groups.filter((group) => !hasOpenEvent(group))]
}

export interface EventGroupBucket {
  description: string
  groups: EventGroup[]
}

/** Meetings bucketed by their feed file's description, buckets in order of first appearance. */
export function eventGroupBuckets(groups: EventGroup[]): EventGroupBucket[] {
  const buckets = new Map<string, EventGroupBucket>()
  for (const group of groups) {
    const description = group.eventsFileDescription ?? ''
    let bucket = buckets.get(description)
    if (!bucket) buckets.set(description, (bucket = { description, groups: [] }))
    bucket.groups.push(group)
  }
  return [...buckets.values()]
}

/** "Football Live" shows only buckets whose first meeting is a live one. */
export function showsBucket(sportName: string | null | undefined, bucket: EventGroupBucket): boolean {
  return sportName !== 'Football Live' || String(bucket.groups[0]?.id ?? '').includes('LIVE')
}

/** What a race button adds after its time: the closed status, else an early or board price kind. */
export function raceButtonMark(event: Pick<SportEvent, 'statusText' | 'priceKindText'>): { status: string } | { priceKind: string } | null {
  if (event.statusText === 'Result' || event.statusText === 'Off') return { status: event.statusText }
  return markedPriceKind(event.priceKindText) && event.priceKindText ? { priceKind: event.priceKindText } : null
}
