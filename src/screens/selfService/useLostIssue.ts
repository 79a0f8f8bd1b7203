// The outcome of an issue whose answer was lost: asked of the back end at once, and
// again while it stays unknown. Until a matching wager turns up, no further issue goes.
import dayjs from 'dayjs'
import { onScopeDispose, ref } from 'vue'
import type { PlacementResult } from '@/betslip/placementTypes'
import { configNumber } from '@/betslip/rules/wireForm'
import { useConfigStore } from '@/core/config/configStore'
import { useStore } from '@/core/store'
import { findIssuedWager, placementOfWager, type IssuedSlip } from './lostPlacement'
import { fetchDayWagers } from './selfServiceApi'

/** While the outcome of a lost issue is unknown, the day's wagers are asked again this often. */
export const RECHECK_MS = 15_000

/**
 * Where the latest issue stands: being sent, its lost answer being looked for in the
 * day's wagers, or not known, which holds every further issue back.
 */
export type IssuePhase = 'idle' | 'sending' | 'checking' | 'unknown'

/** `shownWagers`: the wagers the screen has shown as placed, never taken for a lost one. */
export function useLostIssue(shownWagers: ReadonlySet<number>, onPlaced: (placement: PlacementResult) => Promise<void>) {
  const store = useStore()
  const phase = ref<IssuePhase>('idle')
  let lost: IssuedSlip | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let asking = false
  let disposed = false

  /** The wager the lost issue placed, null when the day's wagers hold none, or 'failed' when they cannot be read. */
  async function askFor(slip: IssuedSlip) {
    const config = useConfigStore().config
    const custRef = config.agent_mode ? ((store.getters['accounts/activeAccount'] as { custRef?: string } | null)?.custRef ?? null) : null
    const days = [...new Set([dayjs(slip.pressedAt).format('YYYY-MM-DD'), dayjs().format('YYYY-MM-DD')])]
    try {
      const wagers = []
      for (const date of days) wagers.push(...(await fetchDayWagers({ date, officeNum: configNumber(config.office_number), custRef })))
      const terminal = { companyNumber: configNumber(config.company_number), terminalNumber: configNumber(config.terminal_number) }
      return findIssuedWager(wagers, slip, terminal, shownWagers)
    } catch (failure) {
      console.error("Self-service placement: the day's wagers could not be read", failure)
      return 'failed' as const
    }
  }

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  async function reconcile(slip: IssuedSlip) {
    if (asking) return
    asking = true
    phase.value = lost ? 'unknown' : 'checking'
    try {
      const found = await askFor(slip)
      if (disposed) return
      if (found && found !== 'failed') {
        console.info('Self-service placement: the lost issue was placed as wager', found.wagerNumber)
        lost = null
        stop()
        phase.value = 'idle'
        await onPlaced(placementOfWager(found, slip))
        return
      }
      phase.value = 'unknown'
      lost = slip
      timer ??= setInterval(() => void (lost && reconcile(lost)), RECHECK_MS)
    } finally {
      asking = false
    }
  }

  onScopeDispose(() => {
    disposed = true
    stop()
  })

  return { phase, reconcile }
}
