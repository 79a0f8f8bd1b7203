import { gql } from '@/core/api/gql'

/** The board's meetings: light races with what the card header and verdict need. */
export const PAPERS_MEETINGS_QUERY = gql`
  query PapersMeetings($sports: String) {
    eventGroups(sports: $sports) {
      id
      hashId
      name
      sportCode
      eventsFileDescription
      events {
        id
        distance
        hashId
        index
        scheduledStartAt
        statusText
        eventGroupName
        numberOfSelections
        sportCode
        name
        timeform
        placeRules
      }
    }
  }
`

/** One race card's runners, prices and their Timeform data. */
export const PAPERS_EVENT_QUERY = gql`
  query PapersEvent($id: String!) {
    event(id: $id) {
      id
      statusText
      selections {
        id
        index
        name
        price
        statusText
        timeform
      }
    }
  }
`
