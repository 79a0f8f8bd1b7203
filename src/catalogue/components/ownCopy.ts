import { toRaw } from 'vue'

/** A view's own copy of an answer or record (plain JSON data), which it may re-order and update. */
export function ownCopy<T>(records: T): T {
  return JSON.parse(JSON.stringify(toRaw(records))) as T
}
