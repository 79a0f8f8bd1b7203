import { onUnmounted, ref, shallowRef } from 'vue'
import type { HistoryWager } from '@/backoffice/records'
import { useWagersStore, type TerminalScope } from '@/backoffice/stores/wagers'
import type { RequestFailureKind } from '@/core/api/requestFailure'
import { filterSearchTerm, termStep } from './wagerRules'

const SEARCH_DELAY_MS = 300

/**
 * The panel's search: the term as kept, its hits, whether the latest search is still
 * to answer, and the sequence that lets only the latest run write its answer. `afterAnswer` hears every applied answer and
 * whether it is the first one after a scan.
 */
export function useWagerSearch(options: { agentMode: () => boolean; afterAnswer: (hits: HistoryWager[], fromScan: boolean) => Promise<void> }) {
  const wagers = useWagersStore()
  const term = ref('')
  const hits = shallowRef<HistoryWager[]>([])
  const searching = ref(false)
  /** the latest search could not look (an outage is not "none found"), with its term */
  const failure = shallowRef<{ term: string; kind: RequestFailureKind } | null>(null)
  let sequence = 0
  let scanPending = false
  let savedScope: TerminalScope | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    searching.value = false
  }

  // While a term is present every terminal's wagers are found; the scope comes back after.
  function followScope(next: string) {
    if (options.agentMode()) return
    const present = next.trim() !== ''
    if (present && savedScope === null) {
      savedScope = wagers.terminalScope
      wagers.terminalScope = 'all'
    } else if (!present && savedScope !== null) {
      wagers.terminalScope = savedScope
      savedScope = null
    }
  }

  async function run(searched: string) {
    const run = ++sequence
    try {
      const outcome = await wagers.searchWagerOutcome(searched)
      if (run !== sequence) return
      if ('failure' in outcome) {
        hits.value = []
        scanPending = false
        failure.value = { term: searched, kind: outcome.failure }
        return
      }
      hits.value = outcome.wagers
      const fromScan = scanPending
      scanPending = false
      await options.afterAnswer(outcome.wagers, fromScan)
    } catch (error) {
      if (run !== sequence) return
      console.error('Wager search failed', error)
      hits.value = []
      scanPending = false
    } finally {
      if (run === sequence && timer === null) searching.value = false
    }
  }

  function setTerm(text: string) {
    const kept = filterSearchTerm(text)
    term.value = kept
    failure.value = null
    followScope(kept)
    cancelTimer()
    const step = termStep(kept)
    if (step.kind === 'replace') return setTerm(step.term)
    if (step.kind === 'wait') return
    if (step.kind === 'clear') {
      // an emptied field gives the scan up: a late answer is shown, never paid out unasked
      scanPending = false
      hits.value = []
      return
    }
    searching.value = true
    timer = setTimeout(() => {
      timer = null
      void run(kept)
    }, SEARCH_DELAY_MS)
  }

  /** A term the operator typed: a scan still to answer is given up, so its answer is only listed. */
  function typeTerm(text: string) {
    scanPending = false
    setTerm(text)
  }

  function clearSearch() {
    cancelTimer()
    failure.value = null
    term.value = ''
    followScope('')
    hits.value = []
    sequence++
    scanPending = false
  }

  function searchScanned(number: string) {
    clearSearch()
    scanPending = true
    setTerm(number)
  }

  function replaceHits(update: (list: HistoryWager[]) => HistoryWager[]) {
    hits.value = update(hits.value)
  }

  onUnmounted(cancelTimer)

  return { term, hits, searching, failure, setTerm, typeTerm, clearSearch, searchScanned, replaceHits }
}
