import { gql } from '@/core/api/gql'

/** The racing meetings of the given sport codes with their races' start and status. */
export const SELF_SERVICE_MEETINGS_QUERY = gql`
  query SelfServiceMeetings($sports: String) {
    eventGroups(sports: $sports) {
      id
      name
      sportCode
      events {
        id
        index
        scheduledStartAt
        statusText
      }
    }
  }
`

/** One race with its runners and prices. */
export const SELF_SERVICE_RACE_QUERY = gql`
  query SelfServiceRace($id: String!) {
    event(id: $id) {
      id
      statusText
      selections {
        id
        index
        name
        statusText
        price
      }
    }
  }
`

/** One football match with the markets the screen offers. */
export const SELF_SERVICE_MATCH_QUERY = gql`
  query SelfServiceMatch($id: String!, $markets: String) {
    eventGroup(id: $id) {
      name
      numberOfEvents
      hashId
      sportCode
      events(markets: $markets) {
        id
        statusText
        sportCode
        name
        selections {
          id
          name
          price
          statusText
        }
      }
    }
  }
`

/** The football matches of the coupon, with the status of their markets. */
export const SELF_SERVICE_FOOTBALL_QUERY = gql`
  query SelfServiceFootball($sports: String, $markets: String, $start: Int, $end: Int) {
    coupon(sports: $sports, markets: $markets, start: $start, end: $end) {
      id
      name
      scheduledStartAt
      events(markets: $markets) {
        statusText
      }
    }
  }
`
