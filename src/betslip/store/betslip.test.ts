/*
 * Runs the slip module inside a real Vuex store, with the details fetch as the replaced
 * dependency. Tests change the slip through dispatch or commit and read it back through the state
 * and getters. Adding an item starts a fetch that the action does not wait for, so tests choose
 * when that answer arrives and flush before looking at its effect. The store is rebuilt before
 * each test, because bets, wagers and the last result all live in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { deferred } from '@/test/async'
import type { Bet, BetItem, BetItemDetails, SlipWager } from '../types'
import { betslip, type BetslipState } from './betslip'
import { fetchBetItemDetails } from './betItemDetails'

vi.mock('./betItemDetails', () => ({ fetchBetItemDetails: vi.fn() }))

function slipStore() {
  return createStore<{ betslip: BetslipState }>({ modules: { betslip } })
}

type SlipStore = ReturnType<typeof slipStore>

const activeBet = (store: SlipStore): Bet => store.getters['betslip/activeBet']

/**
 * The overrides are spread last, so a test can replace a default, for example with a null price
 * for a favourite.
 */
const pick = (id: string, extra: Partial<BetItem> = {}): BetItem => ({
  id,
  type: 'racing',
  price: { numerator: 5, denominator: 2 },
  preview: { name: '1. Alpha', event: '14:30 Ascot' },
  ...extra,
})

/**
 * The price equals the default of pick, 5/2, so an arriving answer does not count as a price
 * change. The event id is cut at the last underscore: E1_3 gives E1.
 */
const details = (id: string): BetItemDetails => ({
  event: { id: id.slice(0, id.lastIndexOf('_')), statusText: 'Open', allowEachWay: true, placeRules: [], sportCode: 'h' },
  selection: { id, name: 'Alpha', price: { numerator: 5, denominator: 2 }, sportCode: 'h' },
})

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled fetch has committed
 * its update by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let store: SlipStore

// The module state is a function, so a new store gets its own bet and ids. The reset also drops
// answers queued by an earlier test.
beforeEach(() => {
  vi.mocked(fetchBetItemDetails).mockReset()
  store = slipStore()
})

describe('the slip', () => {
  it('starts with one active, empty bet and nothing placed', () => {
    expect(store.state.betslip.bets).toHaveLength(1)
    expect(activeBet(store)).toMatchObject({ items: [], wagers: [], active: true, imageBet: null })
    expect(store.state.betslip).toMatchObject({ result: null, working: false, wagerTag: '', confirmBetPopup: false })
    expect(store.getters['betslip/validationErrors']).toEqual([])
  })

  // The new id matters for late answers: an update addressed to the old bet id no longer finds a
  // bet.
  it('clearAllBets gives a new bet under a new id', () => {
    const before = activeBet(store).id
    store.commit('betslip/clearAllBets')
    expect(store.state.betslip.bets).toHaveLength(1)
    expect(activeBet(store).id).not.toBe(before)
  })
})

