// The embedded mode's own addresses, outside the app's states (no sign-in, no side menu): the outbox
// at /outbox and the page the mailed links open, at the accounts service's action address.

import type { RouteLocationNormalizedLoaded, RouteRecordRaw } from 'vue-router';

export const OUTBOX_URL = '/outbox';
/** Where the embedded accounts service points its mailed links (its default `actionUrl`). */
export const AUTH_ACTION_URL = '/__/auth/action';

/** The routes to add to the router; none in a build for Firebase, which leaves these pages out. */
export function outboxRoutes(): RouteRecordRaw[] {
  if (!(typeof __EMBEDDED_BUILD__ === 'undefined' || __EMBEDDED_BUILD__)) return [];
  return [
    { path: OUTBOX_URL, name: 'outbox', component: () => import('./OutboxPage.vue'), meta: { embeddedPage: true } },
    {
      path: AUTH_ACTION_URL,
      name: 'authAction',
      component: () => import('./AuthActionPage.vue'),
      meta: { embeddedPage: true },
    },
  ];
}

/** Whether `route` is one of these pages, which a signed-out visitor may open: the session leaves them be. */
export function isEmbeddedPage(route: Pick<RouteLocationNormalizedLoaded, 'meta'>): boolean {
  return route.meta.embeddedPage === true;
}
