/*
 * Holds the GraphQL documents for reading, paying out and voiding wagers and for their status
 * records. The history, wager, payout and voidWager fields are asked for without subfields, so
 * each answer arrives as one whole value that the caller has to take apart and check. Only the two
 * status operations name the fields they return.
 */
import { gql } from '@/core/api/gql'

// Anonymous operations: the wagering back end knows them by their root field.

export const DAY_HISTORY = gql`
  query ($date: String, $pageSize: Int, $pageNeeded: Int, $officeNum: Int, $custRef: String) {
    history(date: $date, pageSize: $pageSize, pageNeeded: $pageNeeded, officeNum: $officeNum, custRef: $custRef)
  }
`

/**
 * Same root field as the day history, but narrowed by wagerNum. fetchWagerHistory sends the date
 * month first, so 5 March 2024 goes out as "03-05-2024".
 */
export const WAGER_HISTORY = gql`
  query ($date: String, $wagerNum: Int, $officeNum: Int) {
    history(date: $date, wagerNum: $wagerNum, officeNum: $officeNum)
  }
`

export const WAGER_LOCATOR = gql`
  query ($wagerNumber: Int!, $officeNumber: Int, $companyNumber: Int) {
    wager(wagerNumber: $wagerNumber, officeNumber: $officeNumber, companyNumber: $companyNumber)
  }
`

export const PAYOUT = gql`
  mutation (
    $wagerNumber: Int!
    $companyNumber: Int
    $officeNumber: Int
    $businessType: String
    $account: String
    $terminalNumber: Int
  ) {
    payout(
      wagerNumber: $wagerNumber
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      businessType: $businessType
      account: $account
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * Business type, stake and account are required here, unlike in the payout: a null in one of them
 * fails GraphQL validation before the void is carried out.
 */
export const VOID_WAGER = gql`
  mutation (
    $wagerNumber: Int!
    $companyNumber: Int
    $officeNumber: Int
    $businessType: String!
    $stake: Float!
    $account: String!
    $currencyCode: Int
    $terminalNumber: Int
  ) {
    voidWager(
      wagerNumber: $wagerNumber
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      businessType: $businessType
      stake: $stake
      account: $account
      currencyCode: $currencyCode
      terminalNumber: $terminalNumber
    )
  }
`

/**
 * The id has the form wagerStatusId builds, such as "3.12.41". Both flags are nullable, so a
 * caller can send just one of them.
 */
export const CREATE_OR_UPDATE_WAGER_STATUS = gql`
  mutation ($id: String!, $isPaidOut: Boolean, $isPaidOutByAgent: Boolean) {
    createOrUpdateWagerStatus(id: $id, isPaidOut: $isPaidOut, isPaidOutByAgent: $isPaidOutByAgent) {
      id
      isPaidOut
      isPaidOutByAgent
    }
  }
`

export const GET_WAGER_STATUSES = gql`
  query ($ids: [String]) {
    getWagerStatuses(ids: $ids) {
      id
      isPaidOut
      isPaidOutByAgent
    }
  }
`
