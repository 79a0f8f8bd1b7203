import { gql } from '@/core/api/gql'

/** One leg of the Pick 7 grid: its runners with their numbers and pool standing. */
export const PICK7_RACE_QUERY = gql`
  query Pick7Race($id: String!) {
    event(id: $id) {
      id
      statusText
      scheduledStartAt
      placeRules
      selections {
        id
        index
        number
        name
        statusText
        price
        pool {
          nonRunner
        }
      }
    }
  }
`
