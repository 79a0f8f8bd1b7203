// The league page's games: one week at a time, handed up to the betting page,
// and reloaded from the first week once a game goes off.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { joinRooms, leaveRooms, onSocketEvent } from '@/core/api/socket'
import { useConfigStore } from '@/core/config/configStore'
import { eventRoom, type EventGroup, type EventUpdate, type HlgProduct } from '../../records'
import { GAMES_PER_WEEK, weekPage, withFileStems } from './leagueRules'
import { fetchVirtualGames } from './virtualGamesApi'
import { VIRTUAL_LEAGUE_GAMES_QUERY } from './virtualGames.queries'

/** The first page comes back this long after a game goes off. */
export const RELOAD_AFTER_OFF_MS = 10_000

export function useLeagueGames(options: {
  product: () => HlgProduct | null
  /** the betting page's list, which the loaded games replace */
  eventGroups: () => EventGroup[]
  handUp: (groups: EventGroup[]) => void
}) {
  const config = useConfigStore()
  const loading = ref(false)
  const error = ref(false)
  const gamesOff = ref(false)
  const firstGameWeek = ref<number | null>(null)
  let currentRooms: string[] = []
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  let unmounted = false

  // Loads overlap (a week button during a load, the timed reload after a game
  // went off): only the latest load asked for may write, so an older answer
  // arriving late never replaces a newer list.
  let latestLoad = 0
  async function loadLeagueGames(start = 0, end = GAMES_PER_WEEK): Promise<void> {
    const load = ++latestLoad
    const isLatest = () => load === latestLoad && !unmounted
    loading.value = true
    try {
      const product = options.product()
      if (!product) throw new Error('Unknown virtual-game product')
      const games = withFileStems(await fetchVirtualGames(VIRTUAL_LEAGUE_GAMES_QUERY, product.productCode, start, end), config.config.events_file_stems)
      // a page left behind must not replace another page's list
      if (!isLatest()) return
      options.handUp(games)
      if (start === 0) {
        firstGameWeek.value = games[0]?.gameWeek ?? null
        if (!games.length) throw new Error('No games to come')
      }
      gamesOff.value = false
      error.value = false
    } catch (failure) {
      console.error(failure)
      if (isLatest()) error.value = true
    } finally {
      if (load === latestLoad) loading.value = false
    }
  }

  function loadWeek(week: number) {
    if (firstGameWeek.value === null) return
    const { start, end } = weekPage(week, firstGameWeek.value)
    void loadLeagueGames(start, end)
  }

  watch(options.eventGroups, (games) => {
    console.log('Game week changed')
    currentRooms = (games[0]?.events ?? []).map((event) => eventRoom(event.id))
    joinRooms(currentRooms)
  })

  function onEventUpdate(update: EventUpdate | null | undefined) {
    if (update?.kind !== 'EVENT OFF' || gamesOff.value) return
    leaveRooms(currentRooms)
    gamesOff.value = true
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      void loadLeagueGames(0, GAMES_PER_WEEK)
    }, RELOAD_AFTER_OFF_MS)
  }

  let stopUpdates: (() => void) | null = null
  onMounted(() => {
    stopUpdates = onSocketEvent('event update', onEventUpdate as (...args: never[]) => void)
    void loadLeagueGames(0, GAMES_PER_WEEK)
  })
  // The rooms stay joined: the betting page follows the same games.
  onBeforeUnmount(() => {
    unmounted = true
    stopUpdates?.()
    stopUpdates = null
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
  })

  return { loading, error, gamesOff, firstGameWeek, loadLeagueGames, loadWeek }
}
