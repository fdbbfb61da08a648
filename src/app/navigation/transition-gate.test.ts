/*
 * Runs the gate against a real router with in-memory history, while a bare event target plays the
 * outlet. No slide takes place: a test ends one by dispatching the outlet's event, or lets the
 * gate's time limit pass. Between steps it waits briefly and reads the current path, which shows
 * whether a navigation is still held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installTransitionGate, TRANSITION_END, type TransitionGate } from './transition-gate';

const page = { render: () => null };
/**
 * Shared so that each test's gate is removed even when an expectation fails, which also clears a
 * timer still running.
 */
let gate: TransitionGate | undefined;
afterEach(() => gate?.remove());

async function setUp(waitMs?: number): Promise<{ router: Router; outlet: EventTarget }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/list', '/message', '/home'].map((path) => ({ path, component: page })),
  });
  const outlet = new EventTarget();
  gate = installTransitionGate(router, outlet, waitMs);
  // The first navigation comes from no matched route, so it starts no wait and the tests begin
  // with an idle gate.
  await router.push('/list');
  return { router, outlet };
}

const slideEnds = (outlet: EventTarget) => outlet.dispatchEvent(new Event(TRANSITION_END));
/**
 * Five milliseconds outlast the zero-delay timer that frees the gate after the event, yet stay
 * below the 20 used for the time limit.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const path = (router: Router) => router.currentRoute.value.path;

describe('a change of screen during a page transition', () => {
  it('waits until the running slide has ended, then goes on', async () => {
    const { router, outlet } = await setUp();
    await router.push('/message');
    // a back as soon as the address changed, the forward slide still running
    router.back();
    await settle();
    expect(path(router)).toBe('/message');
    slideEnds(outlet);
    await settle();
    expect(path(router)).toBe('/list');
    // the back's own slide holds the next change too
    const home = router.push('/home');
    await settle();
    expect(path(router)).toBe('/list');
    slideEnds(outlet);
    await home;
    expect(path(router)).toBe('/home');
  });

  it.each([
    ['the first screen', async (router: Router) => router.currentRoute.value.path],
    ['the same page with other parameters', async (router: Router) => (await router.push('/list?x=1'), '/list')],
  ])('does not wait after %s, which has no slide', async (_case, before) => {
    const { router } = await setUp();
    await before(router);
    await router.push('/home');
    expect(path(router)).toBe('/home');
  });

  it('goes on after a while when no end is heard, so that navigation never stays held', async () => {
    const { router } = await setUp(20);
    await router.push('/message');
    const home = router.push('/home');
    await settle();
    expect(path(router)).toBe('/message');
    await home;
    expect(path(router)).toBe('/home');
  });
});
