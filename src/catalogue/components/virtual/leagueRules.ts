// Rules of the virtual-game pages: the league's market table and the order of
// a game's markets, the game weeks and their pages, the file-stem filter.
import type { EventGroup, SportEvent } from '../../records'

export interface LeagueMarket {
  name: string
  selections: readonly { name: string; translationId?: string }[]
}

/** The markets of the week table, in column order. */
export const leagueMarkets: readonly LeagueMarket[] = [
  {
    name: 'Match Result',
    selections: [
      { name: '1', translationId: 'TID_HOME_WIN' },
      { name: 'X', translationId: 'TID_DRAW' },
      { name: '2', translationId: 'TID_AWAY_WIN' },
    ],
  },
  { name: 'Both Teams To Score', selections: [{ name: 'Yes' }, { name: 'No' }] },
  { name: 'Under Over 2.5 Total Goals', selections: [{ name: 'U' }, { name: 'O' }] },
  {
    name: 'Double Chance',
    selections: [
      { name: '1x', translationId: 'TID_HOME_WIN_OR_DRAW' },
      { name: 'x2', translationId: 'TID_DRAW_OR_AWAY_WIN' },
      { name: '12', translationId: 'TID_HOME_OR_AWAY_WIN' },
    ],
  },
]

/** The last week of a season. */
export const LAST_GAME_WEEK = 38
/** Every game week is taken to hold this many games, in week order. */
export const GAMES_PER_WEEK = 10
/** The single-events page asks for this many groups at once. */
export const SINGLE_GROUPS_PAGE = 200

/** The market's place in the table, -1 when it is not a table market. */
export const leagueMarketPosition = (name: string | null | undefined) => leagueMarkets.findIndex((market) => market.name === name)
const marketPosition = leagueMarketPosition

function orderedMarket(event: SportEvent): SportEvent {
  const market = leagueMarkets[marketPosition(event.name)]
  if (!market || !event.selections) return event
  const position = (name: string | null | undefined) => market.selections.findIndex((selection) => selection.name === name)
  // not in the table: -1, so first; the sort keeps their order among themselves
  return { ...event, selections: [...event.selections].sort((a, b) => position(a.name) - position(b.name)) }
}

/** The games in their order, each game's markets in table order (others first) with their selections in table order. */
export function leagueGames(groups: readonly EventGroup[]): EventGroup[] {
  return groups.map((game) => ({
    ...game,
    events: (game.events ?? []).map(orderedMarket).sort((a, b) => marketPosition(a.name) - marketPosition(b.name)),
  }))
}

/** The game's events that are table markets, in table order; a market the game lacks is left out. */
export function tableMarketsOf(game: EventGroup): SportEvent[] {
  return (game.events ?? []).filter((event) => marketPosition(event.name) >= 0).sort((a, b) => marketPosition(a.name) - marketPosition(b.name))
}

/** The week buttons: from the first week of the first page to the end of the season. */
export function gameWeeks(firstGameWeek: number | null): number[] {
  if (firstGameWeek === null || !Number.isInteger(firstGameWeek)) return []
  const weeks: number[] = []
  for (let week = firstGameWeek; week <= LAST_GAME_WEEK; week++) weeks.push(week)
  return weeks
}

/** The slice of games that holds a week. */
export function weekPage(week: number, firstGameWeek: number): { start: number; end: number } {
  const start = GAMES_PER_WEEK * (week - firstGameWeek)
  return { start, end: start + GAMES_PER_WEEK }
}

/**
 * The groups whose file stem contains one of the configured stems, compared
 * without case; stems are not trimmed. Empty entries (a stray comma) name no
 * stem: they would otherwise match every group.
 */
export function withFileStems(groups: EventGroup[], configured: string | null | undefined): EventGroup[] {
  const stems = (configured ?? '').split(',').filter((stem) => stem !== '').map((stem) => stem.toLowerCase())
  if (!stems.length) return groups
  return groups.filter((group) => {
    const fileStem = group.fileStem?.toLowerCase()
    return fileStem !== undefined && stems.some((stem) => fileStem.includes(stem))
  })
}
