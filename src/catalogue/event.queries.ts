import { gql } from '@/core/api/gql'

/** One whole event: prices, pool, results and runners. */
export const EVENT_QUERY = gql`
  query Event($id: String!) {
    event(id: $id) {
      id
      statusText
      scheduledStartAt
      eventGroupName
      timeform
      placeRules
      sportCode
      name
      eventsFileDescription
      priceKindText
      allowForecasts
      allowTricasts
      poolAvailable
      pool {
        available
        status
        willPay {
          number
          name
          nonRunner
          win
          place
        }
        exoticWillPay
        result
        products {
          productId
          bet
          status
          takeout
          prize
          gross
          net
          carry
        }
      }
      distance
      offAt
      dividends
      tote
      rule4
      selections {
        id
        index
        number
        name
        statusText
        price
        place
        timeform
        priceHistory
        silksImageUrl
        jockeyName
        pool {
          nonRunner
          win
          place
        }
      }
    }
  }
`
