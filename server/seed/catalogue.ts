import type { EventGroupRecord, EventRecord, HlgProduct, SportRecord } from '../types.ts'

export interface Catalogue {
  sports: SportRecord[]
  hlgProducts: HlgProduct[]
  groups: EventGroupRecord[]
  events: EventRecord[]
}

export function buildCatalogue(_now: Date): Catalogue {
  return { sports: [], hlgProducts: [], groups: [], events: [] }
}
