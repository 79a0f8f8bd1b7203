/*
 * Mounts the self-service screen's touch button and its stake, meeting and football dialogs, and
 * drives them as a customer would. Each dialog test attaches the component to the document, waits
 * for pending work, clicks elements found by selector and then reads the shown text and the
 * emitted events. The meeting and football dialogs get their data from a fake GraphQL back end,
 * which has to be installed before the mount. The mounted wrapper is shared through one variable
 * so that the clean-up after each test can remove it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventGroup } from '@/catalogue/records'
import { settle } from '@/test/async'
import { installFakeGraphql, type OperationHandler } from '@/test/fakeGraphql'
import CustomStakeModal from './CustomStakeModal.vue'
import FootballGroupModal from './FootballGroupModal.vue'
import MeetingModal from './MeetingModal.vue'
import TouchButton from './TouchButton.vue'

let wrapper: VueWrapper

/**
 * Searches the whole document instead of the wrapper, so content that a dialog renders outside its
 * own root is found too.
 */
const within = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Waits after the click, so the next lookup or assertion sees the screen as the click left it.
 */
const press = async (element: HTMLElement) => {
  element.click()
  await settle()
}
/**
 * Looks the key up anew on each call and compares the whole trimmed label, because a key's label
 * can change between presses, as Clear does to Cancel.
 */
const keyOf = (label: string) => within('.custom-stake .touch-button').find((key) => key.textContent?.trim() === label)!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so the component takes down its own nodes while
  // they are still in place.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('TouchButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s emits "action" %i times', async (disabled, times) => {
    wrapper = mount(TouchButton, { props: { disabled }, slots: { default: 'Go' } })
    await wrapper.trigger('click')
    // Without any emission the lookup gives undefined, hence the empty list that lets the disabled
    // row count 0.
    expect(wrapper.emitted('action') ?? []).toHaveLength(times)
  })
})

