/*
 * Drives the mounted bet slip as an operator would, from adding selections and typing stakes to
 * submitting, confirming and reading the results. Handlers passed to mountSlip answer the GraphQL
 * operations, and the recorded calls show what was really sent. Expectations are read from the
 * page, from the betslip store and from the calculator's stake total, which must grow only when a
 * bet was placed. Since stakes, requests and socket messages take effect asynchronously, the tests
 * settle before they look.
 */
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCalculatorStore } from '@/printing/stores/calculator'
import { deferred } from '@/test/async'
import { ConnectionLost } from '@/test/fakeGraphql'
import { addSelection, mountSlip, runner, runnerDetails, settle } from '@/test/mountSlip'
import type { PlacementResult } from '../placementTypes'
import BetSlip from './BetSlip.vue'

/**
 * The answer to a placed bet; its three numbers make up the reference 3.12.41 that the result list
 * shows. 826 is the ISO 4217 number of the pound.
 */
const placedAnswer = (stake: number): PlacementResult[] => [
  {
    placed: true,
    companyNumber: 3,
    officeNumber: 12,
    wagerNo: 41,
    account: 'CASH',
    stake,
    currency: 826,
    wagerDetails: { wagers: [{ type: 'Singles', name: 'Singles', noOfBets: 1, eachWay: false, stake, items: [{ event: { sportCode: 'h' } }] }] },
  },
]

/**
 * Types a stake on the keypad of one row, given by its position in the slip. Keys are matched by
 * their exact text, and a key that does not exist makes the test fail at the click.
 */
async function typeStake(wrapper: Awaited<ReturnType<typeof mountSlip>>['wrapper'], keys: string[], row = 0) {
  const pad = wrapper.findAll('.betslip-item')[row]
  // as the operator does: the row's field first, whose keypad hides a moment after another row takes the focus
  await pad.find('input').trigger('focus')
  for (const key of keys) {
    const button = pad.findAll('.stake-keypad .key').find((candidate) => candidate.text() === key)
    await button!.trigger('click')
  }
  // One wait after the last key is enough, as the tests look at the finished stake only.
  await settle()
}

const placeButton = (wrapper: Awaited<ReturnType<typeof mountSlip>>['wrapper']) => wrapper.find('button.betslip__place')

