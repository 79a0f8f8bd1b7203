// Placement of an image bet: the scan and its one stake, sent like any other
// placement, with the picture kept on the answers for the result list and receipt.
import type { ActionTree } from 'vuex'
import type { PlacementResult } from '../placementTypes'
import { DEFAULT_IMAGE_MIME_TYPE, scanImageBase64 } from '../rules/imageBet'
import { toHundredths } from '../rules/money'
import type { Bet } from '../types'
import type { BetslipState } from './betslip'
import { placementError, sendBetMutation, type PlacementOptions } from './placement'

export const imageBetActions: ActionTree<BetslipState, unknown> = {
  /** Places the active image bet; nothing without a scan or a stake, or while a placement is in flight. Raises on failure. */
  async placeImageBet(context, options: PlacementOptions = {}): Promise<PlacementResult[] | undefined> {
    const { state, getters, commit } = context
    const bet = getters.activeBet as Bet | null
    const scan = bet?.imageBet
    const wager = bet?.wagers.find((held) => held.isImageBet)
    if (!scan || !wager || toHundredths(wager.stake) === 0 || state.working) return undefined
    commit('setResult', null)
    commit('setWorking', true)
    commit('setConfirmBetPopup', false)
    const image = scanImageBase64(scan)
    const imageMimeType = scan.imageMimeType || DEFAULT_IMAGE_MIME_TYPE
    try {
      return await sendBetMutation(context, [{ image, stake: wager.stake }], {
        printReceipt: options.printReceipt,
        onSuccess: (results) => {
          for (const result of results) Object.assign(result, { isImageBet: true, image, imageMimeType })
        },
      })
    } catch (failure) {
      commit('setWorking', false)
      throw placementError(failure)
    }
  },
}
