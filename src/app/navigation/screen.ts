// The one way a page holds its controller: built once when the page is created, `enter` each time
// the page is shown (with the current state's parameters), `entered` once its transition has ended,
// `leave` when another page covers it, `dispose` when the page is destroyed. Controllers release their live bindings in `leave`/`dispose`.

import { onUnmounted, ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useCtx, type AppContext } from '../context';
import { holdScreen } from './view-cache';

export interface ScreenCtrl<P = Record<string, unknown>> {
  enter?(params: P): unknown;
  /** The page is on screen: its transition has ended. */
  entered?(): unknown;
  leave?(): unknown;
  dispose?(): unknown;
}

const shown = new WeakMap<AppContext, Ref<string | undefined>>();

/** The state whose screen came on screen last (its transition ended); undefined before the first. */
export function shownScreen(ctx: AppContext): Ref<string | undefined> {
  let state = shown.get(ctx);
  if (!state) shown.set(ctx, (state = ref()));
  return state;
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

/**
 * `params` reads what `enter` gets; by default the current state's declared parameters (the embedded
 * mode's own pages, outside the route table, read their address's query instead).
 */
export function useScreenCtrl<C extends object>(
  create: (ctx: AppContext) => C,
  params: (ctx: AppContext) => unknown = (ctx) => ctx.nav.params.value,
): C {
  const ctx = useCtx();
  // a screen without hooks (a plain list of handlers) is a controller too
  const held = holdScreen(ctx, create);
  onIonViewWillEnter(() => runHook(ctx, 'enter', () => held.enter(params(ctx))));
  onIonViewDidEnter(() => {
    shownScreen(ctx).value = ctx.nav.current.value?.name;
    runHook(ctx, 'entered', () => held.entered());
  });
  // at the start of the transition: a later hook could undo an `enter` of a quick return
  onIonViewWillLeave(() => runHook(ctx, 'leave', () => held.leave()));
  onUnmounted(() => runHook(ctx, 'dispose', () => held.dispose()));
  return held.ctrl;
}
