/*
 * Mounts the cash page at a route and checks the rows it offers for a mode and terminal number,
 * the modes it reports as unsupported, and the link it highlights. Each case leaves its wrapper in
 * one shared variable, which the helpers read and afterEach unmounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountCash, preloadCash } from './cash/mountCash'

let wrapper: VueWrapper

const rows = () => wrapper.findAll('.cash-page__row').map((row) => row.attributes('data-row'))
const active = () => wrapper.findAll('.cash-page__link--active').map((link) => link.text())

beforeAll(preloadCash, 60_000)
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => wrapper?.unmount())

describe('the cash page', () => {
  // In traditional mode the shop row appears on terminal 1 alone, given as a number or as the
  // string '1'; terminal 2 and null keep just the terminal row.
  it.each([
    ['traditional', 1, ['shop', 'terminal']],
    ['traditional', '1', ['shop', 'terminal']],
    ['traditional', 2, ['terminal']],
    ['traditional', null, ['terminal']],
    ['summary', 1, ['summary']],
  ])('in %s mode on terminal %j shows the rows %j', async (mode, terminal, expected) => {
    ;({ wrapper } = await mountCash('/E/cash', { config: { cashup_mode: mode, terminal_number: terminal } }))
    expect(rows()).toEqual(expected)
    expect(wrapper.find('.cash-banner--error').exists()).toBe(false)
  })

  // Summary mode is accepted on terminal 1 only, while an unknown mode is reported even there.
  it.each([
    ['summary', 2],
    ['summary', null],
    ['weekly', 1],
  ])('in %s mode on terminal %j reports the mode and still shows the open page', async (mode, terminal) => {
    ;({ wrapper } = await mountCash('/E/cash/transfer?type=manager&from=true', { config: { cashup_mode: mode, terminal_number: terminal } }))
    expect(rows()).toEqual([])
    expect(wrapper.find('.cash-banner--error').text()).toBe('Unsupported cashup mode')
    expect(wrapper.find('.cash-transfer').exists()).toBe(true)
  })

  // The from flag reads opposite ways: true is the way out for type=shop, false for type=manager.
  it.each([
    ['/E/cash/transfer?type=shop&from=true', 'Shop Cash Transfer Out'],
    ['/E/cash/transfer?type=manager&from=false', 'Terminal Cash Transfer Out'],
    ['/E/cash/up?type=subtotal', 'Shop Sub-Total'],
    ['/E/cash/up?type=closedown&terminal=true', 'Terminal Cash Close Down'],
  ])('on %s highlights %s alone', async (path, label) => {
    ;({ wrapper } = await mountCash(path, { handlers: { PerformCashup: () => ({ performCashup: null }) } }))
    expect(active()).toEqual([label])
  })
})
