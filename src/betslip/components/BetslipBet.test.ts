/*
 * Drives the mounted bet panel through multiples and pool bets, checking which questions go to the
 * faked GraphQL handlers and what their answers do to the rows and the stored wagers. Each test
 * mounts its own slip, adds selections one at a time and reads the result from the DOM and from
 * the store's active bet. Several tests hold an answer back with a deferred promise, so a later
 * question can overtake it. Those depend on order: the selections must be added before the held
 * answer is resolved or rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/async'
import { ActiveBetPanel, addSelection, mountSlip, runner, runnerDetails, settle } from '@/test/mountSlip'
import type { Bet, BetItem, BetOption } from '../types'

/**
 * The multiples are returns per unit staked, so expected figures can be worked out by hand: a
 * stake of 2 gives 2 × 12 = 24, and a stake of 1 each way gives 1 × 12 + 1 × 2 = 14. The number of
 * bets does not enter the returns checked here.
 */
const doubles = (noOfBets: number): BetOption => ({ name: 'Doubles', noOfBets, allowEachWay: true, winMultiple: 12, placeMultiple: 2, marketTypes: ['Win'] })
const trebles: BetOption = { name: 'Trebles', noOfBets: 1, allowEachWay: true, winMultiple: 40, placeMultiple: 5, marketTypes: ['Win'] }
const details = Object.fromEntries(['E1_1', 'E1_2', 'E2_1', 'E3_1'].map((id) => [id, runnerDetails(id)]))
const activeBet = (store: Awaited<ReturnType<typeof mountSlip>>['store']): Bet => store.getters['betslip/activeBet']
/**
 * Filters the recorded calls by operation, so counts are not disturbed by other queries the panel
 * sends.
 */
