/*
 * Covers the small building blocks of the catalogue views: the choice of sport icons and runner
 * pictures, the retry alert and the scroll sentinel. The icon and picture rules are plain
 * functions checked with tables of cases, while the components are mounted and judged by their
 * markup and emitted events. The sentinel test replaces the browser's observer, so that it can
 * report visibility changes by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SPORT_ICONS, sportIconKey, sportIconUrl } from './sportIcons'
import { auTrapJackets, blank, runnerPicture, ukTrapJackets } from './runnerPicture'
import SportIcon from './SportIcon.vue'
import AlertRetry from './AlertRetry.vue'
import InViewSentinel from './InViewSentinel.vue'

describe('sport icons', () => {
  // Several keys share a picture, so 59 keys lead to 42 distinct values; adding or removing an
  // icon means updating both counts.
  it('has 59 keys drawn with 42 pictures', () => {
    expect(Object.keys(SPORT_ICONS)).toHaveLength(59)
    expect(new Set(Object.values(SPORT_ICONS)).size).toBe(42)
  })

  // The key is the lower-case name with "&" spelled out as "and", and with spaces and the slash
  // turned into underscores.
  it.each([
    ['UK & Irish Horse Racing', 'uk_and_irish_horse_racing'],
    ['Special/Other', 'special_other'],
    ['Rugby Union Matches', 'rugby_union_matches'],
  ])('%s has the key %s', (name, key) => {
    expect(sportIconKey(name)).toBe(key)
  })

  // The picture need not carry the sport's own key: "Rugby Union Matches" has the key
  // rugby_union_matches but shows rugby_union, and a name without an icon falls back to
  // generic_sport.
  it.each([
    ['Rugby Union Matches', 'rugby_union'],
    ['International Tote', 'row_horse_racing'],
    ['Football Live', 'generic_sport'],
  ])('%s shows the %s picture', (name, picture) => {
    expect(sportIconUrl(name).url).toBe(SPORT_ICONS[picture])
  })

  it('writes a debug line for a sport without an icon', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const icon = mount(SportIcon, { props: { code: 'Football Live' } })
    expect(icon.attributes('src')).toBe(SPORT_ICONS.generic_sport)
    // The debug line names the missing key, football_live, not the display name.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('football_live'))
  })
})

describe('runner pictures', () => {
  const dogs = { kelvaroCode: 'g', racing: true }
  const horses = { kelvaroCode: 'h,H', racing: true }

  // The jacket set depends on the number of runners: 6 dogs take the UK set, 7 or 10 the AU set.
  // The index counts from zero, so index 7 is the eighth dog and the last one here to get a
  // jacket; index 8 gets null. A favourite is an unnamed runner, so a dog gets no picture and a
  // horse keeps only the blank one, even when a silks address is given.
  it.each([
    ['6 dogs use the UK jackets', dogs, 6, { index: 5 }, { kind: 'jacket', src: ukTrapJackets[5], index: 5 }],
    ['7 dogs use the AU jackets', dogs, 7, { index: 6 }, { kind: 'jacket', src: auTrapJackets[6], index: 6 }],
    ['the eighth dog of 10 gets AU8', dogs, 10, { index: 7 }, { kind: 'jacket', src: auTrapJackets[7], index: 7 }],
    ['the ninth dog of 10 gets none', dogs, 10, { index: 8 }, null],
    ['a favourite dog gets none', dogs, 6, { index: 0, favourite: 1 }, null],
    ['a horse with silks', horses, 8, { index: 0, silksImageUrl: 'https://silks/1.png' }, { kind: 'silks', blank, silks: 'https://silks/1.png' }],
    ['a horse without silks', horses, 8, { index: 0 }, { kind: 'silks', blank, silks: null }],
    ['a favourite horse shows no silks', horses, 8, { index: 0, favourite: 2, silksImageUrl: 'https://silks/1.png' }, { kind: 'silks', blank, silks: null }],
    ['not racing', { kelvaroCode: 'f', racing: false }, 3, { index: 0 }, null],
  ])('%s', (_case, sport, count, selection, picture) => {
    expect(runnerPicture(sport, count, selection)).toEqual(picture)
  })
})

describe('AlertRetry', () => {
  // Loading wins over the error: during a retry the text and style change and the button is
  // disabled, which prevents a second retry from being clicked.
  it.each([
    ['an error', { error: true }, 'Unable to fetch data', 'alert-retry--error', false],
    ['an error while retrying', { error: true, loading: true }, 'Loading...', 'alert-retry--success', true],
    ['its own error text', { error: true, errorText: 'Nope' }, 'Nope', 'alert-retry--error', false],
  ])('shows %s', (_case, props, text, style, disabled) => {
    const alert = mount(AlertRetry, { props })
    expect(alert.find('.alert-retry__text').text()).toBe(text)
    expect(alert.classes()).toContain(style)
    expect(alert.find('button').element.disabled).toBe(disabled)
  })

  it('emits retry from its button', async () => {
    const alert = mount(AlertRetry, { props: { error: true } })
    await alert.find('button').trigger('click')
    expect(alert.emitted('retry')).toHaveLength(1)
  })

  it('shows the loading text or the caller’s slot while loading, and nothing otherwise', () => {
    expect(mount(AlertRetry, { props: { loading: true } }).text()).toBe('Loading...')
    // The slot replaces the whole loading markup, with no wrapper left around it.
    expect(mount(AlertRetry, { props: { loading: true }, slots: { loading: '<i>busy</i>' } }).html()).toBe('<i>busy</i>')
    expect(mount(AlertRetry).text()).toBe('')
  })
})

describe('InViewSentinel', () => {
  it('observes fully in view with its offset and reports every change', async () => {
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; disconnected: boolean }[] = []
    // Keeps the callback and options of each observer created, so the test can fire the callback
    // itself and see whether disconnect was called.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        record: (typeof observers)[number]
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.record = { callback, options, disconnected: false }
          observers.push(this.record)
        }
        observe() {}
        disconnect() {
          this.record.disconnected = true
        }
      },
    )
    const sentinel = mount(InViewSentinel, { props: { offset: 50 } })
    // The offset of 50 widens the observed area above and below only, and threshold 1 asks for the
    // sentinel to be wholly inside it.
    expect(observers[0].options).toEqual({ rootMargin: '50px 0px 50px 0px', threshold: 1 })
    const report = (isIntersecting: boolean) =>
      observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
    report(true)
    report(false)
    report(true)
    expect(sentinel.emitted('intersecting')).toEqual([[true], [false], [true]])
    // Three reports give three intersecting events but only two inview events, because leaving the
    // view emits no inview.
    expect(sentinel.emitted('inview')).toEqual([[true], [true]])
    // Unmounting has to disconnect the observer, or it would go on watching an element that is
    // gone.
    sentinel.unmount()
    expect(observers[0].disconnected).toBe(true)
    vi.unstubAllGlobals()
  })
})
