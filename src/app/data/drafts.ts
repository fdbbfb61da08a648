// Forms edit a draft of a live record, and saves write only the fields that changed: a remote change
// never wipes what the user is typing, and a save never reverts what another client wrote meanwhile.

import { reactive, toRaw } from 'vue';
import type { DatabasePort } from '@/platform/backend/ports';

export interface Draft<V extends object> {
  /** What the form binds to. */
  readonly values: V;
  /** True once a value differs from the record it was taken from. */
  readonly dirty: boolean;
  /** Takes the record's current values again, dropping the typing. */
  reset(): void;
  /** The fields typed since the draft was taken, by name; cleared values as null (so they are removed). */
  changes(): Partial<Record<keyof V & string, unknown>>;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/**
 * A draft of `fields` of the record that `source` gives (read again on every `reset`). `changes` gives
 * what the user typed, measured against the values the draft was taken from, so a field another client
 * changed meanwhile is never written back with its old value.
 */
export function createDraft<R extends object, K extends keyof R & string>(
  source: () => R | null | undefined,
  fields: readonly K[],
): Draft<Pick<R, K>> {
  const read = (): Pick<R, K> => {
    const record = toRaw(source() ?? ({} as R));
    const picked = {} as Pick<R, K>;
    for (const field of fields) picked[field] = copy(record[field]);
    return picked;
  };
  let baseline = read();
  const values = reactive(copy(baseline)) as Pick<R, K>;
  const changes = () => {
    const out: Partial<Record<K, unknown>> = {};
    for (const field of fields) {
      const typed = toRaw(values)[field];
      if (!same(typed, baseline[field])) out[field] = typed === undefined || typed === '' ? null : copy(typed);
    }
    return out;
  };
  return {
    values,
    get dirty() {
      return Object.keys(changes()).length > 0;
    },
    reset() {
      baseline = read();
      Object.assign(values, copy(baseline));
    },
    changes,
  };
}

/**
 * Writes `changes` (field name or sub-path to value; null removes) under `path` in one multi-path
 * update; nothing is written when there is no change. The caller checks the ids in `path`.
 */
export async function saveFields(db: DatabasePort, path: string, changes: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(changes);
  if (entries.length === 0) return;
  const update: Record<string, unknown> = {};
  for (const [field, value] of entries) update[`${path}/${field}`] = value === undefined ? null : value;
  await db.update(db.ref(), update);
}
