// A form's draft whose untouched fields follow the live record: what another client saves shows in
// the fields the user has not typed in, and a save writes only the fields the user typed.

import { toRaw, watch } from 'vue';
import { createDraft } from './drafts';

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export interface FollowingDraft<V extends object> {
  readonly values: V;
  /** The typed fields, by name; cleared ones as null. */
  changes(): Partial<Record<keyof V & string, unknown>>;
  /** Takes every field from the record again. */
  reset(): void;
  /** Stops following the record. */
  stop(): void;
}

export function createFollowingDraft<R extends object, K extends keyof R & string>(
  source: () => R | null | undefined,
  fields: readonly K[],
): FollowingDraft<Pick<R, K>> {
  const draft = createDraft(source, fields);
  const pick = () => {
    // read through the reactive record, so the watch below follows it
    const record = source() ?? ({} as R);
    return Object.fromEntries(fields.map((f) => [f, copy(record[f])])) as Pick<R, K>;
  };
  let base = pick();
  // once typed, a field stays the user's until the next reset, whatever the record echoes back
  const touched = new Set<K>();
  const typed = (field: K) => touched.has(field) || !same(toRaw(draft.values)[field], base[field]);
  const stop = watch(
    pick,
    (now) => {
      for (const field of fields) {
        if (typed(field)) touched.add(field);
        else draft.values[field] = copy(now[field]);
      }
      base = now;
    },
    { flush: 'sync' },
  );
  return {
    values: draft.values,
    changes() {
      const all = draft.changes();
      return Object.fromEntries(Object.entries(all).filter(([field]) => typed(field as K))) as Partial<
        Record<K, unknown>
      >;
    },
    reset() {
      draft.reset();
      touched.clear();
      base = pick();
    },
    stop,
  };
}
