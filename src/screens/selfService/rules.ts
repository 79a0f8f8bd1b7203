// The self-service screen's rules: bet types, the runner keypad, the home
// meeting, the meeting chooser's order, the stake keypad and the texts shown.
import dayjs from 'dayjs'
import type { EventGroup, SportEvent } from '@/catalogue/records'

export interface SelfServiceWagerType {
  label: string
  /** the wager type sent; none sends the wager without one */
  systemName?: string
  maxSelections: number
}

export const selfServiceWagerTypes: readonly SelfServiceWagerType[] = [
  { label: 'Win', systemName: 'Singles', maxSelections: 1 },
  { label: 'Tricast', systemName: 'Tricast', maxSelections: 3 },
]

export function activeBetType(label: string): SelfServiceWagerType {
  return selfServiceWagerTypes.find((row) => row.label === label) ?? { label, maxSelections: 1 }
}

/** A chosen race, from the meeting chooser or the home button. */
export interface MeetingChoice {
  id: string
  index: number
  eventGroupName: string
  scheduledStartAt: string | null
}

export interface SelectionRef {
  id: string
}

export const isOpenRace = (event: Pick<SportEvent, 'statusText'>): boolean => event.statusText !== 'Result' && event.statusText !== 'Off'

export const choiceOf = (event: SportEvent, eventGroupName: string): MeetingChoice => ({
  id: event.id,
  index: Number(event.index ?? 0),
  eventGroupName,
  scheduledStartAt: event.scheduledStartAt ?? null,
})

/** The first open race of the home meetings, meeting by meeting in list order. */
export function nextHomeEvent(groups: readonly EventGroup[], home: string | null): MeetingChoice | null {
  if (!home) return null
  for (const group of groups) {
    if (group.name !== home) continue
    const open = (group.events ?? []).find(isOpenRace)
    if (open) return choiceOf(open, home)
  }
  return null
}

/** Meetings whose sport code is one of the codes joined by ",". */
export function meetingsOfSports(groups: readonly EventGroup[], sportCodes: string): EventGroup[] {
  const codes = sportCodes.split(',').map((code) => code.trim()).filter(Boolean)
  return groups.filter((group) => !!group.sportCode && codes.includes(group.sportCode))
}

const startOf = (value: string | null | undefined): number => {
  const time = value ? Date.parse(value) : NaN
  return Number.isNaN(time) ? Infinity : time
}

/** Meetings with an open race, by the start of their first open race; ties keep the list's order. */
export function orderedEventGroups(groups: readonly EventGroup[]): EventGroup[] {
  return groups
    .map((group, at) => ({ group, at, first: (group.events ?? []).find(isOpenRace) }))
    .filter((entry) => entry.first)
    .sort((a, b) => startOf(a.first!.scheduledStartAt) - startOf(b.first!.scheduledStartAt) || a.at - b.at)
    .map((entry) => entry.group)
}

export type TouchColour = 'orange' | 'dark-blue' | 'blue' | 'gray' | 'red' | 'green'

export function raceButtonColour(status: string | null | undefined): TouchColour {
  if (status === 'Off') return 'orange'
  if (status === 'Result') return 'red'
  return 'blue'
}

/** "O" or "R" for a race that is off or resulted, else nothing. */
export const raceButtonMark = (status: string | null | undefined): string => (status === 'Off' || status === 'Result' ? status[0] : '')

export const isMatchUnderWay = (group: EventGroup): boolean => (group.events ?? []).some((event) => !isOpenRace(event))

// ---- runner keypad ----

export interface KeypadState {
  betType: string
  event: SportEvent | null
  prefix: number
  selections: readonly SelectionRef[]
}

const runnerAt = (event: SportEvent | null, number: number) => (number > 0 ? (event?.selections ?? [])[number - 1] : undefined)

export function isSelectionNumberValid(number: number, { betType, event }: Pick<KeypadState, 'betType' | 'event'>): boolean {
  if (!betType || !event) return false
  const count = event.selections?.length ?? 0
  return number > 0 && number <= count && runnerAt(event, number)?.statusText === 'Runner'
}

export const keyNumber = (prefix: number, digit: number): number => prefix * 10 + digit

export interface DigitKey {
  digit: number
  number: number
  label: string
  enabled: boolean
  active: boolean
}

export function digitKey(digit: number, state: KeypadState): DigitKey {
  const number = keyNumber(state.prefix, digit)
  const runner = runnerAt(state.event, number)
  const nonRunner = runner !== undefined && runner.statusText !== 'Runner'
  return {
    digit,
    number,
    label: `${state.prefix || ''}${digit}${nonRunner ? ' (NR)' : ''}`,
    enabled: isSelectionNumberValid(number, state),
    active: runner !== undefined && state.selections.some((chosen) => chosen.id === runner.id),
  }
}

