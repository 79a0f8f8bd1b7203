import { createRequire } from 'node:module'

// graphql-http loads the CommonJS build of graphql under Node. Loading the same
// build here keeps one copy of graphql's classes, also where a bundler would
// otherwise pick the ES build (the test runner does).
const require = createRequire(import.meta.url)
const graphql = require('graphql') as typeof import('graphql')

export const {
  GraphQLError,
  GraphQLObjectType,
  Kind,
  SchemaMetaFieldDef,
  TypeMetaFieldDef,
  TypeNameMetaFieldDef,
  buildSchema,
  getNamedType,
  isInterfaceType,
  isListType,
  isNonNullType,
  isObjectType,
  parse,
  specifiedRules,
  validate,
} = graphql
export type { GraphQLSchema } from 'graphql'
export type GraphQLError = InstanceType<typeof GraphQLError>
