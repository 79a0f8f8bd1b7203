import type { Router } from 'vue-router'
import { eposRoute } from '@/core/router/routes'
import { backOfficeRoutes } from '@/backoffice/routes'
import { bettingRoute } from '@/catalogue/routes'
import { screenRoutes } from '@/screens/routes'

const added = new WeakSet<Router>()

/** Adds the EPOS frame with every subsystem's pages, and the whole-screen pages, to a router that holds the core's. */
export function addFeatureRoutes(router: Router): void {
  if (added.has(router)) return
  added.add(router)
  for (const route of screenRoutes) router.addRoute(route)
  router.addRoute(eposRoute([...backOfficeRoutes, bettingRoute]))
}
