// The sport icons: 59 icon keys drawn with 42 pictures.
const pictures = import.meta.glob<string>('@/assets/images/sports/new_icons/white/*_white_transparent.svg', {
  eager: true,
  import: 'default',
  query: '?url',
})

/** Keys that show the picture of another key. */
const SHARED_PICTURES: Readonly<Record<string, string>> = {
  antepost_baseball: 'baseball',
  baseball_matches: 'baseball',
  antepost_football: 'football',
  antepost_greyhound_racing: 'greyhound_racing',
  antepost_ice_hockey: 'ice_hockey',
  australian_football: 'aussie_soccer',
  basketball_matches: 'basketball',
  cricket_matches: 'cricket',
  gaa_matches: 'gaa',
  golf_matches: 'golf',
  golf_outright: 'golf',
  international_horse_racing: 'row_horse_racing',
  international_tote: 'row_horse_racing',
  rugby_league_matches: 'rugby_league',
  rugby_union_matches: 'rugby_union',
  special_other: 'specials',
  tennis_matches: 'tennis',
}

export const GENERIC_SPORT_KEY = 'generic_sport'

function pictureOf(key: string): string | undefined {
  const file = Object.keys(pictures).find((path) => path.endsWith(`/${key}_white_transparent.svg`))
  return file ? pictures[file] : undefined
}

const OWN_KEYS = Object.keys(pictures).map((path) => path.slice(path.lastIndexOf('/') + 1).replace('_white_transparent.svg', ''))

/** Every icon key with the address of its picture. */
export const SPORT_ICONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...OWN_KEYS.map((key) => [key, pictureOf(key)!]),
    ...Object.entries(SHARED_PICTURES).map(([key, shared]) => [key, pictureOf(shared)!]),
  ]),
)

/** "UK & Irish Horse Racing" gives uk_and_irish_horse_racing, "Special/Other" special_other. */
export function sportIconKey(name: string | null | undefined): string {
  return String(name ?? '')
    .toLowerCase()
    .replaceAll('&', 'and')
    .replaceAll('/', '_')
    .replaceAll(' ', '_')
}

/** The picture of a sport's name; a name without an entry gets the generic picture. */
export function sportIconUrl(name: string | null | undefined): { key: string; url: string; known: boolean } {
  const key = sportIconKey(name)
  const known = Object.hasOwn(SPORT_ICONS, key)
  return { key, url: known ? SPORT_ICONS[key] : SPORT_ICONS[GENERIC_SPORT_KEY], known }
}
