import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildSchema, validate } from 'graphql'
import { describe, expect, it } from 'vitest'
import { isGraphqlSource } from './gql'
import { documentNode } from './parseDocument'

// Every document the terminal sends must be valid against the local back end's
// schema, so a field the back end lacks fails here rather than in a browser.
const schemaFile = resolve(process.cwd(), 'server/schema.graphql')
const modules = import.meta.glob<Record<string, unknown>>('/src/**/*.queries.ts', { eager: true })

const documents = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isGraphqlSource(value))
    // checked as the request client sends it
    .map(([name, value]) => [`${file.replace('/src/', '')} ${name}`, documentNode(value as never)] as const),
)

describe('query documents against the back-end schema', () => {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'))

  it('finds documents to check', () => {
    expect(documents.length).toBeGreaterThan(0)
  })

  it.each(documents)('%s', (_name, document) => {
    expect(validate(schema, document).map((error) => error.message)).toEqual([])
  })
})
