/*
 * Follows a scanned slip through the whole BetSlip: the scan is put into the store, a stake is
 * keyed or picked, and the bet is placed, refused or cleared. `scanned` mounts the slip with a
 * canned answer to the `Bet` operation, so a test can tell whether a placement was sent by looking
 * through the recorded GraphQL calls. The wager itself is read from the active bet in the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigStore } from '@/core/config/configStore'
import { mountSlip, settle } from '@/test/mountSlip'
import type { Bet } from '../types'
import BetSlip from './BetSlip.vue'

const scan = { imageBase64: 'QUJD', imageMimeType: 'image/png', width: 10, height: 20 }
const placed = [{ placed: true, companyNumber: 3, officeNumber: 12, wagerNo: 41, account: 'CASH', stake: 5, currency: 826 }]

type Mounted = Awaited<ReturnType<typeof mountSlip>>

/**
 * `setup` is spread last, so a test that passes its own `handlers` replaces the `Bet` answer as a
 * whole instead of adding to it.
 */
async function scanned(setup: Parameters<typeof mountSlip>[1] = {}): Promise<Mounted> {
  const mounted = await mountSlip(BetSlip, { handlers: { Bet: () => ({ bet: placed }) }, ...setup })
  await mounted.store.dispatch('betslip/setImageBet', scan)
  await settle()
  return mounted
}

/**
 * The key lookup is confined to the image panel, so a keypad elsewhere in the slip cannot be
 * pressed by mistake. Keys go in one after the other: '2' then '5' makes 25.
 */
async function keyIn({ wrapper }: Mounted, keys: string[]) {
  for (const key of keys) {
    await wrapper.findAll('.image-bet .stake-keypad .key').find((candidate) => candidate.text() === key)!.trigger('click')
  }
  await settle()
}

/**
 * Gives undefined as long as no stake has been entered, since the scan alone creates no wager.
 */
const imageWager = ({ store }: Mounted) => (store.getters['betslip/activeBet'] as Bet).wagers.find((wager) => wager.isImageBet)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the image-bet panel', () => {
  it('shows the scan, keeps the keyed stake as the image wager and places the picture', async () => {
    const mounted = await scanned()
    const { wrapper, graphql } = mounted
    expect(wrapper.find('.image-bet__picture').attributes('src')).toBe('data:image/png;base64,QUJD')
    expect(imageWager(mounted)).toBeUndefined()

    await keyIn(mounted, ['5'])
    expect(imageWager(mounted)).toMatchObject({ name: 'Image', type: 'Image', stake: 5, isImageBet: true, invalid: false, noOfBets: 1 })

    await wrapper.find('form').trigger('submit')
    await settle()
    const bet = graphql.calls.find((call) => call.operationName === 'Bet')!
    // The placement carries the bare base64 text and the stake; the `data:` prefix and the MIME
    // type serve the display alone.
    expect(bet.variables.bets).toEqual([{ image: 'QUJD', stake: 5 }])
    // The picture moves to the result list once the bet is placed, while the panel it was staked
    // in disappears.
    expect(wrapper.find('.betslip-result__image').attributes('src')).toBe('data:image/png;base64,QUJD')
    expect(wrapper.find('.image-bet').exists()).toBe(false)
  })

  it('marks a stake above the image unit maximum and refuses to place it', async () => {
    // The general unit maximum of 100 would let 25 through, so the refusal can come just from the
    // image maximum of 20. The cast gets the partial limits past the type check.
    const mounted = await scanned({ limits: { unit: { min: 0, max: 100 }, bet_type: { image: { unit: { max: 20 } } } as never } })
    await keyIn(mounted, ['2', '5'])
    expect(mounted.wrapper.find('.image-bet .error-bar').exists()).toBe(true)
    expect(imageWager(mounted)).toMatchObject({ stake: 25, invalid: true })
    // Submitting is attempted on purpose: the error bar alone would not prove that an invalid
    // wager is held back.
    await mounted.wrapper.find('form').trigger('submit')
    await settle()
    expect(mounted.graphql.calls.some((call) => call.operationName === 'Bet')).toBe(false)
  })

  // Each row is the confirmation setting and whether the bet goes out at once. Without
  // confirmation the press sends `Bet`; with it the popup opens and nothing is sent yet.
  it.each([
    [false, true],
    [true, false],
  ])('a quick stake with confirmation %s places at once: %s', async (confirm, placesAtOnce) => {
    const mounted = await scanned({ remote: { cash_account: 'CASH', quick_stakes: { GBP: [5, 10] }, bet_confirmation_popup: confirm } })
    // Makes sure the remote setting has reached the config store before the press, as the outcome
    // depends on it.
    expect(useConfigStore().config.bet_confirmation_popup).toBe(confirm)
    await mounted.wrapper.find('.image-bet .quick-input__button[data-amount="5"]').trigger('click')
    await settle()
    expect(mounted.graphql.calls.some((call) => call.operationName === 'Bet')).toBe(placesAtOnce)
    expect(mounted.store.state.betslip.confirmBetPopup).toBe(!placesAtOnce)
  })

  it('opens the full-size view from the picture, and Escape closes it', async () => {
    const { wrapper } = await scanned()
    await wrapper.find('.image-bet__expand').trigger('click')
    // The full-size view is searched for in the document, not in the wrapper.
    expect(document.querySelector('.full-size-image img')?.getAttribute('alt')).toBe('Scanned slip full size')
    // The key is sent from whichever element has the focus and bubbles up, as a real key press
    // would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(document.querySelector('.full-size-image')).toBeNull()
  })

  it('clearing the slip removes the panel and its wager', async () => {
    const mounted = await scanned()
    await keyIn(mounted, ['5'])
    await mounted.store.dispatch('betslip/clearActiveBet')
    await settle()
    expect(mounted.wrapper.find('.image-bet').exists()).toBe(false)
    expect((mounted.store.getters['betslip/activeBet'] as Bet).wagers).toEqual([])
  })
})
