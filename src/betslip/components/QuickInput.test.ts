/*
 * Checks which quick stake buttons are shown, which can be pressed and what they emit. `buttons`
 * mounts the component with a given account, config or props and adds a lookup by amount, and the
 * tests then read the buttons' attributes, classes and the emitted `input` events.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/user/userStore'
import { cashAccount, mountSlip } from '@/test/mountSlip'
import { focusables } from '@/core/components/focusable'
import QuickInput from './QuickInput.vue'

/**
 * A credit limit of 0 and a balance of 20 cap the stake at 20.
 */
const customer = { custRef: 'ACC1', currcode: 826, crLimit: 0, crBalance: 20 }

async function buttons(setup: Parameters<typeof mountSlip>[1]) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const mounted = await mountSlip(QuickInput, setup)
  const find = (amount: number) => mounted.wrapper.find(`[data-amount="${amount}"]`)
  return { ...mounted, find }
}

describe('QuickInput', () => {
  it('shows the amounts of the account currency, an override replacing the preset list', async () => {
    const { wrapper } = await buttons({ remote: { quick_stakes: { GBP: [1, 2.5, 10] } } })
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['£1', '£2.5', '£10'])
  })

  it('keeps its buttons out of the tab order: they hide with the keypad', async () => {
    const { wrapper } = await buttons({})
    // Without this check an empty list of buttons would satisfy the next assertion too.
    expect(wrapper.findAll('button').length).toBeGreaterThan(0)
    expect(focusables(wrapper.element as HTMLElement)).toEqual([])
  })

  it('refuses what the account cannot cover: at the cap refused, above it also dimmed', async () => {
    const { wrapper, find } = await buttons({ account: customer })
    await find(15).trigger('click')
    // One event with the single argument 15, which lies below the cap of 20.
    expect(wrapper.emitted('input')).toEqual([[15]])
    // 20 equals the cap and 50 exceeds it: both are disabled, but just 50 gets the dimmed class.
    for (const amount of [20, 50]) expect(find(amount).attributes('disabled')).toBeDefined()
    expect(find(20).classes()).not.toContain('quick-input__button--dimmed')
    expect(find(50).classes()).toContain('quick-input__button--dimmed')
  })

  it.each([
    ['the cash account', cashAccount, false],
    ['an administrator', customer, true],
  ])('accepts every preset for %s', async (_name, account, administrator) => {
    const { find } = await buttons({ account })
    // The user is changed after mounting, so the buttons have to react to the store. This
    // customer's cap of 20 would otherwise disable 100.
    if (administrator) useUserStore().$patch({ user: { username: 'administrator', level: 9 } })
    // Lets Vue's queued update run before the attribute is read.
    await Promise.resolve()
    expect(find(100).attributes('disabled')).toBeUndefined()
  })

  it('emits nothing while disabled', async () => {
    const { wrapper, find } = await buttons({ props: { disabled: true } })
    await find(5).trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
