/*
 * Holds the query that asks the back end for its time zone.
 */
import { gql } from '@/core/api/gql'

export const SERVER_INFO = gql`
  query ServerInfo {
    serverInfo {
      timeZone
    }
  }
`
