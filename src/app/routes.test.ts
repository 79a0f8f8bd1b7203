/*
 * Builds a router from the core's routes, adds the subsystems' pages as the application does, and
 * checks the finished table by resolving paths and reading its records. Both tests only read the
 * one shared router.
 */
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/router/routes'
import { addFeatureRoutes } from './routes'

const router = createRouter({ history: createMemoryHistory(), routes })
addFeatureRoutes(router)

describe('route table', () => {
  // The region may itself hold a hyphen: a-b-c-league splits into type a, region b-c and an empty
  // variant.
  it.each([
    ['/', 'index', {}],
    ['/E', 'E', {}],
    ['/E/login', 'E-login', {}],
    ['/E/cash/up', 'E-cash-up', {}],
    ['/E/B/S/h,H/42/4201', 'E-B-S-sport-eventgroup-event', { sport: 'h,H', eventgroup: '42', event: '4201' }],
    ['/E/B/HLG/football-uk-league2', 'E-B-HLG-type-region-leaguevariant', { type: 'football', region: 'uk', variant: '2' }],
    ['/E/B/HLG/a-b-c-league', 'E-B-HLG-type-region-leaguevariant', { type: 'a', region: 'b-c', variant: '' }],
    ['/E/B/HLG/football-uk-league2/77', 'E-B-HLG-type-region-leaguevariant-game', { game: '77' }],
    ['/E/B/HLG/horse-uk-single/5/51', 'E-B-HLG-type-region-singlevariant-eventgroup-event', { type: 'horse', region: 'uk', eventgroup: '5', event: '51' }],
    ['/E/B/search', 'E-B-search', {}],
    ['/E/users', 'E-users', {}],
    ['/P', 'P', {}],
    ['/nowhere/at/all', 'not-found', {}],
  ])('%s resolves to %s', (path, name, params) => {
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    // Params are matched as a subset, so the row ending in /77 checks the game alone, and an empty
    // object accepts whatever was parsed.
    expect(resolved.params).toMatchObject(params)
  })

  it('leaves the EPOS frame unnamed and holds every other name once', () => {
    const records = router.getRoutes()
    // matched runs from the outermost record inwards, so index 0 is the frame around the login
    // page.
    const frame = router.resolve('/E/login').matched[0]
    expect(frame.path).toBe('/E')
    expect(frame.name).toBeUndefined()
    const names = records.map((record) => record.name).filter((name) => name !== undefined)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toEqual(expect.arrayContaining(['index', 'settings', 'E', 'E-login', 'E-settings', 'E-cash', 'E-B', 'P', 'S', 'not-found']))
  })
})
