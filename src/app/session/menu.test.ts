/*
 * Checks that closeSideMenu ends with a closed menu whatever state it starts from, using a double
 * in place of Ionic's controller. The double logs each close and each finished slide, so the tests
 * fix the order of steps as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { closeSideMenu, type SideMenuPort } from './menu';

/** Ionic's menu as far as closing goes: a slide under way ignores a close, as Ionic does. */
function menuDouble(start: { open: boolean; slidingTo?: boolean }) {
  // Copied, so that closing the menu does not alter the table row it came from.
  const state = { ...start };
  const calls: string[] = [];
  const port: SideMenuPort = {
    isOpen: async () => state.open,
    isAnimating: async () => state.slidingTo !== undefined,
    close: async () => {
      calls.push(state.slidingTo === undefined ? 'close' : 'close ignored');
      if (state.slidingTo !== undefined || !state.open) return false;
      state.open = false;
      return true;
    },
    settled: async () => {
      calls.push('slide ends');
      // A finished slide decides the state: one that was opening leaves the menu open, and the
      // loop must still close it.
      if (state.slidingTo !== undefined) state.open = state.slidingTo;
      state.slidingTo = undefined;
    },
  };
  return { port, state, calls };
}

describe('closing the side menu', () => {
  it.each([
    ['open', { open: true }, ['close']],
    ['already closed', { open: false }, []],
    ['still sliding open (an entry tapped early)', { open: false, slidingTo: true }, ['slide ends', 'close']],
    ['already sliding closed', { open: true, slidingTo: false }, ['slide ends']],
  ])('a menu %s ends closed', async (_case, start, expected) => {
    const menu = menuDouble(start);
    await closeSideMenu(menu.port);
    // toEqual passes over the slidingTo key that settled leaves behind as undefined.
    expect(menu.state).toEqual({ open: false });
    expect(menu.calls).toEqual(expected);
  });

  it('tries again when another slide starts between its look and its close', async () => {
    const menu = menuDouble({ open: true });
    const close = menu.port.close;
    let first = true;
    // a swipe begins just before the close arrives
    menu.port.close = async () => {
      // Only the first close meets the swipe. It resolves false, the loop looks again, waits for
      // the slide that leaves the menu open, and the second close works.
      if (first) {
        first = false;
        menu.state.slidingTo = true;
      }
      return close();
    };
    await closeSideMenu(menu.port);
    expect(menu.state).toEqual({ open: false });
    expect(menu.calls).toEqual(['close ignored', 'slide ends', 'close']);
  });
});
