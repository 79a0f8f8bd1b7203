// Records of the bet slip: the bet, its items and the wagers its stake rows build.
import type { PlaceRule, Price } from '@/catalogue/records'

export type BetItemType = 'racing' | 'sport' | 'lottery'

/** Display texts of a stake row. */
export interface BetItemPreview {
  name?: string
  event?: string
  /** football coupon */
  market?: string
  /** virtual games */
  matchId?: string
  /** lottery lines */
  eventgroup?: string
  selection?: string
}

export type SelectionChangeKind = 'EVENT STATUS' | 'PRICE'

/** A live change recorded on an item; any entry blocks placement until accepted. */
export interface SelectionChange {
  id: string
  kind: SelectionChangeKind
}

/** Copies of the details answer of a picked selection. */
export interface BetItemDetails {
  event: {
    id: string
    statusText?: string | null
    allowEachWay?: boolean | null
    placeRules?: PlaceRule[] | null
    sportCode?: string | null
  }
  selection: {
    id: string
    name?: string | null
    price?: Price | null
    sportCode?: string | null
  }
}

export interface LotteryDraw {
  id: string
  name?: string | null
  eventGroupName?: string | null
  scheduledStartAt?: string | null
  statusText?: string | null
  numberOfSelections?: number | null
  sportCode?: string | null
}

export interface LotteryInfo {
  /** ascending whole numbers */
  numbers: number[]
  /** never empty */
  drawIds: string[]
  ball: number
  draws: LotteryDraw[]
}

/** A selection (or lottery line) on a bet, as a view hands it to `betslip/addItemToActiveBet`. */
export interface BetItem {
  /** "<event id>_<n>" for a selection */
  id: string
  type: BetItemType
  price?: Price | null
  sp?: boolean
  placeRules?: PlaceRule[] | null
  /** 1 or 2 for the unnamed first or second favourite */
  favourite?: 1 | 2 | null
  guaranteed?: boolean
  preview?: BetItemPreview
  isPool?: boolean
  poolMarket?: 'win' | 'place' | 'winAndPlace'
  poolPick7?: boolean
  loading?: boolean
  betID?: string
  validationErrors?: SelectionChange[]
  isLottery?: boolean
  data?: BetItemDetails
  lottery?: LotteryInfo
  /** a changed price recorded with a "PRICE" change and not yet accepted */
  pendingPrice?: Price | null
  /** a live price update reached the item after it was added */
  livePriceSeen?: boolean
}

export interface LotteryLine extends BetItem {
  type: 'lottery'
  isLottery: true
  loading: false
  price: null
  validationErrors: SelectionChange[]
  lottery: LotteryInfo
}

/** The scanned slip of an image bet. */
export interface ImageBet {
  imageDataUrl?: string | null
  imageBase64?: string | null
  imageMimeType?: string | null
  width?: number | null
  height?: number | null
}

/** What `setImageBet` reads of a scan; other scan fields are not kept. */
export type ScanImageLike = ImageBet & Record<string, unknown>

export interface PoolRef {
  productId: string
}

/** The wager a stake row stores on the active bet. */
export interface SlipWager {
  id: string
  name?: string
  type?: string
  eachWay?: boolean
  /** unit stake in major units; 0 removes the wager */
  stake: number
  /** item ids, or lottery wire records for a lottery wager */
  items?: unknown[]
  noOfBets?: number
  marketTypes?: unknown[]
  potentialReturns?: number | null
  invalid?: boolean
  pool?: PoolRef
  poolWinAndPlace?: boolean
  poolPlaceProductId?: string
  lotteryItemId?: string
  isImageBet?: boolean
}

export interface Bet {
  id: string
  items: BetItem[]
  wagers: SlipWager[]
  active: boolean
  imageBet: ImageBet | null
}

/** One entry of the `betTypes` answer. */
export interface BetOption {
  name: string
  noOfBets?: number
  allowEachWay?: boolean
  winMultiple?: number
  placeMultiple?: number
  marketTypes?: unknown[]
  productId?: string | null
}

/** The win-and-place choice of a pool single. */
export interface WinAndPlacePoolType {
  name: 'Win + Place'
  winAndPlace: true
  /** the win product's id */
  productId: string
  win: BetOption
  place: BetOption
}