const asked = (graphql: Awaited<ReturnType<typeof mountSlip>>['graphql'], name: string) => graphql.calls.filter((call) => call.operationName === name)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('multiples', () => {
  it('asks nothing for one selection, then offers the multiples of the selections and keeps a stake across answers', async () => {
    const { wrapper, graphql, store } = await mountSlip(ActiveBetPanel, {
      details,
      handlers: {
        // Answers by the number of selections asked about: two make one double, three make three
        // doubles and a treble.
        MultipleBetTypes: (variables) => ({ betTypes: (variables.selections as unknown[]).length === 2 ? [doubles(1)] : [doubles(3), trebles] }),
      },
    })
    await addSelection(runner('E1_1'))
    expect(asked(graphql, 'MultipleBetTypes')).toHaveLength(0)

    await addSelection(runner('E2_1', { favourite: 1 }))
    // A selection without a favourite rank is sent as false, while a ranked one sends its number.
    expect(asked(graphql, 'MultipleBetTypes')[0].variables).toEqual({ selections: [{ id: 'E1_1', fav: false }, { id: 'E2_1', fav: 1 }] })
    const row = wrapper.find('[data-multiple="Doubles"]')
    // The multiple's stake input gets focus before its keypad is used; the single's keypad in the
    // pool test below is pressed without that.
    await row.findAll('input')[0].trigger('focus')
    await row.findAll('.stake-keypad .key').find((key) => key.text() === '2')!.trigger('click')
    await settle()
    // A multiple's wager has an empty item list, unlike a single's, which names its selection.
    // Returns are 2 × 12 = 24.
    expect(activeBet(store).wagers).toEqual([expect.objectContaining({ name: 'Doubles', noOfBets: 1, stake: 2, items: [], potentialReturns: 24 })])

    await addSelection(runner('E3_1'))
    expect(wrapper.findAll('[data-multiple]').map((found) => found.attributes('data-multiple'))).toEqual(['Doubles', 'Trebles'])
    // The stake of 2 survives the new answer while the number of bets goes from 1 to 3, so the
    // wager is updated in place and not dropped or duplicated.
    expect(activeBet(store).wagers).toEqual([expect.objectContaining({ name: 'Doubles', noOfBets: 3, stake: 2 })])
  })

  it('takes each way off a multiple whose new option no longer allows it, and recounts the totals', async () => {
    // The handler reads this flag when it is called, so flipping it before the third selection
    // changes the next answer alone.
    let eachWayAllowed = true
    const { wrapper, store } = await mountSlip(ActiveBetPanel, {
      details,
      handlers: { MultipleBetTypes: (variables) => ({ betTypes: [{ ...doubles((variables.selections as unknown[]).length === 2 ? 1 : 3), allowEachWay: eachWayAllowed }] }) },
    })
    await addSelection(runner('E1_1'))
    await addSelection(runner('E2_1'))
    // Looks the row up afresh on each use, because a new answer may re-render it and leave an
    // older wrapper pointing at a detached element.
    const row = () => wrapper.find('[data-multiple="Doubles"]')
    await row().findAll('input')[0].trigger('focus')
    await row().findAll('.stake-keypad .key').find((key) => key.text() === '1')!.trigger('click')
    await row().find('.betslip-multiple__each-way').trigger('click')
    await settle()
    expect(activeBet(store).wagers).toEqual([expect.objectContaining({ name: 'Doubles', eachWay: true, potentialReturns: 14 })])

    eachWayAllowed = false
    await addSelection(runner('E3_1'))
    expect(row().find('.betslip-multiple__each-way').exists()).toBe(false)
    // With each way gone the place part of 2 goes too, leaving 1 × 12 = 12 instead of 14. The
    // stake itself is kept.
    expect(activeBet(store).wagers).toEqual([expect.objectContaining({ name: 'Doubles', noOfBets: 3, stake: 1, eachWay: false, potentialReturns: 12 })])
  })

  it('uncovers the panel once the latest question is answered, whatever an overtaken one still waits for', async () => {
    // Holds the question for two selections open, while the one for three is answered at once.
    const slow = deferred<unknown>()
    const { wrapper } = await mountSlip(ActiveBetPanel, {
      details,
      handlers: { MultipleBetTypes: (variables) => ((variables.selections as unknown[]).length === 2 ? slow.promise : { betTypes: [doubles(3), trebles] }) },
    })
    await addSelection(runner('E1_1'))
    await addSelection(runner('E2_1'))
    expect(wrapper.find('.betslip-bet__cover').exists()).toBe(true)
    await addSelection(runner('E3_1'))
    // The first question is still pending here, so the cover must follow the latest question and
    // not a count of open ones.
    expect(wrapper.find('.betslip-bet__cover').exists()).toBe(false)
    expect(wrapper.findAll('[data-multiple]')).toHaveLength(2)
    // If this late answer were applied, the row for trebles would vanish and one row would remain.
    slow.resolve({ betTypes: [doubles(1)] })
    await settle()
    expect(wrapper.findAll('[data-multiple]')).toHaveLength(2)
  })

  it('uncovers the panel when the bet goes back to one selection while a question runs', async () => {
    const slow = deferred<unknown>()
    const { wrapper, store } = await mountSlip(ActiveBetPanel, { details, handlers: { MultipleBetTypes: () => slow.promise } })
    await addSelection(runner('E1_1'))
    await addSelection(runner('E2_1'))
    expect(wrapper.find('.betslip-bet__cover').exists()).toBe(true)
    // Back at one selection nothing new is asked, so no later answer will come to lift the cover;
    // the removal itself has to do it.
    await store.dispatch('betslip/removeItemFromActiveBet', 'E2_1')
    await settle()
    expect(wrapper.find('.betslip-bet__cover').exists()).toBe(false)
    // The answer for two selections arrives when the bet has one, and must not bring a row for
    // doubles back.
    slow.resolve({ betTypes: [doubles(1)] })
    await settle()
    expect(wrapper.findAll('[data-multiple]')).toHaveLength(0)
  })

  it('drops an answer for other selections of the same number', async () => {
    // Collects the open answers in the order asked: index 0 is for E1_1 with E2_1, index 1 for
    // E1_1 with E3_1. Both concern two selections, so comparing numbers of selections could not
    // tell the old answer from the current one.
    const answers: ReturnType<typeof deferred<unknown>>[] = []
    const { wrapper, store } = await mountSlip(ActiveBetPanel, {
      details,
      handlers: {
        MultipleBetTypes: () => {
          const answer = deferred<unknown>()
          answers.push(answer)
          return answer.promise
        },
      },
    })
    await addSelection(runner('E1_1'))
    await addSelection(runner('E2_1'))
    await store.dispatch('betslip/removeItemFromActiveBet', 'E2_1')
    await addSelection(runner('E3_1'))
    expect(answers).toHaveLength(2)

    answers[1].resolve({ betTypes: [doubles(1)] })
    await settle()
    // The older answer comes last and carries its own name, so the row's name shows which answer
    // won.
    answers[0].resolve({ betTypes: [{ ...doubles(1), name: 'Stale Doubles' }] })
    await settle()
    expect(wrapper.findAll('[data-multiple]').map((found) => found.attributes('data-multiple'))).toEqual(['Doubles'])
  })
})

