// A scanned slip sold as an image bet: its picture as an address and as base64
// text, the one wager its stake panel keeps, and the stake's limits.
import type { ImageBet, SlipWager } from '../types'
import { toHundredths } from './money'
import { checkStake, isStakeMultiple, StakeLimitError, type StakeIssue, type WagerLimits } from './validation'

/** The `bet_type` entry whose limits are laid over the general ones. */
export const IMAGE_BET_TYPE = 'image'
export const DEFAULT_IMAGE_MIME_TYPE = 'image/jpeg'

/** An address for the picture; empty for a scan without image data. */
export function scanImageUrl(scan: ImageBet | null | undefined): string {
  if (!scan) return ''
  if (scan.imageDataUrl) return scan.imageDataUrl
  if (!scan.imageBase64) return ''
  return `data:${scan.imageMimeType || DEFAULT_IMAGE_MIME_TYPE};base64,${scan.imageBase64}`
}

/** The picture as base64 text, as the back end takes it. */
export function scanImageBase64(scan: ImageBet | null | undefined): string {
  if (!scan) return ''
  if (scan.imageBase64) return scan.imageBase64
  const url = scan.imageDataUrl
  if (!url) return ''
  const match = /^data:[^,]*;base64,(.*)$/is.exec(url)
  return match ? match[1] : url
}

export function buildImageWager(id: string, stake: number, invalid: boolean): SlipWager {
  return {
    id,
    name: 'Image',
    type: 'Image',
    eachWay: false,
    stake,
    items: [],
    noOfBets: 1,
    marketTypes: ['Win'],
    potentialReturns: null,
    isImageBet: true,
    invalid,
  }
}

/** The first rule the stake breaks: the stake multiple, then unit and total limits with the image entry over them. */
export function imageStakeIssue(limits: WagerLimits, stake: number): StakeIssue | null {
  const multiple = limits.stake_multiple
  if (multiple > 0 && !isStakeMultiple(stake, multiple)) return { kind: 'multiple', multiple }
  if (toHundredths(stake) === 0) return null
  try {
    checkStake(limits, stake, 'unit', IMAGE_BET_TYPE)
    checkStake(limits, stake, 'total', IMAGE_BET_TYPE)
    return null
  } catch (failure) {
    if (failure instanceof StakeLimitError) return { kind: 'limit', error: failure }
    throw failure
  }
}
