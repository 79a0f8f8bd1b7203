import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildSchema, GraphQLObjectType, type GraphQLSchema } from '../graphqlRuntime.ts'
import { accountResolvers } from './accounts.ts'
import { bettingResolvers } from './betting.ts'
import { cashResolvers } from './cash.ts'
import { catalogueResolvers } from './catalogue.ts'
import type { Resolvers } from './context.ts'
import { sessionResolvers } from './session.ts'
import { wagerResolvers } from './wagers.ts'
import { userResolvers } from './users.ts'

// by path, not by URL: the model tests load the back end in a page, whose URL class is the page's
export const schemaSource = readFileSync(join(import.meta.dirname, '../schema.graphql'), 'utf8')

const allResolvers: Resolvers[] = [sessionResolvers, accountResolvers, catalogueResolvers, bettingResolvers, userResolvers, wagerResolvers, cashResolvers]

/** The SDL with the resolvers of every operation attached to its fields. */
export function createSchema(extra: Resolvers[] = []): GraphQLSchema {
  const schema = buildSchema(schemaSource)
  for (const resolvers of [...allResolvers, ...extra]) {
    for (const [typeName, fields] of Object.entries(resolvers)) {
      const type = schema.getType(typeName)
      if (!(type instanceof GraphQLObjectType)) throw new Error(`Resolvers for unknown type ${typeName}`)
      const typeFields = type.getFields()
      for (const [fieldName, resolve] of Object.entries(fields)) {
        const field = typeFields[fieldName]
        if (!field) throw new Error(`Resolver for unknown field ${typeName}.${fieldName}`)
        field.resolve = resolve
      }
    }
  }
  return schema
}