describe('addItemToActiveBet', () => {
  it('adds the item marked loading and fills in its details when they arrive', async () => {
    // Held open so that the loading state can be seen before the details arrive.
    const answer = deferred<BetItemDetails>()
    vi.mocked(fetchBetItemDetails).mockReturnValue(answer.promise)
    // Both fields are undefined on purpose: the stored item must carry false and null instead.
    const handed = pick('E1_3', { isLottery: undefined, price: undefined })

    await store.dispatch('betslip/addItemToActiveBet', handed)

    const betId = activeBet(store).id
    expect(fetchBetItemDetails).toHaveBeenCalledWith('E1_3')
    expect(activeBet(store).items).toEqual([
      { ...handed, loading: true, betID: betId, validationErrors: [], isLottery: false, price: null },
    ])
    // The action stores a spread copy, so the caller's record must stay without the loading mark.
    expect(handed.loading).toBeUndefined()

    answer.resolve(details('E1_3'))
    await flush()

    expect(activeBet(store).items[0]).toMatchObject({ loading: false, data: details('E1_3'), preview: handed.preview })
  })

  // The action catches the rejection itself, so the dispatch does not fail. The pick stays usable,
  // with loading ended and no data. The spy also keeps the expected error out of the test output.
  it('keeps the item without details when the fetch fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(fetchBetItemDetails).mockRejectedValue(new Error('offline'))

    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0'))
    await flush()

    expect(activeBet(store).items[0]).toMatchObject({ id: 'E1_0', loading: false })
    expect(activeBet(store).items[0].data).toBeUndefined()
    expect(error).toHaveBeenCalled()
  })

  it('holds a runner and its favourite row as two picks; details, updates and removal reach each one', async () => {
    // Two open answers for the same id, settled out of order below, show that an answer is matched
    // by favourite number as well as by id.
    const answers = [deferred<BetItemDetails>(), deferred<BetItemDetails>()]
    vi.mocked(fetchBetItemDetails).mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise)
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0'))
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0', { favourite: 1, price: null }))
    const betId = activeBet(store).id

    // Only the second fetch is answered, so the named runner must still be loading afterwards.
    answers[1].resolve(details('E1_0'))
    await flush()
    expect(activeBet(store).items.map((item) => [item.favourite ?? null, item.loading])).toEqual([
      [null, true],
      [1, false],
    ])

    store.commit('betslip/updateBetItem', { bet: betId, id: 'E1_0', favourite: 1, update: { sp: true } })
    expect(activeBet(store).items.map((item) => item.sp ?? false)).toEqual([false, true])

    // A bare string means the named pick, so the favourite with the same id survives until it is
    // addressed by its number.
    await store.dispatch('betslip/removeItemFromActiveBet', 'E1_0')
    expect(activeBet(store).items).toMatchObject([{ id: 'E1_0', favourite: 1 }])
    await store.dispatch('betslip/removeItemFromActiveBet', { id: 'E1_0', favourite: 1 })
    expect(activeBet(store).items).toEqual([])
  })

  // The key in the warning is the id alone for a named runner and id#fav plus the number for a
  // favourite. In the last row E1_0 is held as favourite 1 and E1_3 arrives as favourite 1: the
  // ids differ, yet they count as the same pick.
  it.each([
    ['a named runner', {}, 'E1_0', 'Selection E1_0 is already on the bet'],
    ['a favourite', { favourite: 2 as const }, 'E1_0', 'Selection E1_0#fav2 is already on the bet'],
    // the favourite row of the race now carries the id of the runner that took the lead
    ['a favourite after a change of leader', { favourite: 1 as const }, 'E1_3', 'Selection E1_3#fav1 is already on the bet'],
  ])('says so when %s is added a second time, and keeps the first', async (_case, extra, again, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(fetchBetItemDetails).mockResolvedValue(details('E1_0'))
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0', extra))
    // The second attempt alone carries sp, so a missing sp afterwards proves that the first record
    // was neither replaced nor merged.
    await store.dispatch('betslip/addItemToActiveBet', pick(again, { ...extra, sp: true }))
    await flush()

    expect(activeBet(store).items).toHaveLength(1)
    expect(activeBet(store).items[0].sp).toBeUndefined()
    expect(warn).toHaveBeenLastCalledWith(message)
  })

  // The two cases miss at different steps: after clearing, the bet id is not found; after removal,
  // the bet is found but no item on it matches.
  it.each([
    ['the slip was cleared', (s: SlipStore) => s.commit('betslip/clearAllBets')],
    ['the item was removed', (s: SlipStore) => s.dispatch('betslip/removeItemFromActiveBet', 'E1_0')],
  ])('drops a details answer that arrives after %s', async (_name, change) => {
    const answer = deferred<BetItemDetails>()
    vi.mocked(fetchBetItemDetails).mockReturnValue(answer.promise)
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0'))

    await change(store)
    answer.resolve(details('E1_0'))
    await flush()

    expect(store.state.betslip.bets.flatMap((bet) => bet.items)).toEqual([])
  })
})

