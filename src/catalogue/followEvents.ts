// The live updates of a few held events (the event view, the Pick 7 grid): both
// rooms of each event joined, this view's updates collected and applied together
// at a frame. Plain price moves of a busy market wait for the spacing; anything
// that stops a bet (a withdrawal, a result, the pool) shows at the next frame.
// Pool updates come as often as prices on a busy tote: they go at the next frame on
// their own, without drawing the waiting price moves with them. They write only the
// pool and the will-pays, which no event update touches, so the end state is the
// same as in arrival order.
import { joinRooms, onSocketEvent } from '@/core/api/socket'
import { frameQueue } from './frameQueue'
import { mayWaitForSpacing } from './liveUpdates'
import { eventRoom, eventSelectionsRoom, type EventUpdate, type PoolUpdate } from './records'

export type PushedUpdate = { pool: false; update: EventUpdate } | { pool: true; update: PoolUpdate }

/** a busy market is redrawn about three times a second; a lone update at the next frame */
export const UPDATE_SPACING_MS = 300

export interface FollowedEvents {
  /** applies every update held now: a press acts on what the back end last said */
  settle(): void
  /** removes the handlers and drops what is held; the rooms stay joined */
  stop(): void
}

export function followEvents(eventIds: readonly string[], apply: (list: PushedUpdate[]) => void): FollowedEvents {
  const ids = new Set(eventIds)
  const updates = frameQueue<PushedUpdate>(apply, UPDATE_SPACING_MS)
  const pools = frameQueue<PushedUpdate>(apply, 0, { frames: false })
  joinRooms(eventIds.flatMap((id) => [eventRoom(id), eventSelectionsRoom(id)]))
  // every joined room's updates reach every handler: only these events' are held
  const ours = (update: { eventId?: unknown } | null | undefined) => ids.has(update?.eventId as string)
  const stops = [
    onSocketEvent('event update', ((update: EventUpdate) => {
      if (ours(update)) updates.push({ pool: false, update }, !mayWaitForSpacing(update))
    }) as (...args: never[]) => void),
    onSocketEvent('pool update', ((update: PoolUpdate) => {
      if (ours(update)) pools.push({ pool: true, update })
    }) as (...args: never[]) => void),
  ]
  return {
    settle() {
      updates.flush()
      pools.flush()
    },
    stop() {
      for (const stop of stops.splice(0)) stop()
      updates.stop()
      pools.stop()
    },
  }
}
