/*
 * Checks the route table through a real vue-router on memory history: where unknown addresses
 * land, and which parameters survive. The last test adds the navigation object on top of the
 * router, so the parameter filter is seen at work in an actual history entry.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { declaredParams, findState, toRouterRoutes } from './routes';

/**
 * Replaces only the menu page; each state keeps its own loader, so landing on splash loads the
 * real splash page.
 */
const blank = () => Promise.resolve({ render: () => null });

describe('route table', () => {
  it.each(['/', '/nowhere', '/app', '/app/nowhere', '/app/splash/extra', '/APP/home?x=1', '/app/x?y=1#z'])(
    'address %s lands on app.splash',
    async (address) => {
      const router = createRouter({ history: createMemoryHistory(), routes: toRouterRoutes(blank) });
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('app.splash');
      expect(router.currentRoute.value.fullPath).toBe('/app/splash');
    },
  );

  it('passes only declared parameters, with their defaults', () => {
    const splash = findState('app.splash')!;
    expect(declaredParams(splash, { error: true, intruder: 'x' })).toEqual({ error: true });
    expect(declaredParams(splash, {})).toEqual({ error: false });
    // A key present with `undefined` counts as not given, so the default wins.
    expect(declaredParams(splash, { error: undefined })).toEqual({ error: false });
  });
});

describe('nav', () => {
  it('keeps declared parameters in the history entry and drops the rest', async () => {
    const { createNav } = await import('./nav');
    const router = createRouter({ history: createMemoryHistory(), routes: toRouterRoutes(blank) });
    await router.push('/app/splash');
    const nav = createNav(router);
    await nav.go('app.splash', { error: true, other: 1 });
    expect(nav.current.value?.name).toBe('app.splash');
    expect(nav.params.value).toEqual({ error: true });
    // An unknown name rejects the promise; it does not fall back to splash as an unknown address
    // does.
    await expect(nav.go('app.nowhere')).rejects.toThrow(/Unknown state/);
  });
});
