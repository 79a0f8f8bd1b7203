import { gql } from '@/core/api/gql'

/** One page of football coupon lines, limited to the given markets. */
export const COUPON_QUERY = gql`
  query Coupon($markets: String, $futureOnly: Boolean, $start: Int) {
    coupon(markets: $markets, futureOnly: $futureOnly, start: $start) {
      id
      hashId
      name
      sportCode
      sportSubcode
      countryCode
      eventsFileDescription
      scheduledStartAt
      numberOfEvents
      events(markets: $markets) {
        id
        name
        statusText
        eventGroupName
        scheduledStartAt
        selections {
          id
          name
          translationId
          price
          statusText
        }
      }
    }
  }
`
