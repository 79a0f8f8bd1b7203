import { onScopeDispose, ref, type Ref } from 'vue'

/** Whether `query` matches, kept up to date while the caller's scope lives. */
export function useMediaQuery(query: string): Ref<boolean> {
  const list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null
  const matches = ref(list?.matches ?? false)
  if (list) {
    const update = (event: MediaQueryListEvent) => (matches.value = event.matches)
    list.addEventListener('change', update)
    onScopeDispose(() => list.removeEventListener('change', update))
  }
  return matches
}

export const NARROW_SCREEN = '(max-width: 767px)'
