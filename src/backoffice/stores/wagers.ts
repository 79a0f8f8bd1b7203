import dayjs from 'dayjs'
import { defineStore } from 'pinia'
import { useGraphqlClient, useGraphqlRequest } from '@/core/api/graphqlClient'
import { isRefusedAnswer, requestFailureKind, type RequestFailureKind } from '@/core/api/requestFailure'
import { useConfigStore } from '@/core/config/configStore'
import { store as rootStore } from '@/core/store'
import { figureOf, normaliseHistoryWagers, type HistoryWager } from '@/backoffice/records'
import { fetchWagerHistory, type HistoryAnswer } from '@/backoffice/wagers/wagersApi'
import { findWagerIndex, isSameWager, wagerNumberOfTerm, wagerStatusId } from '@/backoffice/wagers/wagerRules'
import {
  CREATE_OR_UPDATE_WAGER_STATUS,
  DAY_HISTORY,
  GET_WAGER_STATUSES,
  PAYOUT,
  VOID_WAGER,
  WAGER_LOCATOR,
} from '@/backoffice/wagers/wagers.queries'

export interface WagerStatus {
  id: string
  isPaidOut?: boolean | null
  isPaidOutByAgent?: boolean | null
}

interface WagerLocatorAnswer {
  goodStatus?: boolean | null
  wagerInfo?: {
    status?: string | null
    wagerNum?: number | null
    officeNumber?: number | null
    officeNum?: number | null
    createDate?: string | null
  } | null
  wagerSummary?: { transactionHistory?: { lineTime?: string | null }[] | null } | null
}

export type TerminalScope = 'this' | 'all'

/**
 * Why a payout or void was not done: refused by the back end; its answer lost and the
 * wager, read again, shows it not done ("unreachable"); or its answer lost and the wager
 * could not be read again either, so nobody knows ("unknown").
 */
export type WagerActionFailureKind = RequestFailureKind | 'unknown'

/** What became of a payout or void: the wager as it now stands, or why it was not done. */
export type WagerActionOutcome = { wager: HistoryWager } | { failure: WagerActionFailureKind }

export type WagerAction = 'payout' | 'void'

/** What a search found, or why it could not look. */
export type WagerSearchOutcome = { wagers: HistoryWager[] } | { failure: RequestFailureKind }

/** What the back end says of an agent payout, or why it was not recorded. */
export type AgentPayoutOutcome = { status: WagerStatus | null } | { failure: RequestFailureKind }

// The status a wager shows once the action is booked.
const DONE_STATUS: Record<WagerAction, string> = { payout: 'P', void: 'V' }

/** A payout or void whose answer was lost, and the reads of the back end started until then. */
export interface UnknownOutcome {
  action: WagerAction
  since: number
}

/** A payout or void of an unknown outcome that a later read showed booked: its receipt and till entry are still due. */
export interface LearnedOutcome {
  action: WagerAction
  wager: HistoryWager
}

const SEARCH = '[searchWager]'

const timeOf = (wager: HistoryWager) => {
  const time = Date.parse(wager.wagerDateTime ?? '')
  return Number.isFinite(time) ? time : 0
}

// The list is the day's list: another calendar day must never show under it. No day is today.
const dayKey = (day: Date | null | undefined) => dayjs(day ?? undefined).format('YYYY-MM-DD')

/** Why a payout or void was not done, or null when its answer says it was. */
function actionFailure(error: unknown, answer: unknown): RequestFailureKind | null {
  if (error) return requestFailureKind(error)
  return isRefusedAnswer(answer) ? 'refused' : null
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)

// Day loads overlap when the operator steps through days faster than the back end
// answers: only the latest one asked for may write the list.
let latestDayLoad = 0
// Reads of wagers started so far: only a read begun after an answer was lost can tell its outcome.
let readsStarted = 0

