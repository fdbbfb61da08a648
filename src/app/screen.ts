// The one way a page holds its controller: built once when the page is created, `enter` each time
// the page is shown (with the current state's parameters), `leave` when another page covers it,
// `dispose` when the page is destroyed. Controllers release their live bindings in `leave`/`dispose`.

import { onUnmounted } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useCtx, type AppContext } from './context';

export interface ScreenCtrl<P = Record<string, unknown>> {
  enter?(params: P): unknown;
  leave?(): unknown;
  dispose?(): unknown;
}

/** Runs a hook; a failure becomes an error record instead of an unhandled rejection. */
export function runHook(ctx: AppContext, name: string, hook: (() => unknown) | undefined): void {
  if (!hook) return;
  try {
    const result = hook();
    if (result instanceof Promise) result.catch((failure: unknown) => ctx.log.error(`Screen ${name} failed`, failure));
  } catch (failure) {
    ctx.log.error(`Screen ${name} failed`, failure);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own parameters
export function useScreenCtrl<C extends ScreenCtrl<any>>(create: (ctx: AppContext) => C): C {
  const ctx = useCtx();
  const ctrl = create(ctx);
  onIonViewWillEnter(() => runHook(ctx, 'enter', () => ctrl.enter?.(ctx.nav.params.value)));
  onIonViewWillLeave(() => runHook(ctx, 'leave', () => ctrl.leave?.()));
  onUnmounted(() => runHook(ctx, 'dispose', () => ctrl.dispose?.()));
  return ctrl;
}
