// Documents are kept as their text: the GraphQL parser belongs to the request
// client, which loads after the first screen, and parses each document once when
// it is first sent.

/** A GraphQL document as written: one operation or fragment and the fragments it spreads. */
export interface GraphqlSource {
  readonly kind: 'GraphqlSource'
  readonly source: string
}

/** The text of a document; a fragment placed in it brings its own text along. */
export function gql(strings: TemplateStringsArray, ...parts: (GraphqlSource | string)[]): GraphqlSource {
  let source = strings[0]
  parts.forEach((part, index) => {
    source += (typeof part === 'string' ? part : part.source) + strings[index + 1]
  })
  return Object.freeze({ kind: 'GraphqlSource', source })
}

export function isGraphqlSource(value: unknown): value is GraphqlSource {
  return typeof value === 'object' && value !== null && (value as GraphqlSource).kind === 'GraphqlSource' && typeof (value as GraphqlSource).source === 'string'
}
