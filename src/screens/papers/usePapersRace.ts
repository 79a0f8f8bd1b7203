// A race card's own record: fetched each time the card comes near the view,
// kept live by one "event update" handler from its first appearance to its removal.
import { onBeforeUnmount, ref } from 'vue'
import { joinRooms, onSocketEvent } from '@/core/api/socket'
import { applyEventUpdate, eventSelectionsRoom, type EventUpdate, type SportEvent } from '@/catalogue/records'
import { fetchPapersEvent } from './papersApi'

export function usePapersRace(light: SportEvent) {
  const event = ref<SportEvent>({ ...light })
  let removeHandler: (() => void) | null = null

  async function getEvent(): Promise<void> {
    try {
      const answer = await fetchPapersEvent(event.value.id)
      if (!answer) throw new Error(`No race ${event.value.id}`)
      event.value = { ...event.value, ...answer }
    } catch (failure) {
      // the card keeps what it shows and asks again on its next appearance
      console.error('Unable to get event', failure instanceof Error ? failure.message : failure)
    }
  }

  function startUpdates(): void {
    joinRooms([eventSelectionsRoom(event.value.id)])
    // The handler reads the record at call time, so a fetched record replacing it stays live.
    removeHandler ??= onSocketEvent('event update', (update: EventUpdate) => void applyEventUpdate(event.value, update))
  }

  /** The card came into the look-ahead area. */
  function appeared(): void {
    void getEvent()
    startUpdates()
  }

  onBeforeUnmount(() => {
    removeHandler?.()
    removeHandler = null
  })

  return { event, appeared }
}
