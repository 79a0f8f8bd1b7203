import { gql } from '@/core/api/gql'

/** The meetings of one sport (codes joined by ","), with their events and pool products. */
export const EVENT_GROUPS_QUERY = gql`
  query EventGroups($sports: String) {
    eventGroups(sports: $sports) {
      id
      hashId
      name
      sportCode
      eventsFileDescription
      scheduledStartAt
      numberOfEvents
      homeTeamCode
      awayTeamCode
      events {
        id
        hashId
        index
        scheduledStartAt
        statusText
        eventGroupName
        numberOfSelections
        sportCode
        name
        priceKindText
        fileStem
        poolAvailable
        pool {
          available
          status
          products {
            productId
            bet
            status
          }
        }
      }
    }
  }
`
