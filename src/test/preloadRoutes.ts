// Route tables' lazy page components, loaded ahead: a test's navigations then settle within
// a few rounds, and nothing is left to load once a test fakes the clock.
import type { RouteRecordRaw } from 'vue-router'

export async function preloadRoutes(records: readonly RouteRecordRaw[] | undefined): Promise<void> {
  for (const record of records ?? []) {
    const component = (record as { component?: unknown }).component
    if (typeof component === 'function' && !('setup' in component) && !('render' in component)) await (component as () => Promise<unknown>)()
    await preloadRoutes(record.children)
  }
}
