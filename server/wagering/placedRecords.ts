// What a placed bet answers and what the wager history keeps of it.
import { hashText } from '../seed/random.ts'
import type { BackendState } from '../state.ts'
import type { HistoryBet, PlacedPart } from '../types.ts'
import type { Item } from './betRequest.ts'
import type { Refusal } from './limits.ts'
import type { Priced } from './wagerChecks.ts'

/**
 * An item may come without a selection, as a favourite can. The index is then the number less one,
 * so number 7 gives index 6, and the name falls back to the number as text.
 */
function placedItem(state: BackendState, item: Item) {
  const group = state.groupOf(item.event)
  const event = item.event
  // A starting price goes out as kindText 'S'. Draws and items without a selection get null;
  // otherwise the price sent with the item wins over the selection's current one. A favourite in a
  // race is marked sp even when the item itself is not.
  return {
    id: item.id,
    fav: item.fav,
    sp: item.sp || (!!item.fav && event.kind === 'race'),
    price: item.sp ? { kindText: 'S' } : item.selection && event.kind !== 'draw' ? (item.price ?? item.selection.price) : null,
    selection: {
      index: item.selection?.index ?? item.number - 1,
      number: item.number,
      name: item.fav === 1 ? 'Favourite' : item.fav === 2 ? '2nd Favourite' : (item.selection?.name ?? String(item.number)),
      translationId: item.selection?.translationId ?? null,
    },
    event: {
      id: event.id,
      index: event.index,
      name: event.name,
      sportCode: event.sportCode,
      scheduledStartAt: event.scheduledStartAt,
      countryCode: group?.countryCode ?? null,
      sportSubcode: group?.sportSubcode ?? null,
    },
    eventGroup: {
      name: group?.name ?? event.eventGroupName,
      matchId: group?.matchId ?? null,
      sportCode: group?.sportCode ?? event.sportCode,
      countryCode: group?.countryCode ?? null,
      sportSubcode: group?.sportSubcode ?? null,
      homeTeamCode: group?.homeTeamCode ?? null,
      awayTeamCode: group?.awayTeamCode ?? null,
      teamScores: null,
    },
  }
}

/**
 * The stake here is for one bet of the wager, while the reply around it carries the full payment.
 */
export function placedWager(state: BackendState, { wager, noOfBets, potentialReturns: returns }: Priced) {
  return {
    type: wager.type,
    name: wager.name,
    noOfBets,
    eachWay: wager.eachWay,
    stake: wager.stake,
    potentialReturns: returns,
    ...(wager.kind === 'pool' ? { pool: { ...wager.pool, productId: wager.productId } } : {}),
    items: wager.items.map((item) => placedItem(state, item)),
  }
}

/**
 * Settlement writes its result, returns and finishing places into this record, matching selections
 * to the legs of placedPart by position. Both must therefore map wager.items in the same order and
 * leave none out.
 */
export function historyBet(state: BackendState, { wager, potentialReturns: returns }: Priced): HistoryBet {
  return {
    wagerName: wager.type,
    isPool: wager.type.includes('Pool'),
    marketType: wager.eachWay ? 'EachWay' : 'Win',
    stake: wager.stake,
    potentialReturns: returns,
    selections: wager.items.map((item) => {
      const group = state.groupOf(item.event)
      // An id made up of digits is used as a number, and another is hashed and reduced modulo one
      // million. The item's number then fills the last two digits of the key: event 4512 with
      // number 7 gives 451207.
      const key = /^\d+$/.test(item.event.id) ? Number(item.event.id) : hashText(item.event.id) % 1_000_000
      return {
        sportCode: item.event.sportCode.charCodeAt(0),
        eventId: item.event.id,
        eventName: item.event.name,
        eventGroupName: group?.name ?? item.event.eventGroupName,
        countryCode: group?.countryCode ?? '',
        sportSubcode: group?.sportSubcode ?? '',
        selectionId: item.id,
        selectionKey: key * 100 + item.number,
        selectionName: item.fav === 1 ? 'The Favourite' : item.fav === 2 ? '2nd Favourite' : (item.selection?.name ?? String(item.number)),
        price: { fractional: item.sp || item.fav ? { kindText: 'S' } : (item.price ?? null) },
        sp: item.sp || !!item.fav,
      }
    }),
  }
}

/** What settlement keeps of a sub-wager: no price means starting price, as at placement. */
export function placedPart({ wager }: Priced): PlacedPart {
  // A fixed-odds leg with neither a price nor a favourite is stored as sp, so settlement reads the
  // selection's own price instead of a missing one. A favourite keeps its rank in fav, and the
  // runner is looked up once the event is resulted.
  return {
    kind: wager.kind,
    type: wager.type,
    eachWay: wager.eachWay,
    stake: wager.stake,
    ...(wager.productId ? { productId: wager.productId } : {}),
    legs: wager.items.map((item) => ({
      eventId: item.event.id,
      selectionId: item.selection?.id ?? null,
      number: item.number,
      fav: item.fav,
      sp: wager.kind === 'fixed' && (item.sp || !!item.fav || !item.price),
      price: item.sp || item.fav ? null : (item.price ?? null),
    })),
  }
}

/**
 * The code is given twice, inside ledgraError and beside it. The limit fields appear only when the
 * refusal carries them.
 */
export function errorsOf(refusal: Refusal) {
  return {
    ledgraError: { text: refusal.text, code: refusal.code },
    ledgraErrorCode: refusal.code,
    ...(refusal.stakeLimits ? { stakeLimits: refusal.stakeLimits } : {}),
    ...(refusal.payoutLimits ? { payoutLimits: refusal.payoutLimits } : {}),
  }
}
