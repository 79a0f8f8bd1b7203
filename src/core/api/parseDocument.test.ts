/*
 * Checks how tagged GraphQL text becomes a parsed document, including fragments that reach it by
 * two routes. ACCOUNT places Name both directly and through PERSON, which is the duplicate the
 * first test needs.
 */
import { Kind, print } from 'graphql'
import { describe, expect, it } from 'vitest'
import { gql } from './gql'
import { documentNode } from './parseDocument'

const NAME = gql`
  fragment Name on Account {
    firstnames
  }
`
const PERSON = gql`
  fragment Person on Account {
    ...Name
    surname
  }
  ${NAME}
`
const ACCOUNT = gql`
  query account($ref: String!) {
    account(ref: $ref) {
      ...Person
      ...Name
    }
  }
  ${PERSON}
  ${NAME}
`

describe('documents as text', () => {
  it('parses a document with the fragments it places, each fragment once', () => {
    const node = documentNode(ACCOUNT)
    const names = node.definitions.map((definition) => (definition.kind === Kind.FRAGMENT_DEFINITION ? definition.name.value : definition.kind))
    // The first copy of a fragment wins, so Name keeps the place it has right after Person.
    expect(names).toEqual([Kind.OPERATION_DEFINITION, 'Person', 'Name'])
    expect(print(node)).toContain('query account($ref: String!)')
  })

  it('parses each document once, so the client sees the same document every time', () => {
    // `toBe` compares identity: the parse is remembered per document object.
    expect(documentNode(ACCOUNT)).toBe(documentNode(ACCOUNT))
  })

  it('fails a document that is not GraphQL when it is sent', () => {
    expect(() => documentNode(gql`query {`)).toThrow(/Syntax Error/)
  })
})
