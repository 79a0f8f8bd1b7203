/*
 * Covers the list of single virtual events and the page of one group from it. Both are served by
 * the same fake operation, whose handler calls `answer` on every request, so a test can make it
 * fail first and work later. The list is checked for its request, its buckets, the filter by
 * configured file stems and the retry banner; the group page for its event links and for an id
 * that is not in the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { EventGroup, HlgProduct, SportEvent } from '../records'
import { mountCatalogue, preloadCatalogue, settle } from '@/test/mountCatalogue'
import type { FakeGraphql } from '@/test/fakeGraphql'

const PRODUCT: HlgProduct = { productCode: 'sb-english-single', sportCode: '(', gameType: 'sb', region: 'english', fullName: 'English Soccerbet Single' }
const PATH = '/E/B/HLG/sb-english-single'

const market = (groupId: string, name: string, statusText = 'Open'): SportEvent => ({ id: `${groupId}-${name}`, hashId: `${groupId}-${name}`, name, statusText, sportCode: '(' })
/**
 * The first event is resulted and the second open, so the red style can be told apart. The file
 * stem ends in the id, which lets the configuration pick out single groups.
 */
const group = (id: string, description: string | null, fields: Partial<EventGroup> = {}): EventGroup => ({
  id,
  hashId: id,
  name: `Match ${id}`,
  sportCode: '(',
  eventsFileDescription: description,
  fileStem: `SB_ENGLISH_SINGLE_${id}`,
  events: [market(id, 'Match Result', 'Result'), market(id, 'Both Teams To Score')],
  ...fields,
})

let wrapper: VueWrapper
let graphql: FakeGraphql
let answer: () => EventGroup[]
const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const calls = () => graphql.calls.filter((call) => call.operationName === 'VirtualSingleGroups').map((call) => call.variables)

async function show(path = PATH, config = {}) {
  ;({ wrapper, graphql } = await mountCatalogue(path, {
    hlgProducts: [PRODUCT],
    config,
    handlers: { VirtualSingleGroups: () => ({ r: answer() }) },
  }))
}

beforeAll(preloadCatalogue, 60_000)
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A and C share a description with B between them, so a bucket has to collect across the list. D
  // has none at all.
  answer = () => [group('A', 'Kick-off 10:00'), group('B', 'Kick-off 10:03'), group('C', 'Kick-off 10:00'), group('D', null)]
})
afterEach(() => wrapper?.unmount())

describe('the single-events page', () => {
  it('asks for the first 200 groups and buckets them by file description in order of first appearance', async () => {
    await show()
    expect(calls()).toEqual([{ product: 'sb-english-single', start: 0, end: 200, futureOnly: true }])
    // Without a description D still gets a bucket of its own, last because it appears last.
    expect(texts('.meeting-buckets__heading')).toEqual(['Kick-off 10:00', 'Kick-off 10:03', ''])
    expect(texts('.meeting-buckets__meeting')).toEqual(['Match A', 'Match C', 'Match B', 'Match D'])
    expect(wrapper.find('.meeting-buckets__meeting').attributes('href')).toBe(`${PATH}/A`)
  })

  it('keeps only the groups of the configured file stems', async () => {
    // The setting is a comma-separated list of fragments, matched regardless of case: `single_b`
    // is found in `SB_ENGLISH_SINGLE_B` and `_d` in `SB_ENGLISH_SINGLE_D`.
    await show(PATH, { events_file_stems: 'single_b,_d' })
    expect(texts('.meeting-buckets__meeting')).toEqual(['Match B', 'Match D'])
  })

  it('shows the retry banner after a failure, and the groups after a retry', async () => {
    const working = answer
    answer = () => {
      throw new Error('down')
    }
    await show()
    expect(wrapper.find('.alert-retry--error').exists()).toBe(true)
    answer = working
    await wrapper.find('.alert-retry__button').trigger('click')
    await settle()
    // The failed request counts too, so two means that the retry asked exactly once.
    expect(calls()).toHaveLength(2)
    expect(texts('.meeting-buckets__meeting')).toHaveLength(4)
  })
})

describe('the virtual meeting page', () => {
  it('lists the events of the group, resulted ones in red, each linking to its event page', async () => {
    await show(`${PATH}/A`)
    expect(texts('.event-links__event')).toEqual(['Match Result', 'Both Teams To Score'])
    expect(wrapper.findAll('.event-links__event--result').map((link) => link.text())).toEqual(['Match Result'])
    // Built from the hash ids of the group and the event, which here equal their plain ids.
    expect(wrapper.findAll('.event-links__event')[1].attributes('href')).toBe(`${PATH}/A/A-Both Teams To Score`)
  })

  it('shows nothing for a group the list lacks', async () => {
    // The request succeeds and the list is filled, so it is only the id that finds nothing. The
    // page must not fall back to the grid of all groups.
    await show(`${PATH}/nope`)
    expect(wrapper.find('.virtual-single__grid').exists()).toBe(false)
    expect(wrapper.find('.virtual-meeting').exists()).toBe(false)
  })
})
