// The splash screen, shown while the session loads. Opened with `error` true, it starts the app again.

import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { reloadApp, type Reload } from './reload';

export interface SplashParams {
  error?: unknown;
}

export function createSplashCtrl(_ctx: AppContext, reload: Reload = reloadApp) {
  return reactive({
    enter(given: SplashParams) {
      if (given.error === true) reload();
    },
  });
}

export type SplashCtrl = ReturnType<typeof createSplashCtrl>;
