/*
 * Checks the pages of a virtual league: a table of one week's games, and the page listing every
 * market of one game. Requests go to a fake GraphQL handler that calls `answers` each time, so a
 * test can change the back end's behaviour between requests. Live messages come through a fake
 * socket, which also records the rooms joined and left. A message that a game went off starts a
 * ten-second wait before the first week is loaded again, and the tests step through it with fake
 * timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { store } from '@/core/store'
import type { Bet } from '@/betslip/types'
import type { EventGroup, HlgProduct, SportEvent } from '../records'
import { mountCatalogue, preloadCatalogue, settle } from '@/test/mountCatalogue'
import type { FakeConnection } from '@/test/fakeSocket'
import type { FakeGraphql } from '@/test/fakeGraphql'
import { missingShirt } from '../components/virtual/useTeamShirts'

const PRODUCT: HlgProduct = { productCode: 'sb-english-league', sportCode: '(', gameType: 'sb', region: 'english', fullName: 'English Soccerbet League' }
/**
 * Ends in the product code, which the requests also carry as `product`.
 */
const PATH = '/E/B/HLG/sb-english-league'

/**
 * Ids and prices come from the position in the list, counted from 0: the second selection gets the
 * suffix `_2` and the price 3/1.
 */
const market = (gameId: string, name: string, selections: string[]): SportEvent => ({
  id: `${gameId}-${name}`,
  hashId: `${gameId}-${name}`,
  name,
  statusText: 'Open',
  selections: selections.map((selection, i) => ({ id: `${gameId}-${name}_${i + 1}`, name: selection, price: { numerator: i + 2, denominator: 1 } })),
})

/**
 * The two games differ on purpose: game 1 has an away team without a shirt, game 2 is the featured
 * one. `Match Result` is given as 2, 1, X and `Correct Score` comes first, so the table has to
 * pick and order the markets itself.
 */
function game(n: number, week: number, fields: Partial<EventGroup> = {}): EventGroup {
  const id = `G${week}-${n}`
  return {
    id,
    hashId: id,
    name: `${n} - ARS V CHE - ${week}`,
    homeTeamCode: 'ARS',
    awayTeamCode: n === 1 ? 'XYZ' : 'CHE',
    gameWeek: week,
    matchId: `10${n}`,
    featured: n === 2,
    sportCode: '(',
    numberOfEvents: 12,
    fileStem: `SB_ENGLISH_LEAGUE_${week}`,
    events: [market(id, 'Correct Score', ['1-0', '0-0']), market(id, 'Match Result', ['2', '1', 'X']), market(id, 'Both Teams To Score', ['Yes', 'No'])],
    ...fields,
  }
}

let wrapper: VueWrapper
let graphql: FakeGraphql
let socket: FakeConnection
/**
 * Reset before each test; a test that replaces it affects only the requests made afterwards.
 */
let answers: (variables: Record<string, unknown>) => EventGroup[]

const leagueCalls = () => graphql.calls.filter((call) => call.operationName === 'VirtualLeagueGames').map((call) => call.variables)
const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
/**
 * One entry per message, each the list of rooms it named, so the tests can also count the
 * messages.
 */
const sent = (event: string) => socket.emitted.filter((message) => message.event === event).map((message) => (message.args[0] as { rooms: string[] }).rooms)
const activeItems = () => (store.getters['betslip/activeBet'] as Bet).items

async function show(path = PATH) {
  ;({ wrapper, graphql, socket } = await mountCatalogue(path, {
    hlgProducts: [PRODUCT],
    handlers: { VirtualLeagueGames: (variables) => ({ r: answers(variables) }) },
  }))
}

