// The splash screen, shown while the session loads. Opened with `error` true, it starts the app again.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export interface SplashParams {
  error?: unknown;
}

export function createSplashCtrl(ctx: AppContext) {
  const ctrl = reactive({
    /** Once the next screen starts to slide in, the splash is gone, so the two never show at once. */
    leaving: false,
    enter(given: SplashParams) {
      ctrl.leaving = false;
      // a fresh page: the shared context starts empty and the failed screen's parameters are gone
      if (given.error === true) ctx.platform.device.appInfo.restart();
    },
    leave() {
      ctrl.leaving = true;
    },
  });
  return ctrl;
}

export type SplashCtrl = ReturnType<typeof createSplashCtrl>;
