// The answer of mutation `bet`: one result per bet sent.
import type { Price } from '@/catalogue/records'

export interface PlacedItem {
  /** 1 favourite, 2 second favourite; none for a named selection */
  fav?: number | null
  sp?: boolean | null
  /** a starting price is marked by `kindText` "S", or `kind` or `type` "SP" */
  price?: (Price & { kind?: string | null; type?: string | null }) | null
  selection?: {
    index?: number | null
    number?: number | string | null
    name?: string | null
    translationId?: string | null
  } | null
  event?: {
    id?: string | null
    index?: number | null
    name?: string | null
    sportCode?: string | null
    scheduledStartAt?: string | null
    countryCode?: string | number | null
    sportSubcode?: string | null
  } | null
  eventGroup?: {
    name?: string | null
    matchId?: string | null
    sportCode?: string | null
    countryCode?: string | number | null
    sportSubcode?: string | null
    homeTeamCode?: string | null
    awayTeamCode?: string | null
    teamScores?: Record<string, number | string> | null
  } | null
}

export interface PlacedWager {
  type?: string | null
  name?: string | null
  noOfBets?: number | null
  eachWay?: boolean | null
  /** unit stake; the payment is stake × noOfBets, doubled each way */
  stake?: number | null
  potentialReturns?: number | null
  pool?: unknown
  items?: PlacedItem[] | null
}

export interface PlacementErrorText {
  text?: string | null
  code?: string | number | null
}

export interface PlacementErrors {
  poolHubError?: PlacementErrorText | null
  ledgraError?: PlacementErrorText | null
  ledgraErrorCode?: number | string | null
  stakeLimits?: { limit?: number | null; stake?: number | null } | null
  payoutLimits?: { limit?: number | null; potentialReturns?: number | null } | null
}

export interface PlacementResult {
  placed?: boolean | null
  companyNumber?: number | null
  officeNumber?: number | null
  wagerNo?: number | null
  /** the account reference the bet was placed on */
  account?: string | null
  stake?: number | null
  emptyBetStake?: number | null
  emptyBetText?: string | null
  /** ISO 4217 numeric code */
  currency?: number | string | null
  wagerDateTime?: string | null
  wagerDetails?: { wagers?: PlacedWager[] | null } | null
  errors?: PlacementErrors | null
  /** added by the terminal: after a lost answer, a sent bet not found among the day's wagers */
  notFound?: boolean
  /** added by the terminal to the results of an image bet */
  isImageBet?: boolean | null
  image?: string | null
  imageMimeType?: string | null
}

// The request of mutation `bet`.

/** An item of a fixed-odds wager on the wire. */
export interface PlacementItem {
  id: string
  fav: number | null
  /** {kindText "S"} for a starting-price pick */
  price: Price | { kindText: 'S' } | null
  guaranteed: boolean
  placeRules: unknown[] | null
  lottery: null
}

/** The `pool` record of every pool wager on the wire. */
export interface RetailPoolContext {
  productId: string
  channel: 'retail'
  shopNumber: string
  shopName: string
  tillNumber: string
}

/** A wager of a bet on the wire: the stake row's wager with its items replaced. */
export interface PlacementWager {
  id: string
  name?: string
  type?: string
  eachWay?: boolean
  stake: number
  noOfBets?: number
  marketTypes?: unknown[]
  potentialReturns?: number | null
  invalid?: boolean
  poolWinAndPlace?: boolean
  pool?: RetailPoolContext | { productId: string }
  lotteryItemId?: string
  items: unknown[]
}

/** A selection bet: `edit` is always null. */
export interface PlacementSelectionBet {
  id: string
  edit: null
  wagers: PlacementWager[]
}

/** A scanned slip sent as a picture. */
export interface PlacementImageBet {
  image: string
  stake: number
}

/** The one-wager bet of the self-service screen. */
export interface PlacementSimpleBet {
  wagers: [{ items: { id: string; price: { kindText: 'S' } }[]; type?: string; stake: number; noOfBets: 1 }]
}

export type PlacementBet = PlacementSelectionBet | PlacementImageBet | PlacementSimpleBet

export interface BetMutationVariables {
  bets: PlacementBet[]
  account?: string
  simple: true
  companyNumber: number | null
  officeNumber: number | null
  terminalNumber: number | null
  wagerTag?: string | null
  originator?: string | null
}
