// The database SDK's own checks of a call's arguments, for calls made before the SDK has loaded: a bad
// call still throws at once, with the SDK's message.

import type { EarlyChecks } from './deferred-database';
import { updateEntries, writtenValue } from './local/db-arguments';
import type { ConvertContext } from './local/db-node';
import { checkWritable } from './local/db-path';
import { compileQuery } from './local/db-query';
import { refSegments } from './local/db-ref';

// Only checked here, never written: server values resolve to anything.
const checking = (prefix: string): ConvertContext => ({ prefix, now: () => 0, existing: () => null });

export const sdkChecks: EarlyChecks = {
  query: (ref, constraints) => void compileQuery(refSegments(ref), constraints),
  set: (ref, value) => void writtenValue('set', refSegments(ref), value, checking('set failed: value argument ')),
  update: (ref, values) => void updateEntries(refSegments(ref), values, checking('update failed: values argument ')),
  push(parent, value) {
    const segments = refSegments(parent);
    if (value !== undefined) writtenValue('push', segments, value, checking('push failed: value argument '));
    else checkWritable('push', segments);
  },
  remove: (ref) => checkWritable('remove', refSegments(ref)),
};
