// Part of the request client: documents are parsed only when first sent.
import { Kind, parse, type DocumentNode } from 'graphql'
import { isGraphqlSource, type GraphqlSource } from './gql'

export type GraphqlDocument = GraphqlSource | DocumentNode

const parsed = new WeakMap<GraphqlSource, DocumentNode>()

/**
 * The parsed form of a document, made once per document. A fragment that reaches a
 * document twice (placed in it and in a fragment it places) is kept once.
 */
export function documentNode(document: GraphqlDocument): DocumentNode {
  if (!isGraphqlSource(document)) return document
  let node = parsed.get(document)
  if (!node) {
    const { definitions } = parse(document.source, { noLocation: true })
    const fragments = new Set<string>()
    node = {
      kind: Kind.DOCUMENT,
      definitions: definitions.filter((definition) => {
        if (definition.kind !== Kind.FRAGMENT_DEFINITION) return true
        if (fragments.has(definition.name.value)) return false
        fragments.add(definition.name.value)
        return true
      }),
    }
    parsed.set(document, node)
  }
  return node
}
