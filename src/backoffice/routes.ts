/*
 * Maps the back-office paths to pages that are loaded on first visit, through dynamic imports.
 * Paths have no leading slash, so they resolve under the parent route.
 */
import type { RouteRecordRaw } from 'vue-router'

/** The back-office pages, under the EPOS frame. */
export const backOfficeRoutes: RouteRecordRaw[] = [
  { path: 'users', name: 'E-users', component: () => import('@/backoffice/UsersPage.vue') },
  {
    path: 'cash',
    name: 'E-cash',
    // The child pages show inside this page's router view.
    component: () => import('@/backoffice/CashPage.vue'),
    children: [
      { path: 'summary', name: 'E-cash-summary', component: () => import('@/backoffice/CashSummaryPage.vue') },
      { path: 'transfer', name: 'E-cash-transfer', component: () => import('@/backoffice/CashTransferPage.vue') },
      { path: 'up', name: 'E-cash-up', component: () => import('@/backoffice/CashUpPage.vue') },
    ],
  },
]