describe('items', () => {
  beforeEach(async () => {
    // A promise that never settles keeps background updates out of these tests, which compare
    // records by identity.
    vi.mocked(fetchBetItemDetails).mockImplementation(() => new Promise(() => {}))
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0'))
    await store.dispatch('betslip/addItemToActiveBet', pick('E2_1', { type: 'sport' }))
  })

  it('replaces an updated item by a copy at the same position', () => {
    const bet = activeBet(store)
    // Held as references: the untouched item must remain the same object, while the updated one
    // must become a new one.
    const [first, second] = bet.items
    store.commit('betslip/updateBetItem', { bet: bet.id, id: 'E2_1', update: { poolMarket: 'place' } })

    const items = activeBet(store).items
    expect(items.map((i) => i.id)).toEqual(['E1_0', 'E2_1'])
    expect(items[0]).toBe(first)
    expect(items[1]).not.toBe(second)
    expect(items[1]).toMatchObject({ poolMarket: 'place', type: 'sport' })
  })

  // The word own stands for the active bet's id, which is generated with the store and so is
  // unknown when this table is built.
  it.each([
    ['an unknown item', 'own', 'E9_9'],
    ['an unknown bet', 'nope', 'E1_0'],
  ])('leaves the bet alone for %s', (_name, betId, itemId) => {
    const bet = activeBet(store)
    const items = bet.items
    const id = betId === 'own' ? bet.id : betId
    store.commit('betslip/updateBetItem', { bet: id, id: itemId, update: { sp: true } })
    store.commit('betslip/removeItemFromBet', { id, itemId })
    // Identity, not equality: a miss must return before a new array is assigned, even one with the
    // same contents.
    expect(activeBet(store).items).toBe(items)
  })

  it('lists every pending change in bet and item order, and accepting clears them', () => {
    const bet = activeBet(store)
    // The second item gets its change first, so the expected order can only come from the item
    // order, not from the order of recording.
    store.commit('betslip/updateBetItem', { bet: bet.id, id: 'E2_1', update: { validationErrors: [{ id: 'E2_1', kind: 'PRICE' }] } })
    store.commit('betslip/updateBetItem', {
      bet: bet.id,
      id: 'E1_0',
      update: { validationErrors: [{ id: 'E1_0', kind: 'EVENT STATUS' }] },
    })

    expect(store.getters['betslip/validationErrors']).toEqual([
      { id: 'E1_0', kind: 'EVENT STATUS' },
      { id: 'E2_1', kind: 'PRICE' },
    ])

    // No await is needed, since the action commits synchronously. Accepting empties the recorded
    // changes and leaves both picks on the bet.
    store.dispatch('betslip/acceptAllChanges')
    expect(store.getters['betslip/validationErrors']).toEqual([])
    expect(activeBet(store).items).toHaveLength(2)
  })

  it('counts lottery lines with the selections', () => {
    const bet = activeBet(store)
    // Committed directly, so no details are fetched for the line. The two picks from the setup
    // plus this one give 3.
    store.commit('betslip/addItemToBet', { id: bet.id, item: { id: 'L1', type: 'lottery', isLottery: true } })
    expect(store.getters['betslip/selectionCountOnAllBets']).toBe(3)
  })

  it('clearActiveBet empties the bet but keeps it', async () => {
    const bet = activeBet(store)
    await store.dispatch('betslip/addWagerToActiveBet', { id: 'w1', stake: 2 })
    await store.dispatch('betslip/clearActiveBet')
    // The bet record is replaced by a copy, so id and active must carry over from the one read
    // earlier.
    expect(activeBet(store)).toEqual({ ...bet, items: [], wagers: [], imageBet: null })
  })
})

