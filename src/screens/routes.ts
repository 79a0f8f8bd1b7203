import type { RouteRecordRaw } from 'vue-router'

/** The Papers board and the self-service screen, each a whole screen of its own. */
export const screenRoutes: RouteRecordRaw[] = [
  { path: '/P', name: 'P', component: () => import('@/screens/PapersBoard.vue') },
  { path: '/S', name: 'S', component: () => import('@/screens/SelfServiceScreen.vue') },
]
