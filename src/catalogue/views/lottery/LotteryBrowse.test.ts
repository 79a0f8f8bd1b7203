/*
 * Drives the lottery part of the betting page through the mounted catalogue: product list, number
 * grid, bet slip line and the way back to the list. Each test mounts the page with its own draws
 * through show, then acts by clicks, store commits or socket messages and reads the rendered
 * texts. The mounted wrapper and its socket are module variables, replaced by each mount and
 * unmounted after each test. The store is one object for all tests, so its clock is set again
 * before each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { EventGroup, SportEvent } from '../../records'
import { backEndSports } from '@/test/catalogueFixtures'
import { mountCatalogue, preloadCatalogue, settle } from '@/test/mountCatalogue'

const numbersSport = { fullName: 'Numbers', hashId: 'n1', kelvaroCode: 'n', racing: false, eventCount: 3 }
/**
 * Months count from 0, so this is January 2030. Building the instant from local time keeps the
 * expected texts, such as 12:49, the same in whatever time zone the tests run.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2030, 0, day, hour, minute).toISOString()

const draw = (id: string, start: string, extra: Partial<SportEvent> = {}): SportEvent => ({
  id,
  hashId: `d${id}`,
  index: 0,
  name: 'Draw',
  scheduledStartAt: start,
  statusText: 'Open',
  eventGroupName: `49s ${id}`,
  numberOfSelections: 49,
  sportCode: 'n',
  fileStem: `SIS49_${id}`,
  ...extra,
})
const group = (id: string, description: string, events: SportEvent[]): EventGroup => ({ id, hashId: `g${id}`, name: description, sportCode: 'n', eventsFileDescription: description, events })

/**
 * Built anew on each call, so a change made to one test's draws cannot reach the next. With the
 * clock at 2 January 10:00, 49's has two draws later that day and Irish Lotto one three days
 * ahead.
 */
const groups = (): EventGroup[] => [
  group('1', "49's", [draw('11', local(2, 12, 49)), draw('12', local(2, 17, 49))]),
  group('2', 'Irish Lotto', [draw('21', local(5, 20), { fileStem: 'SIS42_21', numberOfSelections: 47 })]),
  group('3', 'Keno', [draw('31', local(2, 9), { fileStem: 'KENO_31', numberOfSelections: 120 })]),
]

let wrapper: VueWrapper
let socket: Awaited<ReturnType<typeof mountCatalogue>>['socket']
const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const activeBet = (): Bet => store.getters['betslip/activeBet']
const number = (n: number) => wrapper.find(`[data-number="${n}"]`)
async function show(eventGroups = groups()) {
  ;({ wrapper, socket } = await mountCatalogue('/E/B/S/n1', { sports: [...backEndSports, numbersSport], eventGroups: { n: eventGroups } }))
}
/**
 * The slug is the one the page derives from the product's name, such as irish-lotto, not an id
 * from the fixtures.
 */
async function choose(slug: string) {
  await wrapper.find(`[data-product="${slug}"]`).trigger('click')
  await settle(2)
}
/**
 * Clicks run one after another, each awaited, so the grid has rendered one pick before the next is
 * made. Clicking a picked number again takes it out.
 */
async function pick(...numbers: number[]) {
  for (const n of numbers) await number(n).trigger('click')
}

