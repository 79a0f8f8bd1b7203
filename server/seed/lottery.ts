/*
 * Lays out numbers draws for a run of London days, the reference day first. Each series running on
 * a day gets a group, and each of its draws becomes an event in that group. The events list no
 * selections and give only how many numbers there are, through numberOfSelections.
 */
import type { EventGroupRecord, EventRecord } from '../types.ts'
import { DAY, iso, londonDateStamp, londonFields, londonTime, MINUTE } from './time.ts'

interface DrawSeries {
  product: string
  stem: string
  description: string
  top: number
  /** London draw times "HH:mm" with their names */
  draws: [string, string][]
  /** weekdays with draws (0 Sunday); every day when absent */
  weekdays?: number[]
}

/**
 * List a series' earliest draw first, since the group takes its start time from it.
 */
const SERIES: DrawSeries[] = [
  { product: '49s', stem: 'SIS49', description: "49's", top: 49, draws: [['12:49', 'Lunchtime Draw'], ['17:49', 'Teatime Draw']] },
  { product: 'Irish Lotto', stem: 'SIS42', description: 'Irish Lotto', top: 47, draws: [['20:00', 'Main Draw']], weekdays: [3, 6] },
  { product: 'Daily Millions', stem: 'SIS39', description: 'Daily Millions', top: 39, draws: [['14:00', 'Afternoon Draw'], ['21:00', 'Evening Draw']] },
]

/** Numbers draws of the reference day and the days after it, one group per series and day. */
export function buildLottery(reference: Date, nextId: () => string, days = 4) {
  const groups: EventGroupRecord[] = []
  const events: EventRecord[] = []
  for (let offset = 0; offset < days; offset++) {
    // Draw times are rebuilt from these London calendar fields, so 12:49 stays 12:49 on the wall
    // clock in winter and summer.
    const day = londonFields(new Date(reference.getTime() + offset * DAY))
    for (const series of SERIES) {
      // Skipped before an id is taken, so a day off leaves neither a gap in the ids nor an empty
      // group. From a Saturday, the four default days include just one Irish Lotto draw.
      if (series.weekdays && !series.weekdays.includes(day.weekday)) continue
      const groupId = nextId()
      const first = londonTime(day.year, day.month, day.day, 0, 0)
      const stamp = londonDateStamp(first)
      const group: EventGroupRecord = {
        id: groupId,
        hashId: `${series.stem.toLowerCase()}-${stamp}`,
        name: series.product,
        sportCode: 'n',
        sportSubcode: '',
        countryCode: series.stem === 'SIS42' ? '372' : '826',
        eventsFileDescription: series.description,
        fileStem: `${series.stem}_${stamp}`,
        scheduledStartAt: '',
        eventIds: [],
      }
      series.draws.forEach(([time, name], index) => {
        // Minutes become a number here and are padded again for the hashId, so 20:00 ends in 2000
        // and not 200.
        const [hour, minute] = time.split(':').map(Number)
        const start = londonTime(day.year, day.month, day.day, hour, minute)
        const id = nextId()
        events.push({
          id,
          hashId: `${group.hashId}-${hour}${String(minute).padStart(2, '0')}`,
          index,
          name,
          scheduledStartAt: iso(start.getTime()),
          offAt: null,
          statusText: 'Open',
          eventGroupId: groupId,
          eventGroupName: `${series.product} ${name}`,
          eventGroupHashId: group.hashId,
          sportCode: 'n',
          priceKindText: 'Fixed',
          fileStem: `${series.stem}_${stamp}_${name.split(' ')[0].toUpperCase()}`,
          eventsFileDescription: series.description,
          placeRules: [],
          allowEachWay: false,
          allowForecasts: false,
          allowTricasts: false,
          distance: null,
          timeform: null,
          dividends: null,
          tote: null,
          rule4: null,
          pool: null,
          selections: [],
          numberOfSelections: series.top,
          runMs: 2 * MINUTE,
          kind: 'draw',
        })
        group.eventIds.push(id)
      })
      // The group began with an empty start time. The lookup cannot miss, because each series has
      // at least one draw and its event was just added.
      group.scheduledStartAt = events.find((e) => e.id === group.eventIds[0])!.scheduledStartAt
      groups.push(group)
    }
  }
  return { groups, events }
}

