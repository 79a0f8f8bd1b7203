/*
 * Drives the placement of a scanned bet through the store with sending and printing replaced by
 * stubs. A helper puts the scan and its stake on the slip, then the tests check what is sent, what
 * is stored as the result and what remains after a failure.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { slipStoreWithAccounts } from '@/test/slipStore'
import { sendBet } from '../betslipApi'
import type { ImageBet } from '../types'

// The list of the day's wagers is empty unless a test says otherwise.
vi.mock('../betslipApi', () => ({ sendBet: vi.fn(), fetchDayWagers: vi.fn(async () => []) }))
vi.mock('@/printing/usePrint', () => ({ usePrint: () => ({ printBetReceipt: vi.fn(async () => ({ success: true })), showPrintFailureDialog: vi.fn() }) }))

/**
 * The scan has to go first: setting it empties the wagers, so a stake added earlier would be lost.
 */
async function imageSlip(scan: ImageBet, stake: number) {
  const slip = slipStoreWithAccounts()
  await slip.dispatch('betslip/setImageBet', scan)
  await slip.dispatch('betslip/addWagerToActiveBet', { id: 'IMG', name: 'Image', type: 'Image', stake, items: [], noOfBets: 1, isImageBet: true })
  return slip
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(sendBet).mockReset()
})

describe('betslip/placeImageBet', () => {
  it('sends the picture and the stake, and marks every answer with the picture', async () => {
    vi.mocked(sendBet).mockResolvedValue([{ placed: true, stake: 5, wagerNo: 7 }])
    // The data URL is the sole source of the picture here; what is sent is the part after the
    // comma, QUJD.
    const slip = await imageSlip({ imageDataUrl: 'data:image/png;base64,QUJD' }, 5)
    const results = await slip.dispatch('betslip/placeImageBet')
    expect(vi.mocked(sendBet).mock.calls[0][0]).toMatchObject({ bets: [{ image: 'QUJD', stake: 5 }], account: 'CASH', simple: true })
    // no type on the scan: the answers say JPEG
    expect(results).toEqual([{ placed: true, stake: 5, wagerNo: 7, isImageBet: true, image: 'QUJD', imageMimeType: 'image/jpeg' }])
    expect(slip.state.betslip.result).toEqual(results)
    expect(slip.state.betslip.working).toBe(false)
  })

  // A wager with stake 0 is not stored at all, so the bet holds a picture but no wager.
  it('sends nothing with a stake of 0 and leaves the result as it was', async () => {
    const slip = await imageSlip({ imageBase64: 'QUJD', imageMimeType: 'image/png' }, 0)
    slip.commit('betslip/setResult', [{ placed: true }])
    expect(await slip.dispatch('betslip/placeImageBet')).toBeUndefined()
    expect(sendBet).not.toHaveBeenCalled()
    expect(slip.state.betslip.result).toEqual([{ placed: true }])
  })

  it('raises a failure with its cause and leaves the bet as it was', async () => {
    const cause = new Error('network down')
    vi.mocked(sendBet).mockRejectedValue(cause)
    const slip = await imageSlip({ imageBase64: 'QUJD', imageMimeType: 'image/png' }, 5)
    // The original error must stay reachable as the cause, and the kept picture and stake allow
    // another attempt.
    await expect(slip.dispatch('betslip/placeImageBet')).rejects.toMatchObject({ cause })
    expect(slip.state.betslip.working).toBe(false)
    expect(slip.getters['betslip/activeBet']).toMatchObject({ imageBet: { imageBase64: 'QUJD' }, wagers: [{ id: 'IMG', stake: 5 }] })
  })
})
