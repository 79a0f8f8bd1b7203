// The cash operations answer one JSON value each, without a selection of fields.
import { gql } from '@/core/api/gql'

/**
 * Only `cash` is required; the office and company numbers may be null, as they are when the
 * configuration holds no usable number. sendCash picks the answer out of the data by the field
 * name 'performCashup', so an alias or a rename here alone would turn every answer into a failure.
 */
export const PERFORM_CASHUP = gql`
  mutation PerformCashup(
    $shop: Boolean
    $endOfDay: Boolean
    $officeNumber: Int
    $companyNumber: Int
    $cash: Float!
    $cashFloat: Float
    $managersDiscretion: Float
    $currencyCode: Int
    $terminalNumber: Int
  ) {
    performCashup(
      shop: $shop
      endOfDay: $endOfDay
      officeNumber: $officeNumber
      companyNumber: $companyNumber
      cash: $cash
      cashFloat: $cashFloat
      managersDiscretion: $managersDiscretion
      currencyCode: $currencyCode
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * Carries no amounts: the scope variables are joined by a date and a time, both required, so a
 * null in either fails GraphQL validation before the operation runs.
 */
export const CONFIRM_CASHUP = gql`
  mutation ConfirmCashup(
    $shop: Boolean
    $endOfDay: Boolean
    $officeNumber: Int
    $companyNumber: Int
    $noCashupDate: String!
    $noCashupTime: String!
    $currencyCode: Int
    $terminalNumber: Int
  ) {
    confirmCashup(
      shop: $shop
      endOfDay: $endOfDay
      officeNumber: $officeNumber
      companyNumber: $companyNumber
      noCashupDate: $noCashupDate
      noCashupTime: $noCashupTime
      currencyCode: $currencyCode
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * `account` is nullable because the transfer page leaves the key out when no active account has a
 * custRef. `terminalNumber` is required here, unlike in the shop transfer.
 */
export const CASH_TRANSFER_MANAGER = gql`
  mutation CashTransferManager(
    $amount: Float!
    $currencyCode: Int
    $comment: String
    $from: Boolean
    $account: String
    $officeNumber: Int
    $companyNumber: Int
    $terminalNumber: Int!
  ) {
    cashTransferManager(
      amount: $amount
      currencyCode: $currencyCode
      comment: $comment
      from: $from
      account: $account
      officeNumber: $officeNumber
      companyNumber: $companyNumber
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * Takes the same variable names as the manager transfer, since sendCashTransfer hands one
 * CashTransferVariables shape to whichever document it picks.
 */
export const CASH_TRANSFER_SHOP = gql`
  mutation CashTransferShop(
    $amount: Float!
    $currencyCode: Int
    $comment: String
    $from: Boolean
    $account: String
    $officeNumber: Int
    $companyNumber: Int
    $terminalNumber: Int
  ) {
    cashTransferShop(
      amount: $amount
      currencyCode: $currencyCode
      comment: $comment
      from: $from
      account: $account
      officeNumber: $officeNumber
      companyNumber: $companyNumber
      terminalNumber: $terminalNumber
    )
  }
`