beforeAll(preloadCatalogue, 60_000)
beforeEach(() => {
  // Only Date is faked: timers and promises keep running, so awaiting the mounted page cannot hang
  // on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2030, 0, 2, 10, 0))
  // The store keeps a time of its own, which the fake Date does not move; both start at the same
  // instant.
  store.commit('setTime', new Date(2030, 0, 2, 10, 0))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('lottery products', () => {
  it('lists the products under their sections with their draw times', async () => {
    await show()
    expect(texts('.lottery-browse__title')).toEqual(["Today's Draws", 'Future Draws', 'Other'])
    expect(texts('.lottery-browse__product')).toEqual(['49s12:49, 17:49Play', 'Irish LottoSat 5 Jan 20:00Play', 'KenoWed 2 Jan 09:00Play'])
  })

  it('moves a product from the future to today as the clock passes midnight', async () => {
    // Set before mounting, so the first rendering already belongs to 1 January. Two seconds later
    // 49s has become a product of today without a new fetch or mount.
    store.commit('setTime', new Date(2030, 0, 1, 23, 59, 59))
    await show()
    expect(texts('.lottery-browse__title')).toEqual(['Future Draws', 'Other'])
    store.commit('setTime', new Date(2030, 0, 2, 0, 0, 1))
    await settle(1)
    expect(texts('.lottery-browse__title')).toEqual(["Today's Draws", 'Future Draws', 'Other'])
    expect(texts('.lottery-browse__product')[0]).toBe('49s12:49, 17:49Play')
  })

  it('keeps the picks when the slip takes no line', async () => {
    await show()
    await choose('49s')
    await pick(3, 9)
    // Taken before the spy is installed: passing other actions on through store.dispatch itself
    // would call the mock again without end.
    const dispatch = store.dispatch.bind(store)
    const refusing = vi
      .spyOn(store, 'dispatch')
      .mockImplementation(((type: string, payload?: unknown) => (type === 'betslip/addLotteryLine' ? Promise.resolve(null) : dispatch(type, payload))) as typeof store.dispatch)
    try {
      await wrapper.find('.numbers-entry__add').trigger('click')
      await settle(2)
    } finally {
      // Later tests use the same store, so the real dispatch must come back even when the click
      // fails.
      refusing.mockRestore()
    }
    expect(activeBet().items).toEqual([])
    // With null for an answer nothing reached the slip, and the operator can try again without
    // picking anew.
    expect(texts('.numbers-entry__ball')).toEqual(['3', '9'])
  })

  it('says so when no product has an open draw', async () => {
    // The product exists but its single draw is resulted, so this covers closed draws rather than
    // an empty answer.
    await show([group('1', "49's", [draw('11', local(2, 12, 49), { statusText: 'Result' })])])
    expect(wrapper.find('.lottery-browse__empty').text()).toBe('No draws')
  })

  it('picks numbers for a chosen product and adds them as a line for its draws', async () => {
    await show()
    await choose('49s')
    expect(texts('.betting-nav__label')).toEqual(['49s'])
    expect(wrapper.findAll('.numbers-entry__number')).toHaveLength(49)
    expect(wrapper.find('.numbers-entry__counter').text()).toBe('0/4 selected (max 4)')

    await pick(9, 3, 40, 17)
    expect(wrapper.find('.numbers-entry__counter').text()).toBe('4/4 selected (max 4)')
    // At the limit of four an unpicked number is disabled. Taking 40 out again, below, leaves
    // three and frees it.
    expect(number(5).attributes('disabled')).toBeDefined()
    await pick(40)
    expect(number(5).attributes('disabled')).toBeUndefined()
    // Picked as 9, 3, 40, 17 and shown in ascending order once 40 is gone.
    expect(texts('.numbers-entry__ball')).toEqual(['3', '9', '17'])

    await wrapper.find('.numbers-entry__add').trigger('click')
    await settle(2)
    // The line carries the draw at 12:49 alone, although the one at 17:49 is open too.
    expect(activeBet().items).toEqual([
      expect.objectContaining({ type: 'lottery', preview: expect.objectContaining({ event: '49s', eventgroup: "49's" }), lottery: expect.objectContaining({ numbers: [3, 9, 17], drawIds: ['11'] }) }),
    ])
    expect(wrapper.find('.numbers-entry__bar').exists()).toBe(false)
  })

  it('holds the grid of another product between 1 and 99', async () => {
    await show()
    await choose('keno')
    // The Keno fixture claims 120 numbers; the grid stops at 99.
    expect(wrapper.findAll('.numbers-entry__number')).toHaveLength(99)
  })

  it('dips as many numbers as the limit', async () => {
    await show()
    await choose('irish-lotto')
    await wrapper.find('.numbers-entry__dip').trigger('click')
    const balls = texts('.numbers-entry__ball').map(Number)
    expect(balls).toHaveLength(4)
    // Irish Lotto has 47 numbers in the fixture, so a dip must not reach the 49 of the other
    // product. The numbers are random, which is why only count and range are checked.
    expect(balls.every((n) => n >= 1 && n <= 47)).toBe(true)
  })

  it('returns to the product list from the sport button, and when the chosen product has no open draw left', async () => {
    await show()
    await choose('49s')
    await wrapper.find('button.betting-nav__link').trigger('click')
    await settle(2)
    expect(wrapper.find('.numbers-entry').exists()).toBe(false)

    await choose('irish-lotto')
    // Draw 21 is the only one of Irish Lotto, so setting it to Off leaves the chosen product
    // nothing to bet on and the page drops the choice.
    socket.deliver('event update', { eventId: '21', kind: 'EVENT STATUS', payload: { statusText: 'Off' } })
    await settle(2)
    expect(wrapper.find('.numbers-entry').exists()).toBe(false)
    expect(wrapper.find('.betting-nav__label').text()).not.toBe('Irish Lotto')
    expect(texts('.lottery-browse__name')).toEqual(['49s', 'Keno'])
  })
})
