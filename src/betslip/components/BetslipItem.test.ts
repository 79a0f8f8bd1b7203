/*
 * Tests a single selection's row inside the mounted panel: how its picked, fetched and live prices
 * are reconciled, and how stake, each way and quick stakes reach the stored wager. Changes come in
 * through the faked details query, through messages delivered on the fake socket or through store
 * commits. A changed price is first recorded as a validation error and displayed, and it reaches
 * the item when all changes are accepted. For that reason many tests check the state both before
 * and after acceptance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/async'
import { joinedRoomsOf } from '@/test/fakeSocket'
import { ActiveBetPanel, addSelection, mountSlip, runner, runnerDetails, settle } from '@/test/mountSlip'
import type { Bet } from '../types'

/**
 * Mounts first and adds the selection afterwards, so it goes through the same path as a press on a
 * price. The setup is spread over the defaults, so details given there replace the default map as
 * a whole.
 */
async function slipWith(extra: Parameters<typeof runner>[1] = {}, setup: Parameters<typeof mountSlip>[1] = {}) {
  const mounted = await mountSlip(ActiveBetPanel, { details: { E1_1: runnerDetails('E1_1') }, ...setup })
  await addSelection(runner('E1_1', extra))
  return mounted
}

/**
 * Every update is for event E1; the selection can be changed to address another runner of the same
 * event.
 */
const update = (kind: string, payload: Record<string, unknown>, selectionId = 'E1_1') => ({ eventId: 'E1', selectionId, kind, payload })
const activeBet = (store: Awaited<ReturnType<typeof mountSlip>>['store']): Bet => store.getters['betslip/activeBet']

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the price a new pick was made at', () => {
  // Differs from the 5/2 that the details query returns, so the fetch itself reveals a price
  // change.
  const pickedAt3 = { price: { numerator: 3, denominator: 1 } }

  it('stops the slip when the fetched selection has another price, and takes it once accepted', async () => {
    const { wrapper, store } = await slipWith(pickedAt3)
    expect(store.getters['betslip/validationErrors']).toEqual([{ id: 'E1_1', kind: 'PRICE' }])
    expect(wrapper.find('.betslip-item__price--changed').text()).toBe('5/2')
    await wrapper.findAll('.stake-keypad .key').find((key) => key.text() === '2')!.trigger('click')
    await settle()
    // Until the change is accepted, returns still use the picked price: 2 × (3 + 1) = 8, although
    // the row already displays 5/2.
    expect(activeBet(store).wagers[0].potentialReturns).toBe(8)

    await store.dispatch('betslip/acceptAllChanges')
    await settle()
    expect(activeBet(store).items[0].price).toEqual({ numerator: 5, denominator: 2 })
    // After acceptance the returns use 5/2: 2 × (2.5 + 1) = 7.
    expect(activeBet(store).wagers[0].potentialReturns).toBe(7)
  })

  it('records nothing when the fetched price is the one picked', async () => {
    // The default pick has the same price as the fetched details, so there is no difference to
    // record.
    const { wrapper, store } = await slipWith()
    expect(store.getters['betslip/validationErrors']).toEqual([])
    expect(wrapper.find('.betslip-item__price--changed').exists()).toBe(false)
  })

  it('lets a live price received after the press win over an older fetched one', async () => {
    // Keeps the details query open, so that the live price can arrive before the fetched one.
    const details = deferred<unknown>()
    const mounted = await mountSlip(ActiveBetPanel, { handlers: { BetItemDetails: () => details.promise } })
    await addSelection(runner('E1_1', pickedAt3))
    mounted.socket.deliver('event update', update('PRICE', { price: { numerator: 4, denominator: 1 } }))
    await settle()
    // The fetch now brings 5/2, which is older than the live 4/1. Applying it would add a second
    // error or display 5/2 again.
    details.resolve({ selection: runnerDetails('E1_1').selection, event: runnerDetails('E1_1').event })
    await settle()

    // A single entry remains, from the live message; the fetched price adds none.
    expect(mounted.store.getters['betslip/validationErrors']).toEqual([{ id: 'E1_1', kind: 'PRICE' }])
    expect(mounted.wrapper.find('.betslip-item__price--changed').text()).toBe('4/1')
    await mounted.store.dispatch('betslip/acceptAllChanges')
    await settle()
    expect(activeBet(mounted.store).items[0].price).toEqual({ numerator: 4, denominator: 1 })
  })
})

