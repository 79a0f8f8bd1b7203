// Access functions of the cash operations. A cash answer is a success only when
// its `isError` is exactly false; every other outcome raises, for the caller to log.
import type { GraphqlDocument } from '@/core/api/graphqlClient'
import { useGraphqlRequest } from '@/core/api/graphqlClient'
import { requestFailureKind } from '@/core/api/requestFailure'
import type { CashupRecord } from '@/backoffice/records'
import { CASH_TRANSFER_MANAGER, CASH_TRANSFER_SHOP, CONFIRM_CASHUP, PERFORM_CASHUP } from './cash.queries'

type CashAnswer = Record<string, unknown> & { isError?: unknown }

/**
 * A cash request that did not succeed. `outcomeUnknown`: no readable answer came
 * (connection lost, time limit passed), so the back end may have acted all the same.
 */
export class CashRequestError extends Error {
  constructor(
    message: string,
    readonly outcomeUnknown: boolean,
    options?: ErrorOptions,
  ) {
    super(message, options)
  }
}

/** Whether a failure of a cash request leaves its outcome on the back end unknown. */
export const isOutcomeUnknown = (failure: unknown): boolean => failure instanceof CashRequestError && failure.outcomeUnknown

async function sendCash(document: GraphqlDocument, field: string, variables: Record<string, unknown>, failure: string): Promise<CashAnswer> {
  const { data, error } = await useGraphqlRequest<Record<string, unknown>>(document, variables)
  if (error.value) throw new CashRequestError(failure, requestFailureKind(error.value) === 'unreachable', { cause: error.value })
  const value = data.value?.[field]
  if (value === null || typeof value !== 'object' || (value as CashAnswer).isError !== false) {
    throw new CashRequestError(failure, false, { cause: value })
  }
  return value as CashAnswer
}

export interface CashupScopeVariables {
  shop: boolean
  endOfDay: boolean
  officeNumber: number | null
  companyNumber: number | null
  currencyCode: number
  terminalNumber: number
}

export interface PerformCashupVariables extends CashupScopeVariables {
  cash: number
  cashFloat: number
  managersDiscretion: number
}

export interface ConfirmCashupVariables extends CashupScopeVariables {
  noCashupDate: string
  noCashupTime: string
}

export async function performCashup(variables: PerformCashupVariables): Promise<CashupRecord> {
  return (await sendCash(PERFORM_CASHUP, 'performCashup', { ...variables }, 'performCashup failed')) as CashupRecord
}

export async function confirmCashup(variables: ConfirmCashupVariables): Promise<void> {
  await sendCash(CONFIRM_CASHUP, 'confirmCashup', { ...variables }, 'confirmCashup failed')
}

export type TransferKind = 'manager' | 'shop'

export interface CashTransferVariables {
  amount: number
  currencyCode: number
  comment: string
  from: boolean
  /** left out when there is no active account */
  account?: string
  officeNumber: number | null
  companyNumber: number | null
  terminalNumber: number
}

/** Sends a terminal ("manager") or shop transfer; answers its transaction number, when the back end gives one. */
export async function sendCashTransfer(kind: TransferKind, variables: CashTransferVariables): Promise<{ transNumber?: unknown }> {
  const [document, field] = kind === 'manager' ? [CASH_TRANSFER_MANAGER, 'cashTransferManager'] : [CASH_TRANSFER_SHOP, 'cashTransferShop']
  const answer = await sendCash(document, field, { ...variables }, `${field} failed`)
  return 'transNumber' in answer && answer.transNumber !== undefined && answer.transNumber !== null ? { transNumber: answer.transNumber } : {}
}