beforeEach(() => {
  // Several cases make a request fail on purpose; the mock keeps the errors logged for it out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The confirmation is a dialog placed at the end of the page, outside the slip.
const confirmation = () => new DOMWrapper(document.body).find('.betslip-confirmation')

describe('placing the slip', () => {
  // Follows one bet all the way through: button text, variables of the mutation, result line,
  // emptied slip and counted stake.
  it('places a staked selection, lists the result, clears the slip and counts the stake', async () => {
    const { wrapper, graphql } = await mountSlip(BetSlip, {
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: () => ({ bet: placedAnswer(2) }) },
    })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    expect(placeButton(wrapper).text()).toBe('Place Cash Bet (1)')

    await wrapper.find('form').trigger('submit')
    await settle()

    const bet = graphql.calls.find((call) => call.operationName === 'Bet')!
    expect(bet.variables).toMatchObject({ account: 'CASH', simple: true })
    // The returns include the stake: 2 at 5/2 wins 5, and 5 + 2 = 7.
    expect(bet.variables.bets).toEqual([
      expect.objectContaining({ edit: null, wagers: [expect.objectContaining({ name: 'Singles', stake: 2, potentialReturns: 7, items: [expect.objectContaining({ id: 'E1_1' })] })] }),
    ])
    expect(wrapper.find('.betslip-result--placed').text()).toContain('3.12.41')
    expect(wrapper.findAll('.betslip-item')).toHaveLength(0)
    expect(useCalculatorStore().stakesTotal).toBe(2)
  })

  // A second mutation would place the bet twice, so further submits have to be ignored until the
  // first one is answered.
  it('sends one mutation for a double click and an Enter while the first is in flight', async () => {
    // The answer is held back by a promise the test resolves itself, which keeps the first
    // placement in flight during the other attempts.
    const answer = deferred<unknown>()
    const { wrapper, graphql } = await mountSlip(BetSlip, {
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: () => answer.promise },
    })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['5'])

    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('.betslip-item input').trigger('keydown', { key: 'Enter' })
    await wrapper.find('form').trigger('submit')
    await settle()
    // The dots stand in for the button's usual text while the answer is outstanding.
    expect(placeButton(wrapper).text()).toBe('...')

    answer.resolve({ bet: placedAnswer(5) })
    await settle()
    // Counted only after the answer has arrived, so a submit that was merely queued behind the
    // first would show up as well.
    expect(graphql.calls.filter((call) => call.operationName === 'Bet')).toHaveLength(1)
  })

  // ConnectionLost differs from an ordinary error: the mutation may have reached the back end, so
  // its outcome is unknown rather than refused.
  const lostAnswer = () => {
    throw new ConnectionLost()
  }
  // A readable but empty day. It is keyed as "history" in the handlers because that query is
  // anonymous and known by its root field, whereas the mutation goes by its operation name Bet.
  const noWagers = () => ({ history: { goodStatus: true, wagerHistory: { wagers: [] } } })
  // An error from the back end or an empty answer means not placed, and the operator may simply
  // try again. A lost answer leaves the outcome open, so the text sends the operator to the Wagers
  // panel first. It also tells whether the day's wagers were read without a match or could not be
  // read at all.
  it.each([
    [
      'a refusal',
      {
        Bet: () => {
          throw new Error('Ledgra unavailable')
        },
      },
      'The bet was not placed. Your selections are kept; please try again.',
    ],
    ['an empty answer', { Bet: () => ({ bet: [] }) }, 'The bet was not placed. Your selections are kept; please try again.'],
    [
      'a lost answer and no such wager of this terminal',
      { Bet: lostAnswer, history: noWagers },
      'The connection to the server failed, so the bet may or may not have been placed. Check the Wagers panel before placing it again; your selections are kept.',
    ],
    [
      'a lost answer and wagers that cannot be read',
      { Bet: lostAnswer, history: lostAnswer },
      "The connection to the server failed and this terminal's wagers could not be read, so the bet may or may not have been placed. Check the Wagers panel before placing it again; your selections are kept.",
    ],
  ])('tells the operator after %s what became of the bet and keeps the slip with its stake', async (_case, handlers, text) => {
    const { wrapper } = await mountSlip(BetSlip, { details: { E1_1: runnerDetails('E1_1') }, handlers })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    await wrapper.find('form').trigger('submit')
    await settle()

    expect(wrapper.find('[role="alert"]').text()).toBe(text)
    expect(wrapper.findAll('.betslip-item')).toHaveLength(1)
    // The button has to stay usable, since the slip is kept for another attempt.
    expect(placeButton(wrapper).attributes('disabled')).toBeUndefined()
    // An uncertain bet is not counted either; the total stays at 0 until a placement is known.
    expect(useCalculatorStore().stakesTotal).toBe(0)
  })

  // After a lost answer the slip reads the day's wagers and looks for the bet there, instead of
  // sending it again.
  it('shows a bet whose answer was lost as placed once the day\'s wagers list it', async () => {
    // Terminal, account, currency, stake and selection agree with the slip mounted below. A change
    // to one side needs the same change on the other, or the wager may no longer be recognised as
    // this bet.
    const booked = {
      companyNumber: 3,
      officeNumber: 12,
      wagerNumber: 42,
      acceptingTerminal: 5,
      username: 'CASH',
      currencyCode: 826,
      payment: 2,
      wagerStatus: 'u',
      wagerDateTime: new Date(Date.now() + 500).toISOString(),
      subwagers: [{ payment: 2, bets: [{ wagerName: 'Singles', marketType: 'Win', stake: 2, selections: [{ selectionName: 'Runner E1_1', eventName: '14:30 Ascot', sportCode: 104 }] }] }],
    }
    const { wrapper, graphql } = await mountSlip(BetSlip, {
      remote: { cash_account: 'CASH', company_number: 3, office_number: 12, terminal_number: 5 },
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: lostAnswer, history: () => ({ history: { goodStatus: true, wagerHistory: { wagers: [booked] } } }) },
    })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    await wrapper.find('form').trigger('submit')
    await settle()

    // Still a single mutation: the recovery only reads, as a repeated one could place the bet
    // twice.
    expect(graphql.calls.filter((call) => call.operationName === 'Bet')).toHaveLength(1)
    // The office comes from the remote settings, and custRef is null because this slip is not in
    // agent mode.
    expect(graphql.calls.find((call) => call.operationName === 'history')?.variables).toEqual({ date: expect.any(String), officeNum: 12, custRef: null })
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.betslip-result--placed').text()).toContain('3.12.42')
    expect(wrapper.find('.betslip-result--placed').text()).toContain('Placed')
    expect(wrapper.findAll('.betslip-item')).toHaveLength(0)
    // A bet found this way counts like one answered normally.
    expect(useCalculatorStore().stakesTotal).toBe(2)
  })

  // In floating point 0.1 + 0.1 + 0.1 gives 0.30000000000000004, which a bare comparison would
  // hold to be above 0.3. The slip must treat the sum as 0.30 and accept it.
  it('meets a bet-slip maximum of 0.30 with three stakes of 0.10', async () => {
    const { wrapper } = await mountSlip(BetSlip, {
      limits: { betslip: { min: 0, max: 0.3 } },
      details: { E1_1: runnerDetails('E1_1'), E2_1: runnerDetails('E2_1'), E3_1: runnerDetails('E3_1') },
    })
    // Rows are added one after the other, so their positions 0 to 2 follow the order of the ids
    // and each stake lands in its own row.
    for (const id of ['E1_1', 'E2_1', 'E3_1']) await addSelection(runner(id))
    for (const row of [0, 1, 2]) await typeStake(wrapper, ['0', '.', '1'], row)

    expect(wrapper.find('.betslip__error-message').exists()).toBe(false)
    expect(wrapper.find('.betslip__totals').text()).toContain('£0.30')
    expect(placeButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  // The details answer carries a fixed price; the confirmation shows what the bet goes at.
  it.each([
    ['a starting-price pick', { sp: true }],
    ['a pick that carries no price', { price: null }],
  ])('confirms first when configured, showing SP for %s', async (_name, pick) => {
    // The flag bet_confirmation_popup puts the dialog between submit and mutation; without it a
    // submit sends the bet at once, as in the cases above.
    const { wrapper, graphql } = await mountSlip(BetSlip, {
      remote: { cash_account: 'CASH', bet_confirmation_popup: true },
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: () => ({ bet: placedAnswer(2) }) },
    })
    await addSelection(runner('E1_1', pick))
    await typeStake(wrapper, ['2'])
    await wrapper.find('form').trigger('submit')
    await settle()

    const popup = confirmation()
    expect(popup.text()).toContain('Runner E1_1 @ SP')
    // Nothing may leave the slip while the dialog is open; the mutation follows the click on
    // confirm.
    expect(graphql.calls.some((call) => call.operationName === 'Bet')).toBe(false)

    await popup.find('.betslip-confirmation__confirm').trigger('click')
    await settle()
    expect(graphql.calls.filter((call) => call.operationName === 'Bet')).toHaveLength(1)
    expect(confirmation().exists()).toBe(false)
    expect(wrapper.find('.betslip-placed').exists()).toBe(true)
  })

  // The operator must not confirm a price that no longer holds. A change therefore closes the
  // dialog, has to be accepted in the slip, and the next submit asks again with the new price.
  it('closes the confirmation when the price changes under it, and names the change', async () => {
    const { wrapper, graphql, socket } = await mountSlip(BetSlip, {
      remote: { cash_account: 'CASH', bet_confirmation_popup: true },
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: () => ({ bet: placedAnswer(2) }) },
    })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(confirmation().text()).toContain('Runner E1_1 @ 5/2')

    // Delivers a price change over the socket for the selection in the slip, from 5/2 to 2/1,
    // while the dialog is open.
    socket.deliver('event update', { eventId: 'E1', selectionId: 'E1_1', kind: 'PRICE', payload: { price: { numerator: 2, denominator: 1 } } })
    await settle()
    expect(confirmation().exists()).toBe(false)
    expect(wrapper.find('.betslip__accept').text()).toContain('The price or availability of your selection(s) has changed')

    // Accepting only acknowledges the change; it sends nothing, so the form has to be submitted
    // once more.
    await wrapper.find('.betslip__accept').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(confirmation().text()).toContain('@ 2/1')
    // Two submits and one acceptance later there is still no mutation, since no dialog has been
    // confirmed.
    expect(graphql.calls.some((call) => call.operationName === 'Bet')).toBe(false)
  })

  // An answer that arrives is not yet a placement: each result says for itself whether it was
  // placed, and here none was.
  it('shows no placed popup and counts nothing when nothing was placed', async () => {
    // The code -2022 is what the result list words as "Event is Off".
    const refused: PlacementResult[] = [{ placed: false, stake: 2, currency: 826, errors: { ledgraErrorCode: -2022 } }]
    const { wrapper } = await mountSlip(BetSlip, {
      remote: { cash_account: 'CASH', bet_confirmation_popup: true },
      details: { E1_1: runnerDetails('E1_1') },
      handlers: { Bet: () => ({ bet: refused }) },
    })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    await wrapper.find('form').trigger('submit')
    await settle()
    await confirmation().find('.betslip-confirmation__confirm').trigger('click')
    await settle()

    expect(wrapper.find('.betslip-result--refused').text()).toContain('Error: Event is Off')
    expect(wrapper.find('.betslip-placed').exists()).toBe(false)
    // The stake of 2 in the refused result must not reach the calculator.
    expect(useCalculatorStore().stakesTotal).toBe(0)
  })
})