export const useWagersStore = defineStore('wagers', {
  state: () => ({
    wagerData: [] as HistoryWager[],
    date: null as Date | null,
    working: false,
    terminalScope: 'this' as TerminalScope,
    /** why the latest day load failed; null while it runs or when it answered */
    dayFailure: null as RequestFailureKind | null,
    /**
     * By wager id: a payout or void whose answer was lost. The back end is asked before
     * that action is sent again, and a later read that shows it booked completes it.
     */
    unknownOutcomes: {} as Record<string, UnknownOutcome>,
    /** booked actions of an unknown outcome, learned from a later read; the Wagers panel completes them */
    learnedOutcomes: [] as LearnedOutcome[],
  }),
  getters: {
    wagers: (state): HistoryWager[] => state.wagerData,
  },
  actions: {
    async getWagers(day?: Date | null) {
      const asked = day ?? null
      const load = ++latestDayLoad
      const read = ++readsStarted
      this.working = true
      this.dayFailure = null
      try {
        if (dayKey(asked) !== dayKey(this.date)) this.wagerData = []
        const config = useConfigStore().config
        const custRef = config.agent_mode ? ((rootStore.getters['accounts/activeAccount'] as { custRef?: string } | null)?.custRef ?? undefined) : null
        const { data, error } = await useGraphqlRequest<{ history: HistoryAnswer | null }>(DAY_HISTORY, {
          date: dayKey(asked),
          officeNum: config.office_number === null ? null : Number(config.office_number),
          ...(custRef === undefined ? {} : { custRef }),
        })
        if (load !== latestDayLoad) return
        // an outage is not an empty day: the panel says the list could not be read
        if (error.value) this.dayFailure = requestFailureKind(error.value)
        const answer = data.value?.history
        const listed = answer?.wagerHistory?.wagers
        if (answer?.goodStatus === true && Array.isArray(listed)) {
          const company = Number(config.company_number)
          const wagers = listed.filter((w) => Number(w.companyNumber) === company).sort((a, b) => timeOf(b) - timeOf(a))
          normaliseHistoryWagers(wagers)
          this.wagerData = wagers
          for (const listedWager of wagers) this.noteRead(listedWager, read)
        } else if (Array.isArray(listed) && listed.length === 0) {
          this.wagerData = []
        }
        this.date = asked
      } finally {
        // an overtaken load leaves the flag to the one still running
        if (load === latestDayLoad) this.working = false
      }
    },

    async searchWager(term: unknown): Promise<HistoryWager[]> {
      const outcome = await this.searchWagerOutcome(term)
      return 'wagers' in outcome ? outcome.wagers : []
    },

    async searchWagerOutcome(term: unknown): Promise<WagerSearchOutcome> {
      const config = useConfigStore().config
      const parsed = wagerNumberOfTerm(term, { company: config.company_number, office: config.office_number })
      if ('rejected' in parsed) {
        if (parsed.rejected === 'empty') console.info(`${SEARCH} empty search term`)
        else if (parsed.rejected === 'non-numeric') console.info(`${SEARCH} rejected non-numeric search term`, term, parsed.digits)
        else console.info(`${SEARCH} invalid parsed wager number`, term, parsed.number)
        return { wagers: [] }
      }
      const company = Number(config.company_number)
      this.working = true
      try {
        console.info(`${SEARCH} start`, term, parsed.wagerNumber)
        const { client } = useGraphqlClient()
        const { data } = await client.query<{ wager: WagerLocatorAnswer | null }>({
          query: WAGER_LOCATOR,
          variables: { wagerNumber: parsed.wagerNumber, officeNumber: Number(config.office_number), companyNumber: company },
          fetchPolicy: 'network-only',
        })
        const answer = data?.wager
        console.info(`${SEARCH} wager locator response received`, answer?.goodStatus, answer?.wagerInfo?.status)
        if (!answer || answer.goodStatus !== true || answer.wagerInfo?.status === 'NoSuchWager') {
          console.info(`${SEARCH} no wager match from locator query`)
          return { wagers: [] }
        }
        const info = answer.wagerInfo ?? {}
        const number = figureOf(info.wagerNum ?? parsed.wagerNumber)
        const office = figureOf(info.officeNumber ?? info.officeNum ?? config.office_number)
        const date = textOrNull(info.createDate) ?? textOrNull(answer.wagerSummary?.transactionHistory?.[0]?.lineTime)
        if (!number || !office) {
          console.info(`${SEARCH} missing resolved wager reference`)
          return { wagers: [] }
        }
        console.info(`${SEARCH} resolved wager reference`, number, office, date)
        const read = ++readsStarted
        const wagers = await fetchWagerHistory({ wagerNum: number, officeNum: office, date: date ?? new Date() })
        console.info(`${SEARCH} history query response received`, wagers.length)
        normaliseHistoryWagers(wagers)
        const match = wagers.find(
          (w) => Number(w.wagerNumber) === number && Number(w.officeNumber) === office && Number(w.companyNumber) === company,
        )
        console.info(`${SEARCH} matched wager result`, !!match, number, office, company)
        if (match) this.noteRead(match, read)
        return { wagers: match ? [match] : [] }
      } catch (error) {
        console.error(`${SEARCH} failed`, error)
        return { failure: requestFailureKind(error) }
      } finally {
        this.working = false
      }
    },

    async getWager(
      number: unknown,
      date: string | Date | null | undefined,
      office: unknown,
      company: unknown = null,
    ): Promise<HistoryWager | null> {
      const read = ++readsStarted
      try {
        const match = await this.readWager(number, date, office, company)
        if (match) this.noteRead(match, read)
        return match
      } catch (error) {
        console.error('Failed to refresh wager', error)
        return null
      }
    },

    /**
     * What a read of the back end begun after a lost answer tells of it: booked (due for
     * completion), or not done (the action may be sent again without asking first).
     */
    noteRead(wager: HistoryWager, read: number) {
      const id = wagerStatusId(wager)
      const unknown = this.unknownOutcomes[id]
      if (!unknown || read <= unknown.since) return
      delete this.unknownOutcomes[id]
      if (wager.wagerStatus === DONE_STATUS[unknown.action]) this.learnedOutcomes.push({ action: unknown.action, wager })
    },

    /** The learned outcomes still to complete; each is handed out once. */
    takeLearnedOutcomes(): LearnedOutcome[] {
      const learned = this.learnedOutcomes
      this.learnedOutcomes = []
      return learned
    },

    /** `getWager` that raises when the history cannot be read, so a failure is told from "not found". */
    async readWager(number: unknown, date: string | Date | null | undefined, office: unknown, company: unknown = null): Promise<HistoryWager | null> {
      const wagers = await fetchWagerHistory({ wagerNum: number as number, date, officeNum: office as number })
      normaliseHistoryWagers(wagers)
      const wanted = { wagerNumber: number, officeNumber: office, companyNumber: company } as HistoryWager
      const match = wagers.find((w) => isSameWager(w, wanted)) ?? null
      if (match) {
        const index = findWagerIndex(this.wagerData, match)
        if (index >= 0) this.wagerData.splice(index, 1, match)
      }
      return match
    },

    async payout(wager: HistoryWager): Promise<HistoryWager | false> {
      const outcome = await this.payoutOutcome(wager)
      return 'wager' in outcome ? outcome.wager : false
    },

    payoutOutcome(wager: HistoryWager): Promise<WagerActionOutcome> {
      return this.settleAction('payout', wager, () =>
        useGraphqlRequest<{ payout: unknown }>(PAYOUT, {
          wagerNumber: Number(wager.wagerNumber),
          companyNumber: Number(wager.companyNumber),
          officeNumber: Number(wager.officeNumber),
          businessType: wager.businessStream,
          account: wager.username,
          terminalNumber: figureOf(useConfigStore().config.terminal_number),
        }).then(({ data, error }) => ({ answer: data.value?.payout, error: error.value })),
      )
    },

    async voidWager(wager: HistoryWager): Promise<HistoryWager | false> {
      const outcome = await this.voidOutcome(wager)
      return 'wager' in outcome ? outcome.wager : false
    },

    voidOutcome(wager: HistoryWager): Promise<WagerActionOutcome> {
      return this.settleAction('void', wager, () =>
        useGraphqlRequest<{ voidWager: unknown }>(VOID_WAGER, {
          wagerNumber: Number(wager.wagerNumber),
          companyNumber: Number(wager.companyNumber),
          officeNumber: Number(wager.officeNumber),
          businessType: wager.businessStream,
          stake: wager.payment,
          account: wager.username,
          currencyCode: wager.currencyCode === null || wager.currencyCode === undefined ? null : Number(wager.currencyCode),
          terminalNumber: figureOf(useConfigStore().config.terminal_number),
        }).then(({ data, error }) => ({ answer: data.value?.voidWager, error: error.value })),
      )
    },

    /**
     * Sends a payout or void and reads the wager back, whatever the answer. Without an
     * answer the back end may have booked it: the wager read back decides. An action
     * whose outcome stayed unknown is not sent again before the wager was read.
     */
    async settleAction(action: WagerAction, wager: HistoryWager, send: () => Promise<{ answer: unknown; error: unknown }>): Promise<WagerActionOutcome> {
      const id = wagerStatusId(wager)
      const label = action === 'payout' ? 'Payout' : 'Void'
      const refreshFailure = `Failed to refresh wager during ${action}`
      if (this.unknownOutcomes[id]?.action === action) {
        const known = await this.refreshAfter(wager, refreshFailure)
        if (!known) return { failure: 'unknown' }
        delete this.unknownOutcomes[id]
        if (known.wagerStatus === DONE_STATUS[action]) {
          console.info(`${label} of an earlier press was booked`, id)
          return { wager: known }
        }
      }
      const { answer, error } = await send()
      const refreshed = await this.refreshAfter(wager, refreshFailure)
      const failure = actionFailure(error, answer)
      if (!failure) return { wager: refreshed ?? { ...wager, wagerStatus: DONE_STATUS[action] } }
      if (failure === 'refused') {
        console.warn(`${label} refused by the back end`, id)
        return { failure }
      }
      if (!refreshed) {
        console.warn(`${label} outcome unknown: no answer, and the wager could not be read again`, id)
        this.unknownOutcomes[id] = { action, since: readsStarted }
        return { failure: 'unknown' }
      }
      if (refreshed.wagerStatus === DONE_STATUS[action]) {
        console.info(`${label} booked although its answer was lost`, id)
        return { wager: refreshed }
      }
      // A request that ran out of time may still be booked after this read: later reads
      // are watched for it, and a second press asks again before it sends.
      console.warn(`${label} not done: the back end could not be reached`, id)
      this.unknownOutcomes[id] = { action, since: readsStarted }
      return { failure }
    },

    /** The back end's state of the wager after a payout or void, accepted or not; null when it cannot be read. */
    async refreshAfter(wager: HistoryWager, failure: string): Promise<HistoryWager | null> {
      ++readsStarted
      try {
        const refreshed = await this.readWager(wager.wagerNumber, wager.wagerDateTime, wager.officeNumber, wager.companyNumber)
        if (!refreshed) console.warn(failure)
        return refreshed
      } catch (error) {
        console.error(failure, error)
        return null
      }
    },

    async agentPayout(wager: HistoryWager): Promise<WagerStatus | null | false> {
      const outcome = await this.agentPayoutOutcome(wager)
      return 'status' in outcome ? outcome.status : false
    },

    async agentPayoutOutcome(wager: HistoryWager): Promise<AgentPayoutOutcome> {
      const { data, error } = await useGraphqlRequest<{ createOrUpdateWagerStatus: WagerStatus | null }>(CREATE_OR_UPDATE_WAGER_STATUS, {
        id: wagerStatusId(wager),
        isPaidOut: true,
        isPaidOutByAgent: true,
      })
      if (error.value) {
        console.error('Failed to record the agent payout', error.value)
        return { failure: requestFailureKind(error.value) }
      }
      return { status: data.value?.createOrUpdateWagerStatus ?? null }
    },

    async getWagerStatuses(ids: string[]): Promise<WagerStatus[]> {
      const { data, error } = await useGraphqlRequest<{ getWagerStatuses: (WagerStatus | null)[] | null }>(GET_WAGER_STATUSES, { ids })
      if (error.value) {
        console.error('Failed to read wager statuses', error.value)
        return []
      }
      return (data.value?.getWagerStatuses ?? []).filter((record): record is WagerStatus => !!record)
    },
  },
})
