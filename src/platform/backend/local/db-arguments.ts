// The checks Firebase makes on a call's arguments as the call is made: it throws then, before
// anything is read or written, with these messages. The embedded database makes them, and so does
// the Firebase adapter for calls that come before its SDK has loaded.

import { fromValue, isValidPriority, throwBadPriority, type ConvertContext, type DbNode } from './db-node';
import { checkWritable, comparePaths, isPrefix, isValidKey, KEY_RULE, splitPath } from './db-path';

/** The value a `set` or `push` writes at `segments`, checked and converted. */
export function writtenValue(
  fnName: 'set' | 'push',
  segments: readonly string[],
  value: unknown,
  ctx: ConvertContext,
): DbNode {
  checkWritable(fnName, segments);
  return fromValue(value, segments, ctx);
}

/** An update's entries below `segments`, checked and converted; priorities (not kept) left out. */
export function updateEntries(
  segments: readonly string[],
  values: Record<string, unknown>,
  ctx: ConvertContext,
): { relative: string[]; node: DbNode }[] {
  checkWritable('update', segments);
  const prefix = ctx.prefix;
  if (!values || typeof values !== 'object' || Array.isArray(values)) {
    throw new Error(`${prefix} must be an object containing the children to replace.`);
  }
  const entries: { relative: string[]; node: DbNode }[] = [];
  for (const key in values) {
    if (!Object.prototype.hasOwnProperty.call(values, key)) continue;
    const relative = splitPath(key);
    entries.push({ relative, node: fromValue(values[key], [...segments, ...relative], ctx, true) });
    if (relative[relative.length - 1] === '.priority' && !isValidPriority(values[key])) {
      throw new Error(
        `${prefix}contains an invalid value for '/${relative.join('/')}', which must be a valid Firebase priority (a string, finite number, server value, or null).`,
      );
    }
  }
  for (const { relative } of entries) {
    relative.forEach((key, i) => {
      if (key === '.priority' && i === relative.length - 1) return;
      if (!isValidKey(key)) {
        throw new Error(`${prefix}contains an invalid key (${key}) in path /${relative.join('/')}. ${KEY_RULE}`);
      }
    });
  }
  const paths = entries
    .map((entry) => entry.relative)
    .slice()
    .sort(comparePaths);
  for (let i = 1; i < paths.length; i++) {
    if (isPrefix(paths[i - 1], paths[i])) {
      throw new Error(
        `${prefix}contains a path /${paths[i - 1].join('/')} that is ancestor of another path /${paths[i].join('/')}`,
      );
    }
  }
  throwBadPriority(ctx);
  return entries.filter(({ relative }) => relative[relative.length - 1] !== '.priority');
}
