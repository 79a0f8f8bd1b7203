import type { RouteRecordRaw } from 'vue-router'

// Parameters take the shortest text first: "football-uk-league2" gives
// type "football", region "uk" and variant "2".
const league = ':type([^/]+?)-:region([^/]+?)-league:variant([^/]+)?'
const single = ':type([^/]+?)-:region([^/]+?)-single:variant([^/]+)?'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/core/views/LandingPage.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/core/views/SettingsPage.vue') },
  { path: '/P', name: 'P', component: () => import('@/screens/PapersBoard.vue') },
  { path: '/S', name: 'S', component: () => import('@/screens/SelfServiceScreen.vue') },
  {
    path: '/E',
    component: () => import('@/core/views/EposLayout.vue'),
    children: [
      { path: '', name: 'E', component: () => import('@/core/views/EposIndex.vue') },
      { path: 'login', name: 'E-login', component: () => import('@/core/views/LoginPage.vue') },
      { path: 'settings', name: 'E-settings', component: () => import('@/core/views/EposSettingsPage.vue') },
      { path: 'users', name: 'E-users', component: () => import('@/backoffice/UsersPage.vue') },
      {
        path: 'cash',
        name: 'E-cash',
        component: () => import('@/backoffice/CashPage.vue'),
        children: [
          { path: 'summary', name: 'E-cash-summary', component: () => import('@/backoffice/CashSummaryPage.vue') },
          { path: 'transfer', name: 'E-cash-transfer', component: () => import('@/backoffice/CashTransferPage.vue') },
          { path: 'up', name: 'E-cash-up', component: () => import('@/backoffice/CashUpPage.vue') },
        ],
      },
      {
        path: 'B',
        name: 'E-B',
        component: () => import('@/catalogue/views/BettingPage.vue'),
        children: [
          {
            path: 'S/:sport',
            name: 'E-B-S-sport',
            component: () => import('@/catalogue/views/SportPage.vue'),
            children: [
              {
                path: ':eventgroup',
                name: 'E-B-S-sport-eventgroup',
                component: () => import('@/catalogue/views/MeetingPage.vue'),
                children: [
                  {
                    path: ':event',
                    name: 'E-B-S-sport-eventgroup-event',
                    component: () => import('@/catalogue/views/EventPage.vue'),
                  },
                ],
              },
            ],
          },
          {
            path: `HLG/${league}`,
            name: 'E-B-HLG-type-region-leaguevariant',
            component: () => import('@/catalogue/views/VirtualLeaguePage.vue'),
            children: [
              {
                path: ':game',
                name: 'E-B-HLG-type-region-leaguevariant-game',
                component: () => import('@/catalogue/views/VirtualGamePage.vue'),
              },
            ],
          },
          {
            path: `HLG/${single}`,
            name: 'E-B-HLG-type-region-singlevariant',
            component: () => import('@/catalogue/views/VirtualSinglePage.vue'),
            children: [
              {
                path: ':eventgroup',
                name: 'E-B-HLG-type-region-singlevariant-eventgroup',
                component: () => import('@/catalogue/views/VirtualSingleMeetingPage.vue'),
                children: [
                  {
                    path: ':event',
                    name: 'E-B-HLG-type-region-singlevariant-eventgroup-event',
                    component: () => import('@/catalogue/views/EventPage.vue'),
                  },
                ],
              },
            ],
          },
          { path: 'search', name: 'E-B-search', component: () => import('@/catalogue/views/RacingSearchPage.vue') },
        ],
      },
    ],
  },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/core/views/NotFoundPage.vue') },
]
