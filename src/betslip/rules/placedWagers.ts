// After a placement whose answer was lost: which of the day's wagers of this
// terminal are the bets that were sent. A wager counts only when it was placed
// after the press, on this terminal, and carries the same bet types, each-way
// choices, unit stakes and selections; anything less certain is no match.
import type { HistoryBet, HistorySelection, HistoryWager } from '@/backoffice/records'
import type { PlacedItem, PlacedWager, PlacementBet, PlacementResult, PlacementWager } from '../placementTypes'
import type { BetItem } from '../types'

export interface ExpectedSelection {
  id: string
  /** 1 or 2 for an unnamed favourite */
  fav: number | null
  /** the selection's name where the slip knows it */
  name: string | null
}

export interface ExpectedWager {
  type: string
  eachWay: boolean
  stake: number
  noOfBets: number
  selections: ExpectedSelection[]
}

/** One bet as it was sent: its wagers, or for an image bet its stake alone. */
export type ExpectedBet = { wagers: ExpectedWager[] } | { imageStake: number }

export interface MatchScope {
  /** the press, in milliseconds since the epoch */
  since: number
  company: number | null
  office: number | null
  terminal: number | null
  /** the account the bets were sent on (upper case), none for the cash account */
  account?: string | null
  /** "<company>.<office>.<wager>" of wagers this terminal was already answered for */
  known?: readonly string[]
  /** how far the back end's clock may lag the terminal's */
  clockToleranceMs?: number
}

export const CLOCK_TOLERANCE_MS = 60_000

const FAVOURITE_NAMES: Record<string, number> = { 'the favourite': 1, favourite: 1, '2nd favourite': 2 }

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '')
const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}
// stakes compare in ten-thousandths: fine enough for three-decimal currencies, blind to float noise
const sameAmount = (a: unknown, b: unknown) => {
  const x = numberOf(a)
  const y = numberOf(b)
  return x !== null && y !== null && Math.round(x * 10_000) === Math.round(y * 10_000)
}
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as T[]) : [])

export const wagerRef = (company: unknown, office: unknown, wager: unknown) => `${numberOf(company)}.${numberOf(office)}.${numberOf(wager)}`

/** What the sent bets should look like in the history, named from the slip's items. */
export function expectedBetsOf(sent: PlacementBet[], items: BetItem[]): ExpectedBet[] {
  const named = new Map<string, BetItem>()
  for (const item of items) if (item?.id && !item.favourite) named.set(item.id, item)
  return sent.map((bet): ExpectedBet => {
    if ('image' in bet) return { imageStake: bet.stake }
    return {
      wagers: (bet.wagers as PlacementWager[]).map((wager) => ({
        // the back end names an untyped wager of one selection a single
        type: String(wager.type || wager.name || (wager.items.length === 1 ? 'Singles' : '')),
        eachWay: wager.eachWay === true,
        stake: wager.stake,
        noOfBets: typeof wager.noOfBets === 'number' ? wager.noOfBets : 1,
        selections: listOf<{ id?: unknown; fav?: unknown }>(wager.items).map((entry) => {
          const id = String(entry.id ?? '')
          const fav = entry.fav === 1 || entry.fav === 2 ? entry.fav : null
          const item = fav ? undefined : named.get(id)
          const name = item?.data?.selection?.name ?? item?.preview?.name ?? null
          return { id, fav, name: typeof name === 'string' && name.trim() ? name : null }
        }),
      })),
    }
  })
}

function sameSelection(expected: ExpectedSelection, held: HistorySelection): boolean {
  const heldFav = FAVOURITE_NAMES[textOf(held.selectionName)] ?? null
  if (expected.fav || heldFav) return expected.fav === heldFav
  // a back end that names the selection's id is matched by it
  if (typeof held.selectionId === 'string' && held.selectionId) return held.selectionId === expected.id
  return expected.name === null || textOf(expected.name) === textOf(held.selectionName)
}

/** Whether the selections pair off one to one. */
function sameSelections(expected: ExpectedSelection[], held: HistorySelection[]): boolean {
  if (expected.length !== held.length) return false
  const left = [...held]
  return expected.every((selection) => {
    const at = left.findIndex((candidate) => sameSelection(selection, candidate))
    if (at < 0) return false
    left.splice(at, 1)
    return true
  })
}

const sameBet = (expected: ExpectedWager, held: HistoryBet) =>
  textOf(expected.type) === textOf(held.wagerName) &&
  expected.eachWay === (held.marketType === 'EachWay') &&
  (sameAmount(expected.stake, held.stake) || (held.isPool === true && !numberOf(held.stake))) &&
  sameSelections(expected.selections, listOf<HistorySelection>(held.selections))