describe('live changes of the selection', () => {
  it('records each price change and applies the latest once accepted, with returns that follow it', async () => {
    const { wrapper, socket, store } = await slipWith()
    expect(joinedRoomsOf(socket)).toContain('data::event:E1:selections')
    await wrapper.findAll('.stake-keypad .key').find((key) => key.text() === '2')!.trigger('click')
    await settle()

    socket.deliver('event update', update('PRICE', { price: { numerator: 3, denominator: 1 } }))
    socket.deliver('event update', update('PRICE', { price: { numerator: 4, denominator: 1 } }))
    // Same event but another selection. Were it not filtered out, a third error would appear and
    // the row would display 9/1.
    socket.deliver('event update', update('PRICE', { price: { numerator: 9, denominator: 1 } }, 'E1_2'))
    await settle()
    // Entries are not merged: two changes of one selection give two equal errors, and accepting
    // clears both at once.
    expect(store.getters['betslip/validationErrors']).toEqual([
      { id: 'E1_1', kind: 'PRICE' },
      { id: 'E1_1', kind: 'PRICE' },
    ])
    expect(wrapper.find('.betslip-item__price--changed').text()).toBe('4/1')

    await store.dispatch('betslip/acceptAllChanges')
    await settle()
    expect(activeBet(store).items[0].price).toEqual({ numerator: 4, denominator: 1 })
    // Returns follow the accepted price, the last of the two: 2 × (4 + 1) = 10. The 3/1 in between
    // is never applied.
    expect(activeBet(store).wagers[0].potentialReturns).toBe(10)
    expect(wrapper.find('.betslip-item__price--changed').exists()).toBe(false)
  })

  it('ignores a pushed price of junk with one warning, so it never becomes the bet\'s price', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, socket, store } = await slipWith()
    // Remembers the price before the bad messages, to show that it is the same afterwards.
    const held = activeBet(store).items[0].price
    // Four kinds of bad value: a negative numerator, a numerator given as text, an object without
    // a fraction and a plain string.
    for (const price of [{ numerator: -3, denominator: 1 }, { numerator: '3', denominator: 1 }, { amount: 1e7 }, 'evens']) {
      socket.deliver('event update', update('PRICE', { price }))
    }
    await settle()
    expect(store.getters['betslip/validationErrors']).toEqual([])
    expect(wrapper.find('.betslip-item__price--changed').exists()).toBe(false)
    expect(activeBet(store).items[0].price).toEqual(held)
    // One warning for each of the four messages. The text names the event and the field but leaves
    // out the value received.
    expect(warn).toHaveBeenCalledTimes(4)
    expect(warn).toHaveBeenCalledWith('[LiveUpdate] ignored fields of a wrong type in an update of event E1: price')
  })

  it('covers the row when the event goes off, and accepting removes the item without writing a price', async () => {
    const { wrapper, socket, store } = await slipWith()
    // Leaves a price change pending before the event goes off, so acceptance meets both kinds of
    // change for the same item.
    socket.deliver('event update', update('PRICE', { price: { numerator: 3, denominator: 1 } }))
    socket.deliver('event update', update('EVENT STATUS', { statusText: 'Off' }))
    socket.deliver('event update', update('EVENT OFF', {}))
    await settle()
    expect(wrapper.find('.betslip-item__cover').text()).toBe('Availabilty changed')
    // Three messages leave two entries on the slip.
    expect(store.getters['betslip/validationErrors']).toHaveLength(2)

    await store.dispatch('betslip/acceptAllChanges')
    await settle()
    // Removal wins over the pending 3/1: the item is gone, so there is nothing left to write a
    // price to.
    expect(activeBet(store).items).toEqual([])
  })

  it('ignores price changes of a starting-price pick, but not its event going off', async () => {
    const { wrapper, socket, store } = await slipWith({ sp: true })
    socket.deliver('event update', update('PRICE', { price: { numerator: 3, denominator: 1 } }))
    await settle()
    // A starting-price pick has no fixed price to be held to, so a new price needs no acceptance
    // and the row keeps displaying SP.
    expect(store.getters['betslip/validationErrors']).toEqual([])
    expect(wrapper.find('.betslip-item__price').text()).toBe('SP')

    // The status text alone is enough to cover the row here, with no separate message that the
    // event is off.
    socket.deliver('event update', update('EVENT STATUS', { statusText: 'Result' }))
    await settle()
    expect(wrapper.find('.betslip-item__cover').exists()).toBe(true)
  })

  it('stops listening once removed', async () => {
    const { socket, store } = await slipWith()
    // Checked before the removal as well, since a count of zero afterwards would prove nothing if
    // no listener had ever been added.
    expect(socket.listenerCount('event update')).toBe(1)
    await store.dispatch('betslip/removeItemFromActiveBet', 'E1_1')
    await settle()
    expect(socket.listenerCount('event update')).toBe(0)
  })
})

