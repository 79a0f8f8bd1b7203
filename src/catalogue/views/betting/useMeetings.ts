// The betting page's meetings: fetched per sport, kept live through the socket.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { joinRooms, onSocketEvent } from '@/core/api/socket'
import { eventRoom, withPayload, type EventGroup, type EventUpdate } from '../../records'
import { fetchEventGroups } from '../../catalogueApi'
import { ownCopy } from '../../components/ownCopy'
import { sortEventsResultsLast } from '../meetings'

export function useMeetings(options: {
  /** the route's sport parameter, compared to drop answers for another sport */
  sportParam: () => unknown
  isHlgRoute: () => boolean
  onStored: () => void
}) {
  const eventGroups: Ref<EventGroup[]> = ref([])
  const working = ref(false)
  const fetchError = ref(false)
  let sequence = 0
  let unmounted = false

  const eventIDs = computed(() => eventGroups.value.flatMap((group) => (group.events ?? []).map((event) => event.id)))

  /** Answers for another sport than the route now shows, or overtaken by a newer request, are dropped. */
  async function getEventGroups(codes: string): Promise<void> {
    if (options.isHlgRoute()) return
    const asked = options.sportParam()
    const ticket = ++sequence
    const current = () => !unmounted && ticket === sequence && options.sportParam() === asked
    working.value = true
    try {
      const groups = ownCopy(await fetchEventGroups(codes))
      if (!current()) return
      for (const group of groups) sortEventsResultsLast((group.events ??= []))
      eventGroups.value = groups
      fetchError.value = false
      options.onStored()
    } catch (failure) {
      if (!current()) return
      console.error('Unable to fetch the meetings', failure)
      fetchError.value = true
    } finally {
      if (current()) working.value = false
    }
  }

  function reset() {
    // The fetch of the sport left behind is dropped; its busy flag must go with it, or a
    // virtual game (which fetches nothing here) would wait behind the loading banner.
    sequence += 1
    working.value = false
    eventGroups.value = []
    fetchError.value = false
  }

  /** Virtual-game pages hand their games up; they are kept live like meetings. */
  function adopt(groups: EventGroup[] | null | undefined) {
    eventGroups.value = Array.isArray(groups) ? ownCopy(groups) : []
  }

  // Only event-level changes: selections are the event view's and the bet slip's.
  function applyUpdate(update: EventUpdate | null | undefined) {
    if (!update || update.selectionId || !eventIDs.value.includes(update.eventId)) return
    for (const group of eventGroups.value) {
      const events = group.events ?? []
      const at = events.findIndex((event) => event.id === update.eventId)
      if (at < 0) continue
      events[at] = withPayload(events[at], update)
      sortEventsResultsLast(events)
      return
    }
  }

  let joined = ''
  watch(eventIDs, (ids) => {
    const key = ids.join('\n')
    if (key === joined) return
    joined = key
    joinRooms(ids.map(eventRoom))
  })

  let stopUpdates: (() => void) | null = null
  function startUpdates() {
    stopUpdates = onSocketEvent('event update', applyUpdate as (...args: never[]) => void)
  }

  onMounted(startUpdates)
  // The socket is shared by every view: a handler left behind would pile up on it.
  onBeforeUnmount(() => {
    unmounted = true
    stopUpdates?.()
    stopUpdates = null
  })

  return { eventGroups, working, fetchError, eventIDs, getEventGroups, reset, adopt, applyUpdate }
}
