import type { RouteRecordRaw } from 'vue-router'

/**
 * The core's own pages. The subsystems add theirs from the composition root:
 * the EPOS pages under the route named `epos`.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/core/views/LandingPage.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/core/views/SettingsPage.vue') },
  {
    path: '/E',
    name: 'epos',
    component: () => import('@/core/views/EposLayout.vue'),
    children: [
      { path: '', name: 'E', component: () => import('@/core/views/EposIndex.vue') },
      { path: 'login', name: 'E-login', component: () => import('@/core/views/LoginPage.vue') },
      { path: 'settings', name: 'E-settings', component: () => import('@/core/views/EposSettingsPage.vue') },
    ],
  },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/core/views/NotFoundPage.vue') },
]
