import { gql } from '@apollo/client'

export const SERVER_INFO = gql`
  query ServerInfo {
    serverInfo {
      timeZone
    }
  }
`
