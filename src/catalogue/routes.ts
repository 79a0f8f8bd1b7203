/*
 * Maps the betting URLs to lazily loaded pages, nested so that a child page shows inside its
 * parent's RouterView. Sports, virtual products and search have separate path prefixes, and each
 * deeper level adds a parameter to those already matched above it.
 */
import type { RouteRecordRaw } from 'vue-router'

// Parameters take the shortest text first: "football-uk-league2" gives
// type "football", region "uk" and variant "2".
const league = ':type([^/]+?)-:region([^/]+?)-league:variant([^/]+)?'
/**
 * The literal "-single" keeps these paths apart from the league ones. The variant is optional, and
 * a region may hold a hyphen: "a-b-c-single3" gives type "a", region "b-c" and variant "3".
 */
const single = ':type([^/]+?)-:region([^/]+?)-single:variant([^/]+)?'

/** The betting pages, under the EPOS frame. */
export const bettingRoute: RouteRecordRaw = {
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
              // The same page also serves the sport branch, but here the route carries type,
              // region and variant and no sport parameter, so the page cannot count on sport being
              // set.
              component: () => import('@/catalogue/views/EventPage.vue'),
            },
          ],
        },
      ],
    },
    { path: 'search', name: 'E-B-search', component: () => import('@/catalogue/views/RacingSearchPage.vue') },
  ],
}
