// The cash-up service of the cash-up and summary pages: has the back end work
// out a cash-up from the counted figures, keeps the record and confirms it. A
// confirmation whose answer is lost is checked by working the cash-up out again.
import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { numericFromAlpha } from '@/core/format/useCurrency'
import { store } from '@/core/store'
import { figureOf, type CashupInput, type CashupRecord } from '@/backoffice/records'
import * as cashApi from './cashApi'
import { cashupInstant, configNumberOf } from './cashRules'

const lastConfirmedStamp = (record: CashupRecord) => `${String(record.lastCashupDate)} ${String(record.lastCashupTime)}`

/**
 * `confirmedLate`: a cash-up worked out after a confirmation of unknown outcome shows that
 * confirmation made; the record it confirmed is handed over, for its receipts.
 */
export function useCashup(
  endOfDay: MaybeRefOrGetter<boolean>,
  cashupInput: MaybeRefOrGetter<CashupInput>,
  shop: MaybeRefOrGetter<boolean> = true,
  confirmedLate?: (record: CashupRecord) => Promise<void>,
) {
  const config = useConfigStore()
  const running = ref(0)
  const working = computed(() => running.value > 0)
  // the newest performCashup wins: an older answer arriving later is dropped
  let latestPerform = 0
  const cashupError = ref(false)
  /** the last confirmation's outcome is unknown: its answer and the follow-up question both failed */
  const cashupOutcomeUnknown = ref(false)
  const cashup = shallowRef<CashupRecord | null>(null)
  const cashedup = ref(false)
  // the record whose last confirmation's outcome stayed unknown, and the scope it was confirmed in
  let unanswered: CashupRecord | null = null
  let unansweredScope = ''

  const lastCashupDateLocalTZ = computed(() =>
    cashup.value ? cashupInstant(cashup.value.lastCashupDate, cashup.value.lastCashupTime, store.state.corgqlTimeZone) : null,
  )

  /** The variables every cash-up request shares; raises when the terminal or the currency cannot be had. */
  function scopeVariables(name: string): cashApi.CashupScopeVariables {
    const terminalNumber = configNumberOf(config.config.terminal_number)
    if (terminalNumber === null) throw new Error(`${name} missing terminalNumber`)
    return {
      shop: toValue(shop),
      endOfDay: toValue(endOfDay),
      officeNumber: configNumberOf(config.config.office_number),
      companyNumber: configNumberOf(config.config.company_number),
      currencyCode: numericFromAlpha(store.getters['accounts/currency'] as string),
      terminalNumber,
    }
  }

  /** True when the request went through. */
  async function run(name: string, request: () => Promise<void>, current: () => boolean = () => true): Promise<boolean> {
    running.value++
    cashupError.value = false
    cashupOutcomeUnknown.value = false
    try {
      await request()
      return true
    } catch (error) {
      if (current()) {
        cashupError.value = true
        console.error(error instanceof Error ? error.message : name, error)
      }
      return false
    } finally {
      running.value--
    }
  }

  function performVariables(): cashApi.PerformCashupVariables {
    const input = toValue(cashupInput)
    return {
      ...scopeVariables('performCashup'),
      cash: figureOf(input.cash),
      cashFloat: figureOf(input.float),
      managersDiscretion: figureOf(input.managersDiscretion),
    }
  }

  function performCashup(): Promise<boolean> {
    const ticket = ++latestPerform
    const current = () => ticket === latestPerform
    return run(
      'performCashup',
      async () => {
        const scope = JSON.stringify(scopeVariables('performCashup'))
        const record = await cashApi.performCashup(performVariables())
        if (!current()) return
        const kept = unanswered
        if (kept && unansweredScope === scope) {
          // the answer also tells whether the confirmation left in doubt was made
          unanswered = null
          if (lastConfirmedStamp(record) !== lastConfirmedStamp(kept) && confirmedLate) return confirmedLate(kept)
        }
        cashup.value = record
        cashedup.value = false
      },
      current,
    )
  }

  const confirmCashup = () =>
    run('confirmCashup', async () => {
      const variables = scopeVariables('confirmCashup')
      const record = cashup.value
      if (!record) throw new Error('confirmCashup without a computed cashup')
      // the follow-up question asks of the same scope, whatever is opened meanwhile
      const asked = performVariables()
      try {
        await cashApi.confirmCashup({ ...variables, noCashupDate: String(record.noCashupDate ?? ''), noCashupTime: String(record.noCashupTime ?? '') })
      } catch (failure) {
        // a refusal of a record whose earlier confirmation went unanswered may mean it is confirmed already
        if (!cashApi.isOutcomeUnknown(failure) && record !== unanswered) throw failure
        unanswered = record
        unansweredScope = JSON.stringify(variables)
        await confirmedAfterAll(record, asked, failure)
      }
    })

  /**
   * After a lost confirmation: the cash-up worked out again starts after a newer
   * confirmed one when the confirmation was made. The record kept stays, for its receipts.
   */
  async function confirmedAfterAll(record: CashupRecord, asked: cashApi.PerformCashupVariables, failure: unknown): Promise<void> {
    let fresh: CashupRecord
    try {
      fresh = await cashApi.performCashup(asked)
    } catch (followUp) {
      cashupOutcomeUnknown.value = true
      throw new Error('confirmCashup outcome unknown', { cause: [failure, followUp] })
    }
    // known now, either way
    unanswered = null
    if (lastConfirmedStamp(fresh) === lastConfirmedStamp(record)) throw failure
  }

  return { working, cashupError, cashupOutcomeUnknown, cashup, cashedup, lastCashupDateLocalTZ, performCashup, confirmCashup }
}
