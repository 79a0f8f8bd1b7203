// The self-service screen's state: the chosen race or match, stake, bet type
// and selections, the loads they start, the issue and its result.
import { computed, reactive, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import type { PlacementResult } from '@/betslip/placementTypes'
import { PlacementError, type SimpleBetRequest } from '@/betslip/store/placement'
import type { EventGroup, Selection, SportEvent } from '@/catalogue/records'
import { useStore } from '@/core/store'
import { usePrint } from '@/printing/usePrint'
import {
  activeBetType as betTypeRow,
  activeSelections as chosenRunners,
  canAddSelection,
  luckyDipNumber,
  nextHomeEvent as firstOpenHomeRace,
  selectionRefAt,
  type MeetingChoice,
  type SelectionRef,
} from './rules'
import { issuedSlipOf } from './lostPlacement'
import { fetchMatch, fetchMeetings, fetchRace } from './selfServiceApi'
import { useLostIssue } from './useLostIssue'

export const SCREEN_SPORTS = 'h,H,g'

/**
 * Texts for `loadFailure`. They stay until another race or match is chosen or the screen is
 * cleared.
 */
export const LOAD_FAILURES = {
  meetings: 'The meetings could not be loaded. Please ask at the counter.',
  race: 'The race could not be loaded. Please choose it again.',
  match: 'The match could not be loaded. Please choose it again.',
} as const

export type ChooserName = 'horses' | 'greyhounds' | 'football' | 'customStake' | 'home' | 'runners'

/**
 * The returned refs may be written directly: setting `meeting` or `group` starts the load through
 * the watchers below, which also drop the other of the two. Call it during a component's setup,
 * because `useRouter` injects the router. Passing `random` makes the lucky dip predictable.
 */
export function useSelfServiceScreen(random: () => number = Math.random) {
  const store = useStore()
  const router = useRouter()
  const { printRacingTicketReceipt, showPrintFailureDialog } = usePrint()

  const home = ref<string | null>(null)
  const eventGroups = ref<EventGroup[]>([])
  const meeting = ref<MeetingChoice | null>(null)
  // Null from the moment of choice until the load answers, and still null afterwards when the back
  // end has no such race.
  const event = ref<SportEvent | null>(null)
  // Just the id of the chosen match; `eventGroup` holds the match itself once loaded.
  const group = ref<{ id: string } | null>(null)
  const eventGroup = ref<EventGroup | null>(null)
  const stake = ref(0)
  const betType = ref('')
  const selectionPrefix = ref(0)
  const selections = ref<SelectionRef[]>([])
  const loadingEvent = ref(false)
  const modals = reactive<Record<ChooserName, boolean>>({ horses: false, greyhounds: false, football: false, customStake: false, home: false, runners: false })
  const result = ref<PlacementResult[]>([])
  const error = ref(false)
  const issuing = ref(false)
  const loadFailure = ref<string | null>(null)
  // Wagers this screen has shown as placed: a lost issue is never matched to one of them.
  const shownWagers = new Set<number>()
  // A wager found later takes the same path as a direct answer: recorded, printed, then shown.
  const { phase, reconcile } = useLostIssue(shownWagers, (placement) => settleAnswer([placement]))

  const isStakeEnabled = computed(() => meeting.value !== null || group.value !== null)
  const isSportView = computed(() => group.value !== null)
  const placed = computed(() => result.value.filter((entry) => entry?.placed))
  const ready = computed(() => stake.value !== 0 && betType.value !== '')
  // The phase "checking" needs no test here: it is entered while `issue` awaits `reconcile`, when
  // `issuing` is still true.
  const canIssue = computed(() => ready.value && !issuing.value && phase.value !== 'unknown')
  const activeBetType = computed(() => betTypeRow(betType.value))
  const activeSelections = computed(() => chosenRunners(event.value, selections.value))
  const nextHomeEvent = computed(() => firstOpenHomeRace(eventGroups.value, home.value))

  // A failed request leaves the meetings loaded earlier in place, since the assignment is never
  // reached.
  async function getEventGroups() {
    try {
      eventGroups.value = await fetchMeetings(SCREEN_SPORTS)
    } catch (failure) {
      console.error('Unable to fetch the meetings', failure)
      loadFailure.value = LOAD_FAILURES.meetings
    }
  }

  // Quick choices overlap their loads: only the answer to the latest load, for the
  // race or match still chosen, is shown, and only that load ends the loading sign.
  let latestLoad = 0

  // If race A is load 1 and race B load 2, A's late answer finds `latestLoad` at 2 and is dropped,
  // as is its failure text. The id check covers `clear`, which drops the race without starting a
  // new load.
  async function getEvent(id: string) {
    const load = ++latestLoad
    loadingEvent.value = true
    try {
      const race = await fetchRace(id)
      if (load === latestLoad && meeting.value?.id === id) event.value = race
    } catch (failure) {
      console.error(`Unable to fetch race ${id}`, failure)
      if (load === latestLoad) loadFailure.value = LOAD_FAILURES.race
    } finally {
      if (load === latestLoad) loadingEvent.value = false
    }
  }

  // Shares the counter with `getEvent`, so choosing a match also outdates a race load still
  // running.
  async function getEventGroup(id: string) {
    const load = ++latestLoad
    loadingEvent.value = true
    try {
      const match = await fetchMatch(id)
      if (load === latestLoad && group.value?.id === id) eventGroup.value = match
    } catch (failure) {
      console.error(`Unable to fetch match ${id}`, failure)
      if (load === latestLoad) loadFailure.value = LOAD_FAILURES.match
    } finally {
      if (load === latestLoad) loadingEvent.value = false
    }
  }

  // Selections belong to the race or match they were chosen on: another choice
  // drops them, so the header, the runners and the bet name the same race.
  let chosenKey: string | null = null
  // The key carries the kind, so a race and a match with equal ids count as different choices. A
  // new choice object for the same race keeps the selections, but the race is emptied and loaded
  // again.
  function choose(key: string) {
    if (key !== chosenKey) selections.value = []
    chosenKey = key
    event.value = null
    eventGroup.value = null
    error.value = false
    result.value = []
    loadFailure.value = null
  }

  // Setting `group` to null here runs the other watcher, which returns at once on null; without
  // that check the two would undo each other's choice.
  watch(meeting, (choice) => {
    if (!choice) return
    choose(`race:${choice.id}`)
    group.value = null
    void getEvent(choice.id)
  })
  watch(group, (choice) => {
    if (!choice) return
    choose(`match:${choice.id}`)
    meeting.value = null
    void getEventGroup(choice.id)
  })
  // When the home meetings have no open race this sets `meeting` to null, and no load starts.
  watch(home, (name) => {
    if (name) meeting.value = nextHomeEvent.value
  })
  // The limits differ by bet type: three runners chosen for Tricast would be too many for Win.
  watch(betType, () => {
    selections.value = []
  })

  // A short tap with a home set picks its next open race. A long one, or a missing home, opens the
  // chooser as well; while that is open the meeting is left alone.
  function handleHomeSelect(long: boolean) {
    if (!modals.home) meeting.value = nextHomeEvent.value
    if (long || !home.value) modals.home = true
  }

  // A number without a runner, or a bet type already full, leaves the selections as they are.
  function append(ref: SelectionRef | null) {
    if (ref && canAddSelection(selections.value, betType.value)) selections.value = [...selections.value, ref]
  }

  const setSelection = (number: number) => append(selectionRefAt(event.value, number))
  // The id is taken as given, without a look at `event`, which is null while a football match is
  // chosen.
  const addSelection = (id: string) => append({ id })
  // The index counts from 0 and the keypad numbers from 1, so index 3 becomes number 4.
  const chooseRunner = (selection: Selection) => setSelection(Number(selection.index ?? 0) + 1)

  function luckyDip() {
    const count = event.value?.selections?.length ?? 0
    if (!count) return
    // The draw counts from 1, as `selectionRefAt` expects: with 8 runners and a random value of
    // 0.5 it is 5.
    const ref = selectionRefAt(event.value, luckyDipNumber(count, random))
    if (ref) selections.value = [...selections.value, ref]
  }

  // Leaves the home meeting, the loaded meetings, the choosers and `phase` alone, so an unknown
  // outcome still holds back the next issue.
  function clear() {
    group.value = null
    meeting.value = null
    event.value = null
    eventGroup.value = null
    stake.value = 0
    betType.value = ''
    selectionPrefix.value = 0
    selections.value = []
    chosenKey = null
    result.value = []
    error.value = false
    loadFailure.value = null
  }

  async function lock() {
    clear()
    await router.push('/')
  }

  async function settleAnswer(answer: PlacementResult[]) {
    // Recorded before printing starts, and as numbers, because the set is compared by number when
    // a lost issue is looked for.
    for (const entry of answer) if (entry?.placed && entry.wagerNo !== null && entry.wagerNo !== undefined) shownWagers.add(Number(entry.wagerNo))
    if (answer.some((entry) => entry?.placed)) {
      const printed = await printRacingTicketReceipt(answer)
      if (!printed.success) await showPrintFailureDialog(printed, { actionLabel: 'Racing ticket receipt' })
    }
    // `clear` also empties `result` and `error`, so both must be set after it or the outcome would
    // vanish.
    clear()
    // an answer that places nothing is a failed issue too
    error.value = answer.length === 0 || answer.some((entry) => !entry?.placed)
    result.value = answer
  }

  // One issue at a time: a second tap while the first is under way, or while the
  // outcome of a lost one is unknown, is refused.
  async function issue() {
    // Nothing is awaited between this check and setting `issuing`, so a second tap cannot slip in
    // between.
    if (!canIssue.value) return
    issuing.value = true
    try {
      result.value = []
      error.value = false
      const request: SimpleBetRequest = { selections: selections.value.map(({ id }) => ({ id })), stake: stake.value }
      // "Place", for instance, has no row among the wager types, so its request goes without a
      // `betType`.
      if (activeBetType.value.systemName) request.betType = activeBetType.value.systemName
      // Built before sending, so that it describes the choice as it stood at the tap if the answer
      // is lost.
      const slip = issuedSlipOf(request, { event: event.value, eventGroup: eventGroup.value, meeting: meeting.value, football: isSportView.value })
      phase.value = 'sending'
      let answer: PlacementResult[] | null | undefined
      try {
        answer = (await store.dispatch('betslip/bet', request)) as PlacementResult[] | null | undefined
      } catch (failure) {
        // Just a `PlacementError` with a known outcome counts as a refusal. After another failure
        // the bet may have been placed, so the day's wagers are searched for it.
        if (failure instanceof PlacementError && !failure.outcomeUnknown) {
          // refused by the back end: nothing placed, the entries stay for another attempt
          phase.value = 'idle'
          error.value = true
          return
        }
        await reconcile(slip)
        return
      }
      console.info('Self-service placement answer', answer)
      if (answer === undefined) {
        // another placement was under way: nothing was sent
        phase.value = 'idle'
        return
      }
      // A null answer lands here too, unlike undefined above.
      if (!Array.isArray(answer)) {
        // an answer that cannot be read says nothing of what was placed
        await reconcile(slip)
        return
      }
      // The outcome is known from here on; `issuing` stays true until the receipt has been dealt
      // with.
      phase.value = 'idle'
      await settleAnswer(answer)
    } finally {
      // Runs on the early returns as well. When the outcome stayed unknown, `phase` is what keeps
      // `canIssue` false from now on.
      issuing.value = false
    }
  }

  return {
    home,
    eventGroups,
    meeting,
    event,
    group,
    eventGroup,
    stake,
    betType,
    selectionPrefix,
    selections,
    loadingEvent,
    modals,
    result,
    error,
    issuing,
    phase,
    loadFailure,
    canIssue,
    isStakeEnabled,
    isSportView,
    placed,
    ready,
    activeBetType,
    activeSelections,
    nextHomeEvent,
    getEventGroups,
    handleHomeSelect,
    setSelection,
    addSelection,
    chooseRunner,
    luckyDip,
    clear,
    lock,
    issue,
  }
}

export type SelfServiceScreen = ReturnType<typeof useSelfServiceScreen>
