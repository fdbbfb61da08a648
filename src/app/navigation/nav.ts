import { computed, type ComputedRef } from 'vue';
import type { HistoryState, Router } from 'vue-router';
import {
  declaredParams,
  findState,
  type ParamValue,
  type RouteState,
  type StateName,
  type StateParams,
} from './routes';

export interface GoOptions {
  /** The new entry takes the current one's place in the history. */
  readonly replace?: boolean;
}

export interface Nav {
  /** The router itself, for the frame (guard, history root); screens use `go` and `back`. */
  readonly router: Router;
  /** Opens `state` with only its declared parameters. */
  go<S extends StateName>(state: S, params?: StateParams<S>, options?: GoOptions): Promise<void>;
  /**
   * Opens a state whose name comes from data (a notification's screen, the screen to carry on to);
   * a name the route table lacks is refused.
   */
  goByName(name: string, params?: Record<string, unknown>, options?: GoOptions): Promise<void>;
  back(): void;
  readonly current: ComputedRef<RouteState | undefined>;
  /** The parameters of the current state, defaults filled in. */
  readonly params: ComputedRef<Record<string, ParamValue>>;
}

const PARAMS_KEY = 'laquirvaParams';

// Parameters travel in the history entry's state (objects included), so a reload keeps them.
function readHistoryParams(router: Router): Record<string, unknown> {
  const state = router.options.history.state as Record<string, unknown> | null;
  const stored = state?.[PARAMS_KEY];
  return stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
}

export function createNav(router: Router): Nav {
  const current = computed(() => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? findState(name) : undefined;
  });
  const params = computed(() => {
    const state = current.value;
    if (!state) return {};
    // history state is not reactive: recompute on every change of route
    void router.currentRoute.value;
    return declaredParams(state, readHistoryParams(router));
  });
  return {
    router,
    current,
    params,
    go(name, given, options) {
      return this.goByName(name, given, options);
    },
    async goByName(name, given = {}, options = {}) {
      const state = findState(name);
      if (!state) throw new Error(`Unknown state ${name}`);
      const kept = declaredParams(state, given);
      // JSON keeps history state cloneable whatever a caller passes
      const historyState: HistoryState = { [PARAMS_KEY]: JSON.parse(JSON.stringify(kept)) as HistoryState };
      // forced, so that the same state with other parameters opens again
      const to = { name: state.name, state: historyState, force: true };
      await (options.replace ? router.replace(to) : router.push(to));
    },
    back() {
      router.back();
    },
  };
}
