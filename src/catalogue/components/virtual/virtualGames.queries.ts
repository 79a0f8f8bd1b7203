import { gql } from '@/core/api/gql'

// What both virtual lists need of a group.
const VIRTUAL_GROUP_FIELDS = gql`
  fragment VirtualGroupFields on EventGroup {
    id
    name
    homeTeamCode
    awayTeamCode
    scheduledStartAt
    numberOfEvents
    hashId
    gameWeek
    featured
    matchId
    sportCode
    sportSubcode
    countryCode
  }
`

/** One slice of a virtual league's games with the markets' prices; `markets` is declared but left unset. */
export const VIRTUAL_LEAGUE_GAMES_QUERY = gql`
  query VirtualLeagueGames($product: String, $start: Int, $end: Int, $futureOnly: Boolean, $markets: String) {
    r: coupon_eg(productCode: $product, start: $start, end: $end, futureOnly: $futureOnly) {
      ...VirtualGroupFields
      fileStem
      events(markets: $markets) {
        id
        statusText
        offAt
        hashId
        name
        eventGroupName
        sportCode
        selections {
          id
          name
          translationId
          price
        }
      }
    }
  }
  ${VIRTUAL_GROUP_FIELDS}
`

/** A virtual single-events product's groups, with their events but no selections. */
export const VIRTUAL_SINGLE_GROUPS_QUERY = gql`
  query VirtualSingleGroups($product: String, $start: Int, $end: Int, $futureOnly: Boolean) {
    r: coupon_eg(productCode: $product, start: $start, end: $end, futureOnly: $futureOnly) {
      ...VirtualGroupFields
      eventsFileDescription
      fileStem
      events {
        id
        statusText
        priceKindText
        allowForecasts
        allowTricasts
        offAt
        hashId
        name
        eventGroupName
        sportCode
      }
    }
  }
  ${VIRTUAL_GROUP_FIELDS}
`
