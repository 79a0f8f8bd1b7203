/*
 * Mounts the month calendar at a fixed date and checks where the 1st is placed, how many days are
 * shown, and which date a click emits after a change of month.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import MonthCalendar from './MonthCalendar.vue'

function mountAt(now: Date) {
  // Only Date is faked, so real timers keep running; the clock is set before the mount so that the
  // component starts from it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  return mount(MonthCalendar)
}
const dayButtons = (wrapper: ReturnType<typeof mountAt>) => wrapper.findAll('.month-calendar__day')

afterEach(() => {
  vi.useRealTimers()
})

describe('MonthCalendar', () => {
  it.each([
    ['a 1st on Sunday (June 2025) in the seventh column', new Date(2025, 5, 10), '7', 30],
    ['a 1st on Monday (September 2025) in the first', new Date(2025, 8, 10), '1', 30],
    ['February of a leap year with 29 days', new Date(2028, 1, 3), '2', 29],
  ])('places %s', (_case, now, column, count) => {
    const wrapper = mountAt(now)
    const days = dayButtons(wrapper)
    expect(days).toHaveLength(count)
    expect(days[0].attributes('style')).toContain(`grid-column-start: ${column}`)
  })

  it('moves from the 31st to a month of 30 days and keeps the time of day of its creation', async () => {
    const wrapper = mountAt(new Date(2025, 2, 31, 14, 25))
    await wrapper.get('[data-testid="calendar-next"]').trigger('click')
    expect(wrapper.get('.month-calendar__title').text()).toBe('April 2025')
    expect(wrapper.get('[data-testid="calendar-previous"]').text()).toBe('March 2025')
    await dayButtons(wrapper)[4].trigger('click')
    const [[day]] = wrapper.emitted('date') as [Date][]
    // Months count from 0: 31 March plus one month is clamped to 30 April, and the fifth button
    // then gives 5 April, still at 14:25.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([2025, 3, 5, 14, 25])
  })
})
