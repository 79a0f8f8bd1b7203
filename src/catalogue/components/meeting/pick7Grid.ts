// The Pick 7 grid's rules: runner numbers as rows, picks per race, the lucky dip
// and the order in which picks go to the bet slip.
import { compareByStart } from '../../readers'
import type { Selection, SportEvent } from '../../records'
import { auTrapJackets, ukTrapJackets } from '../runnerPicture'

export const PICK7_RACES = 7

/** Race id -> the runners picked in that race, in the order they were picked. */
export type Pick7Picks = Readonly<Record<string, readonly Selection[]>>

type Pick7Selection = Pick<Selection, 'number' | 'index'>

/**
 * `number` when it is a whole number, else `index` + 1, else none: a runner
 * numbered "X" (or not at all) still gets a row and can be picked.
 */
export function pick7RunnerNumber(selection: Pick7Selection): number | null {
  const { number, index } = selection
  const text = number === undefined || number === null ? '' : String(number).trim()
  const value = text === '' ? NaN : Number(text)
  if (Number.isInteger(value)) return value
  return typeof index === 'number' && Number.isInteger(index) ? index + 1 : null
}

export function isPick7NonRunner(selection: Pick<Selection, 'statusText' | 'pool'>): boolean {
  return selection.statusText !== 'Runner' || selection.pool?.nonRunner === true
}

const canPick = (selection: Selection) => !isPick7NonRunner(selection) && pick7RunnerNumber(selection) !== null

/** The distinct runner numbers of every race, ascending: one grid row each. */
export function pick7RowNumbers(selectionsByRace: Iterable<readonly Selection[] | null | undefined>): number[] {
  const numbers = new Set<number>()
  for (const selections of selectionsByRace) {
    for (const selection of selections ?? []) {
      const number = pick7RunnerNumber(selection)
      if (number !== null) numbers.add(number)
    }
  }
  return [...numbers].sort((a, b) => a - b)
}

/** Fields of more than six runners wear the AU jackets. */
export const usesAuJackets = (rowNumbers: readonly number[]) => rowNumbers.some((number) => number > 6)

/** The jacket of a row, or none when its set has no picture for the number. */
export function pick7Jacket(number: number, au: boolean): string | null {
  const set = au ? auTrapJackets : ukTrapJackets
  return Number.isInteger(number) && number >= 1 && number <= set.length ? set[number - 1] : null
}

/** A runner picked again leaves its race; a non-runner or no runner changes nothing. */
export function togglePick7Selection(picks: Pick7Picks, raceId: string, selection: Selection | null | undefined): Pick7Picks {
  if (!selection || isPick7NonRunner(selection)) return picks
  const held = picks[raceId] ?? []
  const next = held.some((picked) => picked.id === selection.id) ? held.filter((picked) => picked.id !== selection.id) : [...held, selection]
  return { ...picks, [raceId]: next }
}

export function pick7PickedRaceCount(picks: Pick7Picks): number {
  return Object.values(picks).filter((selections) => selections.length > 0).length
}

export function isPick7Complete(races: readonly Pick<SportEvent, 'id'>[], picks: Pick7Picks): boolean {
  return races.length === PICK7_RACES && races.every((race) => (picks[race.id]?.length ?? 0) > 0)
}

/** One runner per race, drawn uniformly from those that can run; earlier picks are replaced. */
export function randomPick7Selections(
  races: readonly Pick<SportEvent, 'id'>[],
  selectionsByRace: Readonly<Record<string, readonly Selection[] | null | undefined>>,
  random: () => number = Math.random,
): Pick7Picks {
  const picks: Record<string, Selection[]> = {}
  for (const race of races) {
    const runners = (selectionsByRace[race.id] ?? []).filter(canPick)
    picks[race.id] = runners.length ? [runners[Math.floor(random() * runners.length)]] : []
  }
  return picks
}

export interface Pick7Transfer<R> {
  race: R
  selection: Selection
}

/** Races by start, earliest first; within a race by runner number, a missing number counting 0. */
export function pick7TransferOrder<R extends Pick<SportEvent, 'id' | 'scheduledStartAt'>>(races: readonly R[], picks: Pick7Picks): Pick7Transfer<R>[] {
  const byNumber = (a: Selection, b: Selection) => (pick7RunnerNumber(a) ?? 0) - (pick7RunnerNumber(b) ?? 0)
  return [...races]
    .sort(compareByStart)
    .flatMap((race) => [...(picks[race.id] ?? [])].sort(byNumber).map((selection) => ({ race, selection })))
}
