import { gql } from '@/core/api/gql'

// Each of these answers one JSON value: they take no selection.
export const USERS_QUERY = gql`
  query users {
    users
  }
`

export const ADD_USER = gql`
  mutation addUser($username: String!, $password: String!, $authlevel: Int!) {
    addUser(username: $username, password: $password, authlevel: $authlevel)
  }
`

export const REMOVE_USER = gql`
  mutation removeUser($username: String!) {
    removeUser(username: $username)
  }
`