beforeAll(preloadCatalogue, 60_000)
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Turns the slice into a week: start 0 gives week 36, 10 gives 37 and 20 gives 38.
  answers = ({ start }) => [game(1, 36 + Number(start) / 10), game(2, 36 + Number(start) / 10)]
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the league page', () => {
  it('loads the first week and lists its games with shirts, the table markets and a link to every market', async () => {
    await show()
    expect(leagueCalls()).toEqual([{ product: 'sb-english-league', start: 0, end: 10, futureOnly: true }])
    // The answer holds week 36 only; the two later buttons are counted on from it.
    expect(texts('.league-table__week')).toEqual(['36', '37', '38'])
    expect(wrapper.find('.league-table__heading').text()).toBe('GAMEWEEK 36')
    const first = wrapper.find('[data-game="G36-1"]')
    expect(first.findAll('.league-table__team').map((team) => team.text())).toEqual(['ARS', 'XYZ'])
    const shirts = first.findAll('img').map((img) => img.attributes('src'))
    expect(shirts[0]).not.toBe(missingShirt)
    expect(shirts[1]).toBe(missingShirt)
    // table markets only, each in table order
    expect(first.findAll('.league-table__price small').map((node) => node.text())).toEqual(['1', 'X', '2', 'Yes', 'No'])
    expect(first.find('.league-table__more').attributes('href')).toBe(`${PATH}/G36-1`)
    expect(wrapper.findAll('.league-table__game--featured').map((row) => row.attributes('data-game'))).toEqual(['G36-2'])
    // the rooms of the first game's markets
    expect(sent('rooms join')).toContainEqual(game(1, 36).events!.map((event) => `data::event:${event.id}`))
  })

  it('loads a later week from its slice, keeping the week buttons', async () => {
    await show()
    // The third button stands for the third slice of ten, 20 to 30, which the handler answers with
    // week 38.
    await wrapper.findAll('.league-table__week')[2].trigger('click')
    await settle()
    expect(leagueCalls().at(-1)).toEqual({ product: 'sb-english-league', start: 20, end: 30, futureOnly: true })
    expect(wrapper.find('.league-table__heading').text()).toBe('GAMEWEEK 38')
    // Still counted from the first week loaded; counting from the games now shown would give 38,
    // 39, 40.
    expect(texts('.league-table__week')).toEqual(['36', '37', '38'])
  })

  it('disables the prices once any game goes off, leaves its rooms and brings back the first week 10 s later', async () => {
    await show()
    // Moves off the first week, so that the return to it later can be seen in the heading.
    await wrapper.findAll('.league-table__week')[1].trigger('click')
    await settle()
    const weekRooms = game(1, 37).events!.map((event) => `data::event:${event.id}`)
    // Has to come before the messages: the ten-second timer they start must be created on the fake
    // clock, or advancing would not fire it.
    vi.useFakeTimers()
    // Neither id belongs to a game on the page, yet the prices are still disabled. The second
    // message must not leave the rooms again or start a second reload.
    socket.deliver('event update', { eventId: 'elsewhere', kind: 'EVENT OFF', payload: { statusText: 'Off' } })
    socket.deliver('event update', { eventId: 'elsewhere-too', kind: 'EVENT OFF', payload: { statusText: 'Off' } })
    await wrapper.vm.$nextTick()
    expect(sent('rooms leave')).toEqual([weekRooms])
    expect(wrapper.findAll('.league-table__price').every((button) => button.attributes('disabled') !== undefined)).toBe(true)
    vi.advanceTimersByTime(9_999)
    // The two requests so far are the first load and the change to week 37.
    expect(leagueCalls()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    // The reload has been fired by now; settling on the fake clock could hang on any timeout it
    // waits for.
    vi.useRealTimers()
    await settle()
    expect(leagueCalls()).toHaveLength(3)
    expect(leagueCalls().at(-1)).toMatchObject({ start: 0, end: 10 })
    expect(wrapper.find('.league-table__heading').text()).toBe('GAMEWEEK 36')
    expect(wrapper.findAll('.league-table__price').some((button) => button.attributes('disabled') !== undefined)).toBe(false)
  })

  it('arms no reload once the page is left', async () => {
    await show()
    vi.useFakeTimers()
    socket.deliver('event update', { eventId: 'x', kind: 'EVENT OFF' })
    // Unmounts right after the message, without letting Vue update in between. The 20 s that
    // follow cover the ten-second wait twice over.
    wrapper.unmount()
    vi.advanceTimersByTime(20_000)
    expect(leagueCalls()).toHaveLength(1)
    expect(socket.listenerCount('event update')).toBe(0)
  })

  it.each([
    [
      'a failed request',
      () => {
        throw new Error('down')
      },
    ],
    ['an empty first week', () => []],
  ])('shows the retry banner after %s; retry loads the first week', async (_case, failing) => {
    const working = answers
    // Set before mounting, so the very first request gets it. The cast is needed because the two
    // failing functions have different return types.
    answers = failing as typeof answers
    await show()
    expect(wrapper.find('.alert-retry--error').exists()).toBe(true)
    answers = working
    await wrapper.find('.alert-retry__button').trigger('click')
    await settle()
    expect(leagueCalls().at(-1)).toMatchObject({ start: 0, end: 10 })
    expect(wrapper.find('.league-table__heading').text()).toBe('GAMEWEEK 36')
  })

  it('shows the retry banner when the reload after a game went off fails', async () => {
    await show()
    vi.useFakeTimers()
    socket.deliver('event update', { eventId: 'x', kind: 'EVENT OFF' })
    // Swapped in after the first load, so only the timed reload fails.
    answers = () => {
      throw new Error('down')
    }
    vi.advanceTimersByTime(10_000)
    vi.useRealTimers()
    await settle()
    expect(wrapper.find('.alert-retry--error').exists()).toBe(true)
  })

  it('hands every press to the bet slip, with the market, the fixture and the match id', async () => {
    await show()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Second in the given order 2, 1, X, hence outcome `1` at 3/1; the item's name joins the
    // market and this outcome.
    const home = wrapper.find('[data-selection="G36-2-Match Result_2"]')
    await home.trigger('click')
    await home.trigger('click')
    await settle(2)
    // the bet slip holds a selection once and refuses the second press
    expect(activeItems().map((item) => item.id)).toEqual(['G36-2-Match Result_2'])
    // The page does not block the second press; the refusal comes from the bet slip, and this
    // warning is its only trace.
    expect(warn).toHaveBeenCalledWith('Selection G36-2-Match Result_2 is already on the bet')
    expect(activeItems()[0]).toMatchObject({ type: 'sport', sp: false, price: { numerator: 3, denominator: 1 }, preview: { name: 'Match Result: 1', matchId: '102' } })
  })
})

describe('the game page', () => {
  it('lists every market of the game, those outside the table first, and adds their prices', async () => {
    await show(`${PATH}/G36-1`)
    expect(texts('.virtual-game__market-name')).toEqual(['Correct Score', 'Match Result', 'Both Teams To Score'])
    // The first two labels are the correct scores, so the slice picks out `Match Result`, which is
    // put in table order here too.
    expect(texts('.virtual-game__label').slice(2, 5)).toEqual(['1', 'X', '2'])
    await wrapper.find('[data-selection="G36-1-Correct Score_1"]').trigger('click')
    await settle(2)
    expect(activeItems()[0]).toMatchObject({ id: 'G36-1-Correct Score_1', preview: { name: 'Correct Score: 1-0', matchId: '101' } })
  })
})
