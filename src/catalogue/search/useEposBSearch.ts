// The racing search: one state for the whole application, created by the
// betting page and injected by the search page, so a search outlives both.
import { computed, effectScope, nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import { useGraphqlClient } from '@/core/api/graphqlClient'
import { answerErrors } from '@/core/api/requestFailure'
import type { SportEvent } from '../records'
import { useSportsStore } from '../stores/sports'
import { SEARCH_QUERY } from './search.queries'
import { findSportForEvent, flattenSearchRows, type SearchEventGroup } from './searchRows'

export const SEARCH_PATH = '/E/B/search'
const BETTING_PATH = '/E/B'
/**
 * Wait after the last change of the term before a request is sent.
 */
const SEARCH_DELAY_MS = 250
const SEARCH_LIMIT = 50
export const NO_RACING_SPORTS = 'No racing sports loaded (empty sport codes).'

/**
 * Prefers the messages of the answer's own errors, one per line, then the message of an Error. An
 * Error with an empty message falls through to `String`, which gives its name.
 */
function errorText(failure: unknown): string {
  const errors = answerErrors(failure)
  if (errors) return errors.map((error) => error.message).join('\n')
  if (failure instanceof Error && failure.message) return failure.message
  return String(failure)
}

function createSearchState(route: RouteLocationNormalizedLoaded, router: Router) {
  const sportsStore = useSportsStore()
  const { client } = useGraphqlClient()

  const searchTerm = ref('')
  const searchInputRef: Ref<HTMLInputElement | null> = ref(null)
  const loading = ref(false)
  // Shallow, because an answer is replaced as a whole and its contents need no tracking of their
  // own.
  const result = shallowRef<unknown>(null)
  const error = ref<string | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  // Number of the newest request. A request whose ticket no longer equals it has been superseded
  // or cancelled, and its outcome is dropped.
  let sequence = 0

  // The racing codes as the query's `sports` argument: separate h and H entries give "h,H". An
  // empty string means there is nothing to search in.
  const racingSportCodesString = computed(() => sportsStore.racing.map((sport) => sport.kelvaroCode).join(','))
  const isSearchRoute = computed(() => route.path === SEARCH_PATH)
  const showClearSearch = computed(() => isSearchRoute.value || searchTerm.value.trim() !== '')

  const sportForEvent = (event: SportEvent) => findSportForEvent(event, { sports: sportsStore.sports, all: sportsStore.all })
  /** The meeting of a hit, as the name lookups and the row need it. */
  const eventGroupForEvent = (event: SportEvent): SearchEventGroup => ({
    name: event.eventGroupName ?? '',
    hashId: event.eventGroupHashId ?? null,
    sportCode: event.sportCode ?? null,
  })
  const flattenedRows = computed(() => flattenSearchRows(result.value, sportForEvent))

  function clearSearchTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // Raising `sequence` makes a running request stale. Such a request no longer resets `loading`
  // when it ends, so that has to happen here.
  function cancelSearch() {
    clearSearchTimer()
    sequence += 1
    error.value = null
    result.value = null
    loading.value = false
  }

  async function runSearch() {
    const query = searchTerm.value.trim()
    if (!query) {
      error.value = null
      result.value = null
      loading.value = false
      return
    }
    const sports = racingSportCodesString.value
    if (!sports) {
      error.value = NO_RACING_SPORTS
      result.value = null
      return
    }
    // If request 1 is still running when request 2 starts, `sequence` is 2, and the late answer
    // with ticket 1 is ignored.
    const ticket = ++sequence
    loading.value = true
    error.value = null
    try {
      // With error policy `all`, GraphQL errors come back beside the data instead of being thrown,
      // so rows and an error text can be shown together.
      const answer = await client.query({ query: SEARCH_QUERY, variables: { query, limit: SEARCH_LIMIT, sports }, errorPolicy: 'all' })
      if (ticket !== sequence) return
      if (answer.error) error.value = errorText(answer.error)
      result.value = answer.data ?? null
    } catch (failure) {
      if (ticket !== sequence) return
      error.value = errorText(failure)
      result.value = null
    } finally {
      // This also runs after the early returns above. Without the check, an older request would
      // end the loading state of a newer one.
      if (ticket === sequence) loading.value = false
    }
  }

  // Waits for the next DOM update, since the input may only be rendered after a route change; with
  // no input present nothing happens.
  function focusSearchInput() {
    void nextTick(() => searchInputRef.value?.focus())
  }

  // Searches at once. Clearing the timer first keeps the waiting search from sending the same term
  // again.
  function onSearchEnter() {
    clearSearchTimer()
    void runSearch()
  }

  // Emptying the term leaves the cancelling to the watcher below. A term that is already blank is
  // cancelled directly.
  function onSearchEscape() {
    if (searchTerm.value.trim() !== '') searchTerm.value = ''
    else cancelSearch()
    focusSearchInput()
  }

  function clearSearch() {
    searchTerm.value = ''
    focusSearchInput()
  }

  // A failure is logged, not raised, and leaves the caller running. While the list is still empty,
  // a later call tries again.
  async function ensureSportsLoaded() {
    if (sportsStore.all.length) return
    try {
      await sportsStore.get()
    } catch (failure) {
      console.error('Unable to load the sports list', failure)
    }
  }

  // The first visible character opens the search page, and each further change restarts the wait:
  // three letters typed 100 ms apart send one request, 250 ms after the third. A blank term
  // cancels without waiting and leads back from the search page to the betting page.
  watch(searchTerm, (term) => {
    if (term.trim() !== '') {
      if (route.path !== SEARCH_PATH) void router.push(SEARCH_PATH)
      clearSearchTimer()
      timer = setTimeout(() => {
        timer = null
        void runSearch()
      }, SEARCH_DELAY_MS)
      return
    }
    cancelSearch()
    if (route.path === SEARCH_PATH) void router.push(BETTING_PATH)
  })

  // Reacts to a change of route only, not to the route found when the state is created.
  watch(isSearchRoute, (onSearch) => {
    if (onSearch) focusSearchInput()
  })

  return {
    searchTerm,
    searchInputRef,
    loading,
    result,
    error,
    racingSportCodesString,
    isSearchRoute,
    showClearSearch,
    flattenedRows,
    sportForEvent,
    eventGroupForEvent,
    ensureSportsLoaded,
    runSearch,
    onSearchEnter,
    onSearchEscape,
    focusSearchInput,
    clearSearch,
    clearSearchTimer,
  }
}

export type EposBSearch = ReturnType<typeof createSearchState>

let shared: EposBSearch | null = null

/** The application's search state; created on first use inside a page with the router. */
export function useEposBSearch(): EposBSearch {
  // `useRoute` and `useRouter` rely on injection, so the first call must come from a component's
  // setup; later calls just return the shared state.
  if (!shared) {
    const route = useRoute()
    const router = useRouter()
    // Detached, so the state and its watchers outlive the page that created them.
    shared = effectScope(true).run(() => createSearchState(route, router))!
  }
  return shared
}

/** Tests start from a fresh search. */
export function resetEposBSearchForTests(): void {
  // A timer left running would start the old search during a later test.
  shared?.clearSearchTimer()
  shared = null
}
