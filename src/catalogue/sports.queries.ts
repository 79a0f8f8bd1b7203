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

export const HLG_PRODUCTS_QUERY = gql`
  query HlgProducts {
    hlgProducts {
      productCode
      sportCode
      gameType
      region
      fullName
    }
  }
`
