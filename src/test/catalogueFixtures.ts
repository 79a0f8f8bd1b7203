// Small catalogue records for the tests of the catalogue views.
import type { EventGroup, Selection, Sport, SportEvent } from '@/catalogue/records'

/** The back end's sports list; h and H merge into "UK & Irish Horse Racing" (hashId "hH123"). */
export const backEndSports: Sport[] = [
  { fullName: 'UK Racing', hashId: 'h1', kelvaroCode: 'h', racing: true, eventCount: 3 },
  { fullName: 'Greyhound Racing', hashId: 'g1', kelvaroCode: 'g', racing: true, eventCount: 4 },
  { fullName: 'Football', hashId: 'f1', kelvaroCode: 'f', racing: false, eventCount: 5 },
  { fullName: 'Darts', hashId: 'x1', kelvaroCode: 'x', racing: false, eventCount: 2 },
]

export const HORSES = 'hH123'

export function runner(eventId: string, index: number, fields: Partial<Selection> = {}): Selection {
  return {
    id: `${eventId}_${index + 1}`,
    index,
    number: index + 1,
    name: `Runner ${index + 1}`,
    statusText: 'Runner',
    price: { numerator: index + 2, denominator: 1 },
    place: null,
    ...fields,
  }
}

/** A race as the meeting list sends it (no runners). */
export function race(id: string, fields: Partial<SportEvent> = {}): SportEvent {
  return {
    id,
    hashId: `r${id}`,
    index: 0,
    name: `Race ${id}`,
    scheduledStartAt: '2030-06-01T14:00:00',
    statusText: 'Open',
    eventGroupName: 'Ascot',
    numberOfSelections: 0,
    sportCode: 'h',
    priceKindText: null,
    poolAvailable: false,
    pool: null,
    ...fields,
  }
}

/** A whole race as query `event` answers it. */
export function fullRace(id: string, runners: number, fields: Partial<SportEvent> = {}): SportEvent {
  return {
    ...race(id),
    placeRules: [{ placeCount: 3, discountNumerator: 1, discountDenominator: 5 }],
    distance: '1m 2f',
    selections: Array.from({ length: runners }, (_, i) => runner(id, i)),
    ...fields,
  }
}

export function meeting(id: string, events: SportEvent[], fields: Partial<EventGroup> = {}): EventGroup {
  return {
    id,
    hashId: `m${id}`,
    name: `Meeting ${id}`,
    sportCode: 'h',
    eventsFileDescription: 'UK Racing',
    scheduledStartAt: events[0]?.scheduledStartAt ?? null,
    numberOfEvents: events.length,
    events,
    ...fields,
  }
}
