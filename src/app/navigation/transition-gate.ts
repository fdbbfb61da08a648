// A change of screen waits for the page transition that is still running. Ionic's outlet handles a
// change that arrives during a slide (a quick back, from the browser or the phone) by returning
// early: the slide then ends on the page just left, which stays on screen over every later one.

import type { Router } from 'vue-router';

/** The outlet's event at the end of a page transition; it does not bubble, so it is heard while it descends. */
export const TRANSITION_END = 'ionNavDidChange';

/**
 * Longest wait for a transition's end: a page that never reports one (no transition after all)
 * must not hold navigation for good. Long enough for a slow page to load and slide in.
 */
export const TRANSITION_WAIT_MS = 3000;

export interface TransitionGate {
  /** Resolves once no page transition is running. */
  idle(): Promise<void>;
  /** Stops listening. */
  remove(): void;
}

/**
 * From each confirmed change of page until the outlet's transition ends (`events` hears the
 * outlet's `ionNavDidChange`), every further navigation waits.
 */
export function installTransitionGate(
  router: Router,
  events: EventTarget,
  waitMs: number = TRANSITION_WAIT_MS,
): TransitionGate {
  let running: { done: Promise<void>; finish: () => void } | null = null;

  function begin(): void {
    running?.finish();
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const timer = setTimeout(() => current.finish(), waitMs);
    const current = {
      done,
      finish: () => {
        clearTimeout(timer);
        if (running === current) running = null;
        finish();
      },
    };
    running = current;
  }

  // the outlet hides the page it left just after its event: the next change comes after that
  const onEnd = () => {
    const ending = running;
    if (ending) setTimeout(() => ending.finish(), 0);
  };
  events.addEventListener(TRANSITION_END, onEnd, true);

  const stopBefore = router.beforeEach(async () => {
    while (running) await running.done;
  });
  const stopAfter = router.afterEach((to, from, failure) => {
    // the first screen, or the same page with other parameters: no transition to wait for
    if (failure || from.matched.length === 0 || to.path === from.path) return;
    begin();
  });

  return {
    idle: async () => {
      while (running) await running.done;
    },
    remove: () => {
      running?.finish();
      stopBefore();
      stopAfter();
      events.removeEventListener(TRANSITION_END, onEnd, true);
    },
  };
}
