// Whether any part of an element lies in the visible strip widened on the right
// by one window width plus 100 px, so races load just before they scroll in.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const LOOK_AHEAD_EXTRA_PX = 100

export function useLookAhead(element: Ref<HTMLElement | null>, root: Ref<HTMLElement | null> | null, onEnter: () => void) {
  const intersecting = ref(false)
  let observer: IntersectionObserver | null = null

  onMounted(() => {
    if (!element.value || typeof IntersectionObserver === 'undefined') return
    const right = window.innerWidth + LOOK_AHEAD_EXTRA_PX
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        const now = Boolean(entry?.isIntersecting)
        const entered = now && !intersecting.value
        intersecting.value = now
        if (entered) onEnter()
      },
      { root: root?.value ?? null, rootMargin: `0px ${right}px 0px 0px`, threshold: 0 },
    )
    observer.observe(element.value)
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })

  return { intersecting }
}