describe('storing wagers', () => {
  const wagerIds = () => activeBet(store).wagers.map((w) => [w.id, w.stake])

  // Each row lists wagers stored in turn and the id and stake pairs left over. In the third row a
  // is stored with 5, b with 1, then a with 7: the id a is found at position 0 and replaced there,
  // giving a 7 before b 1. Anything but a finite number is treated as 0, which removes a held
  // wager and adds nothing for a new id.
  it.each<[string, Partial<SlipWager>[], [string, unknown][]]>([
    ['a zero stake for a new id adds nothing', [{ id: 'a', stake: 0 }], []],
    ['a stake appends', [{ id: 'a', stake: 5 }], [['a', 5]]],
    ['the same id replaces in place', [{ id: 'a', stake: 5 }, { id: 'b', stake: 1 }, { id: 'a', stake: 7 }], [['a', 7], ['b', 1]]],
    ['a zero stake removes', [{ id: 'a', stake: 5 }, { id: 'b', stake: 1 }, { id: 'a', stake: 0 }], [['b', 1]]],
    ['a missing stake counts as zero', [{ id: 'a', stake: 5 }, { id: 'a' }], []],
    ['a stake that is not a number counts as zero', [{ id: 'a', stake: 5 }, { id: 'a', stake: '3' as unknown as number }], []],
    ['NaN counts as zero', [{ id: 'a', stake: Number.NaN }], []],
  ])('%s', async (_name, wagers, expected) => {
    for (const wager of wagers) await store.dispatch('betslip/addWagerToActiveBet', wager)
    expect(wagerIds()).toEqual(expected)
  })

  it('addWagerToBet addresses a bet by id and ignores an unknown one', () => {
    const bet = activeBet(store)
    store.commit('betslip/addWagerToBet', { id: 'nope', wager: { id: 'a', stake: 3 } })
    store.commit('betslip/addWagerToBet', { id: bet.id, wager: { id: 'b', stake: 3 } })
    expect(wagerIds()).toEqual([['b', 3]])
  })
})

describe('setImageBet', () => {
  // The last two fields are not part of what the slip keeps; the exact comparison below fails if
  // they are copied along.
  const scan = {
    imageDataUrl: 'data:image/png;base64,QUJD',
    imageBase64: 'QUJD',
    imageMimeType: 'image/png',
    width: 640,
    height: 1200,
    colourPlanes: 1,
    bitsPerPlane: 8,
  }

  it('makes the scan the slip’s only content and clears the last result', async () => {
    vi.mocked(fetchBetItemDetails).mockImplementation(() => new Promise(() => {}))
    await store.dispatch('betslip/addItemToActiveBet', pick('E1_0'))
    await store.dispatch('betslip/addWagerToActiveBet', { id: 'w', stake: 2 })
    // A result is set beforehand so that the null checked later is a real change.
    store.commit('betslip/setResult', [{ placed: true }])
    const id = activeBet(store).id

    await store.dispatch('betslip/setImageBet', scan)

    expect(store.state.betslip.result).toBeNull()
    expect(activeBet(store)).toEqual({
      id,
      active: true,
      items: [],
      wagers: [],
      imageBet: { imageDataUrl: scan.imageDataUrl, imageBase64: 'QUJD', imageMimeType: 'image/png', width: 640, height: 1200 },
    })
  })

  // Type and size alone do not make a scan, and empty strings count as no data. One of the two
  // image fields has to be filled.
  it.each([
    ['no image data', { imageMimeType: 'image/png', width: 1, height: 1 }],
    ['empty image data', { imageDataUrl: '', imageBase64: '' }],
    ['no scan', null],
  ])('ignores a scan with %s', async (_name, badScan) => {
    store.commit('betslip/setResult', [{ placed: true }])
    const bet = activeBet(store)
    await store.dispatch('betslip/setImageBet', badScan)
    expect(store.state.betslip.result).toEqual([{ placed: true }])
    // The same record must still be there, because an update of the bet would have put a copy in
    // its place.
    expect(activeBet(store)).toBe(bet)
  })
})

describe('flags', () => {
  it('sets working, the wager tag and the confirmation popup', () => {
    store.commit('betslip/setWorking', true)
    store.commit('betslip/setWagerTag', 'TAG-1')
    store.commit('betslip/setConfirmBetPopup', true)
    expect(store.state.betslip).toMatchObject({ working: true, wagerTag: 'TAG-1', confirmBetPopup: true })
  })
})
