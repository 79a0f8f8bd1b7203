// Pick 7: the tote pool bet over seven legs of a meeting.
import type { PoolProduct, SportEvent } from '@/catalogue/records'
import { compareByStart } from '@/catalogue/readers'

const PICK7 = /^pick\s*7$/i

export const PICK7_LEG_COUNT = 7

/** The product's bet reads "Pick 7", in any case, with or without blanks between. */
export function isPick7Product(product: Pick<PoolProduct, 'bet'> | null | undefined): boolean {
  return typeof product?.bet === 'string' && PICK7.test(product.bet.trim())
}

export function offersPick7(event: Pick<SportEvent, 'pool'>): boolean {
  return (event.pool?.products ?? []).some(isPick7Product)
}

/** The Pick 7 legs by start time, or an empty list unless exactly seven events offer it. */
export function pick7Legs<T extends Pick<SportEvent, 'pool' | 'scheduledStartAt'>>(events: T[] | null | undefined): T[] {
  const legs = (events ?? []).filter((event) => event && offersPick7(event))
  if (legs.length !== PICK7_LEG_COUNT) return []
  return [...legs].sort(compareByStart)
}
