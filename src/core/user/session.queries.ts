import { gql } from '@/core/api/gql'

// authUser answers one JSON record {user, token}: it takes no selection.
export const AUTH_USER = gql`
  mutation authUser($username: String, $password: String) {
    authUser(username: $username, password: $password)
  }
`
