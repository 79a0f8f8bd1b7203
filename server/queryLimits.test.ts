// @vitest-environment node
import { addTypenameToDocument } from '@apollo/client/utilities'
import { print } from 'graphql'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isGraphqlSource } from '@/core/api/gql'
import { documentNode } from '@/core/api/parseDocument'
import { startServer, type LocalBackend } from './app.ts'
import { specifiedRules } from './graphqlRuntime.ts'
import { parseWithinLimits, validateWithinLimits } from './queryLimits.ts'
import { createSchema } from './resolvers/index.ts'
import { LOGIN } from './testHelpers.ts'

// Every document the terminal sends, as its request client sends it (with __typename in each selection).
const modules = import.meta.glob<Record<string, unknown>>('/src/**/*.queries.ts', { eager: true })
/**
 * Flattens the exports of the query modules into pairs of a label and the printed text. Exports
 * that are not GraphQL sources are filtered out, since a module may export other things as well.
 */
const documents = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isGraphqlSource(value))
    .map(([name, value]) => [`${file.replace('/src/', '')} ${name}`, print(addTypenameToDocument(documentNode(value as never)))] as const),
)

describe("the terminal's own documents", () => {
  const schema = createSchema()

  it('are found', () => {
    // Guards the cases below: if the glob pattern stopped matching, the list would be empty and no
    // document would be checked.
    expect(documents.length).toBeGreaterThan(20)
  })

  it.each(documents)('%s passes the limits', (_name, text) => {
    // Mapping the errors to their messages makes a failure print which limit or rule the document
    // broke.
    expect(validateWithinLimits(schema, parseWithinLimits(text), specifiedRules).map((error) => error.message)).toEqual([])
  })
})

let backend: LocalBackend

beforeAll(async () => {
  // Seeds its own user so that the login test below knows a valid password.
  backend = await startServer({ port: 0, seed: { users: [{ username: 'operator', password: 'op-secret', level: 5 }] } })
})
afterAll(async () => {
  await backend.close()
})

/**
 * Returns the raw text along with the parsed answer, because one check measures the length of the
 * response.
 */
async function post(query: string, variables: Record<string, unknown> = {}): Promise<{ text: string; answer: { data?: unknown; errors?: { message: string; extensions?: { code?: string } }[] } }> {
  const response = await fetch(`${backend.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ query, variables }),
  })
  const text = await response.text()
  return { text, answer: JSON.parse(text) }
}

/** Each field selected inside the one before it. */
const nested = (fields: string[]): string => (fields.length > 1 ? `${fields[0]} { ${nested(fields.slice(1))} }` : fields[0])
/**
 * `make` receives 0 to count - 1, which gives aliases and fragments distinct names.
 */
const times = (count: number, make: (n: number) => string) => Array.from({ length: count }, (_, n) => make(n)).join(' ')
/** Each fragment spreads the one before it twice: 2^20 copies of one field once unfolded. */
const doubling = `{ ...F20 } fragment F0 on Query { serverInfo { timeZone } } ${times(20, (n) => `fragment F${n + 1} on Query { ...F${n} ...F${n} }`)}`

describe('documents past the limits', () => {
  // The depth and alias rows go one past their limits, 11 against 10 and 16 against 15. In the
  // doubling row F0 counts at least two values, F1 four, and F20 over two million, although each
  // fragment is measured once. The bracketed letters in the token patterns accept either spelling
  // of that word in the parser's message.
  it.each([
    ['nested 11 fields deep', `{ ${nested(['eventGroups', 'events', 'selections', 'event', 'selections', 'event', 'selections', 'event', 'selections', 'event', 'name'])} }`, /^Query is nested 11 fields deep; at most 10/],
    ['with 16 aliases', `{ ${times(16, (n) => `a${n}: serverInfo { timeZone }`)} }`, /^Query has 16 aliases; at most 15/],
    ['whose answer would hold lists of lists of lists', '{ coupon { events { selections { event { selections { event { id } } } } } } }', /^Query answer would be too large/],
    ['that unfolds a fragment a million times', doubling, /^Query answer would be too large/],
    ['of more than 2,000 tokens', `{ serverInfo { ${times(2_000, () => 'timeZone')} } }`, /^Syntax Error: Document contains more tha[nt] 2000 tokens/],
    // 155 KB of aliased catalogue queries, each answering the day's meetings
    ['of 2,000 aliases', `{ ${times(2_000, (n) => `a${n}: eventGroups(sports: "h") { id name hashId sportCode events { id name statusText } }`)} }`, /more tha[nt] 2000 tokens/],
  ])('are refused before they run: %s', async (_case, query, message) => {
    const { text, answer } = await post(query)
    // A missing `data` key shows that execution did not begin; a query that ran and failed could
    // still carry one.
    expect(answer).not.toHaveProperty('data')
    // Looks for the message among all errors, since one document can break several limits: the 11
    // nested fields also pass through enough lists to exceed the answer size.
    expect(answer.errors?.map((error) => error.message)).toContainEqual(expect.stringMatching(message))
    // Bounds the refusal itself, so a huge document does not get a huge reply.
    expect(text.length).toBeLessThan(2_000)
  })

  it('change nothing when they are mutations', async () => {
    // Sixteen aliases are one too many, so the refusal must come before a single login is tried.
    // Ten failures would be enough to block the name.
    const logins = `mutation { ${times(16, (n) => `a${n}: authUser(username: "operator", password: "wrong")`)} }`
    expect((await post(logins)).answer.errors?.[0].extensions?.code).toBe('QUERY_LIMIT_EXCEEDED')
    // sixteen failed logins would have locked the name
    const { answer } = await post(LOGIN, { username: 'operator', password: 'op-secret' })
    expect(answer.errors).toBeUndefined()
  })

  it('stop short of a document at the limits', async () => {
    // Fifteen aliases is exactly the limit, which the rule allows because it refuses on greater
    // than. Fifteen keys in the answer show that each aliased field was executed.
    const { answer } = await post(`{ ${times(15, (n) => `a${n}: serverInfo { timeZone }`)} }`)
    expect(answer.errors).toBeUndefined()
    expect(Object.keys(answer.data as object)).toHaveLength(15)
  })
})
