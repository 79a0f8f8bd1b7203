import type {
  ASTVisitor,
  DocumentNode,
  FieldNode,
  GraphQLNamedType,
  GraphQLOutputType,
  GraphQLSchema,
  SelectionSetNode,
  ValidationContext,
  ValidationRule,
} from 'graphql'
import {
  GraphQLError,
  Kind,
  SchemaMetaFieldDef,
  TypeMetaFieldDef,
  TypeNameMetaFieldDef,
  getNamedType,
  isInterfaceType,
  isListType,
  isNonNullType,
  isObjectType,
  parse,
  validate,
} from './graphqlRuntime.ts'

export interface QueryLimits {
  /** lexical tokens of one request's document, checked while it is parsed */
  maxTokens: number
  /** fields nested inside each other, the root field counting 1 */
  maxDepth: number
  /** aliased fields of one operation, its fragments' included */
  maxAliases: number
  /** values the answer would hold, each list taken to have `LIST_ITEMS` items */
  maxAnswerValues: number
}

/**
 * Well above what the terminal's own documents need (about 100 tokens, depth 5,
 * one alias, about 8,000 estimated values), far below what holds the server for long.
 */
export const QUERY_LIMITS: QueryLimits = { maxTokens: 2_000, maxDepth: 10, maxAliases: 15, maxAnswerValues: 25_000 }

/** How many items a list is taken to hold when the size of an answer is estimated. */
export const LIST_ITEMS = 10

interface Measure {
  depth: number
  aliases: number
  values: number
}

const NOTHING: Measure = { depth: 0, aliases: 0, values: 0 }

function refusal(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'QUERY_LIMIT_EXCEEDED' } })
}

/** Items one value of the type stands for: LIST_ITEMS for a list, its square for a list of lists. */
function itemsOf(type: GraphQLOutputType | undefined): number {
  let items = 1
  let inner = type
  while (inner) {
    if (isNonNullType(inner)) inner = inner.ofType
    else if (isListType(inner)) {
      items *= LIST_ITEMS
      inner = inner.ofType
    } else break
  }
  return items
}

function fieldType(schema: GraphQLSchema, parent: GraphQLNamedType | undefined, name: string): GraphQLOutputType | undefined {
  if (name === TypeNameMetaFieldDef.name) return TypeNameMetaFieldDef.type
  if (parent && parent === schema.getQueryType()) {
    if (name === SchemaMetaFieldDef.name) return SchemaMetaFieldDef.type
    if (name === TypeMetaFieldDef.name) return TypeMetaFieldDef.type
  }
  if (parent && (isObjectType(parent) || isInterfaceType(parent))) return parent.getFields()[name]?.type
  // unknown fields are the standard rules' to report; here they count as one value
  return undefined
}

/**
 * Refuses an operation nested too deep, with too many aliases or whose answer
 * would be too large, before anything is executed. It runs ahead of the standard
 * rules, so it takes unknown fields, unknown fragments and fragment cycles in its
 * stride (they add nothing here) and costs one pass over each fragment.
 */
export function queryLimitsRule(limits: QueryLimits = QUERY_LIMITS): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const schema = context.getSchema()
    const fragments = new Map<string, Measure | 'measuring'>()

    // a fragment's fields are looked up on its own type, so one measure serves every spread
    function measureFragment(name: string): Measure {
      const known = fragments.get(name)
      if (known === 'measuring') return NOTHING
      if (known) return known
      const fragment = context.getFragment(name)
      if (!fragment) return NOTHING
      fragments.set(name, 'measuring')
      const measure = measureSet(fragment.selectionSet, schema.getType(fragment.typeCondition.name.value) ?? undefined)
      fragments.set(name, measure)
      return measure
    }

    function measureField(field: FieldNode, parent: GraphQLNamedType | undefined): Measure {
      const type = fieldType(schema, parent, field.name.value)
      const inner = field.selectionSet ? measureSet(field.selectionSet, type ? getNamedType(type) : undefined) : NOTHING
      return { depth: inner.depth + 1, aliases: inner.aliases + (field.alias ? 1 : 0), values: itemsOf(type) * (1 + inner.values) }
    }

    function measureSet(set: SelectionSetNode, parent: GraphQLNamedType | undefined): Measure {
      const total = { ...NOTHING }
      for (const selection of set.selections) {
        const part =
          selection.kind === Kind.FIELD
            ? measureField(selection, parent)
            : selection.kind === Kind.INLINE_FRAGMENT
              ? measureSet(selection.selectionSet, selection.typeCondition ? (schema.getType(selection.typeCondition.name.value) ?? undefined) : parent)
              : measureFragment(selection.name.value)
        total.depth = Math.max(total.depth, part.depth)
        total.aliases += part.aliases
        total.values += part.values
      }
      return total
    }

    return {
      OperationDefinition(operation) {
        const root = schema.getRootType(operation.operation) ?? undefined
        const { depth, aliases, values } = measureSet(operation.selectionSet, root)
        if (depth > limits.maxDepth) context.reportError(refusal(`Query is nested ${depth} fields deep; at most ${limits.maxDepth} are allowed`))
        if (aliases > limits.maxAliases) context.reportError(refusal(`Query has ${aliases} aliases; at most ${limits.maxAliases} are allowed`))
        if (values > limits.maxAnswerValues) {
          context.reportError(refusal(`Query answer would be too large (about ${Math.round(values)} values; at most ${limits.maxAnswerValues} are allowed)`))
        }
        return false
      },
    }
  }
}

const limitsRules = [queryLimitsRule()]

/** graphql's parse, refusing a document of more than `QUERY_LIMITS.maxTokens` tokens. */
export function parseWithinLimits(...[source, options]: Parameters<typeof parse>): DocumentNode {
  return parse(source, { ...options, maxTokens: QUERY_LIMITS.maxTokens })
}

/**
 * graphql's validate with the limits checked first and alone: a document past them
 * never reaches the standard rules, some of which cost more the larger it is.
 */
export function validateWithinLimits(...[schema, document, ...rest]: Parameters<typeof validate>): ReturnType<typeof validate> {
  const refused = validate(schema, document, limitsRules)
  return refused.length ? refused : validate(schema, document, ...rest)
}
