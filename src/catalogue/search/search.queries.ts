import { gql } from '@/core/api/gql'

/** Runners and races of the racing sports whose names contain the query. */
export const SEARCH_QUERY = gql`
  query Search($query: String, $limit: Int, $sports: String) {
    search(query: $query, limit: $limit, sports: $sports) {
      events {
        ...SearchEventFields
        selections {
          ...SearchSelectionFields
        }
      }
      selections {
        ...SearchSelectionFields
        event {
          ...SearchEventFields
        }
      }
    }
  }

  fragment SearchEventFields on SportEvent {
    fileStem
    id
    name
    hashId
    scheduledStartAt
    sportCode
    numberOfSelections
    eventGroupName
    statusText
    eventGroupHashId
    placeRules
    eventsFileDescription
    priceKindText
    allowForecasts
    allowTricasts
    distance
    offAt
    dividends
  }

  fragment SearchSelectionFields on Selection {
    id
    index
    name
    statusText
    price
    place
    timeform
    priceHistory
    silksImageUrl
    jockeyName
  }
`
