import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

/** A menu-bar button flag: shown to accounts of `type` and above in the role ranking. */
export interface MenuButtonFlag {
  readonly value: true;
  readonly type: 'user' | 'teacher' | 'principal' | 'admin';
}

export type ParamValue = string | number | boolean | null | Record<string, unknown> | unknown[];

/** One navigation state of the app, under the abstract state `app`. */
export interface RouteState {
  readonly name: `app.${string}`;
  /** Relative to `/app`. */
  readonly url: string;
  readonly controller: string;
  readonly page: () => Promise<Component | { default: Component }>;
  readonly auth: boolean;
  readonly leftmenu: boolean;
  readonly goBackPage?: string;
  readonly addSomething?: MenuButtonFlag;
  readonly removeButton?: MenuButtonFlag;
  readonly calendarButton?: MenuButtonFlag;
  readonly analyticsName?: string;
  /** Declared parameters with their defaults; nothing else travels. */
  readonly params?: Readonly<Record<string, ParamValue>>;
}

export const APP_URL = '/app';
export const FALLBACK_STATE = 'app.splash';

export const routeStates: readonly RouteState[] = [
  {
    name: 'app.splash',
    url: '/splash',
    controller: 'SplashCtrl',
    page: () => import('./components/splash/SplashPage.vue'),
    auth: false,
    leftmenu: false,
    params: { error: false },
  },
];

const byName = new Map(routeStates.map((s) => [s.name, s]));

export function findState(name: string): RouteState | undefined {
  return byName.get(name as RouteState['name']);
}

/** Keeps only the parameters that `state` declares, filling in its defaults. */
export function declaredParams(state: RouteState, given: Record<string, unknown> = {}): Record<string, ParamValue> {
  const out: Record<string, ParamValue> = {};
  for (const [key, fallback] of Object.entries(state.params ?? {})) {
    out[key] =
      Object.prototype.hasOwnProperty.call(given, key) && given[key] !== undefined
        ? (given[key] as ParamValue)
        : fallback;
  }
  return out;
}

/** The route table as vue-router records: `/app` holds the side-menu page, every state a child of it. */
// A fresh start: nothing of the unknown address (query, hash) comes along.
const toFallback = () => ({ name: FALLBACK_STATE, params: {}, query: {}, hash: '' });

export function toRouterRoutes(menuPage: () => Promise<Component | { default: Component }>): RouteRecordRaw[] {
  return [
    { path: '/', redirect: toFallback },
    {
      path: APP_URL,
      name: 'app',
      component: menuPage,
      redirect: toFallback,
      children: routeStates.map((s) => ({
        path: s.url.replace(/^\//, ''),
        name: s.name,
        component: s.page,
        meta: { state: s },
      })),
    },
    { path: '/:pathMatch(.*)*', redirect: toFallback },
  ];
}
