// The racing search's answer as the rows of the search page: open races only,
// grouped by sport (UK and Irish racing first) and ordered by start and runner.
import { isEventClosed, type Selection, type Sport, type SportEvent } from '../records'
import { mergedRacingSport, sportCodes } from '../sportsMenu'

export interface SearchRow {
  event: SportEvent
  selection: Selection
}

/** A hit's meeting, built from its event's fields. */
export interface SearchEventGroup {
  name: string
  hashId: string | null
  sportCode: string | null
}

/** The answer of query `Search`. */
export interface SearchAnswer {
  search?: {
    events?: (SportEvent | null)[] | null
    selections?: (SearchHit | null)[] | null
  } | null
}

/** A hit of the answer's `selections`: a selection carrying its event, or a ready row. */
export type SearchHit = (Selection & { event?: SportEvent | null }) | { selection?: Selection | null; event?: SportEvent | null }

/** The sports lists the lookup reads: the merged list first, then the back end's own. */
export interface SportLists {
  sports: readonly Sport[]
  all: readonly Sport[]
}

const withCode = (list: readonly Sport[], code: string) => list.find((sport) => sportCodes(sport.kelvaroCode).has(code))

export function findSportForEvent(event: Pick<SportEvent, 'sportCode'> | null | undefined, lists: SportLists): Sport | null {
  const code = event?.sportCode
  if (!code) return null
  if (code === 'h' || code === 'H') {
    const merged = lists.sports.find((sport) => sport.kelvaroCode === mergedRacingSport.kelvaroCode)
    if (merged) return merged
  }
  return withCode(lists.sports, code) ?? withCode(lists.all, code) ?? null
}

export interface SearchSportGroup {
  key: string
  priority: number
  name: string
}

const GROUP_PRIORITY: Record<string, number> = { 'h,H': 0, o: 1, g: 2 }
const OTHER_SPORT = 3
const NO_SPORT = 999

export function searchSportGroupMeta(event: SportEvent, sport: Sport | null): SearchSportGroup {
  if (!sport) return { key: event.sportCode || 'unknown', priority: NO_SPORT, name: '' }
  const name = sport.fullName ?? ''
  if (Object.hasOwn(GROUP_PRIORITY, sport.kelvaroCode)) return { key: sport.kelvaroCode, priority: GROUP_PRIORITY[sport.kelvaroCode], name }
  return { key: sport.hashId || sport.kelvaroCode, priority: OTHER_SPORT, name }
}

/** A start as a time; an absent or unreadable one counts 0, so it sorts first. */
function startOf(event: SportEvent): number {
  const ms = event.scheduledStartAt ? Date.parse(event.scheduledStartAt) : 0
  return Number.isNaN(ms) ? 0 : ms
}

export function sortSearchRowsByStartThenIndex(a: SearchRow, b: SearchRow): number {
  return startOf(a.event) - startOf(b.event) || (a.selection.index ?? 0) - (b.selection.index ?? 0)
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

function rowOfHit(hit: SearchHit | null): Partial<SearchRow> {
  if (!isRecord(hit)) return {}
  if ('selection' in hit && 'event' in hit) return { event: hit.event ?? undefined, selection: hit.selection ?? undefined }
  const { event, ...selection } = hit as Selection & { event?: SportEvent | null }
  return { event: event ?? undefined, selection }
}

function answerRows(search: NonNullable<SearchAnswer['search']>): Partial<SearchRow>[] {
  const hits = Array.isArray(search.selections) ? search.selections : []
  if (hits.length) return hits.map(rowOfHit)
  const events = Array.isArray(search.events) ? search.events : []
  return events.flatMap((event) => (isRecord(event) && Array.isArray(event.selections) ? event.selections.map((selection) => ({ event, selection })) : []))
}

/** The rows of an answer, open races only, grouped by sport and sorted within each group. */
export function flattenSearchRows(result: unknown, sportOf: (event: SportEvent) => Sport | null): SearchRow[] {
  const search = isRecord(result) ? (result as SearchAnswer).search : null
  if (!isRecord(search)) return []
  const rows = answerRows(search).filter(
    (row): row is SearchRow => isRecord(row.event) && isRecord(row.selection) && !isEventClosed(row.event),
  )
  const groups = new Map<string, SearchSportGroup & { rows: SearchRow[] }>()
  for (const row of rows) {
    const meta = searchSportGroupMeta(row.event, sportOf(row.event))
    const group = groups.get(meta.key) ?? { ...meta, rows: [] }
    group.rows.push(row)
    groups.set(meta.key, group)
  }
  return [...groups.values()]
    .sort((a, b) => a.priority - b.priority || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((group) => group.rows.sort(sortSearchRowsByStartThenIndex))
}