export const tensKeyEnabled = (tens: number, state: KeypadState): boolean => tens === state.prefix || isSelectionNumberValid(tens * 10, state)

export const nextPrefix = (tens: number, prefix: number): number => (prefix === tens ? 0 : tens)

export const canAddSelection = (selections: readonly SelectionRef[], betType: string): boolean =>
  selections.length < activeBetType(betType).maxSelections

/** The race's selection at a 1-based number as an id record, or null. */
export function selectionRefAt(event: SportEvent | null, number: number): SelectionRef | null {
  const runner = runnerAt(event, number)
  return runner ? { id: runner.id } : null
}

/** A whole number from 1 to the count, every one equally likely. */
export const luckyDipNumber = (count: number, random: () => number = Math.random): number => Math.min(count, Math.floor(random() * count) + 1)

/** The race's chosen selections in the race's order, each once. */
export function activeSelections(event: SportEvent | null, selections: readonly SelectionRef[]) {
  const ids = new Set(selections.map((chosen) => chosen.id))
  return (event?.selections ?? []).filter((runner) => ids.has(runner.id))
}

// ---- football ----

export const FOOTBALL_MARKET_ORDER = ['90 Minutes', 'Both Teams To Score', '2.5 Goals', '1.5 Goals'] as const

/** The match's market events in the screen's order; markets it lacks are left out. */
export function footballMarkets(group: EventGroup | null): { name: string; perRow: number; event: SportEvent }[] {
  const events = group?.events ?? []
  return FOOTBALL_MARKET_ORDER.flatMap((name) => {
    const event = events.find((market) => market.name === name)
    return event ? [{ name, perRow: name === '90 Minutes' ? 3 : 2, event }] : []
  })
}

// ---- stakes and texts ----

export const MAX_KEYPAD_CENTS = 10_000_000

/** The digit written after the amount; nothing once the amount is above the most the keypad takes. */
export const addToStake = (cents: number, digit: number): number => (cents > MAX_KEYPAD_CENTS ? cents : Number(`${cents}${digit}`))

export const formatPounds = (cents: number): string => `£${new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100)}`

export const formatEuro = (amount: number): string =>
  new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)

export const STAKE_BUTTONS: readonly { label: string; value: number }[][] = [
  [
    { label: '50c', value: 0.5 },
    { label: '€1', value: 1 },
    { label: '€2', value: 2 },
    { label: '€2.50', value: 2.5 },
    { label: '€5', value: 5 },
  ],
  [
    { label: '€10', value: 10 },
    { label: '€15', value: 15 },
    { label: '€20', value: 20 },
    { label: '€50', value: 50 },
    { label: '€100', value: 100 },
  ],
]

export const BET_TYPE_BUTTONS: readonly string[][] = [
  ['Win', 'Place', 'Each Way', 'Forecast', 'Reverse Forecast'],
  ['Combi Forecast', 'Tricast', 'Combi Tricast', 'Easy 6', 'Big 6'],
]
export const SMALL_BET_TYPES = new Set(['Combi Forecast', 'Combi Tricast', 'Reverse Forecast'])

export interface SummaryState {
  chosen: boolean
  stake: number
  betType: string
  football: boolean
  event: SportEvent | null
  selections: readonly SelectionRef[]
}

/** The summary line: a prompt, the stake, the bet type and the selections. */
export function summaryText({ chosen, stake, betType, football, event, selections }: SummaryState): string {
  const parts: string[] = []
  if (!chosen) parts.push('Select meeting...')
  else if (!stake) parts.push('Enter stake...')
  if (stake) parts.push(`${parts.length ? ' ' : ''}${formatEuro(stake)}`)
  if (betType) parts.push(` | ${betType}`)
  if (selections.length) {
    const names = football ? '' : activeSelections(event, selections).map((runner) => `${Number(runner.index ?? 0) + 1}. ${runner.name ?? ''}`).join(', ')
    parts.push(` | ${names}`)
  }
  return parts.join('')
}

/** The status bar while an issue is under way or its outcome is not known. */
export const ISSUE_PHASE_TEXTS = {
  sending: 'Placing your bet...',
  checking: 'Checking whether your bet was placed...',
  unknown: 'We could not confirm whether your bet was placed. Please ask at the counter before betting again.',
} as const

export const formatClock = (time: Date): string => dayjs(time).format('h:mm:ssa')
