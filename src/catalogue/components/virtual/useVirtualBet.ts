// A price of a virtual game onto the active bet.
import { useStore } from '@/core/store'
import { useTranslation } from '@/core/i18n/useTranslation'
import type { BetItem } from '@/betslip/types'
import type { EventGroup, Selection, SportEvent } from '../../records'

export function useVirtualBet() {
  const store = useStore()
  const { tEventName, tSelectionName, tFixtureName } = useTranslation()

  /** Every press adds an item, also of a selection already on the bet. */
  function addVirtualSelection(selection: Selection, market: SportEvent, game: EventGroup) {
    console.log('Adding selection...')
    const item: BetItem = {
      id: selection.id,
      type: 'sport',
      price: selection.price,
      sp: false,
      placeRules: market.placeRules,
      preview: {
        name: `${tEventName(market, game)}: ${tSelectionName(selection, game)}`,
        event: tFixtureName(game),
        matchId: game.matchId ?? undefined,
      },
    }
    void store.dispatch('betslip/addItemToActiveBet', item)
  }

  return { addVirtualSelection }
}