describe('stake and each way', () => {
  it('builds an each-way single and drops each way when the terms no longer allow it', async () => {
    const { wrapper, store } = await slipWith()
    await wrapper.findAll('.stake-keypad .key').find((key) => key.text() === '2')!.trigger('click')
    await wrapper.find('.betslip-item__each-way').trigger('click')
    await settle()
    // 5/2 each way at 1/5: 2 × 3.5 + 2 × (2.5 × 0.2 + 1)
    expect(activeBet(store).wagers[0]).toMatchObject({ name: 'Singles', eachWay: true, stake: 2, potentialReturns: 10 })

    // Replaces the place terms on the stored item while an each-way stake is already on it, so the
    // wager has to be corrected and not just the button hidden.
    store.commit('betslip/updateBetItem', { bet: activeBet(store).id, id: 'E1_1', update: { placeRules: [{ placeCount: 1 }] } })
    await settle()
    expect(wrapper.find('.betslip-item__each-way').exists()).toBe(false)
    // The place part of 3 drops out of the 10, leaving 2 × 3.5 = 7.
    expect(activeBet(store).wagers[0]).toMatchObject({ eachWay: false, potentialReturns: 7 })
  })

  it('marks the wager invalid while its stake breaks a limit', async () => {
    // The stake of 9 is above the unit maximum of 5. The wager still stays on the bet, flagged as
    // invalid, instead of being removed.
    const { wrapper, store } = await slipWith({}, { details: { E1_1: runnerDetails('E1_1') }, limits: { unit: { min: 0, max: 5 } } })
    await wrapper.findAll('.stake-keypad .key').find((key) => key.text() === '9')!.trigger('click')
    await settle()
    expect(wrapper.find('.error-bar').text()).toBe('Maximum unit stake is £5.00')
    expect(activeBet(store).wagers[0].invalid).toBe(true)
  })
})

describe('quick stakes', () => {
  it('sets the stake, stores the wager and then asks for placement', async () => {
    // Records the stake found in the store at the moment the panel emits its request. If the
    // request came before the wager was stored, undefined would be recorded instead of 5.
    const staked: (number | undefined)[] = []
    const { wrapper, store } = await slipWith(
      {},
      { details: { E1_1: runnerDetails('E1_1') }, props: { onGuardPlaceBets: () => staked.push(activeBet(store).wagers[0]?.stake) } },
    )
    await wrapper.find('.quick-input__button[data-amount="5"]').trigger('click')
    await settle()
    // the wager was on the bet when placement was asked for
    expect(staked).toEqual([5])
  })

  it('opens the confirmation instead when configured, and does nothing during a placement', async () => {
    const { wrapper, store } = await slipWith({}, { details: { E1_1: runnerDetails('E1_1') }, remote: { cash_account: 'CASH', bet_confirmation_popup: true } })
    // Simulates a running placement through the store flag, which has to disable the button; it is
    // cleared again below so that the click can take effect.
    store.commit('betslip/setWorking', true)
    await settle()
    expect(wrapper.find('.quick-input__button[data-amount="5"]').attributes('disabled')).toBeDefined()
    store.commit('betslip/setWorking', false)
    await settle()

    await wrapper.find('.quick-input__button[data-amount="5"]').trigger('click')
    await settle()
    expect(store.state.betslip.confirmBetPopup).toBe(true)
    // The popup replaces the request: with confirmation configured, the panel must not also ask
    // for placement directly.
    expect(wrapper.emitted('guard-place-bets')).toBeUndefined()
  })

  it('are offered only while one selection is on the slip', async () => {
    const { wrapper } = await slipWith({}, { details: { E1_1: runnerDetails('E1_1'), E2_1: runnerDetails('E2_1') } })
    expect(wrapper.find('.quick-input').exists()).toBe(true)
    await addSelection(runner('E2_1'))
    // A second selection takes the quick stakes away, even though the first one is still on the
    // slip.
    expect(wrapper.find('.quick-input').exists()).toBe(false)
  })
})