describe('CustomStakeModal', () => {
  // Runs after the outer set-up, so the fresh Pinia store is already active when the dialog
  // mounts.
  beforeEach(async () => {
    wrapper = mount(CustomStakeModal, { attachTo: document.body })
    await settle()
  })
  const display = () => document.querySelector('[data-testid="custom-stake-display"]')!.textContent
  const accept = () => document.querySelector<HTMLButtonElement>('[data-testid="custom-stake-accept"]')!

  it('reads 2, 5, 0 as £2.50 and accepts 2.5, then closes', async () => {
    // Digits fill the amount from the pence end: 2, 5, 0 make 250 pence, shown as £2.50 and
    // emitted as the number 2.5. The presses are awaited one by one to keep their order.
    for (const digit of ['2', '5', '0']) await press(keyOf(digit))
    expect(display()).toBe('£2.50')
    await press(accept())
    expect(wrapper.emitted('stake')).toEqual([[2.5]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps £0.00 and Accept disabled after a first 0; Clear empties and turns into Cancel, which closes without a stake', async () => {
    await press(keyOf('0'))
    expect([display(), accept().disabled]).toEqual(['£0.00', true])
    // The 7 gives Clear an entry to empty; only once it is emptied does the label Cancel appear.
    await press(keyOf('7'))
    await press(keyOf('Clear'))
    expect(display()).toBe('£0.00')
    await press(keyOf('Cancel'))
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('stake')).toBeUndefined()
  })
})

describe('MeetingModal', () => {
  // With sport codes h,H the three meetings play different parts: Ascot's only race has its
  // result, so it is closed; Bath has open races and one that is off; Romford is a greyhound
  // meeting and is left out.
  const data: EventGroup[] = [
    { id: 'G1', name: 'Ascot', sportCode: 'h', events: [{ id: 'A1', index: 0, statusText: 'Result', scheduledStartAt: '2024-05-01T12:00:00Z' }] },
    {
      id: 'G2',
      name: 'Bath',
      sportCode: 'h',
      events: [
        { id: 'B1', index: 0, statusText: 'Open', scheduledStartAt: '2024-05-01T13:00:00Z' },
        { id: 'B2', index: 1, statusText: 'Off', scheduledStartAt: '2024-05-01T13:30:00Z' },
        { id: 'B3', index: 2, statusText: 'Open', scheduledStartAt: '2024-05-01T14:00:00Z' },
      ],
    },
    { id: 'G3', name: 'Romford', sportCode: 'g', events: [{ id: 'R1', index: 0, statusText: 'Open', scheduledStartAt: '2024-05-01T12:00:00Z' }] },
  ]

  async function open(handler: OperationHandler) {
    // The fake has to stand before the mount, since the dialog sends its query without any press.
    const graphql = installFakeGraphql({ SelfServiceMeetings: handler })
    wrapper = mount(MeetingModal, { props: { data, sportCodes: 'h,H', type: 'Horses' }, attachTo: document.body })
    await settle()
    return graphql
  }

  it('keeps the screen\'s meetings of its sports when its own query fails; closed meetings are counted, not listed', async () => {
    await open(() => Promise.reject(new Error('down')))
    expect(document.querySelector('[data-testid="meetings-failed"]')?.textContent).toBe('The latest races could not be loaded; the list may be out of date.')
    // The 2 counts Ascot and Bath; the list below it shows Bath alone, as Ascot has no open race
    // left.
    expect(document.querySelector('.base-dialog__title')?.textContent).toBe('Select Horses Meeting (2)')
    expect(within('.meetings__name').map((name) => name.textContent)).toEqual(['Bath'])
    // Race numbers are the index plus 1, and (O) marks the race whose status is Off.
    expect(within('.meetings__race').map((race) => race.textContent?.trim())).toEqual(['1', '2(O)', '3'])
    expect(within('.meetings__race')[1].className).toContain('touch-button--orange')
  })

  it('asks for its sport codes, lists by first open race and emits the chosen race, off ones included', async () => {
    // York's race at 11:00 is earlier than Bath's first open one at 13:00. The answer puts York
    // last, so finding it first in the list proves the sorting.
    const later = { id: 'G9', name: 'York', sportCode: 'h', events: [{ id: 'Y1', index: 0, statusText: 'Open', scheduledStartAt: '2024-05-01T11:00:00Z' }] }
    const graphql = await open(() => ({ eventGroups: [...data.slice(0, 2), later] }))
    expect(graphql.calls[0].variables).toEqual({ sports: 'h,H' })
    expect(document.querySelector('[data-testid="meetings-failed"]')).toBeNull()
    expect(within('.meetings__name').map((name) => name.textContent)).toEqual(['York', 'Bath'])
    await press(document.querySelector<HTMLElement>('[data-race="B2"]')!)
    // The emitted choice joins the race's id, index and start with the name of its meeting.
    expect(wrapper.emitted('meeting')).toEqual([[{ id: 'B2', index: 1, eventGroupName: 'Bath', scheduledStartAt: '2024-05-01T13:30:00Z' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('FootballGroupModal', () => {
  // Both rows read the same waiting element: a failed query and an empty coupon leave no matches
  // to list, and only the text tells them apart.
  it.each([
    ['fails', () => Promise.reject(new Error('down')), 'The football matches could not be loaded. Please try again.'],
    ['answers no match', () => ({ coupon: [] }), 'Getting football data...'],
  ])('when the coupon query %s, shows %j', async (_case, handler, shown) => {
    installFakeGraphql({ SelfServiceFootball: handler })
    wrapper = mount(FootballGroupModal, { attachTo: document.body })
    await settle()
    expect(document.querySelector('.football-matches__waiting')?.textContent).toBe(shown)
  })

  it('asks for the coupon, shows a match under way on red and emits the chosen match', async () => {
    const graphql = installFakeGraphql({
      SelfServiceFootball: () => ({
        coupon: [
          { id: 'M1', name: 'Arsenal v Chelsea', scheduledStartAt: null, events: [{ statusText: 'Open' }, { statusText: 'Off' }] },
          { id: 'M2', name: 'Leeds v Everton', scheduledStartAt: null, events: [{ statusText: 'Open' }] },
        ],
      }),
    })
    wrapper = mount(FootballGroupModal, { attachTo: document.body })
    await settle()
    expect(graphql.calls[0].variables).toEqual({ sports: 'f', markets: '90 Minutes|Both Teams To Score|1.5 Goals|2.5 Goals', start: 0, end: 1000 })
    // One event with status Off is enough for red: M1 has an open event before it and still counts
    // as under way.
    expect(within('.football-matches__match').map((match) => match.className.includes('touch-button--red'))).toEqual([true, false])
    await press(document.querySelector<HTMLElement>('[data-match="M1"]')!)
    expect(wrapper.emitted('group')).toEqual([[{ id: 'M1' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
