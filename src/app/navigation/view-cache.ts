// The screens kept built while other screens cover them. Dropping them (the guard does, for the
// school's people leaving a screen other than home) makes each one build its controller anew the
// next time it is shown, so it never shows what it bound for an earlier choice.

import { ref, shallowRef, type Ref } from 'vue';
import type { AppContext } from '../context';

const generations = new WeakMap<AppContext, Ref<number>>();

function generation(ctx: AppContext): Ref<number> {
  let value = generations.get(ctx);
  if (!value) {
    value = ref(0);
    generations.set(ctx, value);
  }
  return value;
}

/** Drops every built screen: each builds again when next shown. */
export function dropViewCache(ctx: AppContext): void {
  generation(ctx).value += 1;
}

/** How many times the built screens were dropped. */
export function viewCacheDrops(ctx: AppContext): number {
  return generation(ctx).value;
}

interface Hooks {
  enter?(params: unknown): unknown;
  entered?(): unknown;
  leave?(): unknown;
  dispose?(): unknown;
}

export interface HeldScreen<C extends object> {
  /** Stands for the controller of the moment; a page binds to it once. */
  readonly ctrl: C;
  /** Builds the controller anew when the screens were dropped since it was built, then enters it. */
  enter(params: unknown): unknown;
  entered(): unknown;
  leave(): unknown;
  dispose(): unknown;
}

export function holdScreen<C extends object>(ctx: AppContext, create: (ctx: AppContext) => C): HeldScreen<C> {
  const drops = generation(ctx);
  const current = shallowRef<C>(create(ctx));
  let built = drops.value;
  const hooks = () => current.value as Hooks;

  // Reading through the shallow ref makes a page's bindings follow a rebuilt controller.
  const ctrl = new Proxy({} as C, {
    get: (_target, key) => Reflect.get(current.value, key),
    set: (_target, key, value) => Reflect.set(current.value, key, value),
    has: (_target, key) => Reflect.has(current.value, key),
    ownKeys: () => Reflect.ownKeys(current.value),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current.value, key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });

  return {
    ctrl,
    enter(params) {
      if (built !== drops.value) {
        const stale = hooks();
        built = drops.value;
        current.value = create(ctx);
        stale.dispose?.();
      }
      return hooks().enter?.(params);
    },
    entered: () => hooks().entered?.(),
    leave: () => hooks().leave?.(),
    dispose: () => hooks().dispose?.(),
  };
}
