import type { RouteRecordRaw, Router } from 'vue-router'
import { backOfficeRoutes } from '@/backoffice/routes'
import { bettingRoute } from '@/catalogue/routes'
import { screenRoutes } from '@/screens/routes'

/** Each subsystem's pages and the named route they hang under (none: the top). */
const featureRoutes: [parent: string | null, RouteRecordRaw][] = [
  ...screenRoutes.map((route) => [null, route] as [null, RouteRecordRaw]),
  ...backOfficeRoutes.map((route) => ['epos', route] as [string, RouteRecordRaw]),
  ['epos', bettingRoute],
]

/** Adds the subsystems' pages to a router that holds the core's. */
export function addFeatureRoutes(router: Router): void {
  for (const [parent, route] of featureRoutes) {
    if (parent) router.addRoute(parent, route)
    else router.addRoute(route)
  }
}
