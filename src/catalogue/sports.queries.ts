import { gql } from '@apollo/client'

export const SPORTS_QUERY = gql`
  query Sports {
    sports {
      fullName
      hashId
      racing
      kelvaroCode
      eventCount
    }
  }
`