describe('pool bets', () => {
  // Pool selections carry no fixed price. The extra fields are spread last, so a test can override
  // any default.
  const pool = (id: string, extra: Partial<BetItem> = {}): BetItem => ({ ...runner(id), isPool: true, poolMarket: 'win', price: null, ...extra })
  const products: BetOption[] = [
    { name: 'PoolWin', productId: 'P-W', noOfBets: 1, marketTypes: ['Win'] },
    { name: 'PoolPlace', productId: 'P-P', noOfBets: 1, marketTypes: ['Place'] },
    { name: 'PoolExacta', productId: 'P-X', noOfBets: 1, marketTypes: ['Exacta'] },
  ]

  it('gives a single pool selection its product from the one answer and switches it with the market', async () => {
    const { wrapper, graphql, store } = await mountSlip(ActiveBetPanel, { details, handlers: { PoolBetTypes: () => ({ betTypes: products }) } })
    await addSelection(pool('E1_1'))
    expect(asked(graphql, 'PoolBetTypes')).toHaveLength(1)
    expect(wrapper.find('.betslip-item__pool-type').text()).toBe('Pool Win')
    // The win and place products serve the selection itself, so the exacta is the one left to be
    // listed as a row of its own.
    expect(wrapper.findAll('[data-multiple]').map((found) => found.attributes('data-multiple'))).toEqual(['PoolExacta'])

    const keypad = wrapper.find('.betslip-item .stake-keypad')
    await keypad.findAll('.key').find((key) => key.text() === '2')!.trigger('click')
    await settle()
    expect(activeBet(store).wagers[0]).toMatchObject({ type: 'PoolWin', pool: { productId: 'P-W' }, items: ['E1_1'] })

    store.commit('betslip/updateBetItem', { bet: activeBet(store).id, id: 'E1_1', update: { poolMarket: 'winAndPlace' } })
    await settle()
    // Changing the market sends no second question: the first answer already held both the win and
    // the place product.
    expect(asked(graphql, 'PoolBetTypes')).toHaveLength(1)
    expect(wrapper.find('.betslip-item__pool-type').text()).toBe('Win + Place')
    // Win and place together stay one wager of type PoolWin, which carries the place product's id
    // beside it.
    expect(activeBet(store).wagers[0]).toMatchObject({ name: 'Win + Place', type: 'PoolWin', poolWinAndPlace: true, poolPlaceProductId: 'P-P' })
  })

  it('keeps the pool types of a newer answer when an overtaken question fails late', async () => {
    const overtaken = deferred<unknown>()
    const { wrapper } = await mountSlip(ActiveBetPanel, {
      details,
      handlers: { PoolBetTypes: (variables) => ((variables.selections as unknown[]).length === 2 ? overtaken.promise : { betTypes: products }) },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await addSelection(pool('E1_1'))
    await addSelection(pool('E1_2'))
    await addSelection(pool('E1_3'))
    expect(wrapper.findAll('.betslip-item__pool-type')).toHaveLength(3)

    // The failure arrives after newer answers are in use. Clearing the types on any error would
    // empty the three labels checked below.
    overtaken.reject(new Error('pool hub timeout'))
    await settle()
    expect(wrapper.findAll('.betslip-item__pool-type')).toHaveLength(3)
  })

  it('asks about every selection by itself when there are two', async () => {
    const { graphql } = await mountSlip(ActiveBetPanel, { details, handlers: { PoolBetTypes: () => ({ betTypes: products }) } })
    await addSelection(pool('E1_1'))
    await addSelection(pool('E1_2'))
    const selections = asked(graphql, 'PoolBetTypes').map((call) => (call.variables.selections as { id: string }[]).map((s) => s.id))
    // The first question, asked when E1_1 stood alone, is sliced off. The rest must include the
    // pair and each selection by itself, in any order.
    expect(selections.slice(1)).toEqual(expect.arrayContaining([['E1_1', 'E1_2'], ['E1_1'], ['E1_2']]))
  })
})
