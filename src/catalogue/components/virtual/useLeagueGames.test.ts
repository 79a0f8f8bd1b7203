/*
 * Mounts the composable in a throwaway component on a fake GraphQL back end and a fake socket,
 * then releases the held answers in chosen orders. The first load is asked for on mount, so the
 * tests let it go out and answer it before they press a week or send a game off. The outcome is
 * read from the list handed up and from the composable's refs: the load asked for last decides
 * both, whatever order the answers come in.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { EventGroup } from '../../records'
import { deferred, installFakeGraphql } from '@/test/fakeGraphql'
import { installFakeSocket, type FakeConnection } from '@/test/fakeSocket'
import { RELOAD_AFTER_OFF_MS, useLeagueGames } from './useLeagueGames'

const product = { productCode: 'sb-english-league', sportCode: 'Y' }
const game = (week: number, at: number): EventGroup => ({ id: `W${week}G${at}`, gameWeek: week, events: [{ id: `W${week}G${at}E`, statusText: 'Open' }] })
const weekOf = (week: number) => Array.from({ length: 10 }, (_, at) => game(week, at))

let socket: FakeConnection
beforeEach(() => {
  setActivePinia(createPinia())
  socket = installFakeSocket()
  // Only these two are faked, so the reload's wait is stepped by hand while other scheduling stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The league page's loads, the betting page's list and every answer held until released. */
function mountLeague() {
  const answers: { start: number; answer: ReturnType<typeof deferred<unknown>> }[] = []
  installFakeGraphql({
    VirtualLeagueGames: (v) => {
      const answer = deferred<unknown>()
      answers.push({ start: Number(v.start), answer })
      return answer.promise
    },
  })
  const shown = ref<EventGroup[]>([])
  let league!: ReturnType<typeof useLeagueGames>
  mount(
    defineComponent({
      setup() {
        // handUp writes the same ref that eventGroups reads, so a load that wins also sets off the
        // composable's watcher, as it would on the betting page.
        league = useLeagueGames({ product: () => product, eventGroups: () => shown.value, handUp: (groups) => (shown.value = groups) })
        return () => h('div')
      },
    }),
  )
  // `at` counts requests in the order they were asked for, not answered; the caller has to name a
  // week that fits that request.
  const answer = async (at: number, week: number) => {
    answers[at].answer.resolve({ r: weekOf(week) })
    await flushPromises()
  }
  return { answers, shown, league: () => league, answer }
}

const weeksShown = (shown: EventGroup[]) => [...new Set(shown.map((g) => g.gameWeek))]

describe('league loads', () => {
  it.each([
    ['the reload answers first', [2, 1]],
    ['the week answers first', [1, 2]],
  ])('the timed reload asked after a week load wins: %s', async (_case, order) => {
    const { answers, shown, league, answer } = mountLeague()
    await flushPromises()
    await answer(0, 36)
    expect(league().firstGameWeek.value).toBe(36)

    league().loadWeek(37)
    socket.deliver('event update', { eventId: 'W36G0E', kind: 'EVENT OFF', payload: {} })
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_OFF_MS)
    // Mount asks from 0, week 37 from (37 - 36) * 10 = 10, and the timed reload from 0 again.
    expect(answers.map((a) => a.start)).toEqual([0, 10, 0])
    expect(league().loading.value).toBe(true)

    // Request 1 is the week load and request 2 the reload. Even when week 37 answers first it is
    // already outdated, because the reload was asked for before it arrived.
    for (const at of order) await answer(at, at === 1 ? 37 : 36)
    expect(weeksShown(shown.value)).toEqual([36])
    expect(league().gamesOff.value).toBe(false)
    expect(league().loading.value).toBe(false)
  })

  it('a week chosen while the reload runs wins over the reload answering late, and a stale failure raises no error', async () => {
    const { answers, shown, league, answer } = mountLeague()
    await flushPromises()
    await answer(0, 36)
    socket.deliver('event update', { eventId: 'W36G0E', kind: 'EVENT OFF', payload: {} })
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_OFF_MS)
    league().loadWeek(38)
    await flushPromises()
    expect(answers.map((a) => a.start)).toEqual([0, 0, 20])

    await answer(2, 38)
    // The reload is still unanswered here, but only the latest load clears the flag.
    expect(league().loading.value).toBe(false)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The outdated load still logs its failure, hence the silenced console.error, but may not set
    // the error flag.
    answers[1].answer.reject(new Error('down'))
    await flushPromises()
    expect(weeksShown(shown.value)).toEqual([38])
    expect(league().error.value).toBe(false)
  })
})
