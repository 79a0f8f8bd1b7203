/*
 * Checks that each listed icon name yields its own drawing and that an unknown name yields none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'

const NAMES = [
  'check', 'check-circle', 'chevron-down', 'chevron-right', 'chevron-up', 'chevrons-left', 'chevrons-right', 'clipboard',
  'copy', 'eye', 'fast-forward', 'file', 'file-text', 'globe', 'home', 'lock', 'maximize-2', 'menu', 'monitor',
  'plus-square', 'printer', 'refresh-cw', 'settings', 'trash-2', 'user-x', 'x', 'x-circle',
]

describe('Icon', () => {
  it('draws every icon name the terminal uses from bundled artwork, each its own', () => {
    // Only the first path of each icon is compared, so two icons sharing that path would fail the
    // size check below.
    const paths = NAMES.map((type) => mount(Icon, { props: { type } }).get('svg path').attributes('d'))
    expect(paths.every((d) => typeof d === 'string' && d.length > 10)).toBe(true)
    expect(new Set(paths).size).toBe(NAMES.length)
  })

  // `constructor` is inherited by every ordinary object, so a bare property lookup would wrongly
  // find something for it.
  it.each(['no-such-icon', 'constructor', ''])('draws nothing for %j', (type) => {
    expect(mount(Icon, { props: { type } }).find('svg').exists()).toBe(false)
  })
})
