import type { RouteRecordRaw } from 'vue-router'

/** The EPOS frame and its pages: the core's own, then those the subsystems bring. */
export function eposRoute(pages: RouteRecordRaw[] = []): RouteRecordRaw {
  return {
    path: '/E',
    component: () => import('@/core/views/EposLayout.vue'),
    children: [
      { path: '', name: 'E', component: () => import('@/core/views/EposIndex.vue') },
      { path: 'login', name: 'E-login', component: () => import('@/core/views/LoginPage.vue') },
      { path: 'settings', name: 'E-settings', component: () => import('@/core/views/EposSettingsPage.vue') },
      ...pages,
    ],
  }
}

/**
 * The core's pages outside the EPOS frame. The frame itself has no route name, so
 * the composition root adds it whole, with the subsystems' pages, through `eposRoute`.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/core/views/LandingPage.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/core/views/SettingsPage.vue') },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/core/views/NotFoundPage.vue') },
]
