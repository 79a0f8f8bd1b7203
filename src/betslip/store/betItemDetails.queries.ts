import { gql } from '@/core/api/gql'

// The selection and its event in one request.
export const BET_ITEM_DETAILS_QUERY = gql`
  query BetItemDetails($id: String!, $eventId: String!) {
    selection(id: $id) {
      id
      name
      price
      sportCode
    }
    event(id: $eventId) {
      id
      statusText
      allowEachWay
      placeRules
      sportCode
    }
  }
`
