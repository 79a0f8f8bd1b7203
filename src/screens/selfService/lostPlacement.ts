// When the answer to an issue is lost, the day's wagers tell whether the back end
// placed it: a wager of this terminal, placed after the press, on the same
// selections in the same order, at the same stake and with the same type.
import type { PlacementResult } from '@/betslip/placementTypes'
import type { HistoryWager } from '@/backoffice/records'
import type { EventGroup, SportEvent } from '@/catalogue/records'
import type { MeetingChoice } from './rules'

/** One chosen selection as the issue sent it and the history names it. */
export interface IssuedLeg {
  id: string
  /** the runner's number (1-based) in its race; none for a football selection */
  number: number | null
  name: string | null
}

/** What the screen knew of an issue at the press. */
export interface IssuedSlip {
  /** the press, in ms of the terminal's clock */
  pressedAt: number
  stake: number
  /** the wager type sent; none when the wager went without one */
  wagerType?: string
  legs: IssuedLeg[]
  /** the meeting or match of the selections */
  eventGroupName: string | null
  /** the chosen race's 0-based position in its meeting, for the ticket */
  eventIndex: number | null
}

export interface IssueChoice {
  event: SportEvent | null
  eventGroup: EventGroup | null
  meeting: MeetingChoice | null
  football: boolean
}

/** The slip of an issue at the press: each selection with its runner number and name. */
export function issuedSlipOf(
  request: { selections: { id: string }[]; stake: number; betType?: string },
  { event, eventGroup, meeting, football }: IssueChoice,
  pressedAt: number = Date.now(),
): IssuedSlip {
  const runners = event?.selections ?? []
  const markets = (eventGroup?.events ?? []).flatMap((market) => market.selections ?? [])
  return {
    pressedAt,
    stake: request.stake,
    wagerType: request.betType,
    legs: request.selections.map(({ id }) => {
      const runner = football ? undefined : runners.find((candidate) => candidate.id === id)
      if (runner) return { id, number: Number(runner.index ?? 0) + 1, name: runner.name ?? null }
      return { id, number: null, name: markets.find((candidate) => candidate.id === id)?.name ?? null }
    }),
    eventGroupName: football ? (eventGroup?.name ?? null) : (meeting?.eventGroupName ?? null),
    eventIndex: football ? null : (meeting?.index ?? null),
  }
}

export interface TerminalIdentity {
  companyNumber: number | null
  terminalNumber: number | null
}

const numberOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

const sameName = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.trim().toUpperCase() === b.trim().toUpperCase()

// Amounts of up to three decimals
const sameAmount = (a: unknown, b: number) => numberOf(a) !== null && Math.abs(Number(a) - b) < 0.0005

const betsOf = (wager: HistoryWager) => (wager.subwagers ?? []).flatMap((part) => part?.bets ?? []).filter(Boolean)

function matchesSlip(wager: HistoryWager, slip: IssuedSlip): boolean {
  const bets = betsOf(wager)
  if (bets.length !== 1) return false
  const [bet] = bets
  if (slip.wagerType !== undefined && !sameName(bet.wagerName, slip.wagerType)) return false
  if (!sameAmount(bet.stake, slip.stake) && !sameAmount(wager.payment, slip.stake)) return false
  const selections = bet.selections ?? []
  if (selections.length !== slip.legs.length) return false
  return slip.legs.every((leg, at) => {
    const selection = selections[at]
    if (!selection) return false
    if (slip.eventGroupName && selection.eventGroupName && !sameName(selection.eventGroupName, slip.eventGroupName)) return false
    if (leg.number !== null && numberOf(selection.selectionKey) !== null && Number(selection.selectionKey) % 100 !== leg.number) return false
    return sameName(selection.selectionName, leg.name)
  })
}

/**
 * The wager that the lost issue placed: among the day's wagers, the earliest one of
 * this company and terminal placed at or after the press that matches the slip and is
 * none of the wagers already shown; null when there is none.
 */
export function findIssuedWager(
  wagers: readonly HistoryWager[],
  slip: IssuedSlip,
  terminal: TerminalIdentity,
  known: ReadonlySet<number> = new Set(),
): HistoryWager | null {
  const candidates = wagers.filter((wager) => {
    if (!wager) return false
    if (terminal.companyNumber !== null && numberOf(wager.companyNumber) !== terminal.companyNumber) return false
    if (terminal.terminalNumber !== null && numberOf(wager.acceptingTerminal ?? wager.terminalNumber) !== terminal.terminalNumber) return false
    const number = numberOf(wager.wagerNumber)
    if (number === null || known.has(number)) return false
    const placedAt = Date.parse(wager.wagerDateTime ?? '')
    return Number.isFinite(placedAt) && placedAt >= slip.pressedAt && matchesSlip(wager, slip)
  })
  const timeOf = (wager: HistoryWager) => Date.parse(wager.wagerDateTime ?? '')
  return candidates.sort((a, b) => timeOf(a) - timeOf(b))[0] ?? null
}

/** The placed result that the racing ticket and the status bar show for a wager found so. */
export function placementOfWager(wager: HistoryWager, slip: IssuedSlip): PlacementResult {
  const bet = betsOf(wager)[0]
  return {
    placed: true,
    companyNumber: numberOf(wager.companyNumber),
    officeNumber: numberOf(wager.officeNumber),
    wagerNo: numberOf(wager.wagerNumber),
    account: wager.username ?? null,
    stake: numberOf(wager.payment) ?? slip.stake,
    currency: wager.currencyCode ?? null,
    wagerDateTime: wager.wagerDateTime ?? null,
    wagerDetails: {
      wagers: [
        {
          type: bet?.wagerName ?? slip.wagerType ?? null,
          noOfBets: 1,
          stake: numberOf(bet?.stake) ?? slip.stake,
          items: slip.legs.map((leg) => ({
            selection: { index: leg.number === null ? null : leg.number - 1, number: leg.number, name: leg.name },
            event: { index: slip.eventIndex },
            eventGroup: { name: slip.eventGroupName },
          })),
        },
      ],
    },
  }
}
