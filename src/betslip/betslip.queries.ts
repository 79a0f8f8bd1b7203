import { gql } from '@/core/api/gql'

export const WAGER_LIMIT_QUERY = gql`
  query WagerLimit($currency: String!) {
    wagerLimit(currency: $currency) {
      unit {
        min
        max
      }
      total {
        min
        max
      }
      betslip {
        min
        max
      }
      bet_type_payout {
        min
        max
      }
      max_payout
      stake_multiple
      bet_type
    }
  }
`

// Pool products of the selections.
export const POOL_BET_TYPES_QUERY = gql`
  query PoolBetTypes($selections: [Object]!, $includePool: Boolean) {
    betTypes(selections: $selections, includePool: $includePool)
  }
`

// Fixed-odds multiples; filterSingles is declared and left without a value.
export const MULTIPLE_BET_TYPES_QUERY = gql`
  query MultipleBetTypes($selections: [Object]!, $filterSingles: Boolean) {
    betTypes(selections: $selections, filterSingles: $filterSingles)
  }
`

export const BET_MUTATION = gql`
  mutation Bet(
    $bets: [Object]
    $account: String
    $simple: Boolean
    $companyNumber: Int
    $officeNumber: Int
    $terminalNumber: Int
    $wagerTag: String
    $originator: String
  ) {
    bet(
      bets: $bets
      account: $account
      simple: $simple
      companyNumber: $companyNumber
      officeNumber: $officeNumber
      terminalNumber: $terminalNumber
      wagerTag: $wagerTag
      originator: $originator
    )
  }
`

// The day's wagers of the office, as the wagers panel asks for them (anonymous, same variables):
// read after a placement whose answer was lost.
export const DAY_WAGERS_QUERY = gql`
  query ($date: String, $pageSize: Int, $pageNeeded: Int, $officeNum: Int, $custRef: String) {
    history(date: $date, pageSize: $pageSize, pageNeeded: $pageNeeded, officeNum: $officeNum, custRef: $custRef)
  }
`
