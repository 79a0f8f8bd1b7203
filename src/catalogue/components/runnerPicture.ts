// Which picture a runner of a race shows: a trap jacket for greyhounds, the
// blank silhouette (and the silks over it) for horses.
const jacketFiles = import.meta.glob<string>('@/assets/images/jackets/*.svg', { eager: true, import: 'default', query: '?url' })

function jacket(name: string): string {
  const file = Object.keys(jacketFiles).find((path) => path.endsWith(`/${name}.svg`))
  if (!file) throw new Error(`Missing jacket picture ${name}`)
  return jacketFiles[file]
}

/** British trap jackets 1 to 6. */
export const ukTrapJackets: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => jacket(String(n)))
/** Australian box jackets 1 to 10; AU9 and AU10 only serve the Pick 7 grid. */
export const auTrapJackets: readonly string[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => jacket(`AU${n}`))
/** The neutral runner silhouette behind a horse's silks. */
export const blank: string = jacket('blank')

/** Fields of more than six dogs use the AU box jackets, of which races show eight. */
const UK_FIELD_SIZE = 6
const AU_RACE_JACKETS = 8

export interface RunnerPictureSport {
  kelvaroCode?: string | null
  racing?: boolean | null
}

export interface RunnerPictureSelection {
  index?: number | null
  favourite?: number | null
  silksImageUrl?: string | null
}

export type RunnerPicture =
  | { kind: 'jacket'; src: string; /** 0-based trap index */ index: number }
  | { kind: 'silks'; blank: string; silks: string | null }
  | null

const isFavourite = (selection: RunnerPictureSelection) => selection.favourite !== undefined && selection.favourite !== null

/** The picture of one runner; none outside racing, for a favourite dog, or for a trap without a jacket. */
export function runnerPicture(sport: RunnerPictureSport, selectionCount: number, selection: RunnerPictureSelection): RunnerPicture {
  if (!sport.racing) return null
  if (sport.kelvaroCode === 'g') {
    if (isFavourite(selection)) return null
    const index = selection.index
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null
    if (selectionCount <= UK_FIELD_SIZE) return index < UK_FIELD_SIZE ? { kind: 'jacket', src: ukTrapJackets[index], index } : null
    return index < AU_RACE_JACKETS ? { kind: 'jacket', src: auTrapJackets[index], index } : null
  }
  const silks = !isFavourite(selection) && selection.silksImageUrl ? selection.silksImageUrl : null
  return { kind: 'silks', blank, silks }
}