describe('a slip that is left and shown again', () => {
  // Removes and restores the slip through v-if while the store lives on, like leaving the page and
  // coming back. The template is a string, so Vue has to compile it at run time.
  const SlipOnPage = { components: { BetSlip }, data: () => ({ shown: true }), template: '<BetSlip v-if="shown" />' }

  // Wagers belong to the mounted rows and vanish with them, but the stakes typed outlast the
  // component, so coming back can build the same wagers again.
  it('keeps the stakes of its rows, each way included, and builds their wagers anew', async () => {
    const { wrapper, store } = await mountSlip(SlipOnPage, { details: { E1_1: runnerDetails('E1_1'), E2_1: runnerDetails('E2_1') } })
    await addSelection(runner('E1_1'))
    await addSelection(runner('E2_1'))
    await typeStake(wrapper, ['2'], 0)
    await wrapper.findAll('.betslip-item')[0].find('.betslip-item__each-way').trigger('click')
    await typeStake(wrapper, ['5'], 1)
    // Reduced to stake and each-way flag, the two things the operator entered, to compare the
    // rebuilt wagers with the first ones.
    const before = store.getters['betslip/activeBet'].wagers.map((w: { stake: number; eachWay: boolean }) => [w.stake, w.eachWay])
    expect(before).toEqual([[2, true], [5, false]])

    await wrapper.setData({ shown: false })
    await settle()
    // Checked in between to prove that the list seen later is really rebuilt and not just left
    // over.
    expect(store.getters['betslip/activeBet'].wagers).toEqual([])
    await wrapper.setData({ shown: true })
    await settle()

    expect(store.getters['betslip/activeBet'].wagers.map((w: { stake: number; eachWay: boolean }) => [w.stake, w.eachWay])).toEqual(before)
    // The fields have to show the kept stakes too, or the operator would place amounts that are
    // not visible.
    expect(wrapper.findAll('.betslip-item input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['£2.00', '£5.00'])
    expect(placeButton(wrapper).text()).toBe('Place Cash Bet (2)')
  })

  // The reverse of the case above: a kept stake must not come back with a selection that was taken
  // out and added again, as the operator did not type it for the new row.
  it('keeps nothing for a row removed from the slip, or once the slip is cleared', async () => {
    const { wrapper, store } = await mountSlip(SlipOnPage, { details: { E1_1: runnerDetails('E1_1') } })
    await addSelection(runner('E1_1'))
    await typeStake(wrapper, ['2'])
    // Removal while the slip is on the page; the same id is added again straight away, so anything
    // still kept under that id would turn up as a wager.
    await store.dispatch('betslip/removeItemFromActiveBet', 'E1_1')
    await addSelection(runner('E1_1'))
    expect(store.getters['betslip/activeBet'].wagers).toEqual([])

    // Now the stake 3 is kept by a slip that is no longer mounted, and the store is cleared
    // meanwhile. The clearing has to reach the kept stakes without the help of any mounted row.
    await typeStake(wrapper, ['3'])
    await wrapper.setData({ shown: false })
    await settle()
    await store.dispatch('betslip/clearActiveBet')
    await addSelection(runner('E1_1'))
    await wrapper.setData({ shown: true })
    await settle()
    expect(store.getters['betslip/activeBet'].wagers).toEqual([])
  })
})

describe('the result list', () => {
  it('survives a missing currency and an unknown sport code, and words a refusal', async () => {
    const { wrapper, store } = await mountSlip(BetSlip)
    // Results are put straight into the store, so the list can be tested with answers no placement
    // here would give: no currency, the sport code "?" and the currency "XYZ".
    store.commit('betslip/setResult', [
      {
        placed: true,
        companyNumber: 3,
        officeNumber: 12,
        wagerNo: 7,
        account: 'ACC9',
        stake: 4,
        wagerDetails: { wagers: [{ name: 'Singles', noOfBets: 1, stake: 4, items: [{ event: { sportCode: '?' }, selection: { name: 'Blue' }, eventGroup: { name: 'Elsewhere' } }] }] },
      },
      { placed: false, currency: 'XYZ', stake: 2, errors: { ledgraErrorCode: -901, stakeLimits: { limit: 50, stake: 60 } } },
    ])
    await settle()

    // The list keeps the order of the results, which is what lets the placed one be taken first.
    const [placed, refused] = wrapper.findAll('.betslip-result')
    expect(placed.find('.betslip-result__reference').text()).toBe('3.12.7 (ACC9)')
    // The selections of a result are looked for only after its toggle has been clicked.
    await placed.find('.betslip-result__toggle').trigger('click')
    expect(placed.find('.betslip-result__items').text()).toContain('Blue')
    // The limit of 50 comes from the error's own stakeLimits. As "XYZ" names no known currency,
    // the amount is shown plain, with two decimals and no symbol.
    expect(refused.text()).toContain('Error: Maximum unit stake is 50.00')
  })

  // 978 is the ISO 4217 number of the euro. Without a code the amount falls back to the account's
  // currency, here the pound.
  it.each([
    ['names no currency: the account’s', {}, '£4.00'],
    ['names euros', { currency: 978 }, '€4.00'],
  ])('shows the money of a result that %s', async (_case, currency, shown) => {
    const { wrapper, store } = await mountSlip(BetSlip)
    store.commit('betslip/setResult', [{ placed: true, companyNumber: 3, officeNumber: 12, wagerNo: 7, stake: 4, ...currency, wagerDetails: { wagers: [{ name: 'Singles', noOfBets: 1, stake: 4, items: [] }] } }])
    await settle()
    expect(wrapper.find('.betslip-result__stake').text()).toBe(shown)
  })
})

describe('wager limits', () => {
  // Limits are asked for by currency letters, so an account code that leads to none leaves no
  // limits to check a stake against. The slip then hides its rows and the place button altogether.
  it('says the account currency is not known, and offers nothing to place, for an unknown currency code', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, graphql } = await mountSlip(BetSlip, { account: { custRef: 'ODD1', crBalance: 0, crLimit: 0, currcode: 1 } })
    await addSelection(runner('E1_1'))
    await settle()
    expect(wrapper.find('.betslip__limits').text()).toBe("The account's currency is not known. Nothing can be placed.")
    expect(wrapper.find('.betslip__place').exists()).toBe(false)
    expect(wrapper.find('.betslip-item').exists()).toBe(false)
    // No request is sent at all, rather than one with an empty or made-up currency.
    expect(graphql.calls.some((call) => call.operationName === 'WagerLimit')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  // A failed request is different from an unknown currency: it may succeed later, so the message
  // is itself a button that asks again.
  it('offers a retry while the limits cannot be fetched', async () => {
    // Read by the handler at each call, so turning it off makes the next request succeed on the
    // same mounted slip.
    let fail = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await mountSlip(BetSlip, {
      handlers: {
        WagerLimit: () => {
          if (fail) throw new Error('down')
          return { wagerLimit: { unit: { min: 0, max: 0 }, total: { min: 0, max: 0 }, betslip: { min: 0, max: 0 }, bet_type_payout: { min: 0, max: 0 }, max_payout: 0, stake_multiple: 0 } }
        },
      },
    })
    await settle()
    const retry = wrapper.find('button.betslip__limits')
    expect(retry.text()).toBe('Unable to fetch wager limits')
    // The warning names the currency the limits were wanted for and carries the error as its
    // second argument.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Failed to update wager limits for currency GBP'), expect.anything())
    fail = false
    await retry.trigger('click')
    await settle()
    // Once the limits have arrived the retry button has to disappear.
    expect(wrapper.find('button.betslip__limits').exists()).toBe(false)
  })
})
