// The splash screen, shown while the session loads. Opened with `error` true, it starts the app again.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export interface SplashParams {
  error?: unknown;
}

export function createSplashCtrl(ctx: AppContext) {
  return reactive({
    enter(given: SplashParams) {
      // a fresh page: the shared context starts empty and the failed screen's parameters are gone
      if (given.error === true) ctx.platform.device.appInfo.restart();
    },
  });
}

export type SplashCtrl = ReturnType<typeof createSplashCtrl>;
