/*
 * Names the fields that `fetchSports` reads for each sport.
 */
import { gql } from '@/core/api/gql'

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
