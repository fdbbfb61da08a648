/*
 * Runs a started session through real navigation and reads how often the built screens were
 * dropped, then checks what a held screen does after such a drop. `walk` gives the first two tests
 * their counts. The last test uses it only to reach home, then navigates and calls the held
 * screen's hooks itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { MAIL, startSession } from '../session/fixture';
import { holdScreen, viewCacheDrops } from './view-cache';
import type { StateName } from './routes';

async function walk(mail: string, states: StateName[]) {
  const s = await startSession({ signedInAs: mail });
  // The first step has to leave home: from any other screen a monitor's first count would already
  // be 1, not 0.
  await vi.waitFor(() => expect(s.stateName()).toBe('app.home'));
  const drops: number[] = [];
  for (const state of states) {
    await s.ctx.nav.go(state);
    // The count is a running total, so an unchanged number means that this step dropped nothing.
    drops.push(viewCacheDrops(s.ctx));
  }
  return { s, drops };
}

describe('the view cache', () => {
  it('the school’s people drop the built screens leaving any signed-in screen but home', async () => {
    for (const mail of [MAIL.monitor, MAIL.staff, MAIL.principal]) {
      const { drops } = await walk(mail, [
        'app.notifications',
        'app.configNotifications',
        'app.home',
        'app.notifications',
      ]);
      // home → notifications keeps them; each later change leaves another screen
      expect(drops, mail).toEqual([0, 1, 2, 2]);
    }
  });

  it('a family never drops them', async () => {
    const { drops } = await walk(MAIL.family, ['app.notifications', 'app.configNotifications', 'app.home']);
    expect(drops).toEqual([0, 0, 0]);
  });

  it('a dropped screen builds a new controller when next shown, and lets the old one go', async () => {
    const { s } = await walk(MAIL.monitor, []);
    const built: { n: number; disposed: boolean; enters: number; onScreen: number }[] = [];
    const held = holdScreen(s.ctx, () => {
      // `Object.assign` returns this same reactive object, so `built` and the held screen share
      // each controller and its counters.
      const ctrl = reactive({ n: built.length + 1, disposed: false, enters: 0, onScreen: 0 });
      built.push(ctrl);
      return Object.assign(ctrl, {
        enter: () => (ctrl.enters += 1),
        entered: () => (ctrl.onScreen += 1),
        dispose: () => (ctrl.disposed = true),
      });
    });
    held.enter({});
    expect([held.ctrl.n, built.length]).toEqual([1, 1]);
    held.enter({});
    expect(built.length).toBe(1);
    await s.ctx.nav.go('app.notifications');
    // Leaving notifications raises the count, but nothing is rebuilt until the next `enter`.
    await s.ctx.nav.go('app.home');
    held.enter({});
    expect([held.ctrl.n, held.ctrl.enters, built[0].disposed, built[0].enters]).toEqual([2, 1, true, 2]);
    // on screen after the rebuild: the new controller hears it
    held.entered();
    expect([built[0].onScreen, built[1].onScreen]).toEqual([0, 1]);
    held.ctrl.n = 7;
    expect(built[1].n).toBe(7);
  });
});
