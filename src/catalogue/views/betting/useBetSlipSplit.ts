// The split between the catalogue and the bet slip on narrow screens.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { betSlipPercentAt } from '../meetings'

/**
 * The bound is exclusive: a window 767 px wide gets the narrow layout, one of 768 px does not.
 */
export const NARROW_WIDTH = 768

export function useBetSlipSplit() {
  const isMobileLayout = ref(false)
  const betSlipHeightPercent = ref(33)
  const isResizingBetSlip = ref(false)

  function onBetSlipResizeMove(event: PointerEvent) {
    if (!isResizingBetSlip.value) return
    const percent = betSlipPercentAt(event.clientY, window.innerHeight)
    // A null share means the window has no room to drag in, so the last height stays.
    if (percent !== null) betSlipHeightPercent.value = percent
  }

  function stopBetSlipResize() {
    // Calling this without a drag is harmless, since removing an absent listener does nothing;
    // unmounting relies on that.
    isResizingBetSlip.value = false
    window.removeEventListener('pointermove', onBetSlipResizeMove)
    window.removeEventListener('pointerup', stopBetSlipResize)
  }

  function startBetSlipResize(event: PointerEvent) {
    if (!isMobileLayout.value) return
    isResizingBetSlip.value = true
    const handle = event.currentTarget as Element | null
    try {
      handle?.setPointerCapture?.(event.pointerId)
    } catch {
      // a pointer that is already gone cannot be captured; the window listeners still follow it
    }
    // Listening on the window keeps the drag going when the pointer leaves the handle. Both
    // functions keep one identity per call of the composable, so a second press adds no duplicates
    // and removal finds them.
    window.addEventListener('pointermove', onBetSlipResizeMove)
    window.addEventListener('pointerup', stopBetSlipResize)
  }

  function handleViewportChange() {
    isMobileLayout.value = window.innerWidth < NARROW_WIDTH
    // Widening the window in the middle of a drag ends it, because the wide layout has no split to
    // move.
    if (!isMobileLayout.value && isResizingBetSlip.value) stopBetSlipResize()
  }

  // Both heights come from one number and add up to 100: at the initial 33 the catalogue takes
  // 67%.
  const catalogueStyle = computed(() => (isMobileLayout.value ? { height: `${100 - betSlipHeightPercent.value}%` } : {}))
  const betSlipStyle = computed(() => (isMobileLayout.value ? { height: `${betSlipHeightPercent.value}%` } : {}))
  const handleStyle = computed(() => ({ top: `calc(${100 - betSlipHeightPercent.value}% - 12px)` }))

  onMounted(() => {
    // The resize event reports changes only, so the first layout has to be worked out here.
    handleViewportChange()
    window.addEventListener('resize', handleViewportChange)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', handleViewportChange)
    stopBetSlipResize()
  })

  return {
    isMobileLayout,
    betSlipHeightPercent,
    isResizingBetSlip,
    catalogueStyle,
    betSlipStyle,
    handleStyle,
    handleViewportChange,
    startBetSlipResize,
    onBetSlipResizeMove,
    stopBetSlipResize,
  }
}
