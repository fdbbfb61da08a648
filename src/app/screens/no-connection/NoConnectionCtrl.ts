// The no-connection screen: its one button tries again, and once the device is back online returns
// the person to where they were, or to the sign-in screen without a session.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

/** Whether the session holds an account record that has arrived (a live record fills its fields then). */
function hasLoadedRecord(record: unknown): boolean {
  return record !== null && typeof record === 'object' && Object.keys(record).length > 0;
}

export function createNoConnectionCtrl(ctx: AppContext) {
  const { nav } = ctx;
  const { network } = ctx.platform.device;

  /** The state of the history entry before this one, when there is one. */
  function previousState(): string | null | undefined {
    const back = (nav.router.options.history.state as { back?: unknown } | null)?.back;
    if (typeof back !== 'string') return null;
    const name = nav.router.resolve(back).name;
    return typeof name === 'string' ? name : undefined;
  }

  async function tryAgain(): Promise<void> {
    let offline = false;
    try {
      offline = (await network.getStatus()).connectionType === 'none';
    } catch {
      // a device that does not report its connection is taken as online
    }
    if (offline) {
      void ctx.ui.tell('no_connection_text');
      return;
    }
    if (!hasLoadedRecord(ctx.session.allUserInfo)) {
      await nav.go('app.login');
      return;
    }
    // the screen that was asked for while offline, when it is one of the app's
    const asked = ctx.session.noConnectionTarget;
    ctx.session.noConnectionTarget = undefined;
    if (asked && nav.router.resolve(asked).name !== 'app.no_connection' && nav.router.resolve(asked).matched.length) {
      await nav.router.replace(asked);
      return;
    }
    const previous = previousState();
    // with nothing to go back to, home is where the session goes on
    if (previous === 'app.splash' || previous === null) await nav.go('app.home', {}, { replace: true });
    else nav.back();
  }

  return reactive({ tryAgain });
}

export type NoConnectionCtrl = ReturnType<typeof createNoConnectionCtrl>;
