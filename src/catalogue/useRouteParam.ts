import { useRoute } from 'vue-router'

/** Reads a route parameter; a missing or empty one (or a repeated one) reads as undefined. */
export function useRouteParam(): (name: string) => string | undefined {
  const route = useRoute()
  return (name) => {
    const value = route.params[name]
    return typeof value === 'string' && value !== '' ? value : undefined
  }
}
