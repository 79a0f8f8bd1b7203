// Each new scanned slip becomes the image bet of the bet slip while an operator
// is logged in; from outside the betting page the terminal goes there first.
import { nextTick, watch, type WatchStopHandle } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import { useUserStore } from '@/core/user/userStore'
import { isNativeShell } from '@/platform'
import { useScannerStore } from './stores/scanner'

export const BETTING_PATH = '/E/B'

export function useScanImageBet(store: Store<unknown>, router: Router): WatchStopHandle {
  const scanner = useScannerStore()
  const user = useUserStore()
  let handled = 0

  return watch(
    () => scanner.lastScanSeq,
    async (seq) => {
      if (!isNativeShell() || !seq || seq <= handled) return
      const scan = scanner.lastScan
      if (!scan || (!scan.imageDataUrl && !scan.imageBase64)) return
      // Not recorded: the next scan is still handled once someone logs in.
      if (!user.user) return
      handled = seq
      if (!router.currentRoute.value.path.startsWith(BETTING_PATH)) await router.push(BETTING_PATH)
      await nextTick()
      await store.dispatch('betslip/setImageBet', scan)
    },
  )
}
