/*
 * Checks the rules behind the virtual league pages: the order of markets and selections, the week
 * buttons with their slices of games, the file-stem filter and the lookup of team shirts. Games
 * and groups are small literals, while the shirt cases run against the pictures found in the
 * project, so adding or removing a shirt can change the expected counts.
 */
import { describe, expect, it } from 'vitest'
import type { EventGroup, SportEvent } from '../../records'
import { gameWeeks, leagueGames, tableMarketsOf, weekPage, withFileStems } from './leagueRules'
import { getShirtByCode, missingShirt, shirtsByFolder } from './useTeamShirts'

/**
 * The name doubles as the id, so a market can be told apart by name alone after sorting.
 */
const market = (name: string, selections: string[]): SportEvent => ({
  id: name,
  name,
  selections: selections.map((selection) => ({ id: `${name}_${selection}`, name: selection })),
})
const names = (events: SportEvent[]) => events.map((event) => [event.name, (event.selections ?? []).map((s) => s.name)])

describe('the order of a game', () => {
  const game: EventGroup = {
    id: 'G1',
    events: [
      market('Double Chance', ['12', 'x2', '1x']),
      market('Correct Score', ['1-0', '0-0']),
      market('Match Result', ['2', 'Draw?', '1', 'X']),
      market('Half Time Result', ['H', 'D']),
      market('Both Teams To Score', ['No', 'Yes']),
    ],
  }

  it('puts markets outside the table first, in their order, then the table markets with their selections in table order', () => {
    // Anything absent from the table has position -1 and sorts first, and the stable sort keeps
    // such entries in their given order. That holds for the two outside markets as well as for the
    // selection 'Draw?'.
    expect(names(leagueGames([game])[0].events!)).toEqual([
      ['Correct Score', ['1-0', '0-0']],
      ['Half Time Result', ['H', 'D']],
      ['Match Result', ['Draw?', '1', 'X', '2']],
      ['Both Teams To Score', ['Yes', 'No']],
      ['Double Chance', ['1x', 'x2', '12']],
    ])
    // the betting page's list is left as it came
    expect(game.events![0].selections!.map((s) => s.name)).toEqual(['12', 'x2', '1x'])
  })

  it('shows only the table markets of a game in the week table, without gaps for those it lacks', () => {
    // 'Under Over 2.5 Total Goals' is a table market this game does not have, so three events
    // remain instead of four with a hole.
    expect(tableMarketsOf(leagueGames([game])[0]).map((event) => event.name)).toEqual(['Match Result', 'Both Teams To Score', 'Double Chance'])
  })
})

describe('game weeks', () => {
  it.each([
    [36, [36, 37, 38]],
    [38, [38]],
    [39, []],
    [null, []],
  ])('from first week %s the buttons are %j', (first, weeks) => {
    // The last week is 38, so a first week of 39 ends the loop before it adds a button.
    expect(gameWeeks(first)).toEqual(weeks)
  })

  it.each([
    [38, 36, { start: 20, end: 30 }],
    [36, 36, { start: 0, end: 10 }],
    [5, 1, { start: 40, end: 50 }],
  ])('week %i after first week %i is the slice %j', (week, first, slice) => {
    // Slices count from the first week on offer, not from week 1: week 38 after 36 starts at 10 ×
    // 2 = 20, and the end is exclusive.
    expect(weekPage(week, first)).toEqual(slice)
  })
})

describe('the file-stem filter', () => {
  const groups: EventGroup[] = [
    { id: 'a', fileStem: 'SB_ENGLISH_LEAGUE_4' },
    { id: 'b', fileStem: 'sb italian single' },
    { id: 'c' },
    { id: 'd', fileStem: 'SB_GREEK_1' },
  ]
  const kept = (stems: string) => withFileStems(groups, stems).map((group) => group.id)

  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['sb_english', ['a']],
    ['SB_ENGLISH,greek', ['a', 'd']],
    // stems are not trimmed: the blank after the comma is part of the stem
    ['sb_english, single', ['a', 'b']],
    ['sb_english, greek', ['a']],
    // a stray comma adds no stem that would match everything
    ['greek,', ['d']],
    ['zzz', []],
  ])('stems %j keep %j', (stems, ids) => {
    // Group c has no file stem, so it stays only when no filter is configured. With the blank
    // kept, ' single' is found in 'sb italian single', but ' greek' is not found in 'sb_greek_1'.
    expect(kept(stems)).toEqual(ids)
  })
})

describe('team shirts', () => {
  it('has a picture for every team of the product folders', () => {
    expect([...shirtsByFolder.keys()].sort()).toEqual(['sb-english', 'sb-greek', 'sb-italian', 'sb-turkish'])
    expect(shirtsByFolder.get('sb-english')!.size).toBe(27)
    expect(shirtsByFolder.get('sb-greek')!.size).toBe(14)
    expect(shirtsByFolder.get('sb-italian')!.size).toBe(16)
    expect(shirtsByFolder.get('sb-turkish')!.size).toBe(20)
  })

  it.each([
    ['ARS', 'sb', 'english', false],
    ['BRE', 'sb', 'italian', false],
    ['JUV', 'sb', 'english', true],
    ['ARS', 'sb', 'welsh', true],
    ['', 'sb', 'english', true],
    [null, 'sb', 'english', true],
  ])('%s in %s-%s: missing-shirt picture %s', (code, gameType, region, missing) => {
    // Identity with the shared placeholder tells a missing shirt from a found one; JUV shows that
    // a code must exist in the folder asked for.
    expect(getShirtByCode(code, gameType, region) === missingShirt).toBe(missing)
  })

  it('gives two folders their own picture for the same code', () => {
    expect(getShirtByCode('BRE', 'sb', 'english')).not.toBe(getShirtByCode('BRE', 'sb', 'italian'))
  })
})
