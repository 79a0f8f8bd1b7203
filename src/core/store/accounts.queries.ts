/*
 * Defines the two account requests, a query by reference and a mutation by NFC card id, around one
 * shared fragment, so both answers fit the same account type.
 */
import { gql } from '@/core/api/gql'

// Every account query selects the same fields, in this order.
const ACCOUNT_FIELDS = gql`
  fragment AccountFields on Account {
    salutation
    custRef
    crBalance
    crLimit
    currency
    currcode
    firstnames
    surname
    accType
    fax
    comments
    dobirth
    postCode
    accClosed
  }
`

export const ACCOUNT = gql`
  query account($ref: String!) {
    account(ref: $ref) {
      ...AccountFields
    }
  }
  ${ACCOUNT_FIELDS}
`

/**
 * The account sits one level deeper here than in the query, inside the mutation's own result.
 */
export const AUTH_ACCOUNT_WITH_NFC = gql`
  mutation authAccountWithNFC($nfcID: String!) {
    authAccountWithNFC(nfcID: $nfcID) {
      account {
        ...AccountFields
      }
    }
  }
  ${ACCOUNT_FIELDS}
`