const betsOf = (wager: HistoryWager) => listOf<{ bets?: unknown }>(wager.subwagers).flatMap((part) => listOf<HistoryBet>(part.bets))

function wagerMatches(expected: ExpectedBet, wager: HistoryWager): boolean {
  const bets = betsOf(wager)
  if ('imageStake' in expected) return bets.length === 0 && sameAmount(expected.imageStake, wager.payment)
  if (bets.length !== expected.wagers.length) return false
  const left = [...bets]
  return expected.wagers.every((sent) => {
    const at = left.findIndex((held) => sameBet(sent, held))
    if (at < 0) return false
    left.splice(at, 1)
    return true
  })
}

const timeOf = (wager: HistoryWager) => {
  const time = Date.parse(wager.wagerDateTime ?? '')
  return Number.isFinite(time) ? time : null
}

/**
 * For each sent bet, the wager of this terminal placed since the press that is
 * that bet (the newest one where several could be), or null when none is.
 */
export function matchPlacedWagers(expected: ExpectedBet[], wagers: HistoryWager[], scope: MatchScope): (HistoryWager | null)[] {
  const since = scope.since - (scope.clockToleranceMs ?? CLOCK_TOLERANCE_MS)
  const known = new Set(scope.known ?? [])
  const account = textOf(scope.account)
  const candidates = listOf<HistoryWager>(wagers)
    .filter((wager) => {
      const time = timeOf(wager)
      const terminal = numberOf(wager.acceptingTerminal ?? wager.terminalNumber)
      return (
        time !== null &&
        time >= since &&
        numberOf(wager.companyNumber) === scope.company &&
        (scope.office === null || numberOf(wager.officeNumber) === scope.office) &&
        scope.terminal !== null &&
        terminal === scope.terminal &&
        (!account || textOf(wager.username) === account) &&
        !known.has(wagerRef(wager.companyNumber, wager.officeNumber, wager.wagerNumber))
      )
    })
    .sort((a, b) => (timeOf(b) ?? 0) - (timeOf(a) ?? 0))
  const used = new Set<HistoryWager>()
  return expected.map((bet) => {
    const found = candidates.find((wager) => !used.has(wager) && wagerMatches(bet, wager))
    if (!found) return null
    used.add(found)
    return found
  })
}

const SPORT_CODE_OF = (code: unknown) => {
  const n = numberOf(code)
  return n !== null && n > 32 ? String.fromCharCode(n) : typeof code === 'string' ? code : null
}

function placedItemOf(selection: HistorySelection): PlacedItem {
  const key = numberOf(selection.selectionKey)
  const number = key === null ? null : key % 100
  const fav = FAVOURITE_NAMES[textOf(selection.selectionName)] ?? null
  const sportCode = SPORT_CODE_OF(selection.sportCode)
  const group = { countryCode: selection.countryCode ?? null, sportCode, sportSubcode: (selection.sportSubcode as string) ?? null }
  return {
    fav,
    sp: selection.sp === true,
    price: selection.sp ? { kindText: 'S' } : ((selection.price?.fractional ?? null) as PlacedItem['price']),
    selection: { index: number ? number - 1 : null, number, name: selection.selectionName ?? null, translationId: null },
    event: { name: selection.eventName ?? null, ...group },
    eventGroup: { name: selection.eventGroupName ?? null, ...group },
  }
}

/** The answer the placement would have given, from the wager record and the bet that was sent. */
export function placementResultOf(wager: HistoryWager, expected: ExpectedBet): PlacementResult {
  const sent = 'wagers' in expected ? expected.wagers : []
  const left = [...sent]
  const wagers = betsOf(wager).map((bet): PlacedWager => {
    const at = left.findIndex((candidate) => sameBet(candidate, bet))
    const match = at < 0 ? undefined : left.splice(at, 1)[0]
    return {
      type: bet.wagerName ?? null,
      name: bet.wagerName ?? null,
      noOfBets: match?.noOfBets ?? 1,
      eachWay: bet.marketType === 'EachWay',
      stake: numberOf(bet.stake) || match?.stake || 0,
      potentialReturns: numberOf(bet.potentialReturns),
      ...(bet.isPool ? { pool: {} } : {}),
      items: listOf<HistorySelection>(bet.selections).map(placedItemOf),
    }
  })
  return {
    placed: true,
    companyNumber: numberOf(wager.companyNumber),
    officeNumber: numberOf(wager.officeNumber),
    wagerNo: numberOf(wager.wagerNumber),
    account: wager.username ?? null,
    stake: numberOf(wager.payment),
    currency: wager.currencyCode ?? null,
    wagerDateTime: wager.wagerDateTime ?? null,
    ...(Array.isArray(wager.emptyBetText) ? { emptyBetText: wager.emptyBetText.join('\n') } : {}),
    wagerDetails: { wagers },
  }
}
