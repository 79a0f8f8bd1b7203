import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const MIN_SCALE = 0.5

/**
 * Shrinks a one-line label until it fits its button: the scale (1 at most) to multiply the
 * label's font size by. Labels are fixed texts, and a narrow tablet must not clip them.
 */
export function useFitLabel(box: Ref<HTMLElement | undefined>, label: Ref<HTMLElement | undefined>): Ref<number> {
  const scale = ref(1)
  let observer: ResizeObserver | null = null

  function fit() {
    const outer = box.value
    const inner = label.value
    if (!outer || !inner) return
    const style = getComputedStyle(outer)
    const room = outer.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0)
    // the label is measured at the current scale; its full-size width follows from that
    const natural = inner.scrollWidth / scale.value
    if (room <= 0 || natural <= 0) return
    // below half size a label is no longer readable: it is clipped instead (a runner's very long name)
    const next = Math.max(MIN_SCALE, Math.min(1, Math.floor((room / natural) * 100) / 100))
    if (Math.abs(next - scale.value) >= 0.01) scale.value = next
  }

  onMounted(() => {
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => fit())
    if (box.value) observer.observe(box.value)
    if (label.value) observer.observe(label.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return scale
}
