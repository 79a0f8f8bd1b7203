// Records held by the local back end. Catalogue records carry the field names the
// terminal selects, so resolvers can hand most of them out as they are.

export interface Price {
  numerator?: number
  denominator?: number
  amount?: number
  kindText?: string
}

export interface PlaceRule {
  placeCount: number
  discountNumerator: number
  discountDenominator: number
}

export interface WillPay {
  number: number
  name: string
  nonRunner: boolean
  win: number | null
  place: number | null
}

export interface PoolProduct {
  productId: string
  bet: string
  status: string
  takeout: number
  prize: number
  gross: number
  net: number
  carry: number
}

export interface Pool {
  available: boolean
  status: string
  willPay: WillPay[]
  exoticWillPay: { pools: { bet: string; dividends: { dividend: number }[] }[] } | null
  result: unknown
  products: PoolProduct[]
}

export interface SelectionRecord {
  id: string
  index: number
  number: number
  name: string
  translationId?: string | null
  statusText: string
  price: Price | null
  place: number | null
  timeform: Record<string, unknown> | null
  priceHistory: Price[] | null
  silksImageUrl: string | null
  jockeyName: string | null
  sportCode: string
  /** runners withdrawn after the market formed bring a Rule 4 deduction */
  lateWithdrawal?: boolean
}

export interface EventRecord {
  id: string
  hashId: string
  index: number
  name: string
  scheduledStartAt: string
  offAt: string | null
  statusText: string
  eventGroupId: string
  eventGroupName: string
  eventGroupHashId: string
  sportCode: string
  priceKindText: string
  fileStem: string
  eventsFileDescription: string
  placeRules: PlaceRule[]
  allowEachWay: boolean
  allowForecasts: boolean
  allowTricasts: boolean
  distance: string | null
  timeform: Record<string, unknown> | null
  dividends: unknown
  tote: number[] | null
  rule4: { pence: number; newMarket: string; type: string }[] | null
  pool: Pool | null
  selections: SelectionRecord[]
  /** highest number of a lottery draw; the runner count otherwise */
  numberOfSelections?: number
  /** how long the event runs once off, before its result */
  runMs: number
  kind: 'race' | 'match' | 'draw' | 'virtual'
  /** the virtual product the event belongs to */
  productCode?: string
}

export interface EventGroupRecord {
  id: string
  hashId: string
  name: string
  sportCode: string
  sportSubcode: string
  countryCode: string
  eventsFileDescription: string
  fileStem: string
  scheduledStartAt: string
  homeTeamCode?: string | null
  awayTeamCode?: string | null
  gameWeek?: number | null
  featured?: boolean | null
  matchId?: string | null
  eventIds: string[]
  productCode?: string
}

export interface SportRecord {
  fullName: string
  hashId: string
  racing: boolean
  kelvaroCode: string
}

export interface HlgProduct {
  productCode: string
  sportCode: string
  gameType: string
  region: string
  fullName: string
  countryCode: string
  kind: 'league' | 'single'
  /** minutes between two rounds of games */
  intervalMinutes: number
  teams: string[]
}

export interface AccountRecord {
  salutation: string | null
  custRef: string
  crBalance: number
  crLimit: number
  currency: string
  currcode: number
  firstnames: string | null
  surname: string | null
  accType: string
  fax: string | null
  comments: string | null
  dobirth: string | null
  postCode: string | null
  accClosed: boolean
  nfcId?: string | null
}

export interface UserRecord {
  username: string
  level: number
  /** scrypt hash and salt, hex */
  passwordHash: string
  salt: string
}

export interface LimitRange {
  min: number
  max: number
}

export interface WagerLimits {
  unit: LimitRange
  total: LimitRange
  betslip: LimitRange
  bet_type_payout: LimitRange
  max_payout: number
  stake_multiple: number
  bet_type: Record<string, Partial<Record<'unit' | 'total' | 'payout', Partial<LimitRange>>>>
}

export interface HistorySelection {
  sportCode: number
  eventId: string
  eventName: string
  eventGroupName: string
  countryCode: string
  sportSubcode: string
  selectionId: string
  selectionKey: number
  selectionName: string
  price: { fractional: Price | null }
  sp: boolean
  /** once its event is resulted: W won, P placed within the each-way terms, L lost, V void (non-runner) */
  result?: SettledLetter
  /** finishing position, where the event has one */
  place?: number | null
  /** the price the selection was settled at (its starting price where taken at SP) */
  settledPrice?: Price | null
  /** Rule 4 deduction applied, in pence in the pound */
  rule4?: number
}

export type SettledLetter = 'W' | 'P' | 'L' | 'V'

export interface HistoryBet {
  wagerName: string
  isPool: boolean
  marketType: string
  stake: number
  potentialReturns: number | null
  selections: HistorySelection[]
  /** once settled: W returns something, L nothing, V every leg void (stake back) */
  result?: Exclude<SettledLetter, 'P'>
  /** what the bet returns, stake included */
  returns?: number
}

export interface SubWager {
  payment: number
  potentialReturns: number | null
  bets: HistoryBet[]
}

/** A placed wager, kept in the form the wager history answers it. */
export interface WagerRecord {
  companyNumber: number
  officeNumber: number
  wagerNumber: number
  terminalNumber: number | null
  username: string
  operator: string
  currencyCode: number
  payment: number
  totalPayout: number
  wagerDateTime: string
  /** O open, S settled with a payout pending, s settled without one, P paid out, V void */
  wagerStatus: string
  wagerTag: string | null
  originator: string | null
  subwagers: SubWager[]
  /** the placement answer as the terminal received it */
  placement: Record<string, unknown>
  /** what settlement needs of each sub-wager, in the order of `subwagers`; absent on wagers made by hand */
  parts?: PlacedPart[]
  /** when settlement gave the wager its status */
  settledAt?: string
  /** the scanned slip of an image bet, as base64 */
  image?: { base64: string; mimeType: string | null } | null
}

/** The agent payout flags of one wager. */
export interface WagerStatusRecord {
  id: string
  isPaidOut: boolean
  isPaidOutByAgent: boolean
}

/** One selection of a placed sub-wager, as struck. */
export interface PlacedLeg {
  eventId: string
  /** null for a number of a lottery draw */
  selectionId: string | null
  number: number
  /** 1 or 2 for the unnamed favourites */
  fav: number | null
  /** taken at starting price */
  sp: boolean
  /** the price taken; null at starting price */
  price: Price | null
}

/** One sub-wager as struck: its bet type, unit stake and selections. */
export interface PlacedPart {
  kind: 'fixed' | 'pool' | 'lottery' | 'image'
  type: string
  eachWay: boolean
  stake: number
  productId?: string
  legs: PlacedLeg[]
}
