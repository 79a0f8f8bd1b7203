// A pick on the slip is a selection id and, for an unnamed favourite, its
// favourite number: a favourite row carries the id of a named runner, and the
// runner and its favourite row can both be on one bet with their own stakes.
// A favourite is the race's, not the runner's: when another runner takes the
// lead, the row carries another id and is still the same pick.

export interface PickRef {
  id: string
  favourite?: number | null
}

export const favouriteOf = (pick: Pick<PickRef, 'favourite'>): 1 | 2 | null =>
  pick.favourite === 1 || pick.favourite === 2 ? pick.favourite : null

/** The event of a selection id "<event id>_<n>". */
const eventOf = (id: string): string => {
  const at = id.lastIndexOf('_')
  return at < 0 ? id : id.slice(0, at)
}

/** The same named selection, or the same favourite number of the same event. */
export function samePick(a: PickRef, b: PickRef): boolean {
  const favourite = favouriteOf(a)
  if (favourite !== favouriteOf(b)) return false
  return favourite === null ? a.id === b.id : eventOf(a.id) === eventOf(b.id)
}

/** The pick as one text: the id of a named pick, "<id>#fav<n>" for a favourite. */
export function pickKey(pick: PickRef): string {
  const favourite = favouriteOf(pick)
  return favourite === null ? pick.id : `${pick.id}#fav${favourite}`
}

/** A bare id stands for the named pick (or a lottery line) of that id. */
export const pickRefOf = (ref: PickRef | string): PickRef => (typeof ref === 'string' ? { id: ref } : { id: ref.id, favourite: favouriteOf(ref) })
