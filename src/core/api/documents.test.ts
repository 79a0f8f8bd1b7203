import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildSchema, validate, type DocumentNode } from 'graphql'
import { describe, expect, it } from 'vitest'

// Every document the terminal sends must be valid against the local back end's
// schema, so a field the back end lacks fails here rather than in a browser.
const schemaFile = resolve(process.cwd(), 'server/schema.graphql')
const modules = import.meta.glob<Record<string, unknown>>('/src/**/*.queries.ts', { eager: true })

const isDocument = (value: unknown): value is DocumentNode =>
  typeof value === 'object' && value !== null && (value as DocumentNode).kind === 'Document'

const documents = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isDocument(value))
    .map(([name, value]) => [`${file.replace('/src/', '')} ${name}`, value as DocumentNode] as const),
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
