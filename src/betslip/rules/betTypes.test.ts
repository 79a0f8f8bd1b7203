/*
 * Checks how the sports on a slip decide which Lucky bets agent mode offers: each row hands the
 * same five options and its own picks to agentModeMultiples and compares the names that are left.
 */
import { describe, expect, it } from 'vitest'
import type { BetItem, BetOption } from '../types'
import { agentModeMultiples } from './betTypes'

const options: BetOption[] = ['Doubles', 'Lucky 15', 'LUCKY 15 SPORT', 'Lucky 31', 'Lucky 63'].map((name) => ({ name }))
/**
 * A null sport code leaves `data` out altogether, so the pick adds no code and an empty set of
 * codes counts as horse racing alone.
 */
const picked = (sportCode: string | null): BetItem => ({
  id: `E_${sportCode}`,
  type: 'racing',
  ...(sportCode === null ? {} : { data: { event: { id: 'E', sportCode }, selection: { id: 'E_1' } } }),
})

describe('agent-mode multiples', () => {
  it.each([
    ['horse racing alone', [picked('h'), picked('H'), picked('o')], ['Doubles', 'Lucky 15', 'Lucky 31', 'Lucky 63']],
    ['details still loading', [picked(null), picked(null)], ['Doubles', 'Lucky 15', 'Lucky 31', 'Lucky 63']],
    ['a greyhound among them', [picked('h'), picked('g')], ['Doubles', 'LUCKY 15 SPORT']],
    ['football', [picked('f')], ['Doubles', 'LUCKY 15 SPORT']],
  ])('%s', (_name, items, names) => {
    expect(agentModeMultiples(options, items).map((option) => option.name)).toEqual(names)
  })
})
