import dayjs from 'dayjs'
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import type { HistoryWager } from '@/backoffice/records'
import { WAGER_HISTORY } from './wagers.queries'

export interface HistoryAnswer {
  goodStatus?: boolean | null
  wagerHistory?: { wagers?: HistoryWager[] | null } | null
}

export interface WagerHistoryQuery {
  wagerNum: number | string | null | undefined
  date: string | Date | null | undefined
  officeNum: number | string | null | undefined
}

/** The history of one wager as answered, not yet normalised; raises when the request fails. */
export async function fetchWagerHistory({ wagerNum, date, officeNum }: WagerHistoryQuery): Promise<HistoryWager[]> {
  const { data, error } = await useGraphqlRequest<{ history: HistoryAnswer | null }>(WAGER_HISTORY, {
    // the single-wager history reads its date month first
    date: dayjs(date ?? undefined).format('MM-DD-YYYY'),
    wagerNum: Number(wagerNum),
    officeNum: Number(officeNum),
  })
  if (error.value) throw error.value
  const wagers = data.value?.history?.wagerHistory?.wagers
  return Array.isArray(wagers) ? wagers : []
}
